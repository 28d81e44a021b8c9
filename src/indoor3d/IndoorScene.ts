// The indoor 3D scene: the floor map's operations on the map-scene engine with pitch and bearing.
// A base map, floors as pictures, 3D areas or WMS pictures, on a main 3D layer with thirteen mesh
// layers; every showing ends with exactly one call of its handler.
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import { FBXLoader } from 'three/addons/loaders/FBXLoader.js'
import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import type { ThreeLayer } from 'maptalks.three'
import type { EngineKinds, FloorEngine, JYRecord, PickHandler } from '@/indoor/contract/engine'
import { FloorEngineBase } from '@/indoor/contract/FloorEngineBase'
import { releaseCaches, showAskedPicture } from '@/indoor/shared/showing'
import * as Q from '@/indoor/shared/queries'
import { DicCache, type Extent, ViewType } from '@/indoor/shared/statics'
import { addToTHREE, initThreeLayer, MaterialHelper } from '@/scene3d'
import { sceneViewOptions } from '@/scene3d/viewOptions'
import {
  type AlarmStatics,
  AppendAlarmArrayToDeviceLayer,
  initAlarmPlugin,
  setupAlarmIcon,
} from './alarms'
import { addControls } from './controls'
import { CONST_Image_BufferQuery_Circle_URL } from './art'
import { emptyLayer, IndoorScene_loadIndoorArea } from './areas'
import {
  createVideoBufferQuery,
  GetRingEffectMaterial,
  videoBufferQuery,
  videoBufferQueryAll,
} from './buffer'
import { Kvista_control_Compass2 } from './Compass2'
import {
  type DeviceArgs,
  type DeviceFetchArgs,
  type SceneDeviceRequest,
  showFloorDataDevice,
  showFloorDataDeviceOnLoadGeoData,
} from './devices'
import { fitExtentX_DG, zoomToExtent } from './fitting'
import {
  GetGeometry,
  GetGeometrySRID,
  JYGeo_To_Coordinates,
  JYGeo_To_MTGeo,
  projectXY,
  SRID,
} from './geometry'
import { showGridDataVector } from './grid'
import { clearMeasure, setMeasure } from './measure'
import {
  type MarkFetchArgs,
  type MarkShowArgs,
  showOVDataBuild,
  showOVDataBuildOnLoadGeoData,
  showOVDataUnitModel,
  showOVDataVideo,
  showOVDataVideoOnLoadGeoData,
} from './overview'
import {
  addPopup,
  IndoorScene_mouseClick,
  IndoorScene_mouseMove,
  type PopupOptions,
  type ScenePointerEvent,
  type ScenePopup,
} from './picking'
import type { QueryCircle } from './buffer'
import type { MeasureTool } from './measure'
import { marksOf, type SceneLabelLayer, type SceneLayer, type SceneMark } from './sceneTypes'
import { DisplayModeType, IndoorSceneStatics } from './styles'
import { newMarkOf, type MarkStyles } from './tools'
import { createCustomizeThreeLayer } from './customLayers'
import {
  loadSky,
  type PictureLayer,
  type SceneBaseLayer,
  type SkyLayer,
  type WMSLayer,
} from './baseLayers'
import { configJsonView, paramsConfigJson, paramsExtent } from './viewParams'
import {
  IndoorScene_createImageLayer,
  IndoorScene_createTileLayer,
  IndoorScene_createWMSLayer,
} from './baseLayers'
import { cutPieces, loadPicture, screenLongSide, type ScenePictureLoader } from './pictures'
import {
  BD09_REFERENCE,
  defaults,
  prepareMaterials,
  withDefaults,
  type SceneDataState,
  type SceneLoadHandler,
  type SceneOptions,
} from './sceneOptions'

export * from './sceneOptions'
export * from './baseLayers'
export type { ScenePictureLoader } from './pictures'

/** What the scene's libraries bring to the engines' contract. */
export interface SceneKinds extends EngineKinds {
  map: SceneMap
  tileLayer: SceneBaseLayer
  layer: SceneLayer
  feature: SceneMark
  event: ScenePointerEvent
  picked: SceneMark
  circle: QueryCircle
  scaleControl: maptalks.control.Scale
  zoomControl: maptalks.control.Zoom
  compass: Kvista_control_Compass2
  center: maptalks.Coordinate
  extent: BoundingBox
}

/** The map, with the scene it shows; the library takes [x, y] wherever it takes a coordinate. */
export type SceneMap = maptalks.Map & {
  /**
   * Set by the scene's constructor right after the map is made, so whoever holds only the map can
   * still reach the scene.
   */
  indoor?: IndoorScene
  setCenter(center: number[]): SceneMap
  setCenterAndZoom(center: number[], zoom?: number): SceneMap
  computeLength(from: number[], to: number[]): number
}

type MapHandler = Parameters<maptalks.Map['on']>[1]

export const Version = '0.5.7.55'

/**
 * The base class runs the steps of a showing; the protected methods here do the part that touches
 * the map and its layers. Answers arrive late and out of order, so the picture code notes m_LoadNo
 * when it starts and gives up once the number has changed.
 */
export class IndoorScene
  extends FloorEngineBase<SceneOptions, SceneDataState, BoundingBox, SceneLoadHandler>
  implements FloorEngine<SceneKinds>
{
  static Version = Version
  static DisplayModeType = DisplayModeType
  static CONST_Animate_Duration = 2000
  /**
   * The loaders and the two buffer materials are empty until init() has run. They belong to the
   * class, so all scenes share them.
   */
  static CONST_TextureLoader: THREE.TextureLoader | null = null
  static CONST_Material_BufferQuery_Ring: THREE.Material | null = null
  static CONST_Material_BufferQuery_Circle: THREE.Material | null = null
  static CONST_FBXLoader: FBXLoader | undefined
  /** the alarm sequence's pictures and marker cache, made once by the plugin */
  declare static STATIC_AlarmPointImageDicCache?: AlarmStatics['STATIC_AlarmPointImageDicCache']
  static JYGeo_To_MTGeo = JYGeo_To_MTGeo
  static JYGeo_To_Coordinates = JYGeo_To_Coordinates
  static GetGeometry = GetGeometry
  static GetGeometrySRID = GetGeometrySRID
  static projectXY = projectXY
  /** how pictures are loaded; tests replace it */
  static loadPicture: ScenePictureLoader = loadPicture
  static fitExtentX_DG = fitExtentX_DG
  static GetRingEffectMaterial = GetRingEffectMaterial
  /** the alarm sequence's pictures and marker cache; once per page */
  static initAlarmPlugin(): void {
    initAlarmPlugin(IndoorScene)
  }

  /**
   * Accepts only an object that can say whether it is empty and says it is not. Null, a plain
   * array of numbers or an empty box all give false, so callers may pass whatever they hold.
   */
  static validExtent(extent: unknown): boolean {
    const box = extent as { getIsEmpty?: unknown; [k: string]: unknown } | null | undefined
    return !!box && typeof box.getIsEmpty === 'function' && !box.getIsEmpty()
  }

  /**
   * Fills the shared loaders and materials declared above; a further call replaces them with new
   * ones. The styles module is given the same texture loader.
   */
  static init(): void {
    addToTHREE(THREE)
    IndoorScene.CONST_Animate_Duration = 2000
    const loader = new THREE.TextureLoader()
    IndoorScene.CONST_TextureLoader = loader
    IndoorSceneStatics.CONST_TextureLoader = loader
    IndoorScene.CONST_Material_BufferQuery_Ring = MaterialHelper.createRingEffectMaterial(
      '#FF0000',
      1,
    )
    IndoorScene.CONST_Material_BufferQuery_Circle = new THREE.MeshLambertMaterial({
      transparent: true,
      map: loader.load(CONST_Image_BufferQuery_Circle_URL()),
    })
    // If the addon is not there as a constructor the loader stays undefined, so code that loads
    // models has to check for it.
    IndoorScene.CONST_FBXLoader = typeof FBXLoader === 'function' ? new FBXLoader() : undefined
  }

  m_OVUnitModelInfoDicCache: DicCache<unknown> | null
  m_IndoorDataState: SceneDataState
  m_Map: SceneMap
  m_uiScale?: maptalks.control.Scale
  m_uiZoom?: maptalks.control.Zoom
  m_uiCompass?: Kvista_control_Compass2
  m_TileLayer: SceneBaseLayer
  m_ImageLayer: PictureLayer
  m_WMSLayer: WMSLayer
  m_DirectionalLight: THREE.DirectionalLight
  m_AmbientLight: THREE.AmbientLight
  m_ThreeLayerSky?: ThreeLayer
  m_ThreeLayer: ThreeLayer
  m_VectorLayer: SceneLayer
  m_VectorLayer_Annotation: SceneLabelLayer
  m_VectorLayer_Grid: SceneLayer
  m_VectorLayer_Grid_Annotation: SceneLabelLayer
  m_VectorLayer_Device: SceneLayer
  m_VectorLayer_OVVideo: SceneLayer
  m_VectorLayer_OVBuild: SceneLayer
  m_VectorLayer_OVUnitModel: SceneLayer
  m_VectorLayer_OVUnitModel_Annotation: SceneLayer
  m_VectorLayer_Draw: SceneLayer
  m_VectorLayer_Buffer: SceneLayer
  m_VectorLayer_BufferReslut: SceneLayer
  m_VectorLayer_NewMark: SceneLayer
  m_PopupArray: ScenePopup[] = []
  /** object addresses of the picture pieces on show */
  m_PieceUrls: string[] = []
  m_MeasureLenghtTool?: MeasureTool
  m_MeasureAreaTool?: MeasureTool
  m_HoverModel?: SceneMark

  // pointer handlers, set by the caller: a picked object's handler gets its record, the event
  // and the scene's object
  onMouseClick?: (event: ScenePointerEvent) => void
  onMouseMove?: (event: ScenePointerEvent) => void
  onDrawSelected?: PickHandler
  onNewMarkSelected?: PickHandler
  onOVUnitModelSelected?: PickHandler
  onOVBuildSelected?: PickHandler
  onOVVideoSelected?: PickHandler
  onBufferReslutSelected?: PickHandler
  onDeviceSelected?: PickHandler
  onGridSelected?: PickHandler
  onAreaSelected?: PickHandler
  onNullSelected?: (event: ScenePointerEvent) => void
  onVideoBufferQuery?: (circle: QueryCircle, layer: SceneLayer) => unknown
  onOvUnitModelLoading?: (progress: Record<string, unknown>) => void
  onGridAreaLoad?: (rows: unknown) => void

  constructor(options?: SceneOptions | null) {
    // The defaults are filled in before super() so that the base class already gets complete
    // options. This works because the function does not touch this. From here on the constructor
    // reads o.
    const o = withDefaults(options)
    super(o, defaults() as { dbService: string; dbService_Record: string })
    // A cache given by the caller is used as it is, so several scenes can share one and a model
    // list fetched for one serves the others.
    this.m_OVUnitModelInfoDicCache = o.ovUnitModelInfoDicCache ?? new DicCache<unknown>(2)
    prepareMaterials(o)
    // 8.
    this.m_IndoorDataState = { floorAlt: 0, floorHeight: 0, source: {} }
    // 9.
    const mapOptions: Record<string, unknown> = {
      splitScreen: o.splitScreen,
      ...sceneViewOptions(o),
      spatialReference: BD09_REFERENCE,
    }
    // The key is left out when not given, rather than passed as undefined, so that it cannot stand
    // over the library's own default.
    if (o.zoomAnimationDuration !== undefined)
      mapOptions.zoomAnimationDuration = o.zoomAnimationDuration
    // the library checks the container and options itself
    const map = new maptalks.Map(
      o.target as ConstructorParameters<typeof maptalks.Map>[0],
      mapOptions as ConstructorParameters<typeof maptalks.Map>[1],
    ) as SceneMap
    map.indoor = this
    this.m_Map = map
    // 10. controls
    const controls = addControls(this.m_Map, o)
    // The fields are set only for controls that were made; for the others the getters answer
    // undefined.
    if (controls.scale) this.m_uiScale = controls.scale
    if (controls.zoom) this.m_uiZoom = controls.zoom
    if (controls.compass) this.m_uiCompass = controls.compass
    // 12.
    setupAlarmIcon(this)
    // 13. base map
    this.m_TileLayer = IndoorScene_createTileLayer(
      o.tileURL,
      o.scaler,
      o.maxAvailableZoom,
      o.subdomains,
    )
    this.m_TileLayer.setOpacity(Number(o.tileOpacity))
    // The layer joins the map even when hidden, so setTileVisible(true) can show it later without
    // building it.
    if (!o.tile) this.m_TileLayer.hide()
    this.m_ImageLayer = IndoorScene_createImageLayer()
    // Pictures and WMS start hidden; setLayers shows the one a floor needs.
    this.m_ImageLayer.hide()
    this.m_WMSLayer = IndoorScene_createWMSLayer(o.wmsURL, o.wmsLayer, o.wmsStyle)
    this.m_WMSLayer.hide()
    // the base layers are the library's, seen through the members the scene uses
    const base = [this.m_TileLayer, this.m_ImageLayer, this.m_WMSLayer]
    this.m_Map.addLayer(base as unknown as maptalks.Layer[])
    // 14. lights and 3D layers
    this.m_DirectionalLight = new THREE.DirectionalLight(0xffffff)
    // Normalising keeps the direction and makes the length 1, about (0, -0.71, 0.71). The light
    // falls at a slant from 45 degrees above, so upright faces differ from flat ones.
    this.m_DirectionalLight.position.set(0, -100, 100).normalize()
    if (o.sky) {
      this.m_ThreeLayerSky = initThreeLayer({
        map: this.m_Map,
        name: 'jyThreeLayerSky',
        annotationCollides: false,
        lights: [this.m_DirectionalLight, new THREE.AmbientLight(0xffffff, 0.7)],
        bloomEnable: o.bloomEnable,
        outlinePassEnable: o.outlinePassEnable,
        // The sky's addresses are read from the options when the layer has loaded, not now, so a
        // change made before then still counts.
        onLoad: (layer: SkyLayer, _gl: unknown, scene: THREE.Scene) =>
          loadSky(layer, scene, this.options.skyUrl),
      })
      this.m_ThreeLayerSky.indoor = this
    }
    this.m_AmbientLight = new THREE.AmbientLight(0xffffff, 0.9)
    this.m_ThreeLayer = initThreeLayer({
      map: this.m_Map,
      name: 'jyThreeLayer',
      annotationCollides: true,
      lights: [this.m_DirectionalLight, this.m_AmbientLight],
      bloomEnable: o.bloomEnable,
      outlinePassEnable: o.outlinePassEnable,
      onLoad: () => {
        // The flag is set before the caller's handler runs, so getIsLoad() already answers true
        // inside it.
        this.m_IsLoad = true
        if (typeof o.onLoad === 'function') o.onLoad(this)
      },
    })
    this.m_ThreeLayer.indoor = this
    // 15. mesh layers, in their order
    const t = this.m_ThreeLayer
    // The order of these thirteen calls fixes each layer's place in m_MeshLayerList. The argument
    // is what getAutoUpdateSize() answers later: true for labels and for marks that follow the
    // view, false for areas, grid cells, drawings and buffers, which keep their size on the
    // ground.
    this.m_VectorLayer = t.newMeshLayer(false)
    this.m_VectorLayer_Annotation = t.newAnnotationLayer(true)
    this.m_VectorLayer_Grid = t.newMeshLayer(false)
    this.m_VectorLayer_Grid_Annotation = t.newAnnotationLayer(true)
    this.m_VectorLayer_Device = t.newMeshLayer(true)
    this.m_VectorLayer_OVVideo = t.newMeshLayer(true)
    this.m_VectorLayer_OVBuild = t.newMeshLayer(true)
    this.m_VectorLayer_OVUnitModel = t.newMeshLayer(true)
    this.m_VectorLayer_OVUnitModel_Annotation = t.newMeshLayer(true)
    this.m_VectorLayer_Draw = t.newMeshLayer(false)
    this.m_VectorLayer_Buffer = t.newMeshLayer(false)
    this.m_VectorLayer_BufferReslut = t.newMeshLayer(true)
    this.m_VectorLayer_NewMark = t.newMeshLayer(true)
    for (const layer of [
      this.m_VectorLayer_Grid,
      this.m_VectorLayer_Grid_Annotation,
      this.m_VectorLayer_Buffer,
      this.m_VectorLayer_BufferReslut,
    ])
      layer.setVisible(false)
    // a query switched on from the start is seen at once
    if (o.videoBufferQuery) this.setVideoBufferQuery(true)
    // Only an exact false switches animation off; undefined and null count as on.
    t.options.animation = o.animation !== false
    // 16. pointer handlers; the popup list starts empty
    // the library hands its handlers its own event record
    this.m_Map.on('click', IndoorScene_mouseClick as MapHandler, this)
    this.m_Map.on('mousemove', IndoorScene_mouseMove as MapHandler, this)
    this.m_PopupArray = []
  }

  // -------------------------------------------------------------------------------------------
  // Caches

  override release(): void {
    // The base class lets go of the caches it knows; the one for unit models exists only in this
    // class and has to be named here. Afterwards a floor shown before is queried again.
    super.release()
    releaseCaches(this, ['m_OVUnitModelInfoDicCache'] as const)
  }

  // -------------------------------------------------------------------------------------------
  // Showing a floor

  protected readonly areaQuery = Q.queryFloorInfoEx
  protected override readonly unitModels = true

  /**
   * A new object for every showing, so the extent, configuration and areas of the floor before do
   * not linger. The ids are spread last and win over the blank fields.
   */
  protected freshState(ids: { unitId: string; buildId: string; floorId: string }): SceneDataState {
    return { floorAlt: 0, floorHeight: 0, source: {}, ...ids }
  }

  /**
   * Areas and their labels go to separate layers, because labels make room for one another and
   * follow the view while areas do not.
   */
  protected drawAreas(rows: unknown): number {
    return IndoorScene_loadIndoorArea(this.m_VectorLayer, this.m_VectorLayer_Annotation, rows, this)
  }

  /**
   * An empty or missing filter is not passed on, so the WMS layer then keeps the one it had.
   */
  protected showFloorLayers(form: 'vector' | 'wms', filter?: string): void {
    this.setLayers(form)
    if (filter) this.setWMSFilter(filter)
  }

  protected hideWMS(): void {
    this.m_WMSLayer.hide()
  }

  /** the service answers in the code that was sent */
  protected wmsExtent(extent: Extent): BoundingBox {
    // An srid that is no number, such as one given as text, counts as BD09LL. The second and
    // fourth values change places because the box takes left, top, right, bottom, as the picture's
    // box in showFloorDataImage does.
    const srid = typeof this.options.srid === 'number' ? this.options.srid : SRID.BD09LL
    return GetGeometrySRID(new BoundingBox(extent[0], extent[3], extent[2], extent[1]), srid)
  }

  protected pictureFailed(mapType: number, handler: SceneLoadHandler | undefined): void {
    // The handler is told first and the old pictures go afterwards, the same order as when a
    // picture fails in showFloorDataImage.
    this.endLoad(handler, mapType, false)
    this.setPictures([])
  }

  protected showBufferLayers(flag: boolean): void {
    this.m_VectorLayer_Buffer.setVisible(flag)
    this.m_VectorLayer_BufferReslut.setVisible(flag)
  }

  /** The unit's 3D models; where they cannot be had, the overview picture stands in. */
  override showOVDataUnitModel(
    adminCode: string,
    unitId: string,
    url: string,
    onGeoDataLoad?: SceneLoadHandler,
  ): void {
    // The two callbacks are the ways to end this showing: the first reports the outcome through
    // the protected endLoad, which the module cannot call itself, and the second hands over to the
    // aerial picture, which then does the reporting.
    showOVDataUnitModel(
      this,
      adminCode,
      unitId,
      url,
      onGeoDataLoad,
      (h, type, ok) => this.endLoad(h, type, ok),
      () => this.showAerialPicture(url, onGeoDataLoad),
    )
  }

  /**
   * A given address is shown directly. Without one the service is asked for the unit's aerial
   * picture, and the answer counts only while no later showing has begun.
   */
  private showAerialPicture(url: string, onGeoDataLoad?: SceneLoadHandler): void {
    const no = this.m_LoadNo
    if (url) return this.showFloorDataImage(ViewType.OVUnitImage, url, onGeoDataLoad)
    const type = ViewType.OVUnitImage
    const live = () => no === this.m_LoadNo
    showAskedPicture(
      this,
      type,
      Q.queryAerialViewImg,
      this.m_IndoorDataState.unitId,
      live,
      onGeoDataLoad,
      () => this.pictureFailed(type, onGeoDataLoad),
    )
  }

  private setLayers(form: 'image' | 'vector' | 'wms', mapType = 0): void {
    const show = (layer: SceneBaseLayer, on: boolean) => (on ? layer.show() : layer.hide())
    show(this.m_ImageLayer, form === 'image')
    show(this.m_WMSLayer, form === 'wms')
    // The area layers are hidden for every form, 'vector' included, and become visible only once
    // areas are drawn. A floor without areas therefore shows nothing left over from the last one.
    this.m_VectorLayer.setVisible(false)
    this.m_VectorLayer_Annotation.setVisible(false)
    // Only a picture with a negative type is an overview: type -1 shows the four overview layers
    // and hides the devices, type 0 does the reverse. For 'vector' and 'wms' the type stays 0, so
    // they are never overviews.
    const overview = form === 'image' && mapType < 0
    this.m_VectorLayer_Device.setVisible(!overview)
    this.m_VectorLayer_OVVideo.setVisible(overview)
    this.m_VectorLayer_OVBuild.setVisible(overview)
    this.m_VectorLayer_OVUnitModel.setVisible(overview)
    this.m_VectorLayer_OVUnitModel_Annotation.setVisible(overview)
  }

  /** Hands the picture layer its pictures, dropping the addresses of the pieces shown before. */
  private setPictures(images: Array<{ url: string; extent: number[]; opacity: number }>): void {
    const keep = new Set(images.map((i) => i.url))
    // An object address keeps its picture in memory until it is revoked. Those still in the new
    // list are in use and must stay, or their pieces could not be drawn; the line after keeps the
    // record in step.
    for (const u of this.m_PieceUrls) if (!keep.has(u)) URL.revokeObjectURL(u)
    this.m_PieceUrls = this.m_PieceUrls.filter((u) => keep.has(u))
    this.m_ImageLayer.setImages(images)
  }

  showFloorDataImage(
    mapType: number,
    floorAreaImageUrl: string,
    onGeoDataLoad?: SceneLoadHandler,
  ): void {
    // The number is taken before loading starts and compared when the picture arrives. If another
    // floor was asked meanwhile, the callback returns without drawing or notifying.
    const no = this.m_LoadNo
    this.setLayers('image', mapType)
    // The picture is laid out from the Mercator origin and not at the building's real place, so
    // map tiles beneath it would show an unrelated spot.
    this.m_TileLayer.hide()
    IndoorScene.loadPicture(floorAreaImageUrl, (image) => {
      if (no !== this.m_LoadNo) return
      if (!image) {
        this.endLoad(onGeoDataLoad, mapType, false)
        this.setPictures([])
        return
      }
      // The natural size is the picture's own, whatever size the element is given. A canvas has
      // none and falls back to its width and height.
      const W = image.naturalWidth || image.width
      const H = image.naturalHeight || image.height
      // One pixel becomes 1000 Mercator units, and the box is then converted to the map's degrees.
      // A picture of 1000 × 500 gives a box of 1,000,000 × 500,000 units with its left bottom
      // corner at the origin.
      const box = GetGeometrySRID(new BoundingBox(0, H * 1000, W * 1000, 0), SRID.BD09MC)
      // Stored before endLoad, so the caller's handler can already read the extent, and
      // zoomToExtent below finds that of the new floor.
      this.m_IndoorDataState.extent = box
      const objArgs = this.endLoad(onGeoDataLoad, mapType, true)
      const S = 2 * screenLongSide()
      // With a long side of 800, S is 1600. A picture of 4000 × 3000 gives 2 and is cut, while one
      // of 1599 gives 0 and goes up whole. The longer side decides for both directions.
      const n = Math.floor(Math.max(W, H) / S)
      if (n < 1) {
        this.setPictures([
          {
            url: floorAreaImageUrl,
            extent: [box.getLeft(), box.getBottom(), box.getRight(), box.getTop()],
            opacity: 1,
          },
        ])
      } else {
        this.showPieces(no, image, floorAreaImageUrl, W, H, n, S)
      }
      // The view is fitted at once, without waiting for pieces still being cut, unless the handler
      // set cancelZoomToExtent during endLoad.
      if (!objArgs.cancelZoomToExtent) this.zoomToExtent()
    })
  }

  private showPieces(
    no: number,
    image: HTMLImageElement,
    address: string,
    W: number,
    H: number,
    n: number,
    S: number,
  ): void {
    // The canvases are kept on the layer under keys such as 0_1 and handed in again with the next
    // large picture.
    const store: Record<string, HTMLCanvasElement> = (this.m_ImageLayer.CanvasDicCache ??= {})
    void cutPieces(store, image, address, W, H, n, S).then((list) => {
      // A piece that could not be encoded has no address. It is left out here and in the list
      // shown, so one failed piece does not hold back the others.
      const urls = list.map((p) => p.url).filter(Boolean)
      // a later showing, or a map taken down meanwhile, takes none of them
      if (no !== this.m_LoadNo || !this.m_ImageLayer.getMap()) {
        // Nothing else knows these addresses yet, so they have to be released here or they would
        // hold memory as long as the page lives.
        for (const u of urls) URL.revokeObjectURL(u)
        return
      }
      // The list now holds the old and the new addresses. setPictures compares it with the
      // pictures it is given, revokes the old ones and leaves the new ones for the next change.
      this.m_PieceUrls.push(...urls)
      this.setPictures(list.filter((p) => p.url))
    })
  }

  /** The WMS layer reads its parameters when made: a new filter rebuilds them and its tiles. */
  private setWMSFilter(filter: string): void {
    const layer = this.m_WMSLayer
    layer.options.CQL_FILTER = filter
    layer._optionsHook?.({ CQL_FILTER: filter })
    // A layer that is not on a map has no tiles to load again; it will use the new parameters when
    // it is added.
    if (layer.getMap?.()) layer.forceReload?.()
  }

  getWMSFilter(): string | undefined {
    // Read from the parameters the layer sends with its requests, not from its options, so it
    // shows whether a new filter really took hold.
    return this.m_WMSLayer.wmsParams?.CQL_FILTER as string | undefined
  }

  // -------------------------------------------------------------------------------------------
  // Reading the view

  getParamsExtent(toWGS84?: boolean): { extent: string } {
    return paramsExtent(this.m_Map, toWGS84)
  }
  getParamsConfigJson(toWGS84?: boolean): Record<string, unknown> {
    return paramsConfigJson(this.m_Map, toWGS84)
  }
  getConfigJsonView(view: unknown): unknown {
    return configJsonView(view, this.options.configJson_view_zoom_offest)
  }

  // -------------------------------------------------------------------------------------------
  // What the floor view calls

  /** without a map type the map's fields: the scene's own picture floors place by them too */
  override getDeviceFieldNameXYZ(mapType?: number): [string, string, string | undefined] {
    // The fallback applies to a missing type only. Type 0 is a real type and passes through, which
    // || would not allow.
    return super.getDeviceFieldNameXYZ(mapType ?? ViewType.IndoorAreaVector)
  }

  // -------------------------------------------------------------------------------------------
  // View and layer access

  getMap(): SceneMap {
    return this.m_Map
  }
  getUIScale(): maptalks.control.Scale | undefined {
    return this.m_uiScale
  }
  getUIZoom(): maptalks.control.Zoom | undefined {
    return this.m_uiZoom
  }
  getUICompass(): Kvista_control_Compass2 | undefined {
    return this.m_uiCompass
  }
  getTileLayer(): SceneBaseLayer {
    return this.m_TileLayer
  }
  validExtent(extent: unknown): boolean {
    return IndoorScene.validExtent(extent)
  }
  setMinZoom(level: number): void {
    // The limit is kept in the options as well as on the map, so that both give the same answer
    // later; setMaxZoom does the same.
    this.options.minZoom = level
    this.m_Map.setMinZoom(level)
  }
  setMaxZoom(level: number): void {
    this.options.maxZoom = level
    this.m_Map.setMaxZoom(level)
  }
  setAnimation(flag: unknown): void {
    this.options.animation = !!flag
    this.m_ThreeLayer.options.animation = !!flag
    this.render()
  }
  getCenter(): maptalks.Coordinate {
    return this.m_Map.getCenter()
  }
  setCenter(center: number[]): void {
    this.m_Map.setCenter(center)
  }
  getZoom(): number {
    return this.m_Map.getZoom()
  }
  getRotation(): number {
    // The map counts its bearing in degrees, the engines' contract in radians: 90 degrees come
    // back as about 1.5708, and setRotation turns them round again.
    return (this.m_Map.getBearing() * Math.PI) / 180
  }
  setRotation(angle: number): void {
    this.m_Map.setBearing((angle * 180) / Math.PI)
  }
  getDrawLayer(): SceneLayer {
    return this.m_VectorLayer_Draw
  }
  getDeviceLayer(): SceneLayer {
    return this.m_VectorLayer_Device
  }
  override getGeoDeviceByDeviceId(deviceId: unknown): SceneMark | undefined {
    return super.getGeoDeviceByDeviceId(deviceId) as SceneMark | undefined
  }
  getGeoObjectByFieldNV(
    layer: SceneLayer | null | undefined,
    fieldName: string,
    fieldValue: unknown,
  ): SceneMark | undefined {
    // A missing layer counts as an empty one. The first match wins, and the comparison is strict:
    // a record with the text '5' is not found by the number 5.
    const list = marksOf(layer?.m_MeshList ?? [])
    for (const obj of list) {
      const data = obj?.jyData
      if (data && typeof data === 'object' && data[fieldName] === fieldValue) return obj
    }
    return undefined
  }
  setTileVisible(flag: boolean): void {
    this.options.tile = !!flag
    if (flag) this.m_TileLayer.show()
    else this.m_TileLayer.hide()
  }
  clearVideoBufferQuery(): void {
    this.clearBuffer()
    // clearBuffer empties the layer but leaves this reference to the circle. Without the delete,
    // later code would find a circle that is no longer drawn.
    delete this.m_VectorLayer_Buffer.meshCircle
  }
  clearDraw(): void {
    emptyLayer(this.m_VectorLayer_Draw)
  }
  clearArea(): void {
    emptyLayer(this.m_VectorLayer)
    emptyLayer(this.m_VectorLayer_Annotation)
  }
  clearGrid(): void {
    emptyLayer(this.m_VectorLayer_Grid)
    emptyLayer(this.m_VectorLayer_Grid_Annotation)
  }
  clearDevice(): void {
    emptyLayer(this.m_VectorLayer_Device)
  }
  clearBuffer(): void {
    emptyLayer(this.m_VectorLayer_Buffer)
    emptyLayer(this.m_VectorLayer_BufferReslut)
  }
  clearOVVideo(): void {
    emptyLayer(this.m_VectorLayer_OVVideo)
  }
  clearOVBuild(): void {
    emptyLayer(this.m_VectorLayer_OVBuild)
  }
  clearOVUnitModel(): void {
    emptyLayer(this.m_VectorLayer_OVUnitModel)
    emptyLayer(this.m_VectorLayer_OVUnitModel_Annotation)
  }
  getNewMarks(): SceneMark[] {
    return marksOf(this.m_VectorLayer_NewMark.getMeshes())
  }
  clearNewMark(): void {
    emptyLayer(this.m_VectorLayer_NewMark)
  }
  removePopup(popup: ScenePopup | null | undefined): ScenePopup | null | undefined {
    popup?.remove?.()
    const i = popup ? this.m_PopupArray.indexOf(popup) : -1
    // The test for -1 matters: splice(-1, 1) would take the last popup out of the list when the
    // given one is not in it.
    if (i >= 0) this.m_PopupArray.splice(i, 1)
    return popup
  }
  clearPopup(): void {
    for (const p of this.m_PopupArray) p?.remove?.()
    this.m_PopupArray = []
  }
  /**
   * Only hides the popups. They stay in the list, so clearPopup can still remove them.
   */
  closePopup(): void {
    for (const p of this.m_PopupArray) p?.hide?.()
  }
  getMinZoom(): number {
    return this.m_Map.getMinZoom()
  }
  getMaxZoom(): number {
    return this.m_Map.getMaxZoom()
  }
  setZoom(level: number): void {
    // Without animation the new level holds at once, so a getZoom() or zoomIn() right after it
    // starts from the right value.
    this.m_Map.setZoom(level, { animation: false })
  }
  zoomTo(view: Parameters<maptalks.Map['setView']>[0]): void {
    this.m_Map.setView(view)
  }
  setCursor(cursor: string): void {
    this.m_Map.setCursor(cursor)
  }
  resetCursor(): void {
    this.m_Map.resetCursor()
  }
  relayout(): void {
    this.m_Map.checkSize(true)
  }
  render(): void {
    this.m_ThreeLayer.redraw?.()
  }
  toDataURL(options?: Parameters<maptalks.Map['toDataURL']>[0]): void {
    this.m_Map.toDataURL(options)
  }

  // -------------------------------------------------------------------------------------------
  // Devices, marks, camera search, alarms

  showFloorDataDevice(...args: DeviceArgs<IndoorScene>): BoundingBox {
    return showFloorDataDevice(this, ...args)
  }
  showFloorDataDeviceOnLoadGeoData(...args: DeviceFetchArgs<IndoorScene>): SceneDeviceRequest {
    return showFloorDataDeviceOnLoadGeoData(this, ...args)
  }
  showOVDataVideo(...args: MarkShowArgs): BoundingBox {
    return showOVDataVideo(this, ...args)
  }
  showOVDataBuild(...args: MarkShowArgs): BoundingBox {
    return showOVDataBuild(this, ...args)
  }
  showOVDataVideoOnLoadGeoData(...args: MarkFetchArgs) {
    return showOVDataVideoOnLoadGeoData(this, ...args)
  }
  showOVDataBuildOnLoadGeoData(...args: MarkFetchArgs) {
    return showOVDataBuildOnLoadGeoData(this, ...args)
  }
  addNewMark(
    data: JYRecord | null | undefined,
    x?: string,
    y?: string,
    z?: string,
    styles?: MarkStyles | null,
  ): SceneMark {
    // Field names for x and y fall back to 'x' and 'y'. The one for z has no fallback and is
    // passed on as undefined when missing.
    const mark = newMarkOf(this, this.m_VectorLayer_NewMark, data, x ?? 'x', y ?? 'y', z, styles)
    this.m_VectorLayer_NewMark.addMesh(mark)
    this.render()
    return mark
  }
  createVideoBufferQuery(obj: SceneMark | null | undefined, radius?: number): void {
    createVideoBufferQuery(this, obj, radius)
  }
  videoBufferQuery(radius: number): void {
    videoBufferQuery(this, radius)
  }
  videoBufferQueryAll(flag: boolean): void {
    videoBufferQueryAll(this, flag)
  }
  AppendAlarmArrayToDeviceLayer(list: unknown, floorId: unknown): void {
    AppendAlarmArrayToDeviceLayer(this, list, floorId)
  }

  // -------------------------------------------------------------------------------------------
  // Grid, fitting, measuring, popups, clearing

  showGridDataVector(adminCode?: string, floorId?: string): void {
    showGridDataVector(this, adminCode, floorId)
  }
  clearGridDataVector(): void {
    this.clearGrid()
  }
  setGridVisible(flag: boolean): void {
    // The wish is stored in the options too, so it can be read back later. Cells and labels are
    // separate layers and have to be switched together.
    this.options.grid = !!flag
    this.m_VectorLayer_Grid.setVisible(!!flag)
    this.m_VectorLayer_Grid_Annotation.setVisible(!!flag)
    // labels shown now take their places at once, not at the next move of the view
    if (flag) this.m_VectorLayer_Grid_Annotation.collides?.()
    this.render()
  }
  zoomToExtent(center?: number[] | null, offset?: number[] | null): void {
    // Null is turned into undefined for the offset, because the fitting function takes a missing
    // offset but no null.
    zoomToExtent(this, center, offset ?? undefined)
  }
  setMeasure(type: unknown): void {
    setMeasure(this, type)
  }
  clearMeasure(): void {
    clearMeasure(this)
  }
  addPopup(options?: PopupOptions | null): ScenePopup {
    return addPopup(this, options)
  }
  /**
   * Empties the mesh layers and ends measuring. Tiles, sky and popups stay as they are. The
   * picture and WMS layers are only hidden: their content, and the addresses of picture pieces,
   * remain until the next picture is set.
   */
  clearAll(): void {
    this.clearArea()
    this.clearGrid()
    this.clearDevice()
    this.clearBuffer()
    this.clearOVVideo()
    this.clearOVBuild()
    this.clearOVUnitModel()
    this.clearNewMark()
    this.clearDraw()
    this.clearMeasure()
    this.m_WMSLayer.hide()
    this.m_ImageLayer.hide()
  }

  // -------------------------------------------------------------------------------------------
  // The caller's own layers

  createCustomizeThreeLayer(options?: Record<string, unknown> | null): ThreeLayer {
    return createCustomizeThreeLayer(this, options)
  }
  createCustomizeVectorLayer(options?: { threeLayer?: ThreeLayer } | null): SceneLayer {
    // Without a layer of the caller's own, the new mesh layer joins the scene's main 3D layer and
    // is drawn along with the floor.
    const three = options?.threeLayer ?? this.m_ThreeLayer
    return three.newMeshLayer(true)
  }
  addPointToCustomizeVectorLayer(
    layer: SceneLayer,
    data: JYRecord | null | undefined,
    fx?: string,
    fy?: string,
    fz?: string,
    styles?: MarkStyles | null,
  ): SceneMark {
    // Works as addNewMark does, but the mark goes to the caller's layer. clearNewMark, clearAll
    // and getNewMarks do not reach it; clearCustomizeVectorLayer has to be called for it.
    const mark = newMarkOf(this, layer, data, fx ?? 'x', fy ?? 'y', fz, styles)
    layer.addMesh(mark)
    this.render()
    return mark
  }
  getCustomizeVectorLayerFeatures(layer: SceneLayer | null | undefined): SceneMark[] {
    // A missing layer, or an object without getMeshes, gives an empty list rather than an error.
    return marksOf(layer?.getMeshes?.() ?? [])
  }
  clearCustomizeVectorLayer(layer: SceneLayer): void {
    emptyLayer(layer)
    this.render()
  }
}
