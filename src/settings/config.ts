// The configuration record of the app: the host setting, the service addresses derived from it,
// the further bases and keys, the name table of the GIS store keys and the unit-class codes.
// Fixed when the page loads; nothing here changes at run time.
import { settings } from './settings'

export const HOST_revision_obj: Readonly<{ URL: string; DEV: string }> = Object.freeze({
  URL: settings.URL,
  DEV: settings.DEV,
})

export interface WebappGlobal {
  /** base of every maintenance API request; ends with "/" */
  revision_url: string
  /** prefix of relative image and file paths from the maintenance API */
  revision_imgT: string
  maintenance_message_revision_url: string
  versionDesc: string
  gis_url: string
  gis_ed_url: string
  maintenance_water_revision_url: string
  url: string
  url_3: string
  routine_url: string
  base_url: string
  imageUrl: string
  imageUrlT: string
  floorUrl: string
}

export function buildWebappGlobal(
  host: { URL: string; DEV: string },
  bases: Pick<
    WebappGlobal,
    'url' | 'url_3' | 'routine_url' | 'base_url' | 'imageUrl' | 'imageUrlT' | 'floorUrl'
  >,
): WebappGlobal {
  const { URL, DEV } = host
  return {
    revision_url: URL + '/api/v3/kx-clnt-maintenance-service/',
    revision_imgT: URL,
    maintenance_message_revision_url: URL + '/api/v3/kx-svc-message-ws-service',
    versionDesc: DEV,
    gis_url: URL,
    gis_ed_url: URL + '/api/v3/kx-svc-enterprise-gis-service',
    maintenance_water_revision_url: URL + '/api/v3/kx-svc-smart-water-service/ws',
    url: bases.url,
    url_3: bases.url_3,
    routine_url: bases.routine_url,
    base_url: bases.base_url,
    imageUrl: bases.imageUrl,
    imageUrlT: bases.imageUrlT,
    floorUrl: bases.floorUrl,
  }
}

export const webapp_global: Readonly<WebappGlobal> = Object.freeze(
  buildWebappGlobal(HOST_revision_obj, settings),
)

export const gisKey: string = settings.gisKey
export const iflyRecognitionId: string = settings.iflyRecognitionId
export const iflyRecognitionIdIos: string = settings.iflyRecognitionIdIos

/** pull-to-refresh header of every list */
export const RefreBgColor = '#fff'
export const RefreTextColor = '#808080'

const TYPE_NAMES = [
  'JY_styleInfo_2D',
  'JY_styleInfoGrid_2D',
  'JY_styleInfo_3D',
  'JY_styleInfoGrid_3D',
  'JY_tileURL',
  'JY_tileURL_Satellite',
  'JY_tileURL_Traffic',
  'JY_tileURL_Annotation',
  'JY_FireDeviceSystemType',
  'JY_BuildingList',
] as const

export type TypeName = (typeof TYPE_NAMES)[number]

/** local-store keys of the GIS parameters; each value equals its name */
export const TYPES: Readonly<{ [K in TypeName]: K }> = Object.freeze(
  Object.fromEntries(TYPE_NAMES.map((name) => [name, name])) as { [K in TypeName]: K },
)

/** key fire-safety unit classes, code to class name */
export const unit_class_map: Readonly<Record<string, string>> = Object.freeze({
  '01': '商场、宾馆、公共娱乐场所等公共聚集场所',
  '02': '交通枢纽、新闻单位、邮电、通信枢纽等重要场所',
  '03': '党政首脑机关',
  '04': '重要的科研单位、院校、医院',
  '05': '高层公共建筑',
  '06': '图书馆、博物馆、展览馆、档案馆等重要的文物古建筑',
  '07': '地下公共建筑',
  '08': '大型仓库、堆场',
  '09': '发电场（站）、地区供电系统变电站',
  '10': '易燃易爆物品',
  '11': '大型工程及施工现场',
  '12': '其他重要场所和工业企业',
  '99': '其他',
})
