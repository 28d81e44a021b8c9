// The render styles and tile templates every floor map reads from the local store, and the query
// that stores them. The sign-in runs it, so it stands apart from the maps and the geometry.
import { platform } from '@/platform'
import { webapp_global } from '@/settings/config'
import { newIndoorService, type Net } from '@/indoor/service/IndoorService'
import { queryRenderStyleRsJsons } from '@/indoor/shared/query'

/** The indoor-map service client of the page, shared by every engine on it. */
export const indoorMapService = newIndoorService(
  webapp_global.gis_url + '/api/v3/kx-svc-indoor-gis-service/indoorMap',
)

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

/** A value as the store keeps it: lists as JSON, the rest as text. */
export const asStored = (entry: unknown): string =>
  Array.isArray(entry) ? JSON.stringify(entry) : String(entry)

/**
 * Fetches the render styles and tile templates and stores them under their keys when the
 * answer holds exactly eight entries. The callback comes either way.
 */
export function QueryRenderStyleRsJsons(callback?: (result: unknown, sender: Net) => void): Net {
  const net = queryRenderStyleRsJsons(
    indoorMapService,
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
