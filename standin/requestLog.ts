// The log of requests received, for tests and demonstrations; passwords, captchas and tokens
// never enter it.
import { createHash } from 'node:crypto'
export interface LoggedRequest {
  id: number
  time: string
  method: string
  /** the path as received, without the query */
  path: string
  query: Record<string, unknown>
  /** form or JSON body; for a multipart body its fields, and the files by name and size */
  body: unknown
  headers: Record<string, string | string[] | undefined>
}

const SECRET_KEY = /password|passwd|pwd|passcode|captcha/i
const TOKEN_KEY = /token|^authorization$|^cookie$/i
export const MASK = '***'
/** a logged body is cut to this many characters of its JSON text */
export const MAX_LOGGED_BODY = 4096

/**
 * What the log shows for a token: the mask and a short digest, so a test can tell which token
 * was sent without the log holding one.
 */
export function tokenFingerprint(token: string): string {
  return `${MASK}${createHash('sha256').update(token).digest('hex').slice(0, 8)}`
}

function maskToken(item: unknown): unknown {
  if (Array.isArray(item)) return item.map(maskToken)
  return typeof item === 'string' && item !== '' ? tokenFingerprint(item) : item
}

/** A copy with every password-like field masked and every token fingerprinted, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) {
      if (SECRET_KEY.test(key) && item !== undefined && item !== null) out[key] = MASK
      else if (TOKEN_KEY.test(key)) out[key] = maskToken(item)
      else out[key] = maskSecrets(item)
    }
    return out
  }
  return value
}

/** A body too large for the log keeps its first characters as text. */
function bounded(body: unknown): unknown {
  if (body === undefined || body === null || typeof body === 'number') return body
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  if (text === undefined || text.length <= MAX_LOGGED_BODY) return body
  return { truncated: true, length: text.length, text: text.slice(0, MAX_LOGGED_BODY) }
}

export class RequestLog {
  private entries: LoggedRequest[] = []
  private nextId = 1

  /** a long demonstration keeps only the latest requests */
  constructor(private readonly limit = 10_000) {}

  add(entry: Omit<LoggedRequest, 'id' | 'time'>): void {
    this.entries.push({
      id: this.nextId++,
      time: new Date().toISOString(),
      ...entry,
      query: bounded(maskSecrets(entry.query)) as Record<string, unknown>,
      body: bounded(maskSecrets(entry.body)),
      headers: maskSecrets(entry.headers) as LoggedRequest['headers'],
    })
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
  }

  list(filter: { path?: string } = {}): LoggedRequest[] {
    const wanted = filter.path
    return wanted ? this.entries.filter((e) => e.path.includes(wanted)) : [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
