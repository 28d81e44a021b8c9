// Server-Sent Events to the browser hosts that listen: connection changes, finished updates,
// pushes.
import type { ServerResponse } from 'node:http'

export interface HostEvent {
  event: string
  data: unknown
}

export class EventHub {
  private readonly listeners = new Set<ServerResponse>()
  private readonly watchers = new Set<(e: HostEvent) => void>()

  /** Keeps `res` open as an event stream; `initial` events go to it first. */
  open(res: ServerResponse, initial: HostEvent[] = []): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    res.write(': stand-in events\n\n')
    for (const e of initial) res.write(format(e))
    this.listeners.add(res)
    res.on('close', () => this.listeners.delete(res))
  }

  publish(event: string, data: unknown): void {
    const e = { event, data }
    for (const res of this.listeners) res.write(format(e))
    for (const watch of this.watchers) watch(e)
  }

  /** In-process listeners (tests, the in-memory host). */
  watch(listener: (e: HostEvent) => void): () => void {
    this.watchers.add(listener)
    return () => this.watchers.delete(listener)
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  closeAll(): void {
    for (const res of this.listeners) res.end()
    this.listeners.clear()
  }
}

function format({ event, data }: HostEvent): string {
  // JSON keeps every line break escaped, so one data line carries the whole payload
  return `event: ${event}\ndata: ${JSON.stringify(data ?? null)}\n\n`
}
