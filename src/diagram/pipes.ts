// Pipe looks: the style materials (colour or picture), the flowing canvases (flow picture tiled
// over the style) and the edge lengths that size the flow picture alike on every pipe.
import * as THREE from 'three'
import { env, type CanvasLike, type PictureLike } from './env'
import type { DiagramEdge, Xy } from './types'

/** The option record the pipe materials are kept in, by field name. */
export type PipeOptions = Record<string, unknown>
import { ColorConversionHelper, MathHelper } from '@/geometry/model/frame/helpers'
import { GeoMathHelper } from '@/geometry/model/frame/GeoMathHelper'
import { canvasTexture, unlitMaterial } from './drawing'

/** the flowing canvas never grows wider than this, whatever the copy count */
export const MAX_FLOW_CANVAS = 8192

const isColor = (value: unknown) => ColorConversionHelper.IsColorString(value)

/**
 * Writes `len`, `width` and `scale_uv` on every edge; returns the copy count. Edges of length 0
 * take no part in the shortest length; without any positive length the count is the factor.
 */
export function CalcNetWorkEdgesLengthInfo(edges: DiagramEdge[], factor = 1.0): number {
  let longest = 0
  let shortest = Infinity
  for (const edge of edges) {
    const points: Xy[] = Array.isArray(edge.points) ? edge.points : []
    let len = 0
    for (let i = 1; i < points.length; i++) {
      len += GeoMathHelper.CalculatePointToPointDistance(
        points[i - 1][0],
        points[i - 1][1],
        points[i][0],
        points[i][1],
      )
    }
    edge.len = len
    if (len > longest) longest = len
    if (len > 0 && len < shortest) shortest = len
  }
  for (const edge of edges) {
    if (!edge.width) edge.width = 1.6
    edge.scale_uv = longest > 0 ? (edge.len as number) / longest : 0
  }
  return shortest === Infinity ? factor : (longest / shortest) * factor
}

export function CreateMaterialLine(options: PipeOptions): THREE.MeshBasicMaterial {
  return styleMaterial(options, 'extrudeLine', 'extrudeLine_load', 'extrudeLineMaterial')
}

export function CreateMaterialLineFault(options: PipeOptions): THREE.MeshBasicMaterial {
  return styleMaterial(
    options,
    'extrudeLineFault',
    'extrudeLineFault_load',
    'extrudeLineMaterialFault',
  )
}

function styleMaterial(
  options: PipeOptions,
  field: string,
  flag: string,
  store: string,
  onReady?: () => void,
) {
  options[flag] = false
  const style = options[field]
  let material: THREE.MeshBasicMaterial
  if (isColor(style)) {
    material = unlitMaterial()
    material.color = new THREE.Color(style as string)
    options[flag] = true
  } else {
    material = unlitMaterial()
    material.map = env.loadTexture(String(style), (texture) => {
      options[field] = texture.image
      options[flag] = true
      onReady?.()
    })
    if (material.map) {
      material.map.wrapS = material.map.wrapT = THREE.RepeatWrapping
      material.map.colorSpace = THREE.SRGBColorSpace
    }
  }
  options[store] = material
  return material
}

function flowMaterial(options: PipeOptions, mapField: string, materialField: string) {
  const texture = canvasTexture(env.createCanvas(1, 1))
  texture.wrapS = texture.wrapT = THREE.RepeatWrapping
  const material = unlitMaterial(texture)
  options[mapField] = texture
  options[materialField] = material
  return material
}

export function CreateMaterialFlowLine_1(options: PipeOptions) {
  return flowMaterial(options, 'extrudeLineFlowImageMap', 'extrudeLineFlowImageMaterial')
}

export function CreateMaterialFlowLineFault_1(options: PipeOptions) {
  return flowMaterial(options, 'extrudeLineFlowImageMapFault', 'extrudeLineFlowImageMaterialFault')
}

/** Positions of the flow-picture copies on a canvas of width W (left edges). */
export function flowCopyPositions(
  W: number,
  w: number,
  count: number,
  fromRight: boolean,
): number[] {
  const out: number[] = []
  if (!(w > 0) || !(count > 0)) return out
  // copies past the canvas would be clipped away: the canvas's width bounds their number
  const limit = Math.min(Math.ceil(count), Math.ceil(W / w) + 1)
  for (let i = 0; i < limit; i++) out.push(fromRight ? W - (i + 1) * w : i * w)
  return out
}

function compose(
  texture: THREE.Texture,
  flow: PictureLike,
  style: unknown,
  count: number,
  fromRight: boolean,
): void {
  const w = flow.naturalWidth || flow.width || 0
  const h = flow.naturalHeight || flow.height || 0
  const W = Math.min(MathHelper.IntValue(w * count), MAX_FLOW_CANVAS)
  const canvas = texture.image as CanvasLike
  const resized = canvas.width !== Math.max(W, 1) || canvas.height !== Math.max(h, 1)
  canvas.width = Math.max(W, 1)
  canvas.height = Math.max(h, 1)
  const ctx = canvas.getContext('2d')
  if (isColor(style)) {
    ctx.fillStyle = style as string
    ctx.fillRect(0, 0, W, h)
  } else if (style && typeof style === 'object') {
    ctx.drawImage(style as CanvasImageSource, 0, 0, W, h)
  }
  for (const x of flowCopyPositions(W, w, count, fromRight)) ctx.drawImage(flow, x, 0)
  // three keeps the storage of a texture's first upload: a pipe that flowed before the picture
  // arrived would show a 1 x 1 texture for ever
  if (resized) texture.dispose?.()
  texture.needsUpdate = true
}

export function CreateMaterialFlowLine_2(options: PipeOptions, count: number): void {
  compose(
    options.extrudeLineFlowImageMap as THREE.Texture,
    options.extrudeLineFlowImage as PictureLike,
    options.extrudeLine,
    count,
    true,
  )
}

export function CreateMaterialFlowLineFault_2(options: PipeOptions, count: number): void {
  compose(
    options.extrudeLineFlowImageMapFault as THREE.Texture,
    options.extrudeLineFlowImage as PictureLike,
    options.extrudeLineFault,
    count,
    false,
  )
}

/** All four materials; each flowing canvas is composed once its flow picture and style are ready. */
export function CreateMaterialLine_ALL(options: PipeOptions, count: number): void {
  CreateMaterialFlowLine_1(options)
  CreateMaterialFlowLineFault_1(options)
  const state = { flow: false, normal: false, fault: false }
  const tryCompose = () => {
    if (!state.flow) return
    if (!state.normal && options.extrudeLine_load) {
      state.normal = true
      CreateMaterialFlowLine_2(options, count)
    }
    if (!state.fault && options.extrudeLineFault_load) {
      state.fault = true
      CreateMaterialFlowLineFault_2(options, count)
    }
  }
  styleMaterial(options, 'extrudeLine', 'extrudeLine_load', 'extrudeLineMaterial', tryCompose)
  styleMaterial(
    options,
    'extrudeLineFault',
    'extrudeLineFault_load',
    'extrudeLineMaterialFault',
    tryCompose,
  )
  const address = String(options.extrudeLineFlowImage)
  options.extrudeLineFlowImage = env.loadImage(address, () => {
    state.flow = true
    tryCompose()
  })
}

/**
 * A pipe with a thickness is a closed band: drawn back faces first, then front faces (three's two
 * passes), its far side shows through. Flat pipes keep the single pass of every flat picture.
 */
export function SetPipePasses(
  options: PipeOptions,
  edges: ReadonlyArray<Partial<DiagramEdge> | null | undefined>,
): void {
  const thick = edges.some(
    (e) =>
      e?.type !== 1 && typeof e?.height === 'number' && Number.isFinite(e.height) && e.height !== 0,
  )
  for (const field of [
    'extrudeLineMaterial',
    'extrudeLineMaterialFault',
    'extrudeLineFlowImageMaterial',
    'extrudeLineFlowImageMaterialFault',
  ])
    if (options[field]) (options[field] as THREE.Material).forceSinglePass = !thick
}

/** One frame of the flow scroll: both flowing textures move left, wrapping below -1 to 0. */
export function scrollFlow(options: PipeOptions): void {
  const step = options.extrudeLineFlowImageOffset as number
  for (const field of ['extrudeLineFlowImageMap', 'extrudeLineFlowImageMapFault']) {
    const texture = options[field] as THREE.Texture | undefined
    if (!texture) continue
    texture.offset.x -= step
    if (texture.offset.x < -1) texture.offset.x = 0
  }
}
