// The floor map's queries of the indoor-GIS service: one static operation per action, each a
// request on a service client whose callback gets (result, request object).
import { settings } from '@/core/settings'
import type { MainService, Net, ResultInfo } from '@/indoor/service/IndoorService'

export type QueryCallback = (result: ResultInfo, sender: Net) => void

/** The GIS service key every action sends. */
export const CONST_Key = (): string => settings.gisKey

function query(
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

/** The unit's admin code (its data partition in the indoor-GIS service). */
export function queryAdminCode(
  service: MainService,
  unitId: string,
  callback?: QueryCallback,
): Net {
  return query(service, 'queryAdminCode', { unitId }, callback)
}
