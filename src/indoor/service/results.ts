// What the indoor-GIS service answers: the answer and its error, parsed from the envelope.
import type { Net } from './net'

/**
 * The Net arrives as `this`, so a handler that needs it must be a plain `function`; an arrow
 * function would keep its own `this`.
 */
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

  /**
   * Slices by fixed positions: "error:301:no user" gives code 301 from characters 6 to 8 and the
   * info "no user" from 10 on. "error:301" alone still gives 301 with an empty info, and a shorter
   * text gives code 0.
   */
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

  /**
   * The table's text wins over the service's own; a code without an entry, such as 0 or the NaN of
   * non-digits, falls back to the info.
   */
  GetDescribe(): string {
    return ERROR_DESCRIPTIONS[this.m_code] ?? this.m_info
  }

  override toString(): string {
    return this.GetDescribe()
  }
}

const JSON_FIRST = new Set(['[', '{', '-', 't', 'f', 'n', 'u', '"'])
/**
 * Letters are absent here, so "true" or "null" skips JSON.parse and is looked up among the
 * literals instead.
 */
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
    // An answer that is not a string replaces the default, even when it is null or undefined.
    if (typeof core !== 'string') {
      this.m_result = core
      return
    }
    // After an error the default stays as the result, so getResult can supply a fallback while
    // getValid is false.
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
    // "12" parses to the number 12, while "02_ab" opens like a number but ends in a letter and
    // stays text.
    if (JSON_LAST.has(last) || isDigit(last)) {
      try {
        this.m_result = JSON.parse(core)
      } catch (error) {
        // "12-5" passes both end checks yet fails to parse: the default stays and getValid remains
        // true.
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
