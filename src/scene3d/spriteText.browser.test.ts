// Label texts on shared pages, in Chromium: the same pixels as a canvas of their own, one block
// for equal texts, drawing only once shown, and a render that matches a texture of its own.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as THREE from 'three'
import { CanvasText } from './canvasText'
import { SpriteText2D } from './spriteText'
import { textAlign } from './textDrawing'
import { TEXT_PAGE_SIZE, resetTextPages } from './textPages'
import { CENTER, layerOnMap } from './testing'

/**
 * Returns four numbers per pixel (red, green, blue, alpha), row by row from the top, so two blocks
 * of equal size compare directly.
 */
function pixelsOf(canvas: HTMLCanvasElement, x: number, y: number, w: number, h: number): number[] {
  return Array.from(canvas.getContext('2d')!.getImageData(x, y, w, h).data)
}

/** The label's block as the page holds it. */
function blockPixels(text: SpriteText2D): number[] {
  // The label must have been drawn before this, for example by reading its `width`, and must lie
  // on a shared page: a block too large for one has a null cell.
  const cell = text.canvas.cell!
  return pixelsOf(text.canvas.canvas, cell.x, cell.y, cell.width, cell.height)
}

/**
 * The reference block: the same text and options painted on a canvas that no other label touches.
 */
function ownBlock(text: string, options: Record<string, unknown>): CanvasText {
  const own = new CanvasText()
  own.drawText(text, options)
  return own
}

/**
 * The order matters. The plain look comes last, so an outline, shadow or alignment left over on
 * the shared page's context by an earlier look would show in its pixels.
 */
const LOOKS: Array<[string, Record<string, unknown>]> = [
  [
    'outlined with a shadow',
    {
      font: 'bold 20px Arial',
      fillStyle: '#ff0000',
      lineWidth: 4,
      strokeStyle: '#00ff00',
      shadowColor: '#000000',
      shadowBlur: 3,
    },
  ],
  [
    'two lines on a background, left aligned',
    {
      backgroundColor: 'rgba(0, 0, 255, 0.4)',
      horizontalPadding: 5,
      verticalPadding: 2,
      align: textAlign.left,
    },
  ],
  ['plain, after the others', {}],
]

// Starts each test on fresh pages, so blocks drawn by an earlier test cannot be reused or change
// where new ones land.
beforeEach(() => resetTextPages())

describe('label texts on shared pages', () => {
  it('draws each look as on a canvas of its own, whatever the block before it set', () => {
    for (const [look, options] of LOOKS) {
      const text = look.startsWith('two') ? '消防 Ag\nline' : '消防 Ag'
      const label = new SpriteText2D(text, options)
      const own = ownBlock(text, options)
      // `label.width` has to be read first: its getter draws the waiting text, and the canvas
      // sizes and the cell read after it depend on that drawing.
      expect([label.width, label.height, label.canvas.width, label.canvas.height], look).toEqual([
        own.textWidth,
        own.textHeight,
        own.width,
        own.height,
      ])
      expect(blockPixels(label), look).toEqual(pixelsOf(own.canvas, 0, 0, own.width, own.height))
    }
  })

  it('gives equal texts one block, every label a texture of its own, another sampling another page', () => {
    const [a, b, c] = ['一号楼', '一号楼', '二号楼'].map(
      (t) => new SpriteText2D(t, { font: '16px Arial' }),
    )
    const nearest = new SpriteText2D('一号楼', { font: '16px Arial', antialias: false })
    // Reading `width` is enough to draw a label without a scene or a renderer.
    for (const t of [a, b, c, nearest]) void t.width
    expect(a.canvas.cell).toBe(b.canvas.cell)
    expect(c.canvas.cell).not.toBe(a.canvas.cell)
    expect(a.texture).not.toBe(b.texture)
    // Textures are separate objects, so one label can dispose of its own, but labels on one page
    // share a `source` and with it the image to upload. The label without antialiasing needs
    // another filter and sits on another page.
    expect([
      a.texture!.source === c.texture!.source,
      nearest.texture!.source === a.texture!.source,
    ]).toEqual([true, false])
    expect(nearest.texture!.magFilter).toBe(THREE.NearestFilter)
    // After a reset the same text and font get a new page, while `a` keeps the texture it already
    // had.
    resetTextPages()
    const later = new SpriteText2D('一号楼', { font: '16px Arial' })
    void later.width
    expect(later.texture!.source).not.toBe(a.texture!.source)
  })

  it('gives a block larger than a page a canvas of its own', () => {
    // Two W's at a font size equal to the page side are together wider than the page.
    const label = new SpriteText2D('WW', { font: `${TEXT_PAGE_SIZE}px Arial` })
    void label.width
    expect([label.canvas.cell, label.canvas.width > TEXT_PAGE_SIZE]).toEqual([null, true])
    expect(label.texture!.image).toBe(label.canvas.canvas)
  })

  it('renders a magnified label as a texture of its own shows the same block, edges included', () => {
    // a red block right beside it on the page: its edge must clamp to its own pixels
    void new SpriteText2D('', {
      backgroundColor: '#ff0000',
      horizontalPadding: 32,
      verticalPadding: 16,
    }).width
    const options = {
      font: 'bold 22px Arial',
      backgroundColor: 'rgba(0, 128, 255, 0.8)',
      fillStyle: '#ffffff',
    }
    const label = new SpriteText2D('Ag', options)
    const own = ownBlock('Ag', options)
    const reference = new THREE.Sprite(
      new THREE.SpriteMaterial({ map: new THREE.CanvasTexture(own.canvas) }),
    )
    const W = 160
    const H = 96
    const canvas = document.createElement('canvas')
    const renderer = new THREE.WebGLRenderer({ canvas, preserveDrawingBuffer: true })
    renderer.setSize(W, H, false)
    // 1.3 screen pixels per block pixel, and off the pixel grid
    const camera = new THREE.OrthographicCamera(-W / 2.6, W / 2.6, H / 2.6, -H / 2.6, -10, 10)
    // Renders one node in a scene of its own and reads the frame back at once. The fractional
    // position puts block edges between screen pixels, where filtering at the edge would pick up a
    // neighbour's colour.
    const shot = (node: THREE.Object3D) => {
      const scene = new THREE.Scene()
      node.position.set(0.37, -0.21, 0)
      scene.add(node)
      renderer.render(scene, camera)
      const gl = renderer.getContext()
      const out = new Uint8Array(W * H * 4)
      gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, out)
      return out
    }
    // This shot must come before the reference is set up: the label is drawn during it, and only
    // then does its sprite have the final `center` copied below.
    const ours = shot(label)
    reference.scale.set(own.width, own.height, 1)
    reference.center.copy(label.sprite!.center)
    const theirs = shot(reference)
    let worst = 0
    let painted = 0
    for (let i = 0; i < ours.length; i++) {
      worst = Math.max(worst, Math.abs(ours[i] - theirs[i]))
      // Index 2 of each group of four is blue, which both the background and the white glyphs
      // contain. Counting it in the reference proves that the comparison is not between two empty
      // frames.
      if (i % 4 === 2 && theirs[i] > 100) painted++
    }
    expect(painted).toBeGreaterThan(1000)
    // Allows a rounding difference of 2 out of 255 per channel, far less than a bleeding red edge
    // would cause.
    expect(worst).toBeLessThanOrEqual(2)
    renderer.dispose()
  })
})

describe('label texts on a map', () => {
  // Only registers the hooks here; `stage.layer` is set before each test, so it must be read
  // inside the test body.
  const stage = layerOnMap()

  it('draws a text when it is first shown, picked or measured; a hidden one waits', () => {
    const [x, y] = CENTER
    const shown = stage.layer.toAnnotationSprite(CENTER, { text: '一号楼' })
    const hidden = stage.layer.toAnnotationSprite([x + 0.001, y], { text: '二号楼' })
    const picked = stage.layer.toAnnotationSprite([x - 0.001, y], { text: '三号楼' })
    stage.layer.addMesh([shown, hidden, picked])
    hidden.setVisible!(false)
    picked.setVisible!(false)
    // Adding a label to the layer does not draw it; that waits for the first frame in which it is
    // visible.
    expect(shown._text.texture).toBeNull()
    stage.layer.refresh()
    expect([!!shown._text.texture, hidden._text.texture, picked._text.texture]).toEqual([
      true,
      null,
      null,
    ])
    // its size on screen before drawing was a placeholder: the pick sees the drawn one
    const raycaster = new THREE.Raycaster()
    // The point (-2, -2) lies outside the view, whose coordinates run from -1 to 1. The pick need
    // not hit: the sprite's raycast draws the waiting text before it tests the ray, even on a
    // hidden label.
    raycaster.setFromCamera(new THREE.Vector2(-2, -2), stage.layer.getCamera())
    raycaster.intersectObject(picked.getObject3d(), true)
    expect(picked._text.sprite!.scale.x).toBe(picked._text.canvas.width)
    // Measuring is the third trigger: the `width` getter draws the text though the label is still
    // hidden.
    expect(hidden._text.width).toBeGreaterThan(0)
    expect(!!hidden._text.texture).toBe(true)
    // a new text waits for the next drawing, and the old texture goes
    const before = shown._text.texture!
    // The spy still calls the real `dispose`, so the texture is released as usual while the calls
    // are counted.
    const dispose = vi.spyOn(before, 'dispose')
    shown._text.text = '一号楼东'
    // The setter only marks the text as waiting, so the old texture stays on the sprite until the
    // next frame replaces it and disposes of it once.
    expect(shown._text.texture).toBe(before)
    stage.layer.refresh()
    expect([shown._text.texture === before, dispose.mock.calls.length]).toEqual([false, 1])
  })
})
