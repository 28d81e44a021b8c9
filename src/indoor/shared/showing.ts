// What the floor-map engine and the indoor 3D scene do alike: the ids of a showing, ciphering of
// their services, the data partition code and the canvas that the alarm animation plays on.
import { textOf } from '@/geometry/model/frame/textOf'
import { Net, type MainService, type ResultInfo } from '@/indoor/service/IndoorService'
import { decodeGif, disposeBefore, fetchBytes, GifPlayer } from './gifPlayer'
import * as Q from './queries'
import {
  CONST_Function_DeviceStateValueConvertFun_Default,
  StateType,
  type DicCache,
} from './statics'
import {
  CONST_Image_NewMarkImage_URL,
  CONST_Image_VideoBufferQueryVideoImage_URL,
  CONST_OVBuildStyleInfo_Default,
  CONST_OVVideoStyleInfo_Default,
  CONST_StyleInfoGrid_Default,
  CONST_StyleInfo_Default,
} from './styles'

/** An overview's placeholders stand in for building and floor; a missing id comes from the floor's. */
export function showingIds(
  mapType: number,
  unitId: string | undefined | null,
  buildId: string | undefined | null,
  floorId: string | undefined | null,
): { unit: string; build: string; floor: string } {
  let unit = unitId ?? ''
  let build = buildId ?? ''
  let floor = floorId ?? ''
  if (mapType < 0) {
    build = unit + '_000'
    floor = build + '_A000'
  }
  if (!unit) unit = floor.substring(0, floor.length - 9)
  if (!build) build = floor.substring(0, floor.length - 5)
  return { unit, build, floor }
}

interface Showing {
  options: { deviceIconAlarmGifler_Num?: number }
  clearDevice(): void
  clearOVVideo(): void
  clearOVBuild(): void
  clearBuffer(): void
  clearNewMark(): void
  clearDraw(): void
  clearMeasure(): void
}

/** What a new showing starts without: the last one's marks, drawings, measures and alarm count. */
export function clearForShowing(engine: Showing): void {
  engine.options.deviceIconAlarmGifler_Num = 0
  engine.clearDevice()
  engine.clearOVVideo()
  engine.clearOVBuild()
  engine.clearBuffer()
  engine.clearNewMark()
  engine.clearDraw()
  engine.clearMeasure()
}

/** Empties the named caches and lets them go. */
export function releaseCaches<K extends string>(
  engine: { [key in K]: { clearDicCache(): void } | null },
  keys: readonly K[],
): void {
  for (const key of keys) {
    engine[key]?.clearDicCache()
    engine[key] = null
  }
}

/** A request of the shown floor, carrying for its handlers what it was asked with. */
export function showingRequest<R extends Net>(
  engine: unknown,
  mapType: number,
  success: boolean,
  dataFilterFun: unknown,
): R {
  const request = new Net()
  request.indoor = engine
  request.mapType = mapType
  request.success = success
  request.dataFilterFun = dataFilterFun
  return request as R
}

export function setServicesEncrypt(services: unknown[], value: boolean): void {
  for (const service of services) {
    const s = service as { setBase64?: (v: boolean) => void; setEncrypt?: (v: boolean) => void }
    if (typeof s?.setBase64 === 'function') s.setBase64(value)
    if (typeof s?.setEncrypt === 'function') s.setEncrypt(value)
  }
}

export interface AdminCodeEngine {
  m_AdminCodeDicCache: DicCache<string> | null
  m_DBService: MainService
  params?: unknown
}

/**
 * The unit's data partition code: from the cache before returning (0), else asked of the service
 * (1), whose valid answer is cached; the callback gets no code for a failed or empty answer.
 */
export function checkAdminCode<S>(
  engine: AdminCodeEngine & S,
  unitId: string,
  callback: (adminCode: string | undefined, sender: S | Net) => void,
  params?: Record<string, unknown>,
): 0 | 1 {
  const cached = engine.m_AdminCodeDicCache?.getCache(unitId)
  if (cached) {
    engine.params = params
    callback(cached, engine)
    return 0
  }
  const record = params ?? {}
  record.adminCodeDicCache = engine.m_AdminCodeDicCache ?? undefined
  record.queryAdminCode_unitId = unitId
  record.queryAdminCode_callback = callback
  const net = Q.queryAdminCode(engine.m_DBService, unitId, (result, sender) => {
    const value = result.getValid() ? result.getResult() : undefined
    const code = textOf(value)
    const cache = record.adminCodeDicCache as DicCache<string> | undefined
    if (code) cache?.setCache(unitId, code)
    callback(code || undefined, sender)
  })
  net.params = record
  return 1
}

interface PictureEngine<H> {
  m_DBService_Record: MainService
  options: { unitUrlHeader?: unknown }
  showFloorDataImage(mapType: number, url: string, onGeoDataLoad?: H): void
}

/**
 * Asks the record service for the picture of a unit (its aerial view) or a floor (its plan) and
 * shows it; the answer of a superseded showing is dropped, and one without a picture fails.
 */
export function showAskedPicture<H>(
  engine: PictureEngine<H>,
  mapType: number,
  query: typeof Q.queryFloorAreaImage,
  id: string | undefined,
  live: () => boolean,
  onGeoDataLoad: H | undefined,
  failed: () => void,
): Net | null {
  return query(engine.m_DBService_Record, id, (result: ResultInfo) => {
    if (!live()) return
    if (!result.getValid()) return failed()
    const url = engine.options.unitUrlHeader + '/' + String(result.getResult())
    engine.showFloorDataImage(mapType, url, onGeoDataLoad)
  })
}

export type AlarmCanvas = HTMLCanvasElement & { indoor?: unknown; reset?: boolean }

export interface AlarmIconOptions {
  deviceIconAlarmGifUrl?: unknown
  deviceIconAlarmGifler?: unknown
  deviceIconAlarmGifler_Num?: number
  deviceIconAlarmGifler_Canvas?: unknown
  deviceIconAlarmGifler_StyleReset?: () => void
  deviceIconAlarmImage?: HTMLImageElement
}

/** The frames of the alarm animation as the icon shows them, each with its time in ms. */
export interface AlarmFrames {
  pictures: HTMLCanvasElement[]
  delays: number[]
}

/** Told of the alarm animation's frames once known, and each time it begins again. */
export interface AlarmFrameHandler {
  ready(frames: AlarmFrames): void
  looped(): void
}

function copyOf(source: CanvasImageSource, w: number, h: number): HTMLCanvasElement {
  const copy = document.createElement('canvas')
  copy.width = w
  copy.height = h
  copy.getContext('2d')?.drawImage(source, 0, 0)
  return copy
}

/**
 * Each frame of a GIF as the alarm icon's canvas shows it (disposal applied, the first frame on
 * a clear canvas), cut to the icon's size; null for bytes that are no GIF or hold no frame.
 */
export function composeGif(bytes: ArrayBuffer, w: number, h: number): AlarmFrames | null {
  let decoded: ReturnType<typeof decodeGif>
  try {
    decoded = decodeGif(bytes)
  } catch {
    return null
  }
  const full = document.createElement('canvas')
  full.width = decoded.width
  full.height = decoded.height
  const ctx = full.getContext('2d')
  if (!ctx || decoded.frames.length === 0) return null
  const pictures: HTMLCanvasElement[] = []
  const delays: number[] = []
  let saved: ImageData | null = null
  decoded.frames.forEach((frame, i) => {
    saved = disposeBefore(ctx, decoded.frames[i - 1], saved, frame)
    ctx.drawImage(frame.picture, frame.dims.left, frame.dims.top)
    pictures.push(copyOf(full, w, h))
    delays.push(frame.delay)
  })
  return { pictures, delays }
}

/**
 * The canvas the alarm icon is drawn from: the animation plays on it while alarms are shown
 * (`drawn` after each frame), and its reset paints the still picture and restarts the animation
 * at its first frame (`reset` after it). `frames` learns the animation's frames, for a layer that
 * draws them itself.
 */
export function alarmIconCanvas(
  o: AlarmIconOptions,
  engine: unknown,
  url: string,
  [w, h]: number[],
  drawn: () => void,
  reset: () => void = drawn,
  frames?: AlarmFrameHandler,
): AlarmCanvas {
  const canvas = document.createElement('canvas') as AlarmCanvas
  canvas.width = w
  canvas.height = h
  canvas.indoor = engine
  canvas.reset = false
  o.deviceIconAlarmGifler_Canvas = canvas
  if (o.deviceIconAlarmGifler === true) {
    let player: GifPlayer | null = null
    player = new GifPlayer(url, canvas, {
      autoFit: true,
      // the frames are read from the bytes the player plays
      load: (u) =>
        fetchBytes(u).then((bytes) => {
          const composed = frames && composeGif(bytes, w, h)
          if (composed) frames.ready(composed)
          return bytes
        }),
      onFrame: (ctx, frame) => {
        const index = player?.getCurrentIndex() ?? 0
        if (index === 0) frames?.looped()
        if (canvas.reset) {
          canvas.reset = false
          if (index !== 0) {
            player?.restart()
            return
          }
        }
        if ((o.deviceIconAlarmGifler_Num ?? 0) > 0) {
          if (index === 0) ctx.clearRect(0, 0, frame.width, frame.height)
          ctx.drawImage(frame.image, frame.x, frame.y)
          drawn()
        }
      },
    })
    o.deviceIconAlarmGifler = player
  }
  o.deviceIconAlarmGifler_StyleReset = () => {
    const ctx = canvas.getContext('2d')
    if (!ctx) return
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    if (o.deviceIconAlarmImage?.complete) ctx.drawImage(o.deviceIconAlarmImage, 0, 0)
    canvas.reset = true
    reset()
  }
  const still = new Image()
  still.onload = () => {
    o.deviceIconAlarmGifler_StyleReset?.()
    // no animation: the still picture is the one frame
    if (frames && !(o.deviceIconAlarmGifler instanceof GifPlayer))
      frames.ready({ pictures: [copyOf(canvas, w, h)], delays: [1000] })
  }
  o.deviceIconAlarmImage = still
  still.src = url
  return canvas
}

/** The options both engines default alike; each adds and overrides its own. */
export function engineDefaults(host: string) {
  return {
    target: 'map',
    uiScale: false,
    uiZoom: false,
    uiCompass: false,
    zoom: 16,
    minZoom: 3,
    maxZoom: 23,
    center: [0, 0],
    scaler: 2,
    tile: true,
    tileOpacity: 1.0,
    styleInfo: CONST_StyleInfo_Default,
    styleInfoGrid: CONST_StyleInfoGrid_Default,
    styleInfoDevice: {},
    ovVideoStyleInfo: CONST_OVVideoStyleInfo_Default,
    ovBuildStyleInfo: CONST_OVBuildStyleInfo_Default,
    unitUrlHeader: host + '/image/floorImage',
    wmsLayer: 'JY:v_indoorarea_lyr_bd09mc',
    wmsStyle: '02_indoorgis',
    isVector: true,
    grid: false,
    dbService: host + '/api/v2/indoor-gis-service/indoorMap',
    dbService_Record: host + '/api/v2/indoor-gis-service/record',
    deviceFieldNameX: 'mapX',
    deviceFieldNameY: 'mapY',
    deviceFieldNameX0: 'longitude',
    deviceFieldNameY0: 'latitude',
    deviceFieldNameType: 'deviceTypeId',
    deviceFieldNameState: 'runState',
    deviceFieldNameOnlineState: 'onlineState',
    deviceStateValueDef: StateType.Normal,
    deviceStateValueConvertFun: CONST_Function_DeviceStateValueConvertFun_Default,
    deviceIconUrlHeader: host + '/image/deviceIcons',
    deviceIconAlarmGifler: false,
    deviceIconAlarmGifUrl: host + '/image/deviceIcons/gif/alarm.gif',
    deviceIconAlarmGifSize: [42, 42] as [number, number],
    videoBufferQuery: false,
    videoBufferQueryRadius: 3,
    videoBufferQueryVideoImage: CONST_Image_VideoBufferQueryVideoImage_URL,
    videoBufferQueryVideoImageAnchor: [0.5, 0.5],
    videoBufferQueryVideoImageSize: [44, 44],
    ovVideoFieldNameX: 'longitude',
    ovVideoFieldNameY: 'latitude',
    ovVideoFieldNameX2: 'mapX',
    ovVideoFieldNameY2: 'mapY',
    ovVideoFieldNameZ2: 'mapZ',
    ovBuildFieldNameX: 'longitude',
    ovBuildFieldNameY: 'latitude',
    newMarkImage: CONST_Image_NewMarkImage_URL,
    newMarkImageAnchor: [0.5, 1.0],
    newMarkImageSize: [30, 40],
  }
}
