// Primitive objects, the moving shader materials and anchored textures, in Chromium.
import { describe, expect, it, vi } from 'vitest'
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import type { BaseObject } from 'maptalks.three'
import {
  GetAnchorImage,
  MaterialHelper,
  getExtrudeLineDParams,
  setMeshTopColor,
  type AnchoredCanvas,
  type load2,
} from './index'
import type { SizedSpriteMaterial } from './labels'
import { mergeBands } from './band'
import { CENTER, layerOnMap } from './testing'

/**
 * Shared by the tests that need a layer. Their pixel expectations rest on a view 400 wide and 300
 * high with CENTER in its middle: the label test finds its anchor at (200, 150) and the ribbon
 * test reads a resolution of 400 × 300.
 */
const stage = layerOnMap()

/**
 * Metres to layer units along x, asked of the layer at run time, so the expected sizes follow the
 * map instead of being fixed numbers.
 */
const m = (v: number) => stage.layer.distanceToVector3(v, v).x
/**
 * A new material for each call, because some constructors write to the material they are given
 * (`opacity`, `map`, `vertexColors`); a shared one would carry such changes from one object to the
 * next.
 */
const basic = () => new THREE.MeshBasicMaterial()

/** The geometry of a node the test knows to be a mesh. */
function geometryOf(node: THREE.Object3D): THREE.BufferGeometry {
  // The cast is not checked. A group has no geometry of its own, so tests of rings pass the
  // group's first child instead of the node.
  return (node as THREE.Mesh).geometry
}

/** The texture loader with the anchored load installed on it. */
type AnchorLoader = THREE.TextureLoader & { load2: typeof load2 }

/**
 * Measures in world space, so the node's own rotation and position count as well as its children.
 * The altitude test needs this: the quarter turn that stands cylinders and spheres up sits on the
 * node and does not show in the geometry.
 */
function worldBox(obj: BaseObject): THREE.Box3 {
  const node = obj.getObject3d()
  node.updateMatrixWorld(true)
  return new THREE.Box3().setFromObject(node)
}

describe('primitive objects', () => {
  it('makes a ring of inner radius 0 a disc of 20 × 5 quads with its mesh as first child', () => {
    // No segment counts are given, so the defaults of 20 around and 5 outwards apply: 100 quads of
    // two triangles, hence 600 index entries, and 600 / 6 = 100. Quads touching the centre are
    // still indexed although one of their triangles has no area.
    const ring = stage.layer.toRing(CENTER, { innerRadius: 0, outerRadius: 20 }, basic())
    const node = ring.getObject3d() as THREE.Group
    expect([ring.getType(), node.isGroup, geometryOf(node.children[0]).index!.count / 6]).toEqual([
      'Ring',
      true,
      100,
    ])
  })

  // The makers are functions because this table is evaluated while tests are being collected;
  // calling the layer inside them puts the building off until the test runs.
  it.each([
    ['disc', () => geometryOf(stage.layer.toCircle(CENTER, { radius: 20 }, basic()).getObject3d())],
    [
      'ring',
      () =>
        geometryOf(
          stage.layer.toRing(CENTER, { innerRadius: 0, outerRadius: 20 }, basic()).getObject3d()
            .children[0],
        ),
    ],
  ])(
    'lays out %s texture coordinates from the centre (0.5, 0.5) to the edge at 0.5',
    (_c, make) => {
      const g = make()
      const uv = g.attributes.uv
      const pos = g.attributes.position
      let far = 0
      for (let i = 0; i < uv.count; i++) {
        const d = Math.hypot(uv.getX(i) - 0.5, uv.getY(i) - 0.5)
        far = Math.max(far, d)
        // Exact equality works here because a vertex at the origin gives (0 / r + 1) / 2 = 0.5
        // without rounding. The disc has one such vertex, the ring 21: with inner radius 0 its
        // whole first row of 20 + 1 vertices falls on the centre.
        if (pos.getX(i) === 0 && pos.getY(i) === 0)
          expect([uv.getX(i), uv.getY(i)]).toEqual([0.5, 0.5])
      }
      expect(far).toBeCloseTo(0.5, 6)
    },
  )

  it('centres cylinders and spheres on their altitude', () => {
    // A height of 10 metres has to span -5 to +5 metres around the point, not 0 to 10. The sphere
    // of radius 1 likewise reaches one metre to each side.
    const cyl = stage.layer.toCylinder(CENTER, { height: 10 }, basic())
    const sphere = stage.layer.toSphere(CENTER, { radius: 1 }, basic())
    const c = worldBox(cyl)
    const s = worldBox(sphere)
    expect([c.min.z, c.max.z]).toEqual([
      expect.closeTo(-m(10) / 2, 6),
      expect.closeTo(m(10) / 2, 6),
    ])
    expect([s.min.z, s.max.z]).toEqual([expect.closeTo(-m(1), 4), expect.closeTo(m(1), 4)])
    expect([cyl.getType(), sphere.getType()]).toEqual(['Cylinder', 'Sphere'])
  })

  it('sizes a rectangle by its corner in coordinate units and a plane in metres', () => {
    // The same two numbers go to both shapes, which read them differently. For the rectangle 0.001
    // is a span of coordinates, so its corner lies 0.0005 west and 0.00025 north of the centre;
    // for the plane further down it is a thousandth of a metre.
    const rect = stage.layer.toRectangle(
      new maptalks.Coordinate(CENTER[0], CENTER[1]),
      { width: 0.001, height: 0.0005 },
      basic(),
    )
    const centre = stage.layer.coordinateToVector3(CENTER)
    const corner = stage.layer.coordinateToVector3([CENTER[0] - 0.0005, CENTER[1] + 0.00025])
    const p = (geometryOf(rect.getObject3d()) as THREE.PlaneGeometry).parameters
    expect([p.width, p.height]).toEqual([
      expect.closeTo(2 * Math.abs(corner.x - centre.x), 9),
      expect.closeTo(2 * Math.abs(corner.y - centre.y), 9),
    ])
    const plane = stage.layer.toPlane(CENTER, { width: 0.001, height: 0.0005 }, basic())
    expect((geometryOf(plane.getObject3d()) as THREE.PlaneGeometry).parameters.width).toBeCloseTo(
      m(0.001),
      12,
    )
    expect([rect.getType(), plane.getType()]).toEqual(['Rectangle', undefined])
  })

  it('runs a tube through every inner point twice', () => {
    const [x, y] = CENTER
    // Three points p0, p1, p2 become four control points p0, p1, p1, p2: only the middle one is
    // doubled. The altitude of 5 on the last vertex must come back as the z of the last control
    // point, in layer units.
    const tube = stage.layer.toTube(
      new maptalks.LineString([
        [x, y],
        [x + 0.001, y],
        [x + 0.001, y + 0.001, 5],
      ]),
      {},
      basic(),
    )
    const pts = tube.controlPoints.map((v: THREE.Vector3) => v.toArray().map((n) => +n.toFixed(6)))
    expect(pts).toHaveLength(4)
    expect(pts[1]).toEqual(pts[2])
    expect(pts[3][2]).toBeCloseTo(stage.layer.altitudeToVector3(5, 5).x, 5)
    expect(geometryOf(tube.getObject3d()).attributes.position.count).toBeGreaterThan(0)
  })

  it('shows an image plane without image at once, never firing "load"; the default has 522,242 triangles', async () => {
    const material = new THREE.MeshBasicMaterial({ opacity: 0.2 })
    // With no image size given the grid takes 512 × 512 vertices, which is 511 × 511 quads, and
    // 511 × 511 × 2 = 522,242 triangles. With no image either, the constructor itself sets the
    // opacity to 1, so the change from 0.2 can be checked without waiting.
    const plane = stage.layer.toImagePlane(
      [CENTER[0], CENTER[1], CENTER[0] + 0.001, CENTER[1] + 0.001],
      {},
      material,
    )
    const loads = vi.fn()
    plane.on('load', loads)
    expect([material.opacity, material.transparent]).toEqual([1, true])
    expect(geometryOf(plane.getObject3d()).index!.count / 3).toBe(522242)
    expect(loads).not.toHaveBeenCalled()
  })

  it('fires "load" once its image is on the material', async () => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 4
    const material = new THREE.MeshBasicMaterial({ opacity: 0.2 })
    const plane = stage.layer.toImagePlane(
      [CENTER[0], CENTER[1], CENTER[0] + 0.001, CENTER[1] + 0.001],
      { image: canvas, imageWidth: 4, imageHeight: 4 },
      material,
    )
    const loads = vi.fn()
    // Attaching the listener after construction is early enough, since the texture arrives
    // asynchronously. Until then the caller's opacity of 0.2 must stand, which is why it is
    // checked before the poll.
    plane.on('load', loads)
    expect(material.opacity).toBe(0.2)
    await expect.poll(() => loads.mock.calls.length).toBe(1)
    expect([material.opacity, !!material.map]).toEqual([1, true])
  })

  it('recolours exactly the top triangles of an extruded square, with uv (0, 0)', () => {
    const [x, y] = CENTER
    const h = 0.0001
    const square = new maptalks.Polygon([
      [
        [x - h, y - h],
        [x + h, y - h],
        [x + h, y + h],
        [x - h, y + h],
      ],
    ])
    const obj = stage.layer.toExtrudePolygon(
      square,
      { height: 10 },
      basic(),
      new THREE.Color('#ff0000'),
    )
    const g = geometryOf(obj.getObject3d())
    const pos = g.attributes.position
    let tops = 0
    // Without an index, three consecutive vertices form one triangle. A top triangle has all three
    // above z = 0, while walls and base touch z = 0 at one vertex at least. A square top splits
    // into two triangles, so `tops` must end at 2 and everything else must stay white.
    for (let t = 0; t < pos.count; t += 3) {
      const top = [t, t + 1, t + 2].every((k) => pos.getZ(k) > 0)
      if (top) tops++
      for (let k = t; k < t + 3; k++) {
        const colour = [0, 1, 2].map((c) => g.attributes.color.getComponent(k, c))
        expect(colour).toEqual(top ? [1, 0, 0] : [1, 1, 1])
        if (top) expect([g.attributes.uv.getX(k), g.attributes.uv.getY(k)]).toEqual([0, 0])
      }
    }
    expect([g.index, tops]).toEqual([null, 2])
    // A missing mesh has to be ignored quietly rather than throw.
    expect(() => setMeshTopColor(undefined, new THREE.Color())).not.toThrow()
  })
})

/** Draws `material` on a plane whose uv is i / 20 at pixel i of a 21 × 21 target; returns the alpha at (i, j). */
function alphaGrid(material: THREE.Material): (i: number, j: number) => number {
  // Pixel i has its centre at (2i - 20) / 21 in clip space, and the plane reaches from -20/21 to
  // 20/21. Its uv there is therefore exactly i / 20: pixel 0 reads 0, pixel 10 reads 0.5, pixel 20
  // reads 1. Changing N or `a` alone breaks this match.
  const N = 21
  const renderer = new THREE.WebGLRenderer()
  const target = new THREE.WebGLRenderTarget(N, N)
  const scene = new THREE.Scene()
  const a = 20 / 21
  scene.add(new THREE.Mesh(new THREE.PlaneGeometry(2 * a, 2 * a), material))
  const camera = new THREE.OrthographicCamera(-1, 1, 1, -1, 0.1, 10)
  camera.position.z = 1
  renderer.setRenderTarget(target)
  // A renderer made without an alpha option clears to opaque black. Clearing to alpha 0 lets
  // pixels the material leaves empty read 0, and the others read the material's own alpha.
  renderer.setClearColor(0x000000, 0)
  renderer.clear()
  renderer.render(scene, camera)
  const px = new Uint8Array(N * N * 4)
  renderer.readRenderTargetPixels(target, 0, 0, N, N, px)
  renderer.dispose()
  // Rows come back bottom first, so j grows with the v coordinate and no flip is needed. The
  // pixels are copied out before the renderer is disposed, and the returned function keeps only
  // that array. Values are steps of 1 / 255.
  return (i, j) => px[(j * N + i) * 4 + 3] / 255
}

describe('moving materials', () => {
  it('makes a red ring of type 1 by default and keeps type 0', () => {
    // Called without arguments to pin the defaults. The last check of this test makes sure each
    // call builds a new material, as a shared one would tie the `time` of all rings together.
    const ring = MaterialHelper.createRingEffectMaterial()
    expect([
      ring.uniforms.color.value.getHexString(),
      ring.uniforms.type.value,
      ring.uniforms.time.value,
    ]).toEqual(['ff0000', 1, -1.5])
    expect(MaterialHelper.createRingEffectMaterial('#00ff00', 0).uniforms.type.value).toBe(0)
    expect(MaterialHelper.createRingEffectMaterial()).not.toBe(ring)
  })

  it('draws the expanding front at time 0.375 halfway out', () => {
    const material = MaterialHelper.createRingEffectMaterial()
    material.uniforms.time.value = 0.375
    // In the middle row pixel 15 lies at d = 0.25, halfway to the edge at 0.5; pixel 12 at 0.1 is
    // inside the front and pixel 19 at 0.45 outside it. A precision of 1.7 digits allows about
    // 0.01 either way, a little over two steps of the 8-bit alpha.
    const alpha = alphaGrid(material)
    // pixel i of the middle row lies at d = |i / 20 - 0.5|
    expect(alpha(15, 10)).toBeCloseTo(0.5625, 1.7)
    expect(alpha(12, 10)).toBe(0)
    expect(alpha(19, 10)).toBe(0)
  })

  it('fades the wall from 0.425 at its foot to nothing at its top', () => {
    // Row 0 is the foot of the wall (v = 0) and row 20 its top (v = 1); column 10 is the middle.
    const alpha = alphaGrid(MaterialHelper.createExtrudePolygonWallMaterial())
    expect(alpha(10, 0)).toBeCloseTo(0.425, 1.7)
    expect(alpha(10, 20)).toBe(0)
  })
})

/**
 * The fill is opaque over the whole icon, so wherever a copy of it was drawn the alpha is 255, and
 * padding around it stays at 0. The tests below locate the image by that difference.
 */
function icon(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement('canvas')
  c.width = w
  c.height = h
  const ctx = c.getContext('2d')!
  ctx.fillStyle = '#f00'
  ctx.fillRect(0, 0, w, h)
  return c
}

const alphaAt = (c: HTMLCanvasElement, x: number, y: number) =>
  c.getContext('2d')!.getImageData(x, y, 1, 1).data[3]

describe('anchored textures', () => {
  it('stands a pin on its point and rewrites the reference size', () => {
    const size = [32, 32]
    // Anchor (0.5, 1) is the middle of the bottom edge. Doubling the height to 64 with the icon in
    // the upper half puts that edge at y = 32, the centre of the canvas. Hence y = 10 is filled
    // and y = 50 empty. The array passed as size is changed in place, from [32, 32] to [32, 64].
    const texture = (new THREE.TextureLoader() as AnchorLoader).load2(icon(32, 32), [0.5, 1], size)
    const canvas = texture.image as HTMLCanvasElement
    expect([canvas.width, canvas.height, size]).toEqual([32, 64, [32, 64]])
    expect([alphaAt(canvas, 16, 10), alphaAt(canvas, 16, 50)]).toEqual([255, 0])
  })

  it.each([
    ['its own size', [20, 10], 'same'],
    ['a size different in both', [40, 30], 'stretched'],
    ['a size different in width only', [40, 10], 'same'],
  ])('with the centre anchor and %s', (_c, [w, h], expected) => {
    // The 20 × 10 image comes back as the very same object unless both requested sizes differ from
    // its own: 40 × 10 shares the height and is left alone, 40 × 30 differs in both and gives a
    // new canvas, marked by `jyAnchorHost`.
    const image = icon(20, 10)
    const out = GetAnchorImage(image, [0.5, 0.5], w, h) as AnchoredCanvas
    if (expected === 'same') expect(out).toBe(image)
    else expect([out.width, out.height, out.jyAnchorHost]).toEqual([40, 30, true])
  })

  it('draws (0, 0.5) on 20 × 10 from x = 20 of a 40 × 10 canvas', () => {
    // An anchor on the left edge doubles the width to 40 and shifts the image right by its own 20,
    // so that its left edge meets the canvas centre. Column 5 is then empty and column 25 filled.
    const out = GetAnchorImage(icon(20, 10), [0, 0.5]) as AnchoredCanvas
    expect([out.width, out.height, out.jyAnchorHostSrcOffsetX]).toEqual([40, 10, 20])
    expect([alphaAt(out, 5, 5), alphaAt(out, 25, 5)]).toEqual([0, 255])
    expect(
      typeof (THREE.TextureLoader as typeof THREE.TextureLoader & { GetAnchorImage?: unknown })
        .GetAnchorImage,
    ).toBe('function')
  })
})

describe('labels, sprites and outlines', () => {
  it('measures fonts and sizes text blocks in powers of two', async () => {
    const { CanvasText } = await import('./canvasText')
    const { fontSizeOf } = await import('./screenSpace')
    const { getFontHeight } = await import('./textDrawing')
    // A font string without a pixel size, like the last one, falls back to 18.
    expect([
      fontSizeOf('16px Helvetica'),
      fontSizeOf('bold 20px Arial'),
      fontSizeOf('Arial'),
    ]).toEqual([16, 20, 18])
    const ct = new CanvasText()
    const font = '16px Helvetica, MicrosoftYaHei, Arial'
    const L = getFontHeight(font)
    ct.drawText('', { font })
    expect([ct.width, ct.textWidth, ct.height]).toEqual([2, 0, 2 ** Math.ceil(Math.log2(L))])
    ct.drawText('a\nb', { font })
    // Two lines take 2.2 font heights, so the text height is more than the sum of the lines.
    expect(ct.textHeight).toBeCloseTo(2.2 * L, 9)
    // an empty text with a padding of w / 2 on each side makes a block exactly w wide
    const block = (w: number) => {
      // A new object for each probe, so that no width is carried over. A block of 100 is rounded
      // up to 128, while 128 is already a power of two and must not grow to 256.
      const probe = new CanvasText()
      probe.drawText('', { font, horizontalPadding: w / 2 })
      return probe.width
    }
    expect([block(100), block(128)]).toEqual([128, 128])
  })

  it('gives a label of two Chinese and two Latin characters a 48 × 16 rectangle on its pixel', () => {
    // The width of 48 fits 16 for each Chinese character and 8 for each Latin one: 2 × 16 + 2 × 8.
    // The rectangle is centred on the anchor's pixel, so it reaches 24 sideways and 8 up and down.
    // A point 24 to the right is on the edge and still hits; one 30 to the right misses.
    const label = stage.layer.toAnnotationSprite(CENTER, { text: '消防ab', font: '16px Helvetica' })
    const empty = stage.layer.toAnnotationSprite(CENTER, { text: '' })
    stage.layer.addMesh([label, empty])
    const p = label.getPixel()
    expect(label.getTextRect()).toEqual({
      minX: p.x - 24,
      minY: p.y - 8,
      maxX: p.x + 24,
      maxY: p.y + 8,
    })
    expect([p.x, p.y]).toEqual([200, 150])
    expect(empty.textRect.width).toBe(0)
    expect(
      label.identify(stage.map.containerPointToCoordinate(new maptalks.Point(p.x + 24, p.y))),
    ).toBe(true)
    expect(
      label.identify(stage.map.containerPointToCoordinate(new maptalks.Point(p.x + 30, p.y))),
    ).toBe(false)
  })

  it('scales sprites to keep their pixel size and swaps materials', async () => {
    const { getSpriteScale } = await import('./screenSpace')
    // Both pairs multiply to 0.64: 512 × 0.00125 and 640 × 0.001. The scale thus shrinks as the
    // view gets taller. The sprite below is checked with 300, the height of the map in this test.
    expect([getSpriteScale(512), getSpriteScale(640)]).toEqual([0.00125, 0.001])
    const material: SizedSpriteMaterial = new THREE.SpriteMaterial()
    material.size = [16, 16]
    const sprite = stage.layer.toSprite(CENTER, {}, material)
    const s = getSpriteScale(300)
    expect(sprite._sprite.scale.x).toBeCloseTo(16 * s, 12)
    const changes = vi.fn()
    sprite.on('symbolchange', changes)
    const notAMaterial: unknown = 'nope'
    // A symbol that is not a material must leave the sprite as it was and fire nothing, so after
    // the valid swap that follows exactly one change has been counted. The new material carries
    // its own `size`, and the scale must come out the same.
    sprite.setSymbol(notAMaterial as SizedSpriteMaterial)
    const same: SizedSpriteMaterial = new THREE.SpriteMaterial()
    same.size = [16, 16]
    sprite.setSymbol(same)
    expect([sprite.getSymbol(), changes.mock.calls.length, sprite._sprite.scale.x]).toEqual([
      same,
      1,
      expect.closeTo(16 * s, 12),
    ])
  })

  it('draws a vertical line of height 0 at its base and outlines a box by its 12 edges', () => {
    const v = stage.layer.toVLine(CENTER, { height: 0 }, new THREE.LineBasicMaterial())
    const pos = geometryOf(v.getObject3d()).attributes.position.array
    expect(Array.from(pos)).toEqual([0, 0, 0, 0, 0, 0])
    const box = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), basic())
    const outline = stage.layer.toMeshOutLine(box, {}, new THREE.LineBasicMaterial())
    // Two vertices make one segment, so 24 vertices are 12 edges; the diagonals that split each
    // face of the box into triangles must not appear. The group checked next has no geometry and
    // must give an empty outline instead of failing.
    expect(geometryOf(outline.getObject3d()).attributes.position.count / 2).toBe(12)
    expect(
      geometryOf(
        stage.layer
          .toMeshOutLine(new THREE.Group(), {}, new THREE.LineBasicMaterial())
          .getObject3d(),
      ).attributes.position.count,
    ).toBe(0)
  })
})

describe('direction lines and walls', () => {
  it('colours a raised two-point band: 12 upper vertices top, 12 lower bottom; flat all bottom', () => {
    const [x, y] = CENTER
    const line = new maptalks.LineString([
      [x, y, 20],
      [x + 0.001, y],
    ])
    const material = basic()
    // The first vertex carries an altitude of 20, yet the lowest z of the band is expected to be
    // 0: the altitudes of the line do not move the geometry. The material passed in is also
    // changed, to `vertexColors` true, without which the top colour would not show.
    const raised = stage.layer.toExtrudeLineD(line, { topColor: '#ff0000', height: 2 }, material)
    const flat = stage.layer.toExtrudeLineD(line, { topColor: '#ff0000', height: 0 }, basic())
    const reds = (obj: BaseObject) => {
      const c = geometryOf(obj.getObject3d()).attributes.color
      let n = 0
      // White also has red at 1, so green at 0 is needed to tell the top colour from the untouched
      // vertices.
      for (let i = 0; i < c.count; i++) if (c.getX(i) === 1 && c.getY(i) === 0) n++
      return [n, c.count]
    }
    expect([reds(raised), reds(flat), material.vertexColors, raised.getType()]).toEqual([
      [12, 24],
      // a flat band has no walls
      [0, 8],
      true,
      'ExtrudeLineD',
    ])
    const z = geometryOf(raised.getObject3d()).attributes.position
    expect(Math.min(...Array.from({ length: z.count }, (_v, i) => z.getZ(i)))).toBe(0)
  })

  it('builds normals and colours only once a material that reads them draws the band', () => {
    const [x, y] = CENTER
    const line = new maptalks.LineString([
      [x, y],
      [x + 0.001, y],
      [x + 0.001, y + 0.001],
    ])
    const pipe = stage.layer.toExtrudeLineD(line, { height: 1 }, basic())
    const g = geometryOf(pipe.getObject3d())
    expect([g.attributes.normal, g.attributes.color]).toEqual([undefined, undefined])
    const lit = new THREE.MeshLambertMaterial()
    pipe.setSymbol(lit)
    // Drawn directly with the layer's renderer, so the band goes through a real draw with the lit
    // material before its normals are read. Colours must still be missing afterwards, since this
    // material does not use them.
    stage.layer.getThreeRenderer().render(pipe.getObject3d(), stage.layer.getCamera())
    // the normals a band built whole has
    const [w, d] = [stage.layer.distanceToVector3(3, 3).x, stage.layer.altitudeToVector3(1, 1).x]
    const whole = mergeBands([
      getExtrudeLineDParams(line, w, d, 1, false, stage.layer, line.getCenter()),
    ])
    expect(Array.from(g.attributes.normal.array)).toEqual(Array.from(whole.normal))
    expect(g.attributes.color).toBeUndefined()
    // a vertex-coloured material reads white
    const tinted = stage.layer.toExtrudeLineD(
      line,
      { height: 1 },
      new THREE.MeshBasicMaterial({ vertexColors: true }),
    )
    const c = geometryOf(tinted.getObject3d()).attributes.color
    expect([c.count, Array.from(c.array as Float32Array).every((v) => v === 1)]).toEqual([
      g.attributes.position.count,
      true,
    ])
  })

  it('walls a polygon ring without index or normals', () => {
    const [x, y] = CENTER
    const h = 0.0001
    const ring = [
      [x - h, y - h],
      [x + h, y - h],
      [x + h, y + h],
      [x - h, y + h],
      [x - h, y - h],
    ]
    // The ring is closed by repeating its first point, so five points give four sides. Each side
    // is two triangles with their own vertices: 4 × 6 = 24.
    const wall = stage.layer.toExtrudePolygonWall(
      ring,
      { height: 3 },
      MaterialHelper.createExtrudePolygonWallMaterial(),
    )
    const g = geometryOf(wall.getObject3d())
    expect([g.attributes.position.count, g.index, g.attributes.normal, wall.getType()]).toEqual([
      24,
      null,
      undefined,
      'ExtrudePolygonWall',
    ])
  })
})

describe('ribbon lines', () => {
  it('keeps the resolution it was made at and is picked only with recursive', async () => {
    const { MeshLineMaterial } = await import('./index')
    const [x, y] = CENTER
    const material = new MeshLineMaterial({ lineWidth: 0.5 })
    const ribbon = stage.layer.toMeshLine(
      new maptalks.LineString([
        [x - 0.001, y],
        [x + 0.001, y],
      ]),
      {},
      material,
    )
    expect([ribbon.getType(), material.resolution.toArray()]).toEqual(['MeshLine', [400, 300]])
    const ml = stage.layer.newMeshLayer()
    ml.addMesh(ribbon)
    stage.layer.refresh()
    // the group is tested only with recursive, and then through its mesh
    const tested = vi.spyOn(ribbon.getObject3d().children[0], 'raycast')
    expect(
      stage.layer.getMeshsByClientXY(200, 150, stage.map.getDevicePixelRatio(), false),
    ).toHaveLength(0)
    expect(tested).not.toHaveBeenCalled()
    stage.layer.getMeshsByClientXY(200, 150, stage.map.getDevicePixelRatio(), true)
    expect(tested).toHaveBeenCalledTimes(1)
    stage.container.style.width = '600px'
    // Setting the style alone does not tell the map; this call makes it take up the new width. The
    // ribbon's material must nevertheless keep the 400 × 300 it was given at creation.
    stage.map.checkSize()
    expect(material.resolution.toArray()).toEqual([400, 300])
  })
})

describe('labels on a real map', () => {
  it('hides the second of two labels at one point after a collision pass', () => {
    const [x, y] = CENTER
    const labels = stage.layer.newAnnotationLayer()
    const a = stage.layer.toAnnotationSprite(CENTER, { text: '一号楼' })
    const b = stage.layer.toAnnotationSprite(CENTER, { text: '二号楼' })
    const c = stage.layer.toAnnotationSprite([x + 0.001, y], { text: '三号楼' })
    labels.addMesh([a, b, c])
    // Run by hand so that the visibilities can be read straight away. The first two labels share a
    // point, and the earlier one wins; the third stands far enough east to keep its place.
    stage.layer.annotationCollides()
    expect([a.getVisible!(), b.getVisible!(), c.getVisible!()]).toEqual([true, false, true])
  })

  it('draws a ring front at time 0.375 red-tinted half-way out and clear at its centre and rim', () => {
    const material = MaterialHelper.createRingEffectMaterial('#ff0000')
    material.uniforms.time.value = 0.375
    const ring = stage.layer.toRing(CENTER, { innerRadius: 0, outerRadius: 150 }, material)
    stage.layer.addMesh(ring)
    stage.layer.refresh()
    const gl: WebGLRenderingContext = stage.layer.getThreeRenderer().getContext()
    const centre = stage.layer.coordinateToVector3(CENTER)
    const rim = stage.layer.distanceToVector3(150, 150).x
    // Reads the pixel at a fraction f of the radius, east of the centre. Projection gives -1 to 1
    // on both axes, and the drawing buffer's own size turns that into pixels, so neither the
    // container's width nor the device's pixel ratio has to be known. Both y axes point up, so
    // nothing is flipped.
    const px = (f: number) => {
      const v = centre.clone()
      v.x += f * rim
      const p = new THREE.Vector3().copy(v).project(stage.layer.getCamera())
      const out = new Uint8Array(4)
      const X = Math.round(((p.x + 1) / 2) * gl.drawingBufferWidth)
      const Y = Math.round(((p.y + 1) / 2) * gl.drawingBufferHeight)
      gl.readPixels(X, Y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out)
      return Array.from(out)
    }
    // No `await` may come between the refresh and these reads, since a drawing buffer that is not
    // preserved can be cleared once the page is composited. A fraction of 0.5 is d = 0.25 in
    // texture coordinates, and 0.9 is d = 0.45, the same places as pixels 15 and 19 in the grid
    // test.
    const [centreA, halfA, rimA] = [px(0)[3], px(0.5)[3], px(0.9)[3]]
    expect(centreA).toBe(0)
    expect(halfA).toBeGreaterThan(100)
    expect(px(0.5)[0]).toBeGreaterThan(px(0.5)[1])
    expect(rimA).toBe(0)
  })
})
