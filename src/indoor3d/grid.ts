// Grid areas of a vector or WMS floor: translucent volumes a little above the areas, 1.3 times
// the floor's height, with edge outlines and labels, in two layers shown by the `grid` option.
import * as Q from '@/indoor/shared/queries'
import type { DicCache } from '@/indoor/shared/statics'
import type { MainService, ResultInfo } from '@/indoor/service/IndoorService'
import { IndoorScene_createIndoorAreaGeo, IndoorScene_createIndoorAreaTxt } from './areas'
import { GetGeometry } from './geometry'
import type { SceneDataState, SceneOptions } from './sceneOptions'
import type { AreaRecord, SceneLabelLayer, SceneLayer, StyleEntry } from './sceneTypes'

/** The grid's layers: bodies, and labels that hide each other. */
export type GridLayer = SceneLayer
export type GridLabelLayer = SceneLabelLayer

/** What the grid areas read and set of the scene. */
export interface GridScene {
  options: SceneOptions
  m_IndoorDataState: SceneDataState
  m_ThreeLayer: { options: { animation?: unknown } }
  m_VectorLayer_Grid: GridLayer
  m_VectorLayer_Grid_Annotation: GridLabelLayer
  /**
   * May be null; then nothing is remembered and each request goes to the service.
   */
  m_GridAreaDicCache: DicCache<unknown[]> | null
  m_DBService: MainService
  /**
   * Compared before and after a query: a changed number means the answer belongs to an earlier
   * load.
   */
  m_LoadNo: number
  onGridAreaLoad?(rows: unknown): void
  render(): void
}

export const CONST_Alt_GridArea = 0.01
export const CONST_Alt_GridAreaTxt = CONST_Alt_GridArea

/**
 * Dropping sourceId matters as much as clearing: if it stayed, the next load of the same floor
 * would take the layer as already drawn and leave it empty.
 */
function reset(layer: GridLayer, visible: boolean): void {
  layer.clear()
  delete layer.sourceId
  layer.setVisible(visible)
}

/**
 * Adds the lift itself, so callers pass the bare floor altitude.
 */
export function IndoorScene_createGridAreaGeo(
  entry: StyleEntry | undefined,
  layer: GridLayer,
  grid: AreaRecord,
  altitude: number,
  height: number,
  outlineKind: 'line' | 'mesh' = 'mesh',
): void {
  IndoorScene_createIndoorAreaGeo(
    entry,
    layer,
    grid,
    altitude + CONST_Alt_GridArea,
    height,
    undefined,
    outlineKind,
  )
}

export function IndoorScene_createGridAreaTxt(
  entry: StyleEntry | undefined,
  layer: GridLayer,
  grid: AreaRecord,
  altitude: number,
  labelHeight: number,
): void {
  IndoorScene_createIndoorAreaTxt(
    entry,
    layer,
    grid,
    altitude + CONST_Alt_GridAreaTxt,
    labelHeight,
    undefined,
  )
}

/**
 * Draws the answer's rows on both layers and returns their count, skipped rows included, or -1
 * when the answer is no array, in which case both layers end up empty.
 */
export function IndoorScene_loadGridArea(
  layer: GridLayer,
  labels: GridLabelLayer,
  answer: unknown,
  scene: GridScene,
): number {
  const o = scene.options
  const visible = !!o.grid
  if (!Array.isArray(answer)) {
    reset(layer, visible)
    reset(labels, visible)
    return -1
  }
  const state = scene.m_IndoorDataState
  // A floor height of 4 gives volumes 5.2 high; outside the 3D view both height and altitude are
  // 0.
  const H = (o.is3DView ? Number(state.floorHeight) || 0 : 0) * 1.3
  const A = o.is3DView ? Number(state.floorAlt) || 0 : 0
  // Both layers must already hold this floor. The undefined check is needed because a reset layer
  // has no sourceId and would otherwise match a missing floorId.
  if (
    layer.sourceId === state.floorId &&
    labels.sourceId === state.floorId &&
    state.floorId !== undefined
  )
    return answer.length
  reset(layer, visible)
  reset(labels, visible)
  layer.m_Batch = []
  labels.m_Batch = []
  const style = o.styleInfoGrid
  for (const grid of answer as AreaRecord[]) {
    if (!grid || typeof grid !== 'object') continue
    // The geometry stays on the record, so a record drawn again is not parsed again.
    if (!grid.shape_geo)
      grid.shape_geo = GetGeometry(grid.shape, typeof o.srid === 'number' ? o.srid : undefined)
    const values = style?.value ?? {}
    const key = grid[style?.field ?? 'typeColorCode']
    // A missing key, or one without an entry in the table, falls back to the def style, which may
    // itself be undefined.
    const entry = (key !== undefined && values[String(key)]) || values.def
    IndoorScene_createGridAreaGeo(entry, layer, grid, A, H)
    IndoorScene_createGridAreaTxt(entry, labels, grid, A, H)
  }
  // The lists are taken before the batches are deleted, then added in one call per layer.
  const bodies = layer.m_Batch
  const texts = labels.m_Batch
  delete layer.m_Batch
  delete labels.m_Batch
  if (bodies.length) {
    const three = scene.m_ThreeLayer
    three.options.animation = false
    layer.addMesh(bodies)
    labels.addMesh(texts)
    // Runs after the labels are on the layer, since it has to work on the new ones.
    labels.collides?.()
    three.options.animation = o.animation !== false
  }
  // An empty answer leaves sourceId unset, so the floor is drawn afresh next time.
  if (answer.length) {
    layer.sourceId = state.floorId
    labels.sourceId = state.floorId
  }
  scene.render()
  return answer.length
}

/**
 * Draws a cached floor at once; otherwise queries the service and draws when the answer arrives.
 */
export function showGridDataVector(scene: GridScene, adminCode?: string, floorId?: string): void {
  const id = String(floorId ?? '')
  const cached = scene.m_GridAreaDicCache?.getCache(id)
  const layer = scene.m_VectorLayer_Grid
  const labels = scene.m_VectorLayer_Grid_Annotation
  if (cached) {
    IndoorScene_loadGridArea(layer, labels, cached, scene)
    scene.onGridAreaLoad?.(cached)
    return
  }
  const cache = scene.m_GridAreaDicCache
  const no = scene.m_LoadNo
  Q.queryGridArea(scene.m_DBService, adminCode, id, scene.options.srid, (result: ResultInfo) => {
    // A late answer is dropped whole: not drawn, not cached and not reported.
    if (no !== scene.m_LoadNo) return
    const answer = result.getValid() ? result.getResult() : undefined
    // Failed (-1) and empty (0) answers stay out of the cache, so they are queried again.
    if (IndoorScene_loadGridArea(layer, labels, answer, scene) > 0)
      cache?.setCache(id, answer as unknown[])
    // Called after a failed query too, with undefined for the rows.
    scene.onGridAreaLoad?.(answer)
  })
}
