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

export class MainService extends DBService {
  private request(
    action: string,
    key: string,
    params: Array<[string, unknown]>,
    callback: ActionCallback,
    requestType: string | undefined,
    defaultValue: unknown,
  ): Net {
    const dictionary = new URLParameterDictionary()
    dictionary.AddURLParameter('action', action)
    dictionary.AddURLParameter('key', key)
    for (const [name, value] of params) dictionary.AddURLParameter(name, value)
    return this.RequestData('', dictionary, callback, defaultValue, requestType)
  }

  QueryAdminCode(
    key: string,
    unit_id: unknown,
    x: unknown,
    y: unknown,
    callback?: ActionCallback,
    requestType?: string,
  ): Net {
    return this.request(
      'QueryAdminCode',
      key,
      [
        ['unit_id', unit_id],
        ['x', x],
        ['y', y],
      ],
      callback,
      requestType,
      undefined,
    )
  }

  QueryRenderStyle(
    key: string,
    rsname: unknown,
    callback?: ActionCallback,
    requestType?: string,
  ): Net {
    return this.request(
      'QueryRenderStyle',
      key,
      [['rsname', rsname]],
      callback,
      requestType,
      undefined,
    )
  }

  QueryUnitInfo(
    key: string,
    unit_id: unknown,
    srid: unknown,
    callback?: ActionCallback,
    requestType?: string,
  ): Net {
    return this.request(
      'QueryUnitInfo',
      key,
      [
        ['unit_id', unit_id],
        ['srid', srid],
      ],
      callback,
      requestType,
      [],
    )
  }

  QueryUnitInfoEx(
    key: string,
    unit_id: unknown,
    srid: unknown,
    callback?: ActionCallback,
    requestType?: string,
  ): Net {
    return this.request(
      'QueryUnitInfoEx',
      key,
      [
        ['unit_id', unit_id],
        ['srid', srid],
      ],
      callback,
      requestType,
      [],
    )
  }

  QueryBuildInfo(
    key: string,
    admincode: unknown,
    unit_id: unknown,
    build_id: unknown,
    srid: unknown,
    callback?: ActionCallback,
    requestType?: string,
  ): Net {
    return this.request(
      'QueryBuildInfo',
      key,
      [
        ['admincode', admincode],
        ['unit_id', unit_id],
        ['build_id', build_id],
        ['srid', srid],
      ],
      callback,
      requestType,
      [],
    )
  }

  QueryFloorInfo(
    key: string,
    admincode: unknown,
    unit_id: unknown,
    build_id: unknown,
    floor_id: unknown,
    srid: unknown,
    callback?: ActionCallback,
    requestType?: string,
  ): Net {
    return this.request(
      'QueryFloorInfo',
      key,
      [
        ['admincode', admincode],
        ['unit_id', unit_id],
        ['build_id', build_id],
        ['floor_id', floor_id],
        ['srid', srid],
      ],
      callback,
      requestType,
      [],
    )
  }

  QueryIndoorArea(
    key: string,
    admincode: unknown,
    unit_id: unknown,
    build_id: unknown,
    floor_id: unknown,
    srid: unknown,
    callback?: ActionCallback,
    requestType?: string,
  ): Net {
    return this.request(
      'QueryIndoorArea',
      key,
      [
        ['admincode', admincode],
        ['unit_id', unit_id],
        ['build_id', build_id],
        ['floor_id', floor_id],
        ['srid', srid],
      ],
      callback,
      requestType,
      [],
    )
  }

  UpdateIndoorArea(
    key: string,
    admincode_X: unknown,
    objectid_X: unknown,
    text: unknown,
    purpose: unknown,
    telephone: unknown,
    person: unknown,
    shapearea: unknown,
    space_type: unknown,
    callback?: ActionCallback,
    requestType?: string,
  ): Net {
    return this.request(
      'UpdateIndoorArea',
      key,
      [
        ['admincode_X', admincode_X],
        ['objectid_X', objectid_X],
        ['text', text],
        ['purpose', purpose],
        ['telephone', telephone],
        ['person', person],
        ['shapearea', shapearea],
        ['space_type', space_type],
      ],
      callback,
      requestType,
      [],
    )
  }

  // the six route queries share one parameter list, then the callback and the request type
  private shortestPath(action: string, key: string, args: unknown[]): Net {
    const values = SHORTEST_PATH_PARAMS.map((name, i): [string, unknown] => [name, args[i]])
    const callback = args[SHORTEST_PATH_PARAMS.length] as ActionCallback
    const requestType = args[SHORTEST_PATH_PARAMS.length + 1] as string | undefined
    return this.request(action, key, values, callback, requestType, [])
  }

  QueryShortestPath_Info(key: string, ...args: unknown[]): Net {
    return this.shortestPath('QueryShortestPath_Info', key, args)
  }
  QueryShortestPath_Geo(key: string, ...args: unknown[]): Net {
    return this.shortestPath('QueryShortestPath_Geo', key, args)
  }
  QueryShortestPath_GeoCN(key: string, ...args: unknown[]): Net {
    return this.shortestPath('QueryShortestPath_GeoCN', key, args)
  }
  QueryShortestPathMultE_Info(key: string, ...args: unknown[]): Net {
    return this.shortestPath('QueryShortestPathMultE_Info', key, args)
  }
  QueryShortestPathMultE_Geo(key: string, ...args: unknown[]): Net {
    return this.shortestPath('QueryShortestPathMultE_Geo', key, args)
  }
  QueryShortestPathMultE_GeoCN(key: string, ...args: unknown[]): Net {
    return this.shortestPath('QueryShortestPathMultE_GeoCN', key, args)
  }
}

const SHORTEST_PATH_PARAMS = [
  'admincode',
  ...['x_s', 'y_s', 'objectid_s', 'unitid_s', 'buildid_s', 'floorid_s'],
  ...['x_e', 'y_e', 'objectid_e', 'unitid_e', 'buildid_e', 'floorid_e'],
  ...['cost', 'sqlwhere', 'remove', 'srid'],
]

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
