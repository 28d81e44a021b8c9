// Session tokens issued at sign-in, and the armed token refresh.
import { randomBytes } from 'node:crypto'
import type { DataStore } from './store'

export interface TokenRecord {
  token: string
  accountId: string
  issuedAt: number
  /** the last request that presented the token */
  usedAt: number
}

interface TokenState {
  tokens: Map<string, TokenRecord>
  refresh?: { token?: string }
}

export class Sessions {
  constructor(
    private readonly store: DataStore,
    /** idle time after which a token is refused */
    private readonly idleMs = Number.POSITIVE_INFINITY,
  ) {}

  private get state(): TokenState {
    return this.store.runtime<TokenState>('sessions', () => ({ tokens: new Map() }))
  }

  issue(accountId: string, token = randomBytes(16).toString('hex')): string {
    const now = Date.now()
    this.state.tokens.set(token, { token, accountId, issuedAt: now, usedAt: now })
    return token
  }

  /** The session of a token still in use; a use keeps it alive, an idle one is dropped. */
  lookup(token: string | undefined): TokenRecord | undefined {
    if (!token) return undefined
    const record = this.state.tokens.get(token)
    if (!record) return undefined
    const now = Date.now()
    if (now - record.usedAt > this.idleMs) {
      this.state.tokens.delete(token)
      return undefined
    }
    record.usedAt = now
    return record
  }

  /** The session of a token still alive, without counting this as a use. */
  peek(token: string | undefined): TokenRecord | undefined {
    const record = token ? this.state.tokens.get(token) : undefined
    return record && Date.now() - record.usedAt <= this.idleMs ? record : undefined
  }

  /** The next answer of the maintenance API carries `kzm-refresh-token`. */
  armRefresh(token?: string): void {
    this.state.refresh = { token }
  }

  /**
   * Takes the armed refresh, if any: the new token becomes valid for the account of the
   * request it answers (none for a request without a valid token).
   */
  takeRefresh(accountId: string | undefined): string | undefined {
    const armed = this.state.refresh
    if (!armed) return undefined
    this.state.refresh = undefined
    const token = armed.token || randomBytes(16).toString('hex')
    if (accountId !== undefined) this.issue(accountId, token)
    return token
  }
}
