// Replay of a recorded test run on a loaded diagram: each recorded message goes through the
// live-state path in turn, spread over a chosen duration in proportion to the recorded times.
// The state is one per page (statics of the scene class), so a scene's `setPlayParams` takes the
// playback over from any other scene of the page.
import { env } from './env'

/** One recorded message as the test record service delivers it, with the fields added while preparing. */
export interface PlayRecord {
  /** the recorded time as text; after preparing, the time it reads as (ms, NaN when unreadable) */
  createTime?: unknown
  /** the recorded message, or its JSON text */
  data?: unknown
  /** ms from the first record's time */
  timeSpace?: number
  /** ms from the start of the playback at which the record applies; the first record has none */
  timeStep?: number
}

/** What a scene offers the playback. */
/** What a screen's `onPlay` hook learns at every step. */
export interface PlayInfo {
  step: number
  count: number
  /** the message just applied */
  data: unknown
}

export interface PlaybackScene {
  updateDataByRealData(realData: unknown): void
  resetEdgesFlow(flow?: boolean): void
  onPlay?(info: PlayInfo, scene: PlaybackScene): void
  onPlayQuit?: () => void
}

/** The page-wide playback state, held as statics of the scene class. */
export interface PlaybackStatics {
  Play_requestAnimationFrame_data: PlayRecord[]
  Play_requestAnimationFrame_len: number
  Play_requestAnimationFrame_i: number
  Play_requestAnimationFrame_dataReset: { dataType: 99; data: unknown[] } | null
  Play_requestAnimationFrame_configure: PlaybackScene | null
  Play_requestAnimationFrame_Play: boolean
  Play_requestAnimationFrame_Pause: boolean
  Play_requestAnimationFrame_Time: number
  Play_requestAnimationFrame_PauseTime: number
  Play_requestAnimationFrame(): void
  CloneDeep<T>(value: T): T
}

/** The idle state: nothing prepared. */
export function resetPlaybackState(S: PlaybackStatics): void {
  S.Play_requestAnimationFrame_data = []
  S.Play_requestAnimationFrame_len = 0
  S.Play_requestAnimationFrame_i = 0
  S.Play_requestAnimationFrame_dataReset = null
  S.Play_requestAnimationFrame_configure = null
  S.Play_requestAnimationFrame_Play = false
  S.Play_requestAnimationFrame_Pause = false
  S.Play_requestAnimationFrame_Time = 0
  S.Play_requestAnimationFrame_PauseTime = 0
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})(?:\.(\d+))?$/

function readLocal(text: string): number {
  const m = DATE_TIME.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN
  const ms = m[7] ? Math.floor(Number('0.' + m[7]) * 1000) : 0
  const date = new Date(y, mo - 1, d, h, mi, s, ms)
  // a day past the month's end rolls over: refuse it
  return date.getDate() === d ? date.getTime() : NaN
}

/**
 * A recorded time as local milliseconds: read as it stands, else read again with "-" → "/",
 * the first "T" → blank and the text cut before its last "." (when that is not its first
 * character). NaN when neither reading takes it, or when there is no text.
 */
export function readRecordTime(value: unknown): number {
  if (typeof value !== 'string') return NaN
  const first = readLocal(value)
  if (!Number.isNaN(first)) return first
  let text = value.replace(/-/g, '/').replace('T', ' ')
  const dot = text.lastIndexOf('.')
  if (dot > 0) text = text.slice(0, dot)
  return readLocal(text)
}

function parseData(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return undefined
  }
}

export function setPlayParams(
  S: PlaybackStatics,
  scene: PlaybackScene,
  data: unknown,
  time: unknown,
): void {
  if (!Array.isArray(data) || typeof time !== 'number' || !(time > 5000)) return
  const records = S.CloneDeep(data) as PlayRecord[]
  const resetIds: unknown[] = []
  let firstTime = NaN
  records.forEach((record, index) => {
    if (!record || typeof record !== 'object') {
      records[index] = record = { data: undefined }
    }
    record.data = parseData(record.data)
    const t = readRecordTime(record.createTime)
    record.createTime = t
    if (index === 0) firstTime = t
    record.timeSpace = index === 0 ? 0 : t - firstTime
    const message = record.data
    const inner =
      message && typeof message === 'object' ? (message as { data?: unknown }).data : undefined
    if (inner && typeof inner === 'object' && !Array.isArray(inner) && 'deviceId' in inner)
      resetIds.push(inner.deviceId)
  })
  if (records.length > 0) {
    const scale = time / (records[records.length - 1]!.timeSpace as number)
    // a last record at the first one's time (or unreadable) gives no finite scale: everything
    // plays in the first step, so the playback always ends
    for (let i = 1; i < records.length; i++) {
      const record = records[i]!
      record.timeStep = Number.isFinite(scale) ? (record.timeSpace as number) * scale : 0
    }
  }
  S.Play_requestAnimationFrame_i = 0
  S.Play_requestAnimationFrame_len = records.length
  S.Play_requestAnimationFrame_data = records
  S.Play_requestAnimationFrame_dataReset = { dataType: 99, data: resetIds }
  S.Play_requestAnimationFrame_configure = scene
  S.Play_requestAnimationFrame_Play = false
  S.Play_requestAnimationFrame_Pause = false
  S.Play_requestAnimationFrame_PauseTime = 0
}

export function play(S: PlaybackStatics): void {
  if (S.Play_requestAnimationFrame_Pause) {
    S.Play_requestAnimationFrame_Time = env.now() - S.Play_requestAnimationFrame_PauseTime
  } else {
    S.Play_requestAnimationFrame_i = 0
    S.Play_requestAnimationFrame_Time = env.now()
  }
  S.Play_requestAnimationFrame_Play = true
  S.Play_requestAnimationFrame_Pause = false
  S.Play_requestAnimationFrame_PauseTime = 0
  env.requestFrame(() => S.Play_requestAnimationFrame())
}

export function pause(S: PlaybackStatics): void {
  S.Play_requestAnimationFrame_Pause = true
}

export function stop(S: PlaybackStatics, scene: PlaybackScene): void {
  S.Play_requestAnimationFrame_Play = false
  S.Play_requestAnimationFrame_Pause = false
  S.Play_requestAnimationFrame_PauseTime = 0
  S.Play_requestAnimationFrame_len = -1
  S.Play_requestAnimationFrame_i = 0
  const target = S.Play_requestAnimationFrame_configure
  if (target && S.Play_requestAnimationFrame_dataReset)
    target.updateDataByRealData(S.Play_requestAnimationFrame_dataReset)
  scene.resetEdgesFlow()
}

function quit(S: PlaybackStatics): void {
  S.Play_requestAnimationFrame_Play = false
  S.Play_requestAnimationFrame_configure?.onPlayQuit?.()
}

/** One step, once per display frame: applies every record whose time has come, in list order. */
export function step(S: PlaybackStatics): void {
  const scene = S.Play_requestAnimationFrame_configure
  if (!S.Play_requestAnimationFrame_Play) {
    scene?.onPlayQuit?.()
    return
  }
  if (S.Play_requestAnimationFrame_Pause) return quit(S)
  while (S.Play_requestAnimationFrame_i < S.Play_requestAnimationFrame_len) {
    if (S.Play_requestAnimationFrame_Pause) return quit(S)
    const elapsed = env.now() - S.Play_requestAnimationFrame_Time
    S.Play_requestAnimationFrame_PauseTime = elapsed
    const record = S.Play_requestAnimationFrame_data[S.Play_requestAnimationFrame_i]!
    if (elapsed < (record.timeStep as number)) break
    scene?.updateDataByRealData(record.data)
    S.Play_requestAnimationFrame_i++
    scene?.onPlay?.(
      {
        step: S.Play_requestAnimationFrame_i,
        count: S.Play_requestAnimationFrame_len,
        data: record.data,
      },
      scene,
    )
  }
  // a stop from a hook leaves no records (their number is -1), so the playback ends here
  if (S.Play_requestAnimationFrame_i < S.Play_requestAnimationFrame_len)
    env.requestFrame(() => S.Play_requestAnimationFrame())
  else quit(S)
}
