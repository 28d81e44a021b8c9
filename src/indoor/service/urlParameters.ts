// The parameters of a request: names and values, Base64 where asked, filtered for the body.
import { Base64_Encode } from './codec'

// ---------------------------------------------------------------------------------------------
// Parameters

export function CheckString(text: string): string {
  // Each call doubles again: "a'b" becomes "a''b", then "a''''b". URLParameter's constructor
  // already applies it, so callers pass the plain text.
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
    // Base64 text skips encodeURIComponent, so its "+" and "/" are swapped for "-" and "|"; a
    // decoder has to undo both swaps first.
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
      // An object with a `value` key is unwrapped: { value: 'x', toBase64: true } adds "x" marked
      // for Base64.
      if (value !== null && typeof value === 'object' && 'value' in value) {
        const { value: inner, toBase64 } = value as { value: unknown; toBase64?: unknown }
        this.AddURLParameter(name, inner, !!toBase64)
      } else {
        this.AddURLParameter(name, value, false)
      }
    }
  }

  AddURLParameter(name: string, value: unknown, toBase64 = false): void {
    // Null and undefined are left out altogether, while an empty string is kept and sent as
    // "name=". A repeated name is added again, not replaced.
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
    // With names ["key"] and exclude true, "key" compares true with true and is dropped while
    // other names pass; exclude false keeps just "key".
    return this.m_list.filter((p) => wanted.has(p.getParamName()) !== exclude).join('&')
  }

  GetParamValueByIndex(index: number): unknown {
    return this.m_list[index]?.getParamValue()
  }

  GetParamValueByKey(name: string): unknown {
    // The earliest entry wins when a name was added twice. No match gives null, whereas an index
    // out of range gives undefined.
    const found = this.m_list.find((p) => p.getParamName() === name)
    return found ? found.getParamValue() : null
  }
}
