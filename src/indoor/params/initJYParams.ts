// What every floor map shares: the GIS service bases, the shared options with their two service
// objects, and the loaders of GIS parameters into the local store.
import { platform } from '@/platform'
import { webapp_global } from '@/core/common'
import { newIndoorService, type MainService, type Net } from '@/indoor/service/IndoorService'
import { queryAdminCode, queryRenderStyleRsJsons } from '@/indoor/map/queries'

export const CONST_JYUrlHeader = {
  kxUrlHeader: webapp_global.gis_ed_url,
  jyUrlHeader: webapp_global.gis_url,
}

const jy = CONST_JYUrlHeader.jyUrlHeader

export interface JYServices {
  dbService: MainService
  dbService_Record: MainService
}

/** The service objects of the shared options, made once per page and shared by every engine. */
export const CONST_JYOptions: JYServices & Record<string, unknown> = {
  dbService: newIndoorService(jy + '/api/v3/kx-svc-indoor-gis-service/indoorMap'),
  dbService_Record: newIndoorService(jy + '/api/v3/kx-svc-indoor-gis-service/record'),
  unitUrlHeader: jy + '/img1/floorImage',
  deviceIconUrlHeader: jy + '/img1/deviceIcons/_v3.0',
  deviceIconAlarmGifUrl: jy + '/img1/deviceIcons/gif/alarm.gif',
  sky: false,
  skyUrl: ['Front', 'Back', 'Up', 'Down', 'Left', 'Right'].map(
    (face) => jy + '/img1/deviceIcons/z/sky/box/5/' + face + '.JPG',
  ),
  ovUnitModelUrlHeader: jy + '/img1/indoor',
  videoBufferQueryVideoTypeCode: '25030000',
  deviceFieldNameState: 'priorityEventType',
  deviceFieldNameOnlineState: undefined,
  gridLoad: false,
}

/** Names of the eight styles and tile templates, in the order of their store keys. */
export const STYLE_NAMES = [
  ['JY_styleInfo_2D', '02_indoorgis'],
  ['JY_styleInfoGrid_2D', '02_wgxrms'],
  ['JY_styleInfo_3D', '03_indoorgis'],
  ['JY_styleInfoGrid_3D', '03_wgxrms'],
  ['JY_tileURL', '00_map_vector_baidu'],
  ['JY_tileURL_Satellite', '00_map_satellite_baidu'],
  ['JY_tileURL_Traffic', '00_map_traffic_baidu'],
  ['JY_tileURL_Annotation', '00_map_annotation_baidu'],
] as const

const asStored = (entry: unknown): string =>
  Array.isArray(entry) ? JSON.stringify(entry) : String(entry)

/**
 * Fetches the render styles and tile templates and stores them under their keys when the
 * answer holds exactly eight entries. The callback comes either way.
 */
export function QueryRenderStyleRsJsons(callback?: (result: unknown, sender: Net) => void): Net {
  const net = queryRenderStyleRsJsons(
    CONST_JYOptions.dbService,
    STYLE_NAMES.map(([, name]) => name).join(';'),
    (result, sender) => {
      if (!result.getValid()) return sender.userCallback?.(undefined, sender)
      const value = result.getResult()
      if (Array.isArray(value) && value.length === STYLE_NAMES.length) {
        const { store } = platform()
        STYLE_NAMES.forEach(([key], i) => store.set(key, asStored(value[i])))
      } else {
        console.error('ERROR:JY:返回集与参数不匹配。')
      }
      sender.userCallback?.(value, sender)
    },
  )
  net.userCallback = callback
  return net
}

declare module '@/indoor/service/IndoorService' {
  interface Net {
    userCallback?: (result: unknown, sender: Net) => void
  }
}

export interface UnitRecord {
  unitId: string
  unitType?: string
  [field: string]: unknown
}

/**
 * The unit's admin code: from the store at once when cached, else from the service (a
 * non-empty code is cached for the signed-in period).
 */
export function QueryAdminCode(
  unit: UnitRecord,
  callback?: (code: string | undefined, sender: Net | { unitInfo: UnitRecord }) => void,
): void {
  const key = 'JY_AdminCode_' + unit.unitId
  const { store } = platform()
  const cached = store.get(key)
  if (cached) {
    callback?.(cached, { unitInfo: unit })
    return
  }
  const net = queryAdminCode(CONST_JYOptions.dbService, unit.unitId, (result, sender) => {
    if (!result.getValid()) return callback?.(undefined, sender)
    const code = result.getResult()
    const text = code === undefined || code === null ? '' : String(code)
    if (text) store.set(key, text)
    callback?.(text, sender)
  })
  net.unitInfo = unit
}
