// The unit overview: camera and building marks, the unit's 3D models with a progress report,
// and the marks callers place at will (new marks).
import * as THREE from 'three'
import type * as maptalks from 'maptalks'
import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { Point } from '@/geometry/model/geometries/Point'
import * as Q from '@/indoor/shared/queries'
import { ViewType } from '@/indoor/shared/statics'
import type { JYRecord, LoadArgs, RecordFilter } from '@/indoor/contract/engine'
import type { ResultInfo } from '@/indoor/service/IndoorService'
import type { MeshLayer } from '@/scene3d/meshLayer'
import type { ThreeLayer } from 'maptalks.three'
import { IndoorScene_createMeshPoint, IndoorScene_standardizationMesh } from './areas'
import { GetGeometry, GetGeometrySRID, JYGeo_To_Coordinates, SRID } from './geometry'
import type { IndoorScene } from './IndoorScene'
import type { SceneLoadHandler } from './sceneOptions'
import type {
  SceneConfig,
  SceneLayer,
  SceneMark,
  StyleRecord,
  UnitModelRow,
  UnitRecord,
} from './sceneTypes'
import { IndoorScene_configJsonParse } from './styles'
import {
  fetchFloorMarks,
  type DrawnMarks,
  type MarkFetchArgs as MarkFetchArgsOf,
} from './markFetch'

export const CONST_Alt_OVVideo_OVBuild = 0.01
export const CONST_Alt_NewMark = 0.01

type Filter = RecordFilter<IndoorScene> | null

/** A JSON text read as a record; a text that is not JSON counts as none. */
function parseJson<T>(
  text: unknown,
  what: string,
  parse: (t: string) => T = JSON.parse as (t: string) => T,
): T | null {
  // A failed parse gives null instead of throwing, so one bad config does not stop the unit from
  // loading. The callers here store the result over the text, so the same text is not parsed
  // twice.
  try {
    return parse(String(text))
  } catch (e) {
    console.error('error:' + what + ' is not JSON', e)
    return null
  }
}

/**
 * Builds one mark without adding it to the layer; the caller does that. The record's x and y are
 * read as numbers in `srid`, and the point that `GetGeometrySRID` returns is kept as `jyGeom`,
 * from which the caller works out its box.
 */
export function IndoorScene_newMarkMesh(
  layer: MeshLayer,
  record: JYRecord,
  fieldX: string,
  fieldY: string,
  fieldZ: string | undefined,
  altitude: number,
  height: number,
  pointMaterial: THREE.Material | undefined,
  lineMaterial: THREE.Material | undefined,
  srid: number = SRID.BD09MC,
): SceneMark {
  const point = GetGeometrySRID(new Point(Number(record[fieldX]), Number(record[fieldY])), srid)
  let alt = altitude
  // a z held as text is added as a number
  if (fieldZ) alt += Number(record[fieldZ]) || 0
  const mark = IndoorScene_createMeshPoint(layer, point, alt, height, pointMaterial, lineMaterial)
  mark.jyData = record
  mark.jyGeom = point
  IndoorScene_standardizationMesh(mark)
  // A caller sets `jyModel` to true to ask for the mark back on its own record. Other values are
  // left as they are.
  if (record.jyModel === true) record.jyModel = mark
  // These marks have nothing to reset, so both methods are replaced by ones that do nothing and
  // code that calls them on a mark still works.
  mark.resetData = () => undefined
  mark.resetGeometry = () => undefined
  return mark
}

/**
 * Turns rows into marks on `layer` and returns the box around them. Rows that are not an array
 * leave the layer untouched; an empty array without `bAppend` empties it.
 */
export function IndoorScene_loadOVMarkMeshData(
  scene: IndoorScene,
  layer: SceneLayer,
  records: unknown,
  fieldX: string,
  fieldY: string,
  fieldZ: string | undefined,
  altitude: number,
  height: number,
  style: StyleRecord | null | undefined,
  filter?: Filter,
  bAppend?: boolean,
  srid: number = SRID.BD09MC,
): BoundingBox {
  const marks: SceneMark[] = []
  // The limits start inside out so that the first mark sets all four. Marks at (3, 5) and (7, 2)
  // end with l 3, r 7, b 2, t 5.
  let [l, r, b, t] = [Infinity, -Infinity, Infinity, -Infinity]
  if (Array.isArray(records)) {
    for (const item of records as unknown[]) {
      if (!item || typeof item !== 'object') continue
      const record = item as JYRecord
      // The filter names what to leave out: a truthy answer skips the record.
      if (filter?.(record, fieldX, fieldY, fieldZ, scene)) continue
      const values = style?.value ?? {}
      const key = record[style?.field ?? 'imageStyle']
      // The style entry is looked up by the record's value in the style's field, or in
      // `imageStyle` when the style names none. A value of 2 looks for the key '2'; without such
      // an entry `def` is used, and without that the mark gets no material.
      const entry = (key !== undefined && values[String(key)]) || values.def
      const material = entry?.getValue ? entry.getValue('image')?.material : entry?.image?.material
      const mark = IndoorScene_newMarkMesh(
        layer,
        record,
        fieldX,
        fieldY,
        fieldZ,
        altitude + CONST_Alt_OVVideo_OVBuild,
        height,
        material,
        undefined,
        srid,
      )
      marks.push(mark)
      const p = mark.jyGeom!
      l = Math.min(l, p.getX())
      r = Math.max(r, p.getX())
      b = Math.min(b, p.getY())
      t = Math.max(t, p.getY())
    }
    // The old marks go only after the new ones are built, so an exception in a filter or while
    // building a mark leaves the previous marks in place.
    if (!bAppend) {
      layer.clear()
    }
    layer.addMesh(marks)
    scene.render()
  }
  // With no marks the limits are still infinite, so an empty box is returned instead.
  return marks.length ? new BoundingBox(l, t, r, b) : new BoundingBox()
}

/** What a scene asks a marks service with. */
export type MarkFetchArgs = MarkFetchArgsOf<Filter>

/**
 * Joins the shared fetch to this scene: it sends the unit's id, then draws the returned rows with
 * the field names set in the options. The filter is the last of the arguments and is applied while
 * drawing, on the client.
 */
function fetchMarks(scene: IndoorScene, kind: 'video' | 'build', ...args: MarkFetchArgs) {
  const [mapType, , , , , , filter] = args
  const ids = { unitId: scene.m_IndoorDataState.unitId }
  return fetchFloorMarks(scene, ids, args, (rows): DrawnMarks => {
    const o = scene.options
    // the field names are the caller's, read as given
    let names: [string, string, string | undefined]
    // Video marks have a second set of field names for the unit overview, chosen by `mapType`;
    // building marks use one set in every view.
    if (kind === 'build') names = [o.ovBuildFieldNameX!, o.ovBuildFieldNameY!, o.ovBuildFieldNameZ]
    else if (mapType === ViewType.OVUnitModel)
      names = [o.ovVideoFieldNameX2!, o.ovVideoFieldNameY2!, o.ovVideoFieldNameZ2]
    else names = [o.ovVideoFieldNameX!, o.ovVideoFieldNameY!, o.ovVideoFieldNameZ]
    // Drawing goes through the scene's own method, so `call` is needed to keep the scene as
    // `this`. The closing `false` is `bAppend`: fetched rows replace the marks already shown.
    const draw = kind === 'build' ? scene.showOVDataBuild : scene.showOVDataVideo
    return [...names, draw.call(scene, rows, names[0], names[1], names[2], filter, false)]
  })
}

/** What marks are drawn with, after the scene. */
export type MarkShowArgs = [
  records: unknown,
  x: string,
  y: string,
  z?: string,
  filter?: Filter,
  bAppend?: boolean,
  srid?: number,
]

function showOVMarks(
  scene: IndoorScene,
  layer: SceneLayer,
  style: StyleRecord | null | undefined,
  [records, x, y, z, filter, bAppend, srid]: MarkShowArgs,
): BoundingBox {
  return IndoorScene_loadOVMarkMeshData(
    scene,
    layer,
    records,
    x,
    y,
    z,
    0,
    0,
    style,
    filter,
    bAppend,
    srid ?? SRID.BD09MC,
  )
}

export const showOVDataVideo = (scene: IndoorScene, ...a: MarkShowArgs): BoundingBox =>
  showOVMarks(scene, scene.m_VectorLayer_OVVideo, scene.options.ovVideoStyleInfo, a)
export const showOVDataBuild = (scene: IndoorScene, ...a: MarkShowArgs): BoundingBox =>
  showOVMarks(scene, scene.m_VectorLayer_OVBuild, scene.options.ovBuildStyleInfo, a)

export const showOVDataVideoOnLoadGeoData = (scene: IndoorScene, ...a: MarkFetchArgs) =>
  fetchMarks(scene, 'video', ...a)
export const showOVDataBuildOnLoadGeoData = (scene: IndoorScene, ...a: MarkFetchArgs) =>
  fetchMarks(scene, 'build', ...a)

/** A model file loader: three's loaders take these arguments. */
export interface ModelLoader {
  load(
    url: string,
    onLoad: (model: THREE.Object3D) => void,
    onProgress: undefined,
    onError: (error: unknown) => void,
  ): unknown
}

/** Calls the model loader; the returned context carries what the callbacks need. */
export function loadModel(
  loader: ModelLoader,
  url: string,
  onLoad: (model: THREE.Object3D, context: JYRecord) => void,
  onError: (error: unknown, context: JYRecord) => void,
): JYRecord {
  // Both callbacks close over this one object, so a caller may fill it after `loadModel` returns
  // and an asynchronous load still sees the values. A loader that calls back at once would find it
  // empty.
  const context: JYRecord = {}
  loader.load(
    url,
    (model) => onLoad(model, context),
    undefined,
    (error: unknown) => onError(error, context),
  )
  return context
}

/** Metres of one unit of a loaded file: FBX gives centimetres per unit; other models are in metres. */
export function modelMetres(model: THREE.Object3D | null | undefined): number {
  // A factor of 100 gives 1 metre per unit, 1 gives 0.01 and 2.54 gives 0.0254. A missing factor
  // becomes NaN, fails the test and counts as metres.
  const f = Number(model?.userData?.unitScaleFactor)
  return f > 0 ? f / 100 : 1
}

/** Scene units of one model unit at the model's place: across the ground and up. */
function modelUnitScale(
  threeLayer: ThreeLayer,
  model: THREE.Object3D,
  coordinate: unknown,
): [number, number] {
  const m = modelMetres(model)
  // Measured at the model's own coordinate, because the length of a metre on a projected map
  // changes with latitude. The distance is taken over 100 metres and divided back to one.
  const across = threeLayer.distanceToVector3(100, 100, coordinate as maptalks.Coordinate).x / 100
  const up = threeLayer.altitudeToVector3(100, 100).x / 100
  // If the altitude conversion yields 0 or NaN, the ground scale is used upwards too, so the model
  // is not flattened.
  return [across * m, (up || across) * m]
}

/**
 * Places one loaded model on the layer and gives it the row as its record. It serves both fresh
 * models and those kept on the row from an earlier load.
 */
export function IndoorScene_loadUnitModel_Object3D(
  layer: SceneLayer,
  model: THREE.Object3D,
  row: UnitModelRow,
  scene: IndoorScene,
): SceneMark {
  const coordinate = JYGeo_To_Coordinates(row.modelPoint_geo, 0)
  const filter = scene.options.ovUnitModelActivatableFliterFun
  // A truthy answer from the filter makes the model display-only: it is drawn, but created as not
  // interactive.
  const onlyDisplay = typeof filter === 'function' ? !!filter(row) : false
  // a model is drawn in metres, upright: the loader hands it Y-up in its file's units, while
  // the scene stands Z-up in units of many metres
  const upright = new THREE.Group()
  // A quarter turn about x carries the file's up axis (0, 1, 0) to (0, 0, 1). It is put on a
  // wrapping group so that the model's own scale and rotation stay untouched.
  upright.rotation.x = Math.PI / 2
  upright.add(model)
  const mesh: SceneMark = layer.toModel(upright, {
    coordinate,
    altitude: 0,
    interactive: !onlyDisplay,
  })
  const [across, up] = modelUnitScale(scene.m_ThreeLayer, model, coordinate)
  // The scale goes on the outer object, outside the turned group, where the third axis already
  // points up. That is why `up` comes last.
  mesh.getObject3d().scale.set(across, across, up)
  mesh.jyData = row
  // both are points
  mesh.jyGeom = (row.modelInfoPoint_geo ?? row.modelPoint_geo) as Point | undefined
  mesh.onlyDisplay = onlyDisplay
  IndoorScene_standardizationMesh(mesh)
  layer.addMesh(mesh)
  // With the layer's animation off nothing redraws by itself, so a model that arrives late must
  // ask for a frame.
  if (scene.m_ThreeLayer.options.animation === false) scene.render()
  return mesh
}

/**
 * The source id has to go with the contents; otherwise the next showing of the same unit would
 * take the emptied layer for a loaded one and skip loading.
 */
function empty(layer: SceneLayer): void {
  layer.clear()
  delete layer.sourceId
}

/**
 * Shows the unit's models and returns how many: -1 when the answer holds none, the number of rows
 * when the layers already hold this unit, otherwise the number of rows accepted for loading, which
 * may be 0. It returns before asynchronous loads finish; progress is told through
 * `onOvUnitModelLoading`.
 */
export function IndoorScene_loadUnitModel(
  layer: SceneLayer,
  labels: SceneLayer,
  answer: unknown,
  scene: IndoorScene,
  staticLoader?: ModelLoader,
): number {
  const unit = (Array.isArray(answer) ? answer[0] : undefined) as UnitRecord | undefined
  if (!unit || !Array.isArray(unit.unitModelInfo) || unit.unitModelInfo.length === 0) {
    empty(layer)
    empty(labels)
    layer.setVisible(true)
    labels.setVisible(true)
    return -1
  }
  const o = scene.options
  // The texts are replaced by their parsed forms on the record itself, so an answer that comes
  // back from the cache passes these steps without being parsed again.
  if (typeof unit.configJson === 'string')
    unit.configJson = parseJson<SceneConfig | null>(unit.configJson, 'configJson', (t) =>
      IndoorScene_configJsonParse(t, o.configJsonNodeName),
    )
  if (!unit.extent_geo && typeof unit.extent === 'string' && unit.extent)
    unit.extent_geo = GetGeometry('BB(' + unit.extent + ')', SRID.WGS84) as BoundingBox | null
  if (!unit.position_geo && typeof unit.position === 'string' && unit.position)
    unit.position_geo = GetGeometry(unit.position, SRID.WGS84)
  const state = scene.m_IndoorDataState
  const rows = unit.unitModelInfo as UnitModelRow[]
  // parsed above: a record, or none
  const config = unit.configJson as SceneConfig | null | undefined
  state.configJson = config ?? undefined
  state.extent = unit.extent_geo
  state.source = { ...(state.source ?? {}), unitModelInfo: rows }
  const pos = unit.position_geo
  const ext = unit.extent_geo
  // The centre comes from the first source that is usable: the unit's position, then the middle of
  // its extent, then the configured view. An extent from 10 to 20 across is centred at 15. With
  // none of them the map stays where it is.
  if (pos instanceof Point && !pos.getIsEmpty()) scene.setCenter([pos.getX(), pos.getY()])
  else if (ext && typeof ext.getIsEmpty === 'function' && !ext.getIsEmpty())
    scene.setCenter([(ext.getLeft() + ext.getRight()) / 2, (ext.getTop() + ext.getBottom()) / 2])
  else if (Array.isArray(config?.view?.center)) scene.setCenter(config.view.center)
  const unitId = state.unitId
  // Both layers must hold this unit before their contents are reused. An undefined id never
  // matches, since layers without a source would otherwise look loaded.
  if (layer.sourceId === unitId && labels.sourceId === unitId && unitId !== undefined) {
    layer.setVisible(true)
    labels.setVisible(true)
    return rows.length
  }
  empty(layer)
  empty(labels)
  layer.setVisible(true)
  labels.setVisible(true)
  const loader = staticLoader
  const list: UnitModelRow[] = []
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    // The info point is parsed even for rows that are not loaded below, and only once, because its
    // result is kept on the row.
    if (row.modelInfoType && row.modelInfoPoint && !row.modelInfoPoint_geo) {
      const g = GetGeometry(row.modelInfoPoint, SRID.BD09LL)
      row.modelInfoPoint_geo = g
      if (g instanceof Point) {
        row.modelInfoPointX = g.getX()
        row.modelInfoPointY = g.getY()
        row.modelInfoPointZ = Number(g.getZ?.()) || 0
      }
    }
    // Only rows with a URL, a place and the type fbx, in any letter case, are loaded. Without a
    // loader the list stays empty and the function returns 0.
    if (
      !loader ||
      !row.modelUrl ||
      !row.modelPoint ||
      String(row.modelType).toLowerCase() !== 'fbx'
    )
      continue
    row.modelPoint_geo ??= GetGeometry(row.modelPoint, SRID.BD09LL)
    if (typeof row.modelConfig === 'string')
      row.modelConfig = parseJson(row.modelConfig, 'modelConfig')
    list.push(row)
  }
  // One object is reused for every report, so a handler that wants to keep a state must copy it.
  const progress: Record<string, unknown> = { count: list.length, num: 0 }
  const report = () => scene.onOvUnitModelLoading?.(progress)
  // The first report, with `num` 0, comes before any load. For an empty list it is the only one.
  report()
  // Remembered so that the callbacks can tell whether another showing has begun since.
  const no = scene.m_LoadNo
  // Counts failures as well as successes, so `num` reaches `count` even when some models could not
  // be loaded. An error stays on the shared object in the reports that follow.
  const done = (row: UnitModelRow, error?: unknown) => {
    progress.num = (progress.num as number) + 1
    progress.id = row.modelId
    if (error !== undefined) progress.e = error
    report()
    if (progress.num === progress.count) {
      console.log('模型加载完成！')
      setTimeout(() => {
        // The map may have been removed during the half second, so it is looked up again before
        // rendering.
        if (scene.m_ThreeLayer.getMap?.()) scene.render()
      }, 500)
    }
  }
  for (const row of list) {
    // A model kept from an earlier load is placed at once, so its progress report comes before
    // this function returns.
    if (row.modelObject3D) {
      IndoorScene_loadUnitModel_Object3D(layer, row.modelObject3D, row, scene)
      done(row)
      continue
    }
    // only rows with a loader to load them are listed
    const context = loadModel(
      loader!,
      String(o.ovUnitModelUrlHeader) + '/' + String(row.modelUrl),
      (model) => {
        const s = (row.modelConfig as { scale?: unknown } | null | undefined)?.scale
        if (s && typeof s === 'object') {
          const xyz = s as { x?: unknown; y?: unknown; z?: unknown }
          const v: unknown[] = Array.isArray(s) ? s : [xyz.x, xyz.y, xyz.z]
          // The scale may be a list or an object with x, y and z; a part that is missing, 0 or not
          // a number becomes 1, so [2, 0] gives 2, 1, 1. It is set before the model is kept on the
          // row, so a reused model already has it.
          model.scale.set(Number(v[0]) || 1, Number(v[1]) || 1, Number(v[2]) || 1)
        }
        row.modelObject3D = model
        // a later showing, or a map taken down, keeps the model for the cache but gets none of it
        if (no !== scene.m_LoadNo || !scene.m_ThreeLayer.getMap?.()) return
        IndoorScene_loadUnitModel_Object3D(layer, model, row, scene)
        done(row)
      },
      (error) => {
        console.error('error', error)
        if (no !== scene.m_LoadNo || !scene.m_ThreeLayer.getMap?.()) return
        done(row, error)
      },
    )
    Object.assign(context, { row, layer, scene, modelId: row.modelId, progress })
  }
  const id = list.length ? unitId : undefined
  // When nothing was listed the layers get no source id, so the next showing goes through the rows
  // again.
  if (id === undefined) {
    delete layer.sourceId
    delete labels.sourceId
  } else {
    layer.sourceId = id
    labels.sourceId = id
  }
  return list.length
}

/**
 * Switches the scene to the unit overview: hides the floor's layers, then places the unit's models
 * from the cache or from a query. `end` and the zoom run only once models were found; otherwise
 * `aerial` takes over.
 */
export function showOVDataUnitModel(
  scene: IndoorScene,
  adminCode: string,
  unitId: string,
  _unitImageUrl: string,
  onGeoDataLoad: SceneLoadHandler | undefined,
  end: (handler: SceneLoadHandler | undefined, type: number, ok: boolean) => LoadArgs,
  aerial: () => void,
): void {
  scene.m_ImageLayer.hide()
  scene.m_VectorLayer.setVisible(false)
  scene.m_VectorLayer_Annotation.setVisible(false)
  scene.m_WMSLayer.hide()
  scene.m_VectorLayer_Device.setVisible(false)
  scene.m_VectorLayer_OVVideo.setVisible(true)
  scene.m_VectorLayer_OVBuild.setVisible(true)
  // The model layers stay hidden until `place` shows them, so a previous unit's models are not
  // seen while the query runs.
  scene.m_VectorLayer_OVUnitModel.setVisible(false)
  scene.m_VectorLayer_OVUnitModel_Annotation.setVisible(false)
  const loader: ModelLoader | undefined = (scene.constructor as typeof IndoorScene).CONST_FBXLoader
  const place = (answer: unknown) =>
    IndoorScene_loadUnitModel(
      scene.m_VectorLayer_OVUnitModel,
      scene.m_VectorLayer_OVUnitModel_Annotation,
      answer,
      scene,
      loader,
    )
  const finish = () => {
    // `end` must come first, because what it returns decides whether the view is zoomed to the
    // extent.
    const objArgs = end(onGeoDataLoad, ViewType.OVUnitModel, true)
    if (!objArgs?.cancelZoomToExtent) scene.zoomToExtent()
    scene.setTileVisible(!!scene.options.tile)
  }
  const cache = scene.m_OVUnitModelInfoDicCache
  const cached = cache?.getCache(unitId)
  // Answers are stored below only when they gave models, so the count from `place` is not checked
  // again here.
  if (cached) {
    place(cached)
    finish()
    return
  }
  const no = scene.m_LoadNo
  Q.queryUnitInfoExModel(
    scene.m_DBService,
    adminCode,
    unitId,
    scene.options.srid,
    (result: ResultInfo) => {
      // An answer for a showing that has since been replaced is dropped before it can touch the
      // layers or the cache.
      if (no !== scene.m_LoadNo) return
      // An invalid result is passed on as undefined, which makes `place` empty both layers and
      // return -1, leading to `aerial`.
      const answer = result.getValid() ? result.getResult() : undefined
      if (place(answer) > 0) {
        // Stored after `place`, when the record already carries its parsed geometries and config.
        // Models that load later are kept on the same row objects.
        cache?.setCache(unitId, answer)
        finish()
      } else aerial()
    },
  )
}
