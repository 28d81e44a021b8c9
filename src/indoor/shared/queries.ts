// Both floor engines' queries of the indoor-GIS service: one static operation per action, each a
// request on a service client whose callback gets (result, request object).
import type { MainService, Net, ResultInfo } from '@/indoor/service/IndoorService'
import { BuildGeometryFromWKT } from '@/geometry/spatialref/formats/wktReader'
import { CONST_StyleInfoGrid_Default, CONST_StyleInfo_Default } from './styles'
import { CONST_Key, query, type QueryCallback } from './query'

export { CONST_Key, queryRenderStyleRsJsons, type QueryCallback } from './query'

/** The unit's admin code (its data partition in the indoor-GIS service). */
export function queryAdminCode(
  service: MainService,
  unitId: string,
  callback?: QueryCallback,
): Net {
  return query(service, 'queryAdminCode', { unitId }, callback)
}

type Q = (service: MainService, ...args: unknown[]) => Net

/** One query per action; the parameter names follow the action's order. */
function family(action: string, names: string[], defaultValue?: (args: unknown[]) => unknown): Q {
  return (service, ...args) => {
    const params: Record<string, unknown> = {}
    let given = 0
    // an empty parameter holds no argument place
    for (const name of names) {
      if (name.endsWith('!')) params[name.slice(0, -1)] = ''
      else params[name] = args[given++]
    }
    const callback = args[given] as QueryCallback | undefined
    return query(service, action, params, callback, defaultValue?.(args))
  }
}

// "name!" marks a parameter that is sent empty
export const queryUnitMapType = family('queryUnitMapType', ['unitId'])
export const queryUnitModelType = family('queryUnitModelType', ['unitId'])
export const queryAerialViewImg = family('queryAerialViewImg', ['unitId'])
export const queryFloorAreaImage = family('queryFloorAreaImage', ['floorId'])
export const queryUnitBaseInfo = family('queryUnitBaseInfo', ['unitId'])
export const queryRenderStyleRsJson = family('queryRenderStyleRsJson', ['rsName'], (args) =>
  args[0] === '02_wgxrms' ? CONST_StyleInfoGrid_Default : CONST_StyleInfo_Default,
)
export const queryAdminCode2 = family('queryAdminCode', ['buildId'])
export const queryAdminCode3 = family('queryAdminCode', ['floorId'])
export const queryUnitBaseXInfo = family('queryUnitBaseXInfo', ['unitId'])
export const haveIndoorAreaData = family('haveIndoorAreaData', [
  'adminCode',
  'unitId!',
  'buildId!',
  'floorId',
])
export const queryUnitInfo = family('queryUnitInfo', ['adminCode', 'unitId', 'srid'])
export const queryUnitInfoExModel = family('queryUnitInfoExModel', ['adminCode', 'unitId', 'srid'])
export const queryUnitModelInfo = family('queryUnitModelInfo', ['adminCode', 'unitId', 'srid'])
export const queryBuildInfo = family('queryBuildInfo', ['adminCode', 'unitId!', 'buildId', 'srid'])
const floorQuery = (action: string) =>
  family(action, ['adminCode', 'unitId!', 'buildId!', 'floorId', 'srid'])
export const queryFloorInfo = floorQuery('queryFloorInfo')
export const queryFloorInfoEx = floorQuery('queryFloorInfoEx')
export const queryIndoorArea = floorQuery('queryIndoorArea')
export const queryGridArea = floorQuery('queryGridArea')
export const importTmpDeviceInfoPrint = family('importTmpDeviceInfoPrint', [
  'adminCode',
  'unitId!',
  'buildId!',
  'floorId',
])

export type ExtentCallback = (
  extent: [number, number, number, number] | undefined,
  sender: Net,
) => void

/** Reads "x y,x y" (left-top, right-bottom) as [left, bottom, right, top]; none otherwise. */
export function readExtentText(text: unknown): [number, number, number, number] | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  const box = BuildGeometryFromWKT('BB(' + text + ')') as {
    getIsEmpty(): boolean
    getLeft(): number
    getTop(): number
    getRight(): number
    getBottom(): number
  } | null
  if (!box || typeof box.getLeft !== 'function' || box.getIsEmpty()) return undefined
  return [box.getLeft(), box.getBottom(), box.getRight(), box.getTop()]
}

/** The floor's area extent; the callback gets the extent or none. */
export function queryIndoorAreaExtent(
  service: MainService,
  adminCode: unknown,
  floorId: unknown,
  srid: unknown,
  callback?: ExtentCallback,
): Net {
  return service.RequestData(
    'action',
    { key: CONST_Key(), action: 'queryIndoorAreaExtent', adminCode, floorId, srid },
    function (this: Net, result: ResultInfo) {
      const extent = result.getValid() ? readExtentText(result.getResult()) : undefined
      callback?.(extent, this)
      if (!extent) {
        console.error('ERROR:JY:' + result.getFunction() + ':' + String(result.getCore()))
      }
    },
  )
}
