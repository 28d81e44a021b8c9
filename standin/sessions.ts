// Session tokens issued at sign-in, and the armed token refresh.
import { randomBytes } from 'node:crypto'
import type { DataStore } from './store'

export interface TokenRecord {
  token: string
  accountId: string
  issuedAt: number
}

interface TokenState {
  tokens: Map<string, TokenRecord>
  refresh?: { token?: string }
}

export class Sessions {
  constructor(private readonly store: DataStore) {}

  private get state(): TokenState {
    return this.store.runtime<TokenState>('sessions', () => ({ tokens: new Map() }))
  }

  issue(accountId: string, token = randomBytes(16).toString('hex')): string {
    this.state.tokens.set(token, { token, accountId, issuedAt: Date.now() })
    return token
  }

  lookup(token: string | undefined): TokenRecord | undefined {
    return token ? this.state.tokens.get(token) : undefined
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
