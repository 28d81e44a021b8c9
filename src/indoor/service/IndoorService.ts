// Client of the indoor-GIS service: one action per request, the answer envelope unwrapped,
// deciphered and parsed into a ResultInfo. Also the plain form-encoded request of the map code.
import { DBService, resultDataFilter } from './DBService'
import { Net } from './net'
import { BaseInfo, ErrorInfo, ResultInfo, type Callback } from './results'
import { URLParameterDictionary } from './urlParameters'

export * from './results'
export * from './net'
export * from './urlParameters'
export * from './DBService'

type ActionCallback = Callback<ResultInfo> | null | undefined

/** An action's arguments after the key: one value a parameter name, then the callback and the request type. */
type ActionArgs<Names extends readonly string[]> = [
  ...{ [K in keyof Names]: unknown },
  callback?: ActionCallback,
  requestType?: string,
]

// every action sends the action and the key first, then its own parameters in this order
const ADMIN_CODE = ['unit_id', 'x', 'y'] as const
const RENDER_STYLE = ['rsname'] as const
const UNIT = ['unit_id', 'srid'] as const
const BUILD = ['admincode', 'unit_id', 'build_id', 'srid'] as const
const FLOOR = ['admincode', 'unit_id', 'build_id', 'floor_id', 'srid'] as const
const AREA_UPDATE = [
  ...['admincode_X', 'objectid_X', 'text', 'purpose'],
  ...['telephone', 'person', 'shapearea', 'space_type'],
] as const
const SHORTEST_PATH = [
  'admincode',
  ...['x_s', 'y_s', 'objectid_s', 'unitid_s', 'buildid_s', 'floorid_s'],
  ...['x_e', 'y_e', 'objectid_e', 'unitid_e', 'buildid_e', 'floorid_e'],
  ...['cost', 'sqlwhere', 'remove', 'srid'],
] as const

export class MainService extends DBService {
  /** One action; `emptyValue` is what an answer without data gives (the lists give []). */
  private request<Names extends readonly string[]>(
    action: string,
    key: string,
    names: Names,
    args: ActionArgs<Names>,
    emptyValue: unknown,
  ): Net {
    const dictionary = new URLParameterDictionary()
    dictionary.AddURLParameter('action', action)
    dictionary.AddURLParameter('key', key)
    names.forEach((name, i) => dictionary.AddURLParameter(name, args[i]))
    const callback = args[names.length] as ActionCallback
    const requestType = args[names.length + 1] as string | undefined
    return this.RequestData('', dictionary, callback, emptyValue, requestType)
  }

  QueryAdminCode(key: string, ...args: ActionArgs<typeof ADMIN_CODE>): Net {
    return this.request('QueryAdminCode', key, ADMIN_CODE, args, undefined)
  }
  QueryRenderStyle(key: string, ...args: ActionArgs<typeof RENDER_STYLE>): Net {
    return this.request('QueryRenderStyle', key, RENDER_STYLE, args, undefined)
  }
  QueryUnitInfo(key: string, ...args: ActionArgs<typeof UNIT>): Net {
    return this.request('QueryUnitInfo', key, UNIT, args, [])
  }
  QueryUnitInfoEx(key: string, ...args: ActionArgs<typeof UNIT>): Net {
    return this.request('QueryUnitInfoEx', key, UNIT, args, [])
  }
  QueryBuildInfo(key: string, ...args: ActionArgs<typeof BUILD>): Net {
    return this.request('QueryBuildInfo', key, BUILD, args, [])
  }
  QueryFloorInfo(key: string, ...args: ActionArgs<typeof FLOOR>): Net {
    return this.request('QueryFloorInfo', key, FLOOR, args, [])
  }
  QueryIndoorArea(key: string, ...args: ActionArgs<typeof FLOOR>): Net {
    return this.request('QueryIndoorArea', key, FLOOR, args, [])
  }
  UpdateIndoorArea(key: string, ...args: ActionArgs<typeof AREA_UPDATE>): Net {
    return this.request('UpdateIndoorArea', key, AREA_UPDATE, args, [])
  }
  QueryShortestPath_Info(key: string, ...args: ActionArgs<typeof SHORTEST_PATH>): Net {
    return this.request('QueryShortestPath_Info', key, SHORTEST_PATH, args, [])
  }
  QueryShortestPath_Geo(key: string, ...args: ActionArgs<typeof SHORTEST_PATH>): Net {
    return this.request('QueryShortestPath_Geo', key, SHORTEST_PATH, args, [])
  }
  QueryShortestPath_GeoCN(key: string, ...args: ActionArgs<typeof SHORTEST_PATH>): Net {
    return this.request('QueryShortestPath_GeoCN', key, SHORTEST_PATH, args, [])
  }
  QueryShortestPathMultE_Info(key: string, ...args: ActionArgs<typeof SHORTEST_PATH>): Net {
    return this.request('QueryShortestPathMultE_Info', key, SHORTEST_PATH, args, [])
  }
  QueryShortestPathMultE_Geo(key: string, ...args: ActionArgs<typeof SHORTEST_PATH>): Net {
    return this.request('QueryShortestPathMultE_Geo', key, SHORTEST_PATH, args, [])
  }
  QueryShortestPathMultE_GeoCN(key: string, ...args: ActionArgs<typeof SHORTEST_PATH>): Net {
    return this.request('QueryShortestPathMultE_GeoCN', key, SHORTEST_PATH, args, [])
  }
}

/** The configured service object the app uses for an address. */
export function newIndoorService(address?: string): MainService {
  const service = new MainService(address)
  service.setRequestType('GET')
  service.setEncrypt(true)
  service.setBase64(true)
  service.setURLDecode(false)
  service.setDataFilter(resultDataFilter)
  return service
}

export const NewIndoorService = newIndoorService

export const API = {
  BaseInfo,
  ResultInfo,
  ErrorInfo,
  Net,
  DBService,
  MainService,
  newIndoorService,
  NewIndoorService,
  resultDataFilter,
}

export const IndoorService = { API }

// loading the client again replaces every class of an earlier load
;(globalThis as { IndoorService?: unknown }).IndoorService = IndoorService
