// The service client: the request of one action, its deciphering, and the answer's completion.
import { settings } from '@/settings/settings'
import { webapp_global } from '@/settings/config'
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
import { Net } from './net'
import { ResultInfo, type Callback, type DataFilter } from './results'
import { CheckString, URLParameter, URLParameterDictionary } from './urlParameters'

// ---------------------------------------------------------------------------------------------
// Deciphering

let decipher: BlockDecipher | null = null

/** Sets the 16-byte key the service enciphers with (32 hex digits or 16 characters); expanded once. */
export function setDecipherKey(key: string): void {
  // Replaces the one decipher of this module, so a new key applies to every answer deciphered from
  // then on, whichever service object sent the request.
  decipher = new BlockDecipher(keyBytes(key))
}

// the key schedule is expanded once, when the client loads
setDecipherKey(settings.gisCipherKey)

function activeDecipher(): BlockDecipher {
  // The `error:` prefix lets `completeRequest` pass this message on without adding its own code.
  if (!decipher) throw new Error('error:901:the deciphering key is not set')
  return decipher
}

// ---------------------------------------------------------------------------------------------
// The service

const POST_QUERY_NAMES = ['key', 'action', 'encrypt']

/**
 * Sends the requests of one service address and turns their answers into `ResultInfo` objects.
 * `RequestData` copies the decoding flags onto a `Net` and sends it by GET, POST or JSONP; success
 * and failure both end in `completeRequest`, which decodes the answer by those flags and calls the
 * caller back.
 */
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
    // An empty address counts as none and takes the default too.
    this._DBServiceURL = address || DBService.DEVELOPMENT_URL
  }

  getURLDecode(): boolean {
    return this.m_urlDecode
  }
  /**
   * Like the other setters, this affects only requests started afterwards, since `RequestData`
   * copies the flags when it is called.
   */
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
  /**
   * Works on both ends: it adds `encrypt=true` to the request and makes `ToDecrypt` decipher the
   * answer. It has no effect on the answer when base64 is off, because `ToDecrypt` is then
   * skipped.
   */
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
    // A dictionary passed in is used itself, not copied, so the `encrypt` parameter below is added
    // to the caller's object.
    const dictionary =
      params instanceof URLParameterDictionary ? params : new URLParameterDictionary(params)
    const actionValue = dictionary.GetParamValueByKey('action')
    const action = actionValue === null ? undefined : String(actionValue)
    // The literal path `action` takes the route from the action's name: `queryFloor` gives
    // `/queryFloor`. Another path is appended unchanged and must bring its own leading slash.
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

    // One function serves both outcomes, so the callback also hears of a failed request, as a
    // result built from the error text.
    const complete = (answer: unknown): void => completeRequest(answer, net)
    // A type given with the call wins over the service's own. Case does not matter, and a type
    // other than GET or POST goes out as JSONP.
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
      // The same names with opposite flags split the parameters: `key`, `action` and `encrypt`
      // stay in the address and the rest travels in the body.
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
    // Error text is not base64, so decoding it would destroy the message.
    if (text.startsWith('error:')) return text
    // The service's base64 uses `-` and `|` for the standard `+` and `/`: `ab-|` becomes `ab+/`
    // before decoding.
    const bytes = decodeBase64Bytes(text.replace(/-/g, '+').replace(/\|/g, '/'))
    if (!encrypted) {
      console.time('ToDecrypt-B')
      const plain = decodeUtf8(bytes)
      console.timeEnd('ToDecrypt-B')
      return plain
    }
    console.time('ToDecrypt-A')
    const clear = activeDecipher().decipher(bytes)
    // The bytes past the trimmed length are cut before decoding, or they would end up as extra
    // characters after the text.
    const plain = decodeUtf8(clear.subarray(0, trimmedLength(clear)))
    console.timeEnd('ToDecrypt-A')
    return plain
  }

  /**
   * The query is already part of `url`, so `_params` is ignored. Without a `net`, a fresh one with
   * no callback of its own carries the request.
   */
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

/**
 * Undoes the encodings in a fixed order: filter, URL decoding, then base64 with deciphering. Each
 * step expects the output of the one before it.
 */
function completeRequest(answer: unknown, net: Net): void {
  let raw: unknown
  let filtered = answer
  if (typeof net.dataFilter === 'function') {
    // Kept only when a filter ran, so that `src` can show the answer as it was before filtering.
    raw = answer
    filtered = net.dataFilter(answer)
  }
  let result: ResultInfo
  // An object, or the `undefined` of an envelope without `data`, has nothing to decode and goes
  // straight into the result.
  if (typeof filtered === 'string') {
    let text = filtered
    try {
      // Plus signs must become spaces before the percent decoding, or an encoded plus would turn
      // into a space as well: `a+b%2B` gives `a b+`.
      if (net.urlDecode) text = decodeURIComponent(text.replace(/\+/g, ' '))
      if (net.base64) text = DBService.ToDecrypt(text, net.encrypt)
    } catch (error) {
      // an undecodable answer still reaches the caller, as a coded error
      const message = error instanceof Error ? error.message : String(error)
      // A decoder's message `bad` becomes `error:901:bad`, while a message that already carries a
      // code is left alone.
      text = message.startsWith('error:') ? message : 'error:901:' + message
    }
    result = new ResultInfo(net.action, text, net.defaultValue)
  } else {
    result = new ResultInfo(net.action, filtered, net.defaultValue)
  }
  if (raw !== undefined && raw !== null && raw !== '') result.src = raw
  // The callback gets the request as `this` and the result as its only argument.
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
    // A string followed by a colon is taken as a name, and its value is read at once, so a value
    // is not mistaken for the next name. Should a name come twice, the later value wins.
    if (token !== JsonToken.eString) continue
    const name = parser.getName()
    if (parser.Next() !== JsonToken.eColon) continue
    const value = parser.ReadValue()
    if (name === 'code' || name === 'data' || name === 'message') kept[name] = value
  }
  // A refusal becomes error text that `ToDecrypt` lets through: code `fail`, message `denied:` and
  // data `U1` give `error:denied:U1`. Data that already starts with `error:` is returned
  // unchanged.
  if (kept.code !== 'success' && kept.data !== undefined && !kept.data.startsWith('error:')) {
    return 'error:' + (kept.message ?? 'undefined') + kept.data
  }
  return kept.data
}
