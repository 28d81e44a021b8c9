// The progress band of the order details: a line of steps, or the offline solution in its place.
import { text, thumbAddress } from '../common'
import { progressKind } from './codes'

export interface BandStep {
  name: string
  time: string
  reached: boolean
}

export interface Band {
  steps: BandStep[] | null
  offline: { face: string; who: string } | null
}

/** The band of a fault-tracking order from its `timesInfo`. */
export function trackingBand(timesInfo: Array<Record<string, unknown>> | undefined): Band {
  const kind = progressKind(timesInfo)
  const list = timesInfo ?? []
  if (kind === 'line')
    return {
      steps: list.map((s) => ({
        name: text(s.statusName),
        time: text(s.time),
        reached: s.status === '1',
      })),
      offline: null,
    }
  if (kind === 'offline')
    return {
      steps: null,
      offline: {
        face: thumbAddress(list[0].photoUrl),
        who: `${text(list[0].concat)} ${text(list[0].time)}`,
      },
    }
  return { steps: null, offline: null }
}
