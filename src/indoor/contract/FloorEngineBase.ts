// What the 2D floor map and the indoor 3D scene do alike, written once: the service clients and
// caches, ciphering and release, the course of a showing (its ids, the picture, vector or WMS
// form, the fall-back to the plan picture and the one call of its handler), and the view and
// layer switches both express in the same terms. Each engine draws with its own library.
import {
  checkAdminCode,
  clearForShowing,
  releaseCaches,
  setServicesEncrypt,
  showAskedPicture,
  showingIds,
} from '../shared/showing'
import * as Q from '../shared/queries'
import { cqlLiteral, DicCache, validExtent, ViewType, type Extent } from '../shared/statics'
import { MainService, newIndoorService, type Net, type ResultInfo } from '../service/IndoorService'
import type {
  EngineOptions,
  FloorDataState,
  FloorExtent,
  FloorLoadHandler,
  JYRecord,
  LoadArgs,
} from './engine'

const client = (value: unknown, fallback: string): MainService =>
  value instanceof MainService
    ? value
    : newIndoorService(typeof value === 'string' && value !== '' ? value : fallback)

/** The areas query of an engine: the 2D map asks for the floor's rooms, the scene for its build. */
export type AreaQuery = typeof Q.queryIndoorArea

/**
 * The base of both floor engines. `O` is the engine's options, `S` its data state, `X` the form
 * its WMS extents are cached in, `H` its load handler.
 */
export abstract class FloorEngineBase<
  O extends EngineOptions,
  S extends FloorDataState<X | FloorExtent>,
  X,
  H extends (...args: never[]) => void = FloorLoadHandler,
> {
  options: O
  m_DBService: MainService
  m_DBService_Record: MainService
  m_AdminCodeDicCache: DicCache<string> | null
  m_IndoorAreaDicCache: DicCache<unknown[]> | null
  m_IndoorAreaExtentDicCache: DicCache<X> | null
  m_GridAreaDicCache: DicCache<unknown[]> | null
  /** the number of the showing on screen; answers of earlier showings are dropped */
  m_LoadNo = 0
  /** true once the engine has reported its load */
  m_IsLoad = false
  params?: unknown
  abstract m_IndoorDataState: S

  /** `o` has its defaults; `services` are the default addresses of the two services. */
  protected constructor(o: O, services: { dbService: string; dbService_Record: string }) {
    this.options = o
    this.m_DBService = client(o.dbService, services.dbService)
    this.m_DBService_Record = client(o.dbService_Record, services.dbService_Record)
    this.m_AdminCodeDicCache =
      (o.adminCodeDicCache as DicCache<string>) ?? new DicCache<string>(100)
    this.m_IndoorAreaDicCache =
      (o.indoorAreaDicCache as DicCache<unknown[]>) ?? new DicCache<unknown[]>(16)
    this.m_IndoorAreaExtentDicCache =
      (o.indoorAreaExtentDicCache as DicCache<X>) ?? new DicCache<X>(32)
    this.m_GridAreaDicCache =
      (o.gridAreaDicCache as DicCache<unknown[]>) ?? new DicCache<unknown[]>(16)
  }

  // -------------------------------------------------------------------------------------------
  // What each engine draws with its own library

  /** a data state for a new showing of these ids */
  protected abstract freshState(ids: { unitId: string; buildId: string; floorId: string }): S
  /** the rooms of a floor drawn from its rows; the number drawn, or ≤ 0 for none */
  protected abstract drawAreas(rows: unknown): number
  /** the layers of a vector or a WMS floor; a WMS floor gets its filter */
  protected abstract showFloorLayers(form: 'vector' | 'wms', filter?: string): void
  /** the WMS picture off again, for the plan picture that stands in */
  protected abstract hideWMS(): void
  /** the extent the service answered for a WMS floor, in the engine's own form */
  protected abstract wmsExtent(extent: Extent): X
  /** a picture that could not be had: the picture layer empty, the handler told */
  protected abstract pictureFailed(mapType: number, handler: H | undefined): void
  /** the camera search's circle and results shown or not */
  protected abstract showBufferLayers(flag: boolean): void
  /** the query of a floor's rooms */
  protected abstract readonly areaQuery: AreaQuery
  /** whether a unit's 3D models can be shown (else its aerial picture stands in) */
  protected readonly unitModels: boolean = false

  abstract showFloorDataImage(mapType: number, floorAreaImageUrl: string, onGeoDataLoad?: H): void
  abstract zoomToExtent(center?: number[] | null, offset?: number[] | null): void
  abstract showGridDataVector(adminCode?: string, floorId?: string): void
  abstract clearGridDataVector(): void
  abstract setTileVisible(flag: boolean): void
  abstract clearBuffer(): void
  abstract clearVideoBufferQuery(): void
  abstract getZoom(): number | undefined
  abstract setZoom(level: number): void
  abstract getMinZoom(): number
  abstract getMaxZoom(): number
  abstract getDeviceLayer(): unknown
  abstract getGeoObjectByFieldNV(layer: unknown, name: string, value: unknown): unknown
  abstract clearDevice(): void
  abstract clearOVVideo(): void
  abstract clearOVBuild(): void
  abstract clearNewMark(): void
  abstract clearDraw(): void
  abstract clearMeasure(): void

  /** the unit's models; only an engine with `unitModels` is asked */
  showOVDataUnitModel(
    _adminCode: string,
    _unitId: string,
    _url: string,
    _onGeoDataLoad?: H,
  ): void {}

  // -------------------------------------------------------------------------------------------
  // Service, caches, release

  getIsLoad(): boolean {
    return this.m_IsLoad
  }
  getKey(): string {
    return Q.CONST_Key()
  }
  getDBService(): MainService {
    return this.m_DBService
  }
  setEncrypt(value: boolean): void {
    setServicesEncrypt([this.m_DBService, this.m_DBService_Record], value)
  }
  checkAdminCodeDo(
    unitId: string,
    callback: (adminCode: string | undefined, sender: Net | this) => void,
    params?: Record<string, unknown>,
  ): 0 | 1 {
    return checkAdminCode(this, unitId, callback, params)
  }
  release(): void {
    releaseCaches(this, [
      'm_AdminCodeDicCache',
      'm_IndoorAreaDicCache',
      'm_IndoorAreaExtentDicCache',
      'm_GridAreaDicCache',
    ] as const)
  }

  // -------------------------------------------------------------------------------------------
  // Showing a floor

  showFloorData(
    mapType: number,
    unitId: string | undefined | null,
    buildId: string | undefined | null,
    floorId: string | undefined | null,
    floorAreaImageUrl?: string | null,
    onGeoDataLoad?: H,
  ): void {
    const { unit, build, floor } = showingIds(mapType, unitId, buildId, floorId)
    const no = ++this.m_LoadNo
    this.m_IndoorDataState = this.freshState({ unitId: unit, buildId: build, floorId: floor })
    clearForShowing(this)
    const url = floorAreaImageUrl ?? ''
    const live = () => no === this.m_LoadNo
    const picture = (type: number, query: typeof Q.queryFloorAreaImage, id: string) => {
      if (url) return this.showFloorDataImage(type, url, onGeoDataLoad)
      const net = showAskedPicture(this, type, query, id, live, onGeoDataLoad, () =>
        this.pictureFailed(type, onGeoDataLoad),
      )
      if (net) net.jyLoadNo = no
    }
    const aerial = () => picture(ViewType.OVUnitImage, Q.queryAerialViewImg, unit)
    const plan = () => picture(ViewType.IndoorAreaImage, Q.queryFloorAreaImage, floor)
    const models = this.unitModels && mapType === ViewType.OVUnitModel
    if (mapType === ViewType.OVUnitImage || (mapType < 0 && !models)) return aerial()
    if (mapType === ViewType.IndoorAreaImage) return plan()
    const isVector = !!this.options.isVector
    const params = { scene: this, unitId: unit, buildId: build, floorId: floor, mapType, url }
    this.checkAdminCodeDo(
      unit,
      (code) => {
        if (!live()) return
        if (models) {
          if (!code) return aerial()
          this.m_IndoorDataState.adminCode = code
          return this.showOVDataUnitModel(code, unit, url, onGeoDataLoad)
        }
        if (!code) return plan()
        this.m_IndoorDataState.adminCode = code
        if (isVector) this.showFloorDataVector(code, floor, url, onGeoDataLoad)
        else this.showFloorDataWMS(code, floor, url, onGeoDataLoad)
      },
      { ...params, onGeoDataLoad, isVector },
    )
  }

  /** Ends a load: the handler, then the data state and the grid; the caller then fits the view. */
  protected endLoad(handler: H | undefined, mapType: number, success: boolean): LoadArgs {
    const objArgs: LoadArgs = {}
    ;(handler as FloorLoadHandler<this> | undefined)?.(mapType, success, objArgs, this)
    const state = this.m_IndoorDataState
    state.mapType = mapType
    state.success = success
    if (mapType > 0) this.showGridDataVector(state.adminCode, state.floorId)
    else this.clearGridDataVector()
    return objArgs
  }

  /** The end of a GIS floor: its handler, the view fitted unless cancelled, the tiles as set. */
  protected gisEnd(handler: H | undefined, mapType: number): void {
    const objArgs = this.endLoad(handler, mapType, true)
    if (!objArgs.cancelZoomToExtent) this.zoomToExtent()
    this.setTileVisible(!!this.options.tile)
  }

  showFloorDataVector(
    adminCode: string,
    floorId: string,
    floorAreaImageUrl: string,
    onGeoDataLoad?: H,
  ): void {
    const no = this.m_LoadNo
    this.showFloorLayers('vector')
    const cached = this.m_IndoorAreaDicCache?.getCache(floorId)
    if (cached) {
      this.drawAreas(cached)
      this.gisEnd(onGeoDataLoad, ViewType.IndoorAreaVector)
      return
    }
    const cache = this.m_IndoorAreaDicCache
    this.areaQuery(
      this.m_DBService,
      adminCode,
      floorId,
      this.options.srid,
      (result: ResultInfo) => {
        if (no !== this.m_LoadNo) return
        const rows = result.getValid() ? result.getResult() : undefined
        if (this.drawAreas(rows) > 0) {
          cache?.setCache(floorId, rows as unknown[])
          this.gisEnd(onGeoDataLoad, ViewType.IndoorAreaVector)
        } else {
          this.showFloorDataImage(ViewType.IndoorAreaImage, floorAreaImageUrl, onGeoDataLoad)
        }
      },
    )
  }

  showFloorDataWMS(
    adminCode: string,
    floorId: string,
    floorAreaImageUrl: string,
    onGeoDataLoad?: H,
  ): void {
    const no = this.m_LoadNo
    this.showFloorLayers(
      'wms',
      'floor_id=' + cqlLiteral(floorId) + ' AND admincode=' + cqlLiteral(adminCode),
    )
    const cached = this.m_IndoorAreaExtentDicCache?.getCache(floorId)
    if (cached) {
      this.m_IndoorDataState.extent = cached
      this.gisEnd(onGeoDataLoad, ViewType.IndoorAreaWMS)
      return
    }
    const cache = this.m_IndoorAreaExtentDicCache
    Q.queryIndoorAreaExtent(this.m_DBService, adminCode, floorId, this.options.srid, (extent) => {
      if (no !== this.m_LoadNo) return
      if (validExtent(extent)) {
        const own = this.wmsExtent(extent)
        cache?.setCache(floorId, own)
        this.m_IndoorDataState.extent = own
        this.gisEnd(onGeoDataLoad, ViewType.IndoorAreaWMS)
      } else {
        this.hideWMS()
        this.showFloorDataImage(ViewType.IndoorAreaImage, floorAreaImageUrl, onGeoDataLoad)
      }
    })
  }

  getIndoorDataState(): S {
    return this.m_IndoorDataState
  }

  /** The field names of the device positions: the picture's for a plan picture, else the map's. */
  getDeviceFieldNameXYZ(mapType?: number): [string, string, string | undefined] {
    const o = this.options
    const type = typeof mapType === 'number' ? mapType : this.m_IndoorDataState.mapType
    return type === ViewType.IndoorAreaImage
      ? [String(o.deviceFieldNameX0), String(o.deviceFieldNameY0), o.deviceFieldNameZ0]
      : [String(o.deviceFieldNameX), String(o.deviceFieldNameY), o.deviceFieldNameZ]
  }

  getGeoDeviceByDeviceId(value: unknown): unknown {
    return this.getGeoObjectByFieldNV(this.getDeviceLayer(), 'deviceId', value)
  }

  // -------------------------------------------------------------------------------------------
  // Layers on and off, the view

  getTileVisible(): boolean {
    return !!this.options.tile
  }
  getGridVisible(): boolean {
    return !!this.options.grid
  }
  getVideoBufferQuery(): boolean {
    return !!this.options.videoBufferQuery
  }
  setVideoBufferQuery(flag: boolean): void {
    this.options.videoBufferQuery = !!flag
    if (flag) this.clearVideoBufferQuery()
    this.showBufferLayers(!!flag)
  }
  /** one level farther out (the name is kept as callers use it) */
  zoomIn(): void {
    const zoom = this.getZoom() ?? 0
    if (zoom > this.getMinZoom()) this.setZoom(zoom - 1)
  }
  zoomOut(): void {
    const zoom = this.getZoom() ?? 0
    if (zoom < this.getMaxZoom()) this.setZoom(zoom + 1)
  }
}

export type { JYRecord }
