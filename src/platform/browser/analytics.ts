// Usage analytics in the browser: events go to the stand-in's analytics log in place of the
// vendor's service.
import type { Analytics } from '../types'

export const ANALYTICS_URL = '/__standin/analytics'

export function browserAnalytics(send: (body: unknown) => void = post): Analytics {
  return {
    init(): void {},
    event(name, attributes = {}) {
      send({ kind: 'event', name, attributes })
    },
    foreground() {
      send({ kind: 'foreground' })
    },
    background() {
      send({ kind: 'background' })
    },
  }
}

function post(body: unknown): void {
  void fetch(ANALYTICS_URL, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    keepalive: true,
  }).catch(() => undefined)
}
