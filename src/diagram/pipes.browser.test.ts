// Pipe and picture materials on a real WebGL surface: flat pieces drawn in one pass look as they
// did in two, thick pipes keep two, and a flowing texture shown before its picture arrived grows.
import { afterEach, describe, expect, it } from 'vitest'
import * as THREE from 'three'
import { canvasTexture, unlitMaterial } from './drawing'
import {
  CreateMaterialFlowLine_1,
  CreateMaterialFlowLine_2,
  SetPipePasses,
  type PipeOptions,
} from './pipes'
import type { CanvasLike } from './env'

/** The pipe materials the options carry once built. */
interface BuiltPipes extends PipeOptions {
  extrudeLineMaterial: THREE.Material
  extrudeLineFlowImageMaterial: THREE.Material
}

const SIZE = 32
let renderer: THREE.WebGLRenderer | undefined

afterEach(() => {
  renderer?.dispose()
  renderer = undefined
})

function surface() {
  renderer = new THREE.WebGLRenderer({ preserveDrawingBuffer: true, alpha: true })
  renderer.setSize(SIZE, SIZE, false)
  const camera = new THREE.PerspectiveCamera(50, 1, 0.1, 100)
  // looking down at a pitch, as the diagram's view does
  camera.position.set(0, -2.5, 4)
  camera.lookAt(0, 0, 0)
  const draw = (mesh: THREE.Mesh) => {
    const scene = new THREE.Scene()
    scene.add(mesh)
    renderer!.setClearColor(0xffffff, 1)
    renderer!.clear()
    renderer!.render(scene, camera)
    const gl = renderer!.getContext()
    const out = new Uint8Array(SIZE * SIZE * 4)
    gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, out)
    return out
  }
  return { draw }
}

function halfClear(): THREE.MeshBasicMaterial {
  const canvas = document.createElement('canvas') as CanvasLike
  canvas.width = canvas.height = 8
  const ctx = canvas.getContext('2d')!
  ctx.fillStyle = 'rgba(255, 0, 0, 0.4)'
  ctx.fillRect(0, 0, 8, 8)
  return unlitMaterial(canvasTexture(canvas))
}

/** A strip without thickness: its top and its bottom in one place, as the pipe band has them. */
function flatBand(): THREE.BufferGeometry {
  const top = new THREE.PlaneGeometry(2, 1)
  const index = [...top.index!.array]
  const geometry = top.clone()
  geometry.setIndex([...index, ...index.map((_, i) => index[i - (i % 3) + 2 - (i % 3)])])
  return geometry
}

function bothWays(geometry: THREE.BufferGeometry) {
  const { draw } = surface()
  const material = halfClear()
  material.forceSinglePass = false
  const twoPasses = draw(new THREE.Mesh(geometry, material))
  material.forceSinglePass = true
  const onePass = draw(new THREE.Mesh(geometry, material))
  return { twoPasses, onePass }
}

describe('passes of the diagram materials', () => {
  it.each([
    ['a picture rectangle', () => new THREE.PlaneGeometry(2, 1)],
    ['a flat pipe band', flatBand],
  ])('%s looks the same in one pass as in two', (_name, geometry) => {
    const { twoPasses, onePass } = bothWays(geometry())
    expect(onePass).toEqual(twoPasses)
    // something was drawn, half see-through
    expect(onePass.some((v, i) => i % 4 === 1 && v > 0 && v < 255)).toBe(true)
  })

  it('keeps two passes for a thick pipe, whose far side shows through', () => {
    const { twoPasses, onePass } = bothWays(new THREE.BoxGeometry(2, 1, 0.5))
    expect(onePass).not.toEqual(twoPasses)
    const o = {} as BuiltPipes
    CreateMaterialFlowLine_1(o)
    o.extrudeLineMaterial = unlitMaterial()
    SetPipePasses(o, [{ height: 0 }, { type: 1, height: 2 }, {}])
    expect(o.extrudeLineFlowImageMaterial.forceSinglePass).toBe(true)
    SetPipePasses(o, [{ height: 0 }, { height: 0.5 }])
    expect(o.extrudeLineFlowImageMaterial.forceSinglePass).toBe(false)
    expect(o.extrudeLineMaterial.forceSinglePass).toBe(false)
  })
})

describe('flowing texture', () => {
  it('drawn before its picture arrived shows the composed picture afterwards', () => {
    const { draw } = surface()
    const flow = document.createElement('canvas')
    flow.width = 32
    flow.height = 42
    const o: PipeOptions = { extrudeLine: '#0000FF', extrudeLineFlowImage: flow }
    const material = CreateMaterialFlowLine_1(o)
    const mesh = new THREE.Mesh(new THREE.PlaneGeometry(2, 1), material)
    // the empty 1 x 1 canvas goes up first
    draw(mesh)
    CreateMaterialFlowLine_2(o, 2)
    const out = draw(mesh)
    const centre = ((SIZE / 2) * SIZE + SIZE / 2) * 4
    expect([...out.subarray(centre, centre + 3)]).toEqual([0, 0, 255])
  })
})
