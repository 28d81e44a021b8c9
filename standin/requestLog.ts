// The log of requests received, for tests and demonstrations; passwords, captchas and tokens
// never enter it.
import { createHash } from 'node:crypto'
import { keepLatest } from './store'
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
/** a logged text is cut to this many characters */
export const MAX_LOGGED_TEXT = 4096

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

/** Long texts in a logged body keep their first characters and their length. */
function bounded(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    return value.length <= MAX_LOGGED_TEXT
      ? value
      : `${value.slice(0, MAX_LOGGED_TEXT)}…(${value.length})`
  }
  if (!value || typeof value !== 'object' || Buffer.isBuffer(value)) return value
  // the body limit bounds the breadth; the depth is cut here
  if (depth >= 8) return '…'
  if (Array.isArray(value)) return value.slice(0, 100).map((v) => bounded(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value).slice(0, 100)) out[key] = bounded(item, depth + 1)
  return out
}

export class RequestLog {
  private entries: LoggedRequest[] = []
  private nextId = 1

  /** a long demonstration keeps only the latest requests */
  constructor(private readonly limit = 10_000) {}

  add(entry: Omit<LoggedRequest, 'id' | 'time'>): void {
    keepLatest(
      this.entries,
      {
        id: this.nextId++,
        time: new Date().toISOString(),
        ...entry,
        query: bounded(maskSecrets(entry.query)) as Record<string, unknown>,
        body: bounded(maskSecrets(entry.body)),
        headers: maskSecrets(entry.headers) as LoggedRequest['headers'],
      },
      this.limit,
    )
  }

  list(filter: { path?: string } = {}): LoggedRequest[] {
    const wanted = filter.path
    return wanted ? this.entries.filter((e) => e.path.includes(wanted)) : [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
