// One query of the indoor-GIS service: the key and the action travel with the parameters, and a
// failed answer is logged. Kept apart from the query catalogue, which pulls in the geometry
// readers, so a page that only fetches the render styles (the sign-in) loads little.
import { settings } from '@/settings/settings'
import type { MainService, Net, ResultInfo } from '@/indoor/service/IndoorService'

export type QueryCallback = (result: ResultInfo, sender: Net) => void

/** The GIS service key every action sends. */
export const CONST_Key = (): string => settings.gisKey

export function query(
  service: MainService,
  action: string,
  params: Record<string, unknown>,
  callback?: QueryCallback,
  defaultValue?: unknown,
): Net {
  return service.RequestData(
    'action',
    { key: CONST_Key(), action, ...params },
    function (this: Net, result: ResultInfo) {
      callback?.(result, this)
      if (!result.getValid()) {
        console.error('ERROR:JY:' + result.getFunction() + ':' + String(result.getCore()))
      }
    },
    defaultValue,
  )
}

/** The render styles and tile templates of several names (joined by ";"), one entry per name. */
export function queryRenderStyleRsJsons(
  service: MainService,
  rsNames: string,
  callback?: QueryCallback,
): Net {
  return query(service, 'queryRenderStyleRsJsons', { rsNames }, callback)
}
