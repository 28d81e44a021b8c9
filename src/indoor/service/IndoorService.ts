// Client of the indoor-GIS service: one action per request, the answer envelope unwrapped,
// deciphered and parsed into a ResultInfo. Also the plain form-encoded request of the map code.
import { platform } from '@/platform'
import { settings } from '@/settings/settings'
import { webapp_global } from '@/settings/config'
import type { Http, HttpMethod } from '@/platform'
import { JsonParser } from '@/geometry/model/data/JsonParser'
import { JsonToken } from '@/geometry/model/data/JsonToken'
import {
  Base64_Decode,
  Base64_Encode,
  BlockDecipher,
  decodeBase64Bytes,
  decodeUtf8,
  keyBytes,
  trimmedLength,
} from './codec'

export type Callback<T> = (this: Net, result: T) => void
export type NetSuccess = (answer: unknown, sender: Net) => void
export type NetFailure = (error: string, sender: Net) => void
export type DataFilter = (raw: unknown) => unknown

// ---------------------------------------------------------------------------------------------
// Results and errors

const ERROR_DESCRIPTIONS: Record<number, string> = {
  101: 'SQL异常',
  102: 'SQL异常，无效的数据库类型',
  103: '存储过程没有返回值',
  201: '缺少必要参数',
  202: '必要参数未填写',
  203: '缺少必要参数或必要参数未填写',
  301: '用户不存在',
  302: '密码不匹配',
  303: '用户不存在或密码不匹配',
  304: '用户权限过期',
  305: '缺少产品权限',
  306: '用户权限过期或缺少产品权限',
  307: '用户不存在或密码不匹配或用户权限过期或缺少产品权限',
  308: '权限过低不有该函数的执行能力',
  309: '已登录（存在重复登录的嫌疑）',
  310: '许可不存在或已登录（存在重复登录的嫌疑）',
  311: '跨许可调用或缺少产品权限',
  401: '参数Action未找到指定的方法',
  402: '函数未执行',
  901: '请求错误',
  902: '请求超时',
}

export class BaseInfo {
  protected m_function: string | undefined
  protected m_core: unknown

  constructor(action: string | undefined, core: unknown) {
    this.m_function = action
    this.m_core = core
  }

  getFunction(): string | undefined {
    return this.m_function
  }

  getCore(): unknown {
    return this.m_core
  }
}

export class ErrorInfo extends BaseInfo {
  private readonly m_code: number
  private readonly m_info: string

  constructor(action: string | undefined, text: string) {
    super(action, text)
    this.m_code = text.length > 8 ? parseInt(text.substring(6, 9), 10) : 0
    this.m_info = text.length > 10 ? text.substring(10) : ''
  }

  getCode(): number {
    return this.m_code
  }

  getInfo(): string {
    return this.m_info
  }

  GetDescribe(): string {
    return ERROR_DESCRIPTIONS[this.m_code] ?? this.m_info
  }

  override toString(): string {
    return this.GetDescribe()
  }
}

const JSON_FIRST = new Set(['[', '{', '-', 't', 'f', 'n', 'u', '"'])
const JSON_LAST = new Set([']', '}', '"'])
const isDigit = (ch: string): boolean => ch >= '0' && ch <= '9'

export class ResultInfo extends BaseInfo {
  private m_valid = true
  private m_result: unknown
  private m_error: ErrorInfo | null = null
  src?: unknown

  constructor(action: string | undefined, core: unknown, defaultValue?: unknown) {
    super(action, core)
    this.m_result = defaultValue
    if (typeof core !== 'string') {
      this.m_result = core
      return
    }
    if (core.length > 6 && core.startsWith('error:')) {
      this.m_error = new ErrorInfo(action, core)
      this.m_valid = false
      return
    }
    const first = core.charAt(0)
    if (!(JSON_FIRST.has(first) || isDigit(first))) {
      this.m_result = core
      return
    }
    const last = core.charAt(core.length - 1)
    if (JSON_LAST.has(last) || isDigit(last)) {
      try {
        this.m_result = JSON.parse(core)
      } catch (error) {
        console.error('ResultInfo: the answer of', action, 'is not JSON:', error)
      }
      return
    }
    const literals: Record<string, unknown> = { true: true, false: false, null: null, undefined }
    this.m_result = core in literals ? literals[core] : core
  }

  getValid(): boolean {
    return this.m_valid
  }

  getResult(): unknown {
    return this.m_result
  }

  setResult(value: unknown): void {
    this.m_result = value
  }

  getError(): ErrorInfo | null {
    return this.m_error
  }
}

// ---------------------------------------------------------------------------------------------
// Transport

let transport: () => Http = () => platform().http

/** Replaces the HTTP client the requests go through (tests hand in their own). */
export function setIndoorTransport(http: (() => Http) | null): void {
  transport = http ?? (() => platform().http)
}

let scriptCounter = 0

/** One request: the object handed back at once, on which callers keep their own context. */
export class Net {
  action?: string
  callback?: Callback<ResultInfo>
  defaultValue?: unknown
  urlDecode = false
  base64 = true
  encrypt = true
  dataFilter?: DataFilter;
  [context: string]: unknown

  static Ajax(
    url: string,
    body: string | null | undefined,
    method: string,
    responseType?: string,
    async?: boolean,
    timeout?: number,
    headers?: Record<string, string> | null,
    success?: NetSuccess,
    failure?: NetFailure,
  ): Net {
    return new Net().Ajax(
      url,
      body,
      method,
      responseType,
      async,
      timeout,
      headers,
      success,
      failure,
    )
  }

  static JsonP(
    url: string,
    async?: boolean,
    timeout?: number,
    prefix?: string,
    success?: NetSuccess,
    failure?: NetFailure,
  ): Net {
    return new Net().JsonP(url, async, timeout, prefix, success, failure)
  }

  Ajax(
    url: string,
    body: string | null | undefined,
    method: string,
    _responseType?: string,
    _async?: boolean,
    timeout?: number,
    headers?: Record<string, string> | null,
    success?: NetSuccess,
    failure?: NetFailure,
  ): Net {
    const verb = String(method ?? '').toUpperCase()
    if (verb !== 'GET' && verb !== 'POST') {
      failure?.('error:204:"strType" Invalid', this)
      return this
    }
    let address = url
    let payload = body ?? ''
    if (verb === 'POST' && !payload) {
      const mark = address.indexOf('?')
      if (mark > 0) {
        payload = address.substring(mark + 1)
        address = address.substring(0, mark)
      }
    }
    const requestHeaders: Record<string, string> = headers
      ? Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]))
      : { 'Content-Type': 'application/x-www-form-urlencoded' }
    const contentType =
      Object.entries(requestHeaders).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ??
      'application/x-www-form-urlencoded'
    transport()
      .request({
        method: verb.toLowerCase() as HttpMethod,
        url: address,
        headers: requestHeaders,
        body: verb === 'POST' ? { kind: 'text', text: payload, contentType } : undefined,
        timeout: timeout ? timeout : undefined,
        responseType: 'text',
      })
      .then(
        (response) => {
          if (response.status === 200) success?.(asText(response.body), this)
          else failure?.('error:901:HTTP Status ' + response.status, this)
        },
        (error: { status?: number; kind?: string }) => {
          const status = error && error.kind === 'status' && error.status ? error.status : 0
          failure?.('error:901:HTTP Status ' + status, this)
        },
      )
    return this
  }

  /**
   * The script-tag request of the service, read as data: the answer is fetched and the payload
   * inside the callback wrapper parsed as JSON; nothing of the answer is run.
   */
  JsonP(
    url: string,
    _async?: boolean,
    timeout?: number,
    prefix?: string,
    success?: NetSuccess,
    failure?: NetFailure,
  ): Net {
    scriptCounter += 1
    const name = (prefix ?? '') + Date.now() + '_' + scriptCounter
    const address = url + (url.includes('?') ? '&' : '?') + 'callback=' + name
    let done = false
    const finish = (run: () => void): void => {
      if (done) return
      done = true
      clearTimeout(timer)
      run()
    }
    const timer = setTimeout(
      () => finish(() => failure?.('error:902:Time Out', this)),
      timeout || 100000,
    )
    transport()
      .request({ method: 'get', url: address, timeout: timeout || 100000, responseType: 'text' })
      .then(
        (response) => {
          if (response.status !== 200) return
          const payload = readWrappedPayload(asText(response.body), name)
          if (payload.ok) finish(() => success?.(payload.value, this))
          else finish(() => failure?.('error:901:' + payload.error, this))
        },
        // a script that fails to load is only noticed through the time-out
        () => undefined,
      )
    return this
  }
}

function asText(body: unknown): string {
  if (typeof body === 'string') return body
  if (body === undefined || body === null) return ''
  return JSON.stringify(body)
}

/** Reads `name(<json>)` (with an optional trailing ";") as data. */
export function readWrappedPayload(
  text: string,
  name: string,
): { ok: true; value: unknown } | { ok: false; error: string } {
  const trimmed = text.trim().replace(/;\s*$/, '')
  const open = trimmed.indexOf('(')
  if (open < 0 || trimmed.slice(0, open).trim() !== name || !trimmed.endsWith(')')) {
    return { ok: false, error: 'Invalid script answer' }
  }
  const inner = trimmed.slice(open + 1, -1)
  try {
    return { ok: true, value: inner.trim() === '' ? undefined : JSON.parse(inner) }
  } catch {
    return { ok: false, error: 'Invalid script answer' }
  }
}

// ---------------------------------------------------------------------------------------------
// Parameters

export function CheckString(text: string): string {
  return text.replace(/'/g, "''")
}

export class URLParameter {
  private readonly m_name: string
  private readonly m_value: unknown
  private readonly m_toBase64: boolean

  constructor(name: string, value: unknown, toBase64 = false) {
    this.m_name = name
    this.m_value = typeof value === 'string' ? CheckString(value) : value
    this.m_toBase64 = !!toBase64
  }

  getParamName(): string {
    return this.m_name
  }

  getParamValue(): unknown {
    return this.m_value
  }

  getToBase64(): boolean {
    return this.m_toBase64
  }

  toString(): string {
    const text = String(this.m_value)
    const value = this.m_toBase64
      ? Base64_Encode(text).replace(/\+/g, '-').replace(/\//g, '|')
      : encodeURIComponent(text)
    return this.m_name + '=' + value
  }
}

export class URLParameterDictionary {
  private readonly m_list: URLParameter[] = []

  constructor(members?: Record<string, unknown> | null) {
    if (!members) return
    for (const [name, value] of Object.entries(members)) {
      if (typeof value === 'function') continue
      if (value !== null && typeof value === 'object' && 'value' in value) {
        const { value: inner, toBase64 } = value as { value: unknown; toBase64?: unknown }
        this.AddURLParameter(name, inner, !!toBase64)
      } else {
        this.AddURLParameter(name, value, false)
      }
    }
  }

  AddURLParameter(name: string, value: unknown, toBase64 = false): void {
    if (value === null || value === undefined) return
    this.m_list.push(new URLParameter(name, value, toBase64))
  }

  Clear(): void {
    this.m_list.length = 0
  }

  GetURLParameters(): string {
    return this.m_list.join('&')
  }

  GetURLParametersByFilter(names: string[], exclude: boolean): string {
    const wanted = new Set(names)
    return this.m_list.filter((p) => wanted.has(p.getParamName()) !== exclude).join('&')
  }

  GetParamValueByIndex(index: number): unknown {
    return this.m_list[index]?.getParamValue()
  }

  GetParamValueByKey(name: string): unknown {
    const found = this.m_list.find((p) => p.getParamName() === name)
    return found ? found.getParamValue() : null
  }
}

// ---------------------------------------------------------------------------------------------
// Deciphering

let decipher: BlockDecipher | null = null

/** Sets the 16-byte key the service enciphers with (32 hex digits or 16 characters); expanded once. */
export function setDecipherKey(key: string): void {
  decipher = new BlockDecipher(keyBytes(key))
}

// the key schedule is expanded once, when the client loads
setDecipherKey(settings.gisCipherKey)

function activeDecipher(): BlockDecipher {
  if (!decipher) throw new Error('error:901:the deciphering key is not set')
  return decipher
}

// ---------------------------------------------------------------------------------------------
// The service

const POST_QUERY_NAMES = ['key', 'action', 'encrypt']

export class DBService {
  protected _DBServiceURL: string
  protected m_urlDecode = false
  protected m_base64 = true
  protected m_encrypt = true
  protected m_requestType = 'GET'
  protected m_dataFilter: DataFilter | undefined

  /** the map service on the configured GIS host, for a service made without an address */
  static DEVELOPMENT_URL = webapp_global.gis_url + '/api/v3/kx-svc-indoor-gis-service/indoorMap'

  constructor(address?: string) {
    this._DBServiceURL = address || DBService.DEVELOPMENT_URL
  }

  getURLDecode(): boolean {
    return this.m_urlDecode
  }
  setURLDecode(flag: boolean): void {
    this.m_urlDecode = flag
  }
  getBase64(): boolean {
    return this.m_base64
  }
  setBase64(flag: boolean): void {
    this.m_base64 = flag
  }
  getEncrypt(): boolean {
    return this.m_encrypt
  }
  setEncrypt(flag: boolean): void {
    this.m_encrypt = flag
  }
  getRequestType(): string {
    return this.m_requestType
  }
  setRequestType(type: string): void {
    this.m_requestType = type
  }
  getDataFilter(): DataFilter | undefined {
    return this.m_dataFilter
  }
  setDataFilter(filter: DataFilter | undefined): void {
    this.m_dataFilter = filter
  }

  RequestData(
    path: string,
    params: URLParameterDictionary | Record<string, unknown> | null | undefined,
    callback?: Callback<ResultInfo> | null,
    defaultValue?: unknown,
    requestType?: string,
  ): Net {
    const dictionary =
      params instanceof URLParameterDictionary ? params : new URLParameterDictionary(params)
    const actionValue = dictionary.GetParamValueByKey('action')
    const action = actionValue === null ? undefined : String(actionValue)
    const route = path === 'action' ? '/' + action : path
    if (this.m_encrypt) dictionary.AddURLParameter('encrypt', true)

    const net = new Net()
    net.action = action
    net.callback = callback ?? undefined
    net.defaultValue = defaultValue
    net.urlDecode = this.m_urlDecode
    net.base64 = this.m_base64
    net.encrypt = this.m_encrypt
    net.dataFilter = this.m_dataFilter

    const complete = (answer: unknown): void => completeRequest(answer, net)
    const type = String(requestType ?? this.m_requestType).toUpperCase()
    const base = this._DBServiceURL + route + '?'
    if (type === 'GET') {
      DBService.HttpWebRequestGET(
        base + dictionary.GetURLParameters(),
        null,
        complete,
        complete,
        net,
      )
    } else if (type === 'POST') {
      DBService.HttpWebRequestPOST(
        base + dictionary.GetURLParametersByFilter(POST_QUERY_NAMES, false),
        dictionary.GetURLParametersByFilter(POST_QUERY_NAMES, true),
        complete,
        complete,
        net,
      )
    } else {
      DBService.HttpWebRequestJsonP(
        base + dictionary.GetURLParameters(),
        null,
        complete,
        complete,
        net,
      )
    }
    return net
  }

  static ToDecrypt(text: string, encrypted: boolean): string {
    if (text.startsWith('error:')) return text
    const bytes = decodeBase64Bytes(text.replace(/-/g, '+').replace(/\|/g, '/'))
    if (!encrypted) {
      console.time('ToDecrypt-B')
      const plain = decodeUtf8(bytes)
      console.timeEnd('ToDecrypt-B')
      return plain
    }
    console.time('ToDecrypt-A')
    const clear = activeDecipher().decipher(bytes)
    const plain = decodeUtf8(clear.subarray(0, trimmedLength(clear)))
    console.timeEnd('ToDecrypt-A')
    return plain
  }

  static HttpWebRequestGET(
    url: string,
    _params: unknown,
    success: (answer: unknown) => void,
    failure: (error: string) => void,
    net: Net = new Net(),
  ): Net {
    return net.Ajax(url, null, 'GET', '', true, 60000, null, success, failure)
  }

  static HttpWebRequestPOST(
    url: string,
    body: string | null,
    success: (answer: unknown) => void,
    failure: (error: string) => void,
    net: Net = new Net(),
  ): Net {
    return net.Ajax(url, body, 'POST', '', true, 60000, null, success, failure)
  }

  static HttpWebRequestJsonP(
    url: string,
    _params: unknown,
    success: (answer: unknown) => void,
    failure: (error: string) => void,
    net: Net = new Net(),
  ): Net {
    return net.JsonP(url, true, 60000, 'JY_V', success, failure)
  }

  static CheckString = CheckString
  static Base64_Encode = Base64_Encode
  static Base64_Decode = Base64_Decode
  static URLParameter = URLParameter
  static URLParameterDictionary = URLParameterDictionary
}

function completeRequest(answer: unknown, net: Net): void {
  let raw: unknown
  let filtered = answer
  if (typeof net.dataFilter === 'function') {
    raw = answer
    filtered = net.dataFilter(answer)
  }
  let result: ResultInfo
  if (typeof filtered === 'string') {
    let text = filtered
    try {
      if (net.urlDecode) text = decodeURIComponent(text.replace(/\+/g, ' '))
      if (net.base64) text = DBService.ToDecrypt(text, net.encrypt)
    } catch (error) {
      // an undecodable answer still reaches the caller, as a coded error
      const message = error instanceof Error ? error.message : String(error)
      text = message.startsWith('error:') ? message : 'error:901:' + message
    }
    result = new ResultInfo(net.action, text, net.defaultValue)
  } else {
    result = new ResultInfo(net.action, filtered, net.defaultValue)
  }
  if (raw !== undefined && raw !== null && raw !== '') result.src = raw
  net.callback?.call(net, result)
}

/** Unwraps the service's envelope {code, data, message} into the text the pipeline deciphers. */
export function resultDataFilter(raw: unknown): unknown {
  if (raw !== null && typeof raw === 'object') return (raw as { data?: unknown }).data
  const text = typeof raw === 'string' ? raw : raw === undefined ? '' : String(raw)
  if (text.startsWith('error:')) return text
  const parser = new JsonParser(text)
  parser.setDoESC(false)
  const kept: { code?: string; data?: string; message?: string } = {}
  for (let token = parser.Next(); token !== JsonToken.eNone; token = parser.Next()) {
    if (token !== JsonToken.eString) continue
    const name = parser.getName()
    if (parser.Next() !== JsonToken.eColon) continue
    const value = parser.ReadValue()
    if (name === 'code' || name === 'data' || name === 'message') kept[name] = value
  }
  if (kept.code !== 'success' && kept.data !== undefined && !kept.data.startsWith('error:')) {
    return 'error:' + (kept.message ?? 'undefined') + kept.data
  }
  return kept.data
}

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
