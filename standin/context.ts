// What every route family and control of the stand-in works with.
import type { EventHub } from './events'
import type { RequestLog } from './requestLog'
import type { Sessions } from './sessions'
import type { StandinSettings } from './settings'
import type { StompHub } from './stomp/hub'
import type { DataStore } from './store'

export interface StandinContext {
  settings: StandinSettings
  store: DataStore
  sessions: Sessions
  log: RequestLog
  events: EventHub
  /** the STOMP endpoints by service name */
  stomp: { message: StompHub } & Record<string, StompHub>
  /** the app's connection state as the browser host shows it */
  connection: { up: boolean }
}
