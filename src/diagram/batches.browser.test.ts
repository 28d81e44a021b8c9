// Batched nodes and pipes on a real WebGL surface: each picture is drawn where its slots are,
// a changed look or visibility moves what is drawn, picking finds the slot under the point, and
// a frame that changed nothing uploads nothing.
import { afterEach, describe, expect, it } from 'vitest'
import * as THREE from 'three'
import { BatchedBand, BatchedRect, LayerBatches, type BatchCore } from './batches'
import {
  CreateMaterialNodes,
  CreateMaterialNodes_Image_05010000,
  CreateMaterialNodes_Image_05020000,
  unlitMaterial,
} from './drawing'
import { LoadElementNodes_mesh_animation } from './animations'
import { env } from './env'
import { extrudeLineD } from '@/scene3d/band'

const SIZE = 40
let renderer: THREE.WebGLRenderer | undefined
afterEach(() => {
  renderer?.dispose()
  renderer = undefined
})

/** A layer of plane units: scene x, y are the coordinates, one scene unit a metre. */
function world() {
  renderer = new THREE.WebGLRenderer({ preserveDrawingBuffer: true })
  renderer.setSize(SIZE, SIZE, false)
  const camera = new THREE.OrthographicCamera(0, SIZE, SIZE, 0, -10, 10)
  const scene = new THREE.Scene()
  const core: BatchCore = {
    coordinateToVector3: (c, z = 0) => new THREE.Vector3(c[0], c[1], z),
    distanceToVector3: (w, h) => new THREE.Vector3(w, h, 0),
    altitudeToVector3: (a, b) => new THREE.Vector3(a, b, 0),
    vector3ToCoordinate: (v) => [v.x, v.y],
    addMesh: (node) => scene.add(node as THREE.Object3D),
    removeMesh: (node) => scene.remove(node as THREE.Object3D),
    getCamera: () => camera,
    getThreeRenderer: () => renderer,
  }
  const batches = new LayerBatches(core)
  const colourAt = (x: number, y: number) => {
    batches.sync()
    renderer!.setClearColor(0x000000, 1)
    renderer!.render(scene, camera)
    const gl = renderer!.getContext()
    const out = new Uint8Array(4)
    gl.readPixels(x, y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out)
    return [out[0], out[1], out[2]]
  }
  const pickAt = (x: number, y: number) => {
    const ray = new THREE.Raycaster()
    ray.setFromCamera(new THREE.Vector2((x / SIZE) * 2 - 1, (y / SIZE) * 2 - 1), camera)
    return batches.pick(ray, 0).map((h) => h.obj)
  }
  return { batches, scene, colourAt, pickAt }
}

function flat(hex: number) {
  const material = unlitMaterial()
  material.color = new THREE.Color(hex)
  return material
}

const RED = [255, 0, 0]
const BLUE = [0, 0, 255]
const BLACK = [0, 0, 0]

describe('batched node pictures', () => {
  it('draw one instanced mesh per picture, following a changed look and visibility', () => {
    const { batches, scene, colourAt } = world()
    const red = flat(0xff0000)
    const blue = flat(0x0000ff)
    const rect = (x: number, m: THREE.Material) =>
      new BatchedRect(batches, [x, 20], { width: 6, height: 6, altitude: 0 }, m as never)
    const a = rect(5, red)
    rect(15, red)
    rect(25, blue)
    expect([colourAt(5, 20), colourAt(15, 20), colourAt(25, 20), colourAt(35, 20)]).toEqual([
      RED,
      RED,
      BLUE,
      BLACK,
    ])
    const meshes = () =>
      scene
        .getObjectByName('diagram batches')!
        .children.map((m) => [(m as THREE.Mesh).material, (m as THREE.InstancedMesh).count])
    expect(meshes()).toEqual([
      [red, 2],
      [blue, 1],
    ])
    a.setSymbol(blue)
    expect(colourAt(5, 20)).toEqual(BLUE)
    expect(meshes()).toEqual([
      [red, 1],
      [blue, 2],
    ])
    a.hide()
    expect(colourAt(5, 20)).toEqual(BLACK)
    a.show()
    expect(colourAt(5, 23)).toEqual(BLACK)
    a.rotate(Math.PI / 4)
    // turned by 45 degrees, its corner reaches above its upper side of before
    expect(colourAt(5, 23)).toEqual(BLUE)
  })

  it('are picked by their slot, skipping hidden and display-only ones', () => {
    const { batches, pickAt } = world()
    const red = flat(0xff0000)
    const rects = [5, 15, 25].map(
      (x) => new BatchedRect(batches, [x, 20], { width: 6, height: 6, altitude: 0 }, red as never),
    )
    batches.sync()
    expect(pickAt(15, 20)).toEqual([rects[1]])
    rects[1].hide()
    rects[2].onlyDisplay = true
    batches.sync()
    expect([pickAt(15, 20), pickAt(25, 20), pickAt(5, 20)]).toEqual([[], [], [rects[0]]])
  })
})

/** A state look of picture `p`: a flat picture of the colour, as an icon texture is. */
function stateLook(css: string, picture = 'p') {
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = 8
  const ctx = canvas.getContext('2d')!
  ctx.fillStyle = css
  ctx.fillRect(0, 0, 8, 8)
  const texture = new THREE.CanvasTexture(canvas)
  const material = unlitMaterial(texture)
  material.userData.batchKey = texture
  material.userData.picture = picture
  return material
}

describe('state looks of one picture', () => {
  const realNow = env.now
  afterEach(() => (env.now = realNow))

  it('stay one instanced mesh: a state change writes the node cell only', () => {
    const { batches, scene, colourAt } = world()
    const normal = stateLook('#ff0000')
    const fault = stateLook('#0000ff')
    const rect = (x: number, m: THREE.Material) =>
      new BatchedRect(batches, [x, 20], { width: 6, height: 6, altitude: 0 }, m as never)
    const a = rect(5, normal)
    rect(15, normal)
    const c = rect(25, fault)
    expect([colourAt(5, 20), colourAt(15, 20), colourAt(25, 20)]).toEqual([RED, RED, BLUE])
    const root = scene.getObjectByName('diagram batches')!
    const mesh = root.children[0] as THREE.InstancedMesh
    expect(root.children).toEqual([mesh])
    const looks = mesh.geometry.getAttribute('atlasLook') as THREE.InstancedBufferAttribute
    const version = mesh.instanceMatrix.version
    a.setSymbol(fault)
    c.setSymbol(normal)
    batches.sync()
    // the first to the last changed slot, in one upload
    expect(looks.updateRanges).toEqual([{ start: 0, count: 12 }])
    expect([colourAt(5, 20), colourAt(15, 20), colourAt(25, 20)]).toEqual([BLUE, RED, RED])
    expect(root.children).toEqual([mesh])
    expect(mesh.instanceMatrix.version).toBe(version)
    // a picture of another state still to come draws nothing until it is there
    const later = stateLook('#00ff00')
    const image = later.map!.image
    later.map!.image = undefined
    a.setSymbol(later)
    expect(colourAt(5, 20)).toEqual(BLACK)
    later.map!.image = image
    expect(colourAt(5, 20)).toEqual([0, 255, 0])
    expect(root.children).toEqual([mesh])
    // a node more makes the batch's mesh anew, with every node's cell
    rect(35, fault)
    expect([5, 15, 25, 35].map((x) => colourAt(x, 20))).toEqual([[0, 255, 0], RED, RED, BLUE])
    expect(root.children).toHaveLength(1)
    // more states than the atlas had room for: the cells drawn before are kept
    a.setSymbol(stateLook('#ffffff'))
    colourAt(5, 20)
    a.setSymbol(stateLook('#ff00ff'))
    expect([5, 15, 25, 35].map((x) => colourAt(x, 20))).toEqual([[255, 0, 255], RED, RED, BLUE])
  })

  it.each([
    // from normal the first step shows the state again, as the flash of a node of its own does
    ['fault', 'normal', [0, 0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 0]],
    // an action node settles on its look after its allowed toggles
    ['action', 'normal', [0, 0, 1, 0, 1, 0, 1, 0, 0, 0, 0, 0]],
    ['action', 'action', [0, 1, 0, 1, 0, 1, 0, 0, 0, 0, 0, 0]],
  ])(
    'flash a %s node between its look and the normal look by a time uniform (flash showed %s)',
    (state, before, expected) => {
      const { batches, colourAt } = world()
      const normal = stateLook('#ff0000')
      const look = stateLook('#0000ff')
      let now = 1000
      env.now = () => now
      const node = new BatchedRect(
        batches,
        [20, 20],
        { width: 6, height: 6, altitude: 0 },
        normal as never,
      )
      node._animation = LoadElementNodes_mesh_animation
      node.jyData_State = 'normal'
      node.jyData_State_MaterialDic = { normal, [state]: look }
      batches.adopt({ getVisible: () => true } as never, [node])
      batches.runHooks(now)
      colourAt(20, 20)
      node.jyFlash_State = before
      node.setSymbol(look)
      node.jyData_State = state
      node.jyFlash_Time = now
      const seen: number[] = []
      // half-way through each flash interval, every interval
      for (let i = 0; i < expected.length; i++) {
        now = 1000 + 120 + i * 240
        batches.runHooks(now)
        seen.push(colourAt(20, 20)[0] === 255 ? 1 : 0)
      }
      expect(seen).toEqual(expected)
    },
  )
})

describe('batched vessels', () => {
  /** A column of pixels through the middle of the view, in the order of y. */
  const column = (read: (x: number, y: number) => number[]) =>
    Array.from({ length: 32 }, (_, i) => read(20, 4 + i))

  it('draw their own canvases from one atlas, following every redraw of the water', () => {
    const { batches, scene, colourAt } = world()
    const pool = CreateMaterialNodes('', 'normal', 32, 32, 1, '05010000')
    const tank = CreateMaterialNodes('', 'warning', 32, 32, 1, '05020000')
    const at = (x: number, m: THREE.Material) =>
      new BatchedRect(batches, [x, 20], { width: 32, height: 32, altitude: 0 }, m as never)
    const node = at(20, pool)
    at(60, tank)
    /** The vessel drawn as a mesh of its own, at the batched node's place. */
    const own = (material: THREE.Material) => {
      const alone = new THREE.Scene()
      const mesh = new THREE.Mesh(new THREE.PlaneGeometry(32, 32), material)
      mesh.position.set(20, 20, 0)
      alone.add(mesh)
      renderer!.setClearColor(0x000000, 1)
      renderer!.render(alone, new THREE.OrthographicCamera(0, SIZE, SIZE, 0, -10, 10))
      const gl = renderer!.getContext()
      return (x: number, y: number) => {
        const out = new Uint8Array(4)
        gl.readPixels(x, y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out)
        return [out[0], out[1], out[2]]
      }
    }
    const batched = column(colourAt)
    expect(batched).toEqual(column(own(pool)))
    // the walls, the water and the bottom: not one colour
    expect(new Set(batched.map(String)).size).toBeGreaterThan(2)
    // both vessels of the size are one instanced mesh
    expect(scene.getObjectByName('diagram batches')!.children).toHaveLength(1)
    // the flow lowers the water and the action flash recolours the vessel on its canvas
    const canvas = pool.map!.image as never
    CreateMaterialNodes_Image_05010000(undefined, canvas, 'action', 0.4)
    pool.map!.needsUpdate = true
    const lowered = column(colourAt)
    expect(lowered).not.toEqual(batched)
    expect(lowered).toEqual(column(own(pool)))
    // a state's look of its own is a cell more of the same batch
    node.setSymbol(tank)
    expect(column(colourAt)).toEqual(column(own(tank)))
    CreateMaterialNodes_Image_05020000(undefined, tank.map!.image as never, 'normal', 0.5)
    tank.map!.needsUpdate = true
    expect(column(colourAt)).toEqual(column(own(tank)))
    expect(scene.getObjectByName('diagram batches')!.children).toHaveLength(1)
  })
})

describe('batched text nodes', () => {
  it('draw their text as a node of its own does, grown and moved to stay readable', () => {
    const { batches, scene, colourAt } = world()
    const text = CreateMaterialNodes('', 'normal', 32, 16, 1, 'x', '泵房', '200px sans-serif')
    const node = new BatchedRect(
      batches,
      [20, 20],
      { width: 32, height: 16, altitude: 0 },
      text as never,
    )
    /** The text drawn as a mesh of its own, grown by `scale` and moved by `dx`. */
    const own = (scale: number, dx: number) => {
      const alone = new THREE.Scene()
      const mesh = new THREE.Mesh(new THREE.PlaneGeometry(32, 16), text)
      mesh.position.set(20 + dx, 20, 0)
      mesh.scale.set(scale, scale, 1)
      alone.add(mesh)
      renderer!.setClearColor(0x000000, 1)
      renderer!.render(alone, new THREE.OrthographicCamera(0, SIZE, SIZE, 0, -10, 10))
      const gl = renderer!.getContext()
      const out = new Uint8Array(SIZE * SIZE * 4)
      gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, out)
      return out
    }
    const batched = () => {
      colourAt(0, 0)
      const gl = renderer!.getContext()
      const out = new Uint8Array(SIZE * SIZE * 4)
      gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, out)
      return out
    }
    const first = batched()
    expect(first.some((v, i) => i % 4 !== 3 && v > 0)).toBe(true)
    expect(first).toEqual(own(1, 0))
    node.place(1.25, 3, 0)
    const placed = batched()
    expect(placed).not.toEqual(first)
    expect(placed).toEqual(own(1.25, 3))
    expect(scene.getObjectByName('diagram batches')!.children).toHaveLength(1)
  })

  it('keep every look of a node in the batch it started in, however many nodes follow', () => {
    const { batches, scene, colourAt } = world()
    const look = () => CreateMaterialNodes('', 'normal', 6, 6, 1, 'x', 'a')
    const nodes = Array.from(
      { length: 50 },
      (_, i) =>
        new BatchedRect(batches, [i, 20], { width: 6, height: 6, altitude: 0 }, look() as never),
    )
    colourAt(0, 0)
    const root = scene.getObjectByName('diagram batches')!
    const counts = () => root.children.map((m) => (m as THREE.InstancedMesh).count)
    const before = counts()
    expect(before.length).toBeGreaterThan(1)
    expect(before.reduce((a, b) => a + b)).toBe(50)
    // a state's look made after all the others: the node's batch takes it as one cell more
    nodes[0].setSymbol(look())
    nodes[49].setSymbol(look())
    colourAt(0, 0)
    expect(counts()).toEqual(before)
  })
})

describe('batched pipes', () => {
  it('merge by look, and a frame that changed nothing keeps the merged band', () => {
    const { batches, scene, colourAt } = world()
    const still = flat(0xff0000)
    const flowing = flat(0x0000ff)
    const pipe = (y: number) =>
      new BatchedBand(
        batches,
        [
          [2, y],
          [38, y],
        ],
        { width: 4, height: 0, altitude: 0 },
        still as never,
      )
    const pipes = [pipe(10), pipe(20), pipe(30)]
    expect([colourAt(20, 10), colourAt(20, 20), colourAt(20, 30)]).toEqual([RED, RED, RED])
    pipes[1].setSymbol(flowing)
    expect([colourAt(20, 10), colourAt(20, 20), colourAt(20, 30)]).toEqual([RED, BLUE, RED])
    const root = scene.getObjectByName('diagram batches')!
    expect(root.children).toHaveLength(2)
    const geometries = root.children.map((m) => (m as THREE.Mesh).geometry)
    colourAt(20, 20)
    expect(root.children.map((m) => (m as THREE.Mesh).geometry)).toEqual(geometries)
    pipes[0].hide()
    expect(colourAt(20, 10)).toEqual(BLACK)
  })

  it('show a see-through flat pipe as the pipe drawn on its own does, following its look', () => {
    const { batches, scene, colourAt } = world()
    const look = flat(0x3080ff)
    look.opacity = 0.4
    new BatchedBand(
      batches,
      [
        [2, 20],
        [38, 20],
      ],
      { width: 4, height: 0, altitude: 0 },
      look as never,
    )
    // the same pipe as a mesh of its own: both faces of its band, blended one after the other
    const own = () => {
      const band = extrudeLineD(
        [
          [2, 20],
          [38, 20],
        ],
        { lineWidth: 4, normals: false },
      )
      const geometry = new THREE.BufferGeometry()
      geometry.setAttribute('position', new THREE.BufferAttribute(band.position, 3))
      geometry.setIndex(new THREE.BufferAttribute(band.indices, 1))
      const alone = new THREE.Scene()
      alone.add(new THREE.Mesh(geometry, look))
      renderer!.setClearColor(0x000000, 1)
      renderer!.render(alone, new THREE.OrthographicCamera(0, SIZE, SIZE, 0, -10, 10))
      const gl = renderer!.getContext()
      const out = new Uint8Array(4)
      gl.readPixels(20, 20, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out)
      return [out[0], out[1], out[2]]
    }
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 1)
    for (const opacity of [0.4, 0.75]) {
      look.opacity = opacity
      const batched = colourAt(20, 20)
      const expected = own()
      expect(near(batched, expected), `${batched} against ${expected}`).toBe(true)
    }
    expect(scene.getObjectByName('diagram batches')!.children).toHaveLength(1)
  })
})
