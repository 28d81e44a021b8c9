// Playback of recorded runs on a fake clock with display frames at 60 Hz.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ConfigureScene } from './ConfigureScene'
import { env } from './env'
import { readRecordTime, resetPlaybackState } from './playback'

/**
 * Length of one display frame, about 16.67 ms; playback looks at the clock once per frame, so this
 * is also how late a record may apply.
 */
const FRAME = 1000 / 60
let now = 0
let frames: Array<() => void> = []
const saved = { requestFrame: env.requestFrame, now: env.now }

beforeEach(() => {
  now = 0
  frames = []
  // Callbacks are queued instead of run, so nothing plays until a test calls `advance`.
  env.requestFrame = (cb) => void frames.push(cb)
  env.now = () => now
  // The playback state sits in statics of `ConfigureScene`, so without this reset a recording
  // prepared in one test would still be there in the next.
  resetPlaybackState(ConfigureScene)
})
afterEach(() => Object.assign(env, saved))

/** runs the display frames due over `ms` */
function advance(ms: number) {
  const end = now + ms
  // The small tolerance absorbs rounding from adding `FRAME` repeatedly; without it the last due
  // frame of a long run could be dropped.
  while (now + FRAME <= end + 1e-9) {
    now += FRAME
    // `splice(0)` empties the queue before the callbacks run. A step that asks for another frame
    // therefore lands in the next round; iterating the live queue would keep running new callbacks
    // at the same clock time.
    for (const cb of frames.splice(0)) cb()
  }
  // The remainder shorter than a frame passes without a callback, and the next call counts its
  // frames from here.
  now = end
}

/** A recorded message as the tests read it back. */
interface Message {
  dataType: number
  data: { deviceId?: string }
}

/** A playback step as the scene's hook is told it. */
interface Step {
  step: number
  count: number
  data: Message
}

/** a scene as the playback sees it: it records what it is given and when */
function stubScene() {
  const scene = {
    applied: [] as Array<{ at: number; data: Message }>,
    flowOff: 0,
    steps: [] as Step[],
    quits: [] as number[],
    updateDataByRealData(data: Message) {
      this.applied.push({ at: now, data })
    },
    resetEdgesFlow() {
      this.flowOff++
    },
    onPlay(info: Step) {
      scene.steps.push(info)
    },
    onPlayQuit() {
      scene.quits.push(now)
    },
  }
  // The real prototype methods run with the stub as `this`, so the scene's own code is tested
  // without constructing a scene.
  const P = ConfigureScene.prototype
  // the playback reads only these members of its scene
  const self = scene as unknown as ConfigureScene
  // `Object.assign` returns the same object it extends, so `self`, the scene the playback stores
  // and the one the test holds are identical. A hook replaced later by a test is therefore the one
  // called.
  return Object.assign(scene, {
    setPlayParams: (d: unknown, t: unknown) => P.setPlayParams.call(self, d, t),
    play: () => P.play.call(self),
    pause: () => P.pause.call(self),
    stop: () => P.stop.call(self),
    isPlay: () => P.isPlay.call(self),
  })
}

/** each record applied within one frame after its time */
function expectAt(applied: Array<{ at: number }>, expected: number[]) {
  expect(applied).toHaveLength(expected.length)
  applied.forEach((a, i) => {
    // Expected times count from clock zero, so this fits tests that call `play` before any
    // `advance`. A record at 0 applies at the first frame, about 16.67 ms.
    expect(a.at).toBeGreaterThanOrEqual(expected[i]! - 1e-6)
    expect(a.at).toBeLessThanOrEqual(expected[i]! + FRAME + 1e-6)
  })
}

const at = (seconds: number) => `2024-05-01 10:00:${String(seconds).padStart(2, '0')}`
const message = (type: number, deviceId: string) => ({ dataType: type, data: { deviceId } })
const recording = (times: number[]) =>
  times.map((s, i) => ({ createTime: at(s), data: message(-1, 'D' + i) }))

describe('recorded times', () => {
  it.each([
    ['2024-05-01 10:00:00', 0],
    ['2024/05/01 10:00:02', 2000],
    ['2024-05-01T10:00:10.000', 10000],
    ['2024-05-01T10:00:10.250', 10250],
    ['2024-5-1 10:00:03', 3000],
  ])('%s reads as %d ms after 10:00 local', (text, ms) => {
    // Comparing with a local `Date` keeps these rows independent of the machine's time zone; month
    // 4 is May, as months count from 0.
    expect(readRecordTime(text) - new Date(2024, 4, 1, 10, 0, 0).getTime()).toBe(ms)
  })

  it('reads the time as local time in the zone of the phone', () => {
    // 10:00 local equals 02:00 UTC only at an offset of +8 hours, so this test needs the process
    // to run in such a zone.
    expect(new Date(readRecordTime('2024-05-01 10:00:00')).toISOString()).toBe(
      '2024-05-01T02:00:00.000Z',
    )
  })

  // Values that are not strings are refused outright. February 30 would roll over to March 1,
  // which the day comparison catches, and hour 25 fails the range check.
  it.each([
    [undefined],
    [''],
    ['yesterday'],
    ['2024-02-30 10:00:00'],
    ['2024-05-01 25:00:00'],
    [12],
  ])('%s is unreadable', (text) => expect(readRecordTime(text)).toBeNaN())
})

describe('preparing', () => {
  it('takes a list with a time above 5000 only; a refused one keeps the earlier playback', () => {
    const scene = stubScene()
    scene.setPlayParams(recording([0, 2, 10]), 7000)
    const prepared = ConfigureScene.Play_requestAnimationFrame_data
    for (const [data, time] of [
      [recording([0, 1]), 5000],
      [recording([0, 1]), '7000'],
      [{ length: 2 }, 7000],
      [null, 7000],
    ] as const) {
      scene.setPlayParams(data, time)
      // Identity, not equality: a refused call must return before it writes any of the shared
      // state.
      expect(ConfigureScene.Play_requestAnimationFrame_data).toBe(prepared)
    }
    // Just above the limit: one second stretched over 5001 ms gives a scale of 5.001, so the
    // second record is due at 5001.
    scene.setPlayParams(recording([0, 1]), 5001)
    expect(ConfigureScene.Play_requestAnimationFrame_len).toBe(2)
    expect(ConfigureScene.Play_requestAnimationFrame_data[1]!.timeStep).toBe(5001)
  })

  it('copies the records, reads JSON text and collects single-record devices, repeats kept', () => {
    const scene = stubScene()
    const records = [
      { createTime: at(0), data: message(-1, 'A') },
      { createTime: at(1), data: JSON.stringify(message(1, 'B')) },
      { createTime: at(2), data: { dataType: 0, data: [{ deviceId: 'C' }] } },
      { createTime: at(3), data: message(1, 'A') },
    ]
    // Preparing overwrites `createTime` and `data`, so the snapshot proves this happens on a copy
    // of the caller's records.
    const before = JSON.stringify(records)
    scene.setPlayParams(records, 6000)
    expect(JSON.stringify(records)).toBe(before)
    const S = ConfigureScene
    // C is missing because its message carries an array; A appears twice because ids are not
    // deduplicated.
    expect(S.Play_requestAnimationFrame_dataReset).toEqual({ dataType: 99, data: ['A', 'B', 'A'] })
    expect(S.Play_requestAnimationFrame_data[1]!.data).toEqual(message(1, 'B'))
    // The recording spans 3000 ms and plays over 6000, a scale of 2, so 1000 becomes 2000. The
    // first record gets no `timeStep` and is due at once.
    expect(S.Play_requestAnimationFrame_data.map((r) => [r.timeSpace, r.timeStep])).toEqual([
      [0, undefined],
      [1000, 2000],
      [2000, 4000],
      [3000, 6000],
    ])
    expect(S.Play_requestAnimationFrame_configure).toBe(scene)
  })
})

describe('playing', () => {
  // seconds after the first record → ms after the start at which each applies (7000 ms)
  it.each([
    ['spread in proportion', [0, 2, 10], [0, 1400, 7000]],
    ['one record', [5], [0]],
    ['all at one time', [3, 3, 3], [0, 0, 0]],
    ['the last at the first one’s time', [3, 5, 3], [0, 0, 0]],
    ['a record later than the last', [0, 10, 5], [0, 14000, 14000]],
  ])('%s', (_name, times, expected) => {
    const scene = stubScene()
    // For times 0, 2, 10 the scale is 7000 / 10000, so 2 s becomes 1400 ms. For 0, 10, 5 it is
    // 7000 / 5000, putting the middle record at 14000; the last, due at 7000, waits behind it
    // because records apply in list order. A last record at the first one's time gives no finite
    // scale, so every step is 0.
    scene.setPlayParams(recording(times), 7000)
    scene.play()
    advance(20000)
    expect(scene.applied.map((a) => a.data.data.deviceId)).toEqual(times.map((_, i) => 'D' + i))
    expectAt(scene.applied, expected)
    expect(scene.isPlay()).toBe(false)
    expect(scene.quits).toHaveLength(1)
  })

  it('an unreadable time plays as soon as the records before it have played', () => {
    const scene = stubScene()
    const records: Array<{ createTime?: string }> = recording([0, 2, 4, 10])
    // Without a time, `timeStep` becomes NaN, and `elapsed < NaN` is false, so the record applies
    // in the same frame as the one before it.
    delete records[2].createTime
    scene.setPlayParams(records, 7000)
    scene.play()
    advance(8000)
    expectAt(scene.applied, [0, 1400, 1400, 7000])
  })

  it('a JSON text plays like the message', () => {
    const scene = stubScene()
    scene.setPlayParams(
      [
        { createTime: at(0), data: JSON.stringify(message(-1, 'A')) },
        { createTime: at(1), data: message(-1, 'A') },
      ],
      6000,
    )
    scene.play()
    advance(6100)
    expect(scene.applied[0]!.data).toEqual(scene.applied[1]!.data)
  })

  it('reports steps 1 to count with the data, and plays again from the first when finished', () => {
    const scene = stubScene()
    scene.setPlayParams(recording([0, 2, 10]), 7000)
    scene.play()
    expect(scene.isPlay()).toBe(true)
    advance(7100)
    expect(scene.steps.map((s) => [s.step, s.count, s.data.data.deviceId])).toEqual([
      [1, 3, 'D0'],
      [2, 3, 'D1'],
      [3, 3, 'D2'],
    ])
    // Not paused, so `play` starts again at index 0 with the records still prepared; 100 ms is
    // enough for the first one only.
    scene.play()
    advance(100)
    expect(scene.applied).toHaveLength(4)
  })

  it('a pause takes effect at the next frame; a resume plays the rest over the remaining time', () => {
    const scene = stubScene()
    scene.setPlayParams(recording([0, 2, 5, 10]), 7000)
    scene.play()
    advance(3000)
    // `pause` just raises a flag. The pending frame sees it, ends the playback and requests no
    // further frame.
    scene.pause()
    expect(scene.isPlay()).toBe(true)
    advance(FRAME)
    expect(scene.isPlay()).toBe(false)
    expect(scene.quits).toEqual([now])
    advance(10000)
    expect(scene.applied).toHaveLength(2)
    const resumed = now
    // `play` shifts the start time back by the elapsed time saved at the last step, so the 10
    // seconds spent paused don't count.
    scene.play()
    advance(5000)
    // 3500 and 7000 ms of playing time, 3000 of which (to the last step) had passed
    const left = scene.applied.slice(2).map((a) => a.at - resumed)
    // The third record is due at 3500 and about 3000 had passed, leaving 500. The margin runs both
    // ways because the saved time can lag the clock by up to a frame.
    expect(left[0]).toBeGreaterThanOrEqual(500 - FRAME)
    expect(left[0]).toBeLessThanOrEqual(500 + FRAME)
    expect(left[1]).toBeGreaterThanOrEqual(4000 - FRAME)
    expect(left[1]).toBeLessThanOrEqual(4000 + FRAME)
  })

  it('a pause from a hook stops before the next due record', () => {
    const scene = stubScene()
    scene.onPlay = (info: Step) => {
      scene.steps.push(info)
      // All three records are due in the same frame, so this holds only because the loop checks
      // the pause flag before each record.
      scene.pause()
    }
    scene.setPlayParams(recording([3, 3, 3]), 7000)
    scene.play()
    advance(FRAME)
    expect(scene.applied).toHaveLength(1)
    expect(scene.isPlay()).toBe(false)
  })

  it('stop resets the recorded devices and the flow at once, and quits at the next frame', () => {
    const scene = stubScene()
    scene.setPlayParams(recording([0, 2, 10]), 7000)
    scene.play()
    advance(2000)
    scene.stop()
    expect(scene.applied.at(-1)!.data).toEqual({ dataType: 99, data: ['D0', 'D1', 'D2'] })
    expect(scene.flowOff).toBe(1)
    expect(scene.isPlay()).toBe(false)
    expect(scene.quits).toEqual([])
    // The frame requested before the stop is still queued; it finds the playback off and calls the
    // quit hook.
    advance(FRAME)
    expect(scene.quits).toHaveLength(1)
    // a stopped playback has nothing left to apply
    const applied = scene.applied.length
    // `stop` set the record count to -1, so this run finds nothing to apply and quits at its first
    // frame, the second quit.
    scene.play()
    advance(8000)
    expect(scene.applied).toHaveLength(applied)
    expect(scene.quits).toHaveLength(2)
  })

  it('stop before anything was prepared only switches the flow off', () => {
    const scene = stubScene()
    scene.stop()
    expect(scene.applied).toEqual([])
    expect(scene.flowOff).toBe(1)
  })

  it('an empty list ends at its first frame', () => {
    const scene = stubScene()
    scene.setPlayParams([], 7000)
    scene.play()
    advance(FRAME)
    expect(scene.quits).toHaveLength(1)
    expect(scene.isPlay()).toBe(false)
    // No frame may stay queued after the end, or the step would keep running and call the quit
    // hook again.
    expect(frames).toHaveLength(0)
  })

  it('a second scene takes the playback over', () => {
    const first = stubScene()
    const second = stubScene()
    first.setPlayParams(recording([0, 1]), 6000)
    second.setPlayParams(recording([0, 1]), 6000)
    // The first scene's `play` starts the shared state, which the second scene's `setPlayParams`
    // has overwritten, so the second scene receives the records.
    first.play()
    advance(6100)
    expect(first.applied).toEqual([])
    expect(second.applied).toHaveLength(2)
  })
})
