// The hold-to-talk button: a press starts a recording, a slide 100 px up arms the cancel, the
// release sends or cancels, and 60 s end it by themselves. It broadcasts each phase as
// `recordStatus` {record: "0" start, "1" send, "2" cancel}; the host form records.
import { sendEvent } from '@/core/events'
import { platform } from '@/platform'

/**
 * Inclusive: a slide of exactly this distance cancels.
 */
export const CANCEL_PX = 100
export const LEVEL_MS = 70
export const LIMIT_S = 60
export const SPEAK_TEXT = '手指上划，取消发送'
export const PERMISSION_TEXT = '应用需要您的授权才能开始录音'
/** the level pictures, one step every 70 ms */
export const LEVELS = [8, 7, 6, 5, 4, 3, 2, 1, 2, 3, 4, 5, 6, 7, 8, 9]

/**
 * `speaking` and `cancelling` are never both true; both are false while the overlay is hidden.
 */
export interface TalkView {
  speaking: boolean
  cancelling: boolean
  level: number
  text: string
}

export type Phase = '0' | '1' | '2'

/**
 * `show` receives a fresh copy of the view at every change. `pressed` spans touch to release,
 * while `stopped` marks a press whose recording has ended before the finger lifts.
 */
export function createHoldToTalk(show: (view: TalkView) => void) {
  const { shell, permissions } = platform()
  const view: TalkView = { speaking: false, cancelling: false, level: LEVELS[0], text: SPEAK_TEXT }
  // Index into `LEVELS`. A release leaves it as it is, so the animation continues at the next
  // press; `autoStop` and `abort` set it back to 0.
  let step = 0
  let seconds = 0
  let start = 0
  let pressed = false
  let stopped = false
  let levelTimer: ReturnType<typeof setInterval> | null = null
  let secondTimer: ReturnType<typeof setInterval> | null = null

  const paint = () => show({ ...view })
  const send = (record: Phase) => sendEvent('recordStatus', { record })

  function stopTimers(): void {
    if (levelTimer !== null) clearInterval(levelTimer)
    if (secondTimer !== null) clearInterval(secondTimer)
    levelTimer = secondTimer = null
  }

  function hide(): void {
    view.speaking = false
    view.cancelling = false
    view.text = SPEAK_TEXT
    paint()
  }

  // Leaves `pressed` set, since the finger is still down; `stopped` keeps the later release from
  // sending a second phase.
  function autoStop(): void {
    stopTimers()
    seconds = 0
    step = 0
    stopped = true
    send('1')
    hide()
  }

  function startTimers(): void {
    levelTimer = setInterval(() => {
      // Wraps from the last picture, index 15, to index 0.
      step = (step + 1) % LEVELS.length
      view.level = LEVELS[step]
      paint()
    }, LEVEL_MS)
    secondTimer = setInterval(() => {
      seconds++
      // Checked before the text is built, or the 60th second would show -1.
      if (seconds >= LIMIT_S) return autoStop()
      if (seconds >= 50) {
        view.text = `${59 - seconds}S后结束录音`
        paint()
      }
    }, 1000)
  }

  async function press(pageY: number): Promise<void> {
    // a second touch while one press runs is ignored
    if (pressed) return
    // Set before the first await, so a second touch is turned away even while the permission check
    // is pending.
    pressed = true
    stopped = false
    start = pageY
    view.speaking = true
    view.cancelling = false
    paint()
    // A failed check counts as no grant and leads to the dialog.
    const granted = await permissions
      .check(['location', 'microphone'])
      .catch(() => ({}) as Record<string, boolean>)
    // The finger may have lifted during the check; no recording may start then.
    if (!pressed || stopped) return
    // Location is checked along with it, but the microphone alone decides.
    if (granted.microphone) {
      send('0')
      stopTimers()
      startTimers()
      return
    }
    const answer = await shell.confirm({ msg: PERMISSION_TEXT, buttons: ['取消', '去设置'] })
    // 2 is the second button, 去设置.
    if (answer === 2) {
      for (const name of ['location', 'microphone'] as const)
        void permissions.request(name).catch(() => false)
    }
  }

  /** the recording could not start: the overlay goes, and the release sends nothing */
  function abort(): void {
    // Has no effect without a running press, or once the recording has already been ended.
    if (!pressed || stopped) return
    stopTimers()
    seconds = 0
    step = 0
    stopped = true
    hide()
  }

  function move(pageY: number): void {
    if (!pressed || stopped) return
    // `pageY` grows downwards, so a slide up is positive: from 500 to 400 gives 100 and arms the
    // cancel, while sliding back to 401 gives 99 and disarms it.
    const up = start - pageY
    view.cancelling = up >= CANCEL_PX
    view.speaking = !view.cancelling
    paint()
  }

  function release(pageY: number): void {
    if (!pressed) return
    // Cleared even after an automatic stop, otherwise the next press would be ignored.
    pressed = false
    stopTimers()
    seconds = 0
    if (stopped) return
    hide()
    // Decided by the position at release, not by the last `move`, so a missed move event does not
    // matter.
    send(start - pageY >= CANCEL_PX ? '2' : '1')
  }

  /** binds the button `bt_recoding` through the document, so a re-shown button stays bound */
  function initTouchstart(root: Document = document): () => void {
    // A touch event keeps the element it began on as its target, so moves and the release still
    // arrive here after the finger has slid off the button.
    const onButton = (event: Event) => (event.target as Element | null)?.closest?.('#bt_recoding')
    // `touches` is empty once the last finger lifts, so `touchend` reads its position from
    // `changedTouches`.
    const y = (event: TouchEvent) => (event.touches[0] ?? event.changedTouches[0])?.pageY ?? 0
    const down = (event: TouchEvent) => {
      if (!onButton(event)) return
      event.preventDefault()
      void press(y(event))
    }
    const over = (event: TouchEvent) => {
      if (onButton(event)) move(y(event))
    }
    const up = (event: TouchEvent) => {
      if (onButton(event)) release(y(event))
    }
    // Must not be passive, or `preventDefault()` in `down` would have no effect.
    root.addEventListener('touchstart', down, { passive: false })
    root.addEventListener('touchmove', over)
    root.addEventListener('touchend', up)
    // The caller runs this to unbind; it also stops the timers of a recording still under way.
    return () => {
      stopTimers()
      root.removeEventListener('touchstart', down)
      root.removeEventListener('touchmove', over)
      root.removeEventListener('touchend', up)
    }
  }

  return { press, move, release, autoStop, abort, initTouchstart }
}
