// The log of requests received, for tests and demonstrations; passwords and captchas never
// enter it.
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
export const MASK = '***'

/** A copy with every password-like field masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) {
      out[key] =
        SECRET_KEY.test(key) && item !== undefined && item !== null ? MASK : maskSecrets(item)
    }
    return out
  }
  return value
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
      query: maskSecrets(entry.query) as Record<string, unknown>,
      body: maskSecrets(entry.body),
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
