// What the 3D benchmark pages share: per-draw times of a 3D layer and of a bare three renderer of
// the same size drawing the same nodes with the layer's camera, the result lines, and handing
// those lines (or the error) to the runner in `window.__bench`.
import * as THREE from 'three'
import type * as maptalks from 'maptalks'
import type { ThreeLayer } from 'maptalks.three'

/** Where the runner reads a page's lines, or its error. */
const page = window as Window & { __bench?: unknown }

/** Progress on the runner's console. */
export const note = (text: string) => console.error('bench: ' + text)

/** One result line: ours against the peer, their ratio and its target. */
export function resultLine(
  label: string,
  ours: number,
  theirs: number,
  target: number,
  peer = 'peer',
): string {
  const ratio = (ours / theirs).toFixed(2)
  return `${label}: ours ${ours.toFixed(2)} ms, ${peer} ${theirs.toFixed(2)} ms, ratio ${ratio} (target ≤ ${target})`
}

export interface DrawTimers {
  /** ms per draw of the layer: each draw turns the bearing 1° and ends with a 1-pixel read */
  ours(): number
  /** ms per draw of the bare renderer, with the layer's camera at the same bearings */
  bare(): number
  /** the drawing size in pixels */
  size: THREE.Vector2
  /** the bare renderer, for what it drew */
  renderer: THREE.WebGLRenderer
}

/** What a camera following a 3D layer's reads of the layer. */
interface CameraSource {
  getCamera(): THREE.Camera
  _getRenderer(): { _syncCamera(): void } | null | undefined
}

/** A bare camera and `sync`, which gives it the layer's own camera matrices as its renderer sets
 *  them before drawing. */
export function followingCamera(layer: CameraSource): {
  camera: THREE.PerspectiveCamera
  sync(): void
} {
  const camera = new THREE.PerspectiveCamera()
  camera.matrixAutoUpdate = false
  const sync = () => {
    const layerCamera = layer.getCamera()
    layer._getRenderer()!._syncCamera()
    camera.matrix.copy(layerCamera.matrix)
    camera.projectionMatrix.copy(layerCamera.projectionMatrix)
    camera.projectionMatrixInverse.copy(layerCamera.projectionMatrixInverse)
    camera.updateMatrixWorld(true)
  }
  return { camera, sync }
}

/** ms per draw of the layer over `draws` draws: each turns the bearing 1° and ends with a
 *  1-pixel read. */
export function layerDraws(layer: ThreeLayer, map: maptalks.Map): (draws: number) => number {
  const gl: WebGLRenderingContext = layer.getThreeRenderer().getContext()
  const px = new Uint8Array(4)
  return (draws) => {
    const t0 = performance.now()
    for (let i = 0; i < draws; i++) {
      map.setBearing(i)
      layer.refresh()
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px)
    }
    return (performance.now() - t0) / draws
  }
}

/**
 * Draw timers of a 3D layer and of a bare renderer on the page's `#bare` canvas; `fill` puts the
 * peer's nodes (clones of the layer's, with or without its lights) into the bare scene.
 */
export function drawTimers(
  layer: ThreeLayer,
  map: maptalks.Map,
  draws: number,
  fill: (scene: THREE.Scene) => void,
): DrawTimers {
  const gl: WebGLRenderingContext = layer.getThreeRenderer().getContext()
  const px = new Uint8Array(4)
  const layerTime = layerDraws(layer, map)
  const ours = () => layerTime(draws)
  const canvas = document.getElementById('bare') as HTMLCanvasElement
  const size = layer.getThreeRenderer().getSize(new THREE.Vector2())
  canvas.width = size.x
  canvas.height = size.y
  // the layer's own context settings (antialiasing among them), so both draw the same pixels
  const attributes = gl.getContextAttributes() ?? {}
  const renderer = new THREE.WebGLRenderer({
    canvas,
    alpha: attributes.alpha,
    antialias: attributes.antialias,
    depth: attributes.depth,
    stencil: attributes.stencil,
    premultipliedAlpha: attributes.premultipliedAlpha,
    preserveDrawingBuffer: true,
  })
  renderer.setPixelRatio(layer.getThreeRenderer().getPixelRatio())
  renderer.setSize(size.x, size.y, false)
  const scene = new THREE.Scene()
  fill(scene)
  const { camera, sync } = followingCamera(layer)
  const bgl = renderer.getContext()
  const bare = () => {
    const t0 = performance.now()
    for (let i = 0; i < draws; i++) {
      map.setBearing(i)
      sync()
      renderer.clear()
      renderer.render(scene, camera)
      bgl.readPixels(0, 0, 1, 1, bgl.RGBA, bgl.UNSIGNED_BYTE, px)
    }
    return (performance.now() - t0) / draws
  }
  return { ours, bare, size, renderer }
}

/** The layer's lights and its other top nodes, cloned into the bare scene. */
export function cloneLayerNodes(layer: ThreeLayer, scene: THREE.Scene, lights = true): void {
  if (lights) for (const light of layer.options.lights!) scene.add(light.clone())
  for (const node of layer.getScene().children)
    if (!(node as THREE.Light).isLight) scene.add(node.clone())
}

/**
 * Runs the page's measurements and leaves their lines, or the error, in `window.__bench`; with
 * `afterLoad`, once the page has loaded (the runner waits for the load, and long measurements
 * would hold it up).
 */
export function publish(main: () => Promise<string[]>, afterLoad = false): void {
  const run = () =>
    main().then(
      (lines) => (page.__bench = lines),
      (e) => (page.__bench = { error: String(e && e.stack ? e.stack : e) }),
    )
  if (afterLoad) window.addEventListener('load', () => void run())
  else void run()
}
