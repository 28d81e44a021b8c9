// The phone's connection as the host sees it: the browser's online state and the stand-in's
// switch (its event stream, or its state when the stream is not there).
export class Connection {
  private browserUp = navigator.onLine
  private standinUp = true
  private readonly listeners = new Set<(up: boolean) => void>()

  constructor() {
    window.addEventListener('online', () => this.set(() => (this.browserUp = true)))
    window.addEventListener('offline', () => this.set(() => (this.browserUp = false)))
  }

  get up(): boolean {
    return this.browserUp && this.standinUp
  }

  type(): string {
    if (!this.up) return 'none'
    const info = (
      navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }
    ).connection
    return info?.type && info.type !== 'unknown' ? info.type : 'wifi'
  }

  onChange(listener: (up: boolean) => void): void {
    this.listeners.add(listener)
  }

  setStandin(up: boolean): void {
    this.set(() => (this.standinUp = up))
  }

  private set(change: () => void): void {
    const before = this.up
    change()
    if (this.up !== before) for (const listener of this.listeners) listener(this.up)
  }
}

export interface StandinEvents {
  connection?(up: boolean): void
  update?(): void
  /** a notification arrived (not one that was tapped) */
  notification?(record: Record<string, unknown>): void
}

/** listens to the stand-in's control events; nothing happens where no stand-in serves the app */
export function listenToStandin(handlers: StandinEvents): void {
  if (typeof EventSource !== 'function') return
  const source = new EventSource('/__standin/events')
  source.addEventListener('connection', (e) => {
    try {
      const data = JSON.parse((e as MessageEvent<string>).data) as { up?: unknown }
      if (typeof data?.up === 'boolean') handlers.connection?.(data.up)
    } catch {
      // a malformed event changes nothing
    }
  })
  source.addEventListener('update', () => handlers.update?.())
  source.addEventListener('push', (e) => {
    try {
      const data = JSON.parse((e as MessageEvent<string>).data) as {
        kind?: unknown
        record?: unknown
        tapped?: unknown
      }
      const record = data?.record
      if (
        data?.kind === 'notification' &&
        data.tapped !== true &&
        record &&
        typeof record === 'object'
      )
        handlers.notification?.(record as Record<string, unknown>)
    } catch {
      // a malformed event changes nothing
    }
  })
  source.onerror = () => {
    // the stream reconnects by itself; without a stand-in it stops trying once it is refused
    if (source.readyState === EventSource.CLOSED) source.close()
  }
}
