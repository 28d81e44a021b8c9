// The home tab's side of pushed notices: `dialog_message` with its organisation check, the top
// banner, the bottom notice, and the speech queue that reads notices aloud one after another.
import { registerNamed, sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { readUserObj } from '@/core/session'
import { ALERT_TYPES, speechAddress, spokenText, typeOf, type PushMessage } from './push'
import { openFrame } from '@/core/navigation'
import { BOTTOM_NOTICE_PAGE, TOP_NOTICE_PAGE } from '@/shell/paths'

/** a playback that neither ends nor fails within this long is given up; long texts get longer */
export const SPEECH_TIMEOUT_BASE = 15000
export const SPEECH_TIMEOUT_PER_CHAR = 500
export const speechTimeout = (text: string): number =>
  SPEECH_TIMEOUT_BASE + [...text].length * SPEECH_TIMEOUT_PER_CHAR
export const BANNER_HEIGHT = 150

export function registerDialogMessage() {
  const { shell, audio } = platform()
  const speech = reactive({ idle: true, queue: [] as PushMessage[] })
  let watchdog: ReturnType<typeof setTimeout> | undefined
  let playing = 0
  let disposed = false

  function show_top(record: PushMessage): void {
    openFrame(TOP_NOTICE_PAGE, record, {
      rect: { x: 0, y: 0, w: 'auto', h: BANNER_HEIGHT },
      bounces: false,
      reload: true,
    })
    shell.bringFrameToFront('open_top')
  }

  function show_bottom(record: PushMessage): void {
    const name = String(record.id ?? '')
    openFrame(BOTTOM_NOTICE_PAGE, record, {
      name,
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      bounces: false,
      reload: true,
    })
    shell.bringFrameToFront(name)
  }

  /** the head is done, played to its end or given up: the next one follows */
  function next(mine: number): void {
    if (mine !== playing || disposed) return
    playing++
    if (watchdog) clearTimeout(watchdog)
    watchdog = undefined
    speech.queue.shift()
    to_to()
  }

  function read(text: string): void {
    const mine = ++playing
    if (!audio) {
      // nothing can speak here: the notice is let go so later ones are not held up
      queueMicrotask(() => next(mine))
      return
    }
    audio.stopPlay()
    watchdog = setTimeout(() => {
      audio.stopPlay()
      next(mine)
    }, speechTimeout(text))
    try {
      audio.play(speechAddress(text), (error) => {
        if (error) console.warn('spoken notice failed:', error)
        next(mine)
      })
    } catch (error) {
      console.warn('spoken notice failed:', error)
      queueMicrotask(() => next(mine))
    }
  }

  function to_to(): void {
    speech.idle = false
    const head = speech.queue[0]
    if (!head) {
      speech.idle = true
      return
    }
    read(spokenText(head))
  }

  function speak(record: PushMessage): void {
    speech.queue.push(record)
    if (speech.idle) to_to()
  }

  function dialog_message(record: PushMessage): void {
    if (!record || typeof record !== 'object') return
    // the session's organisation now: a switch in the settings does not reload this tab
    if (String(record.orgId ?? '') !== String(readUserObj()?.orgId ?? '')) return
    sendEvent('updateMessageNum')
    const type = typeOf(record)
    if (type === '211' || type === '221') {
      show_top(record)
      if (record.clickType !== 'statusBar') speak(record)
    } else if (ALERT_TYPES.has(type)) {
      speak(record)
    } else if (type === '224') {
      sendEvent('event_show_bottom', record)
      show_bottom(record)
    } else {
      show_top(record)
    }
  }

  registerNamed('dialog_message', (record) => dialog_message(record as PushMessage))

  function dispose(): void {
    disposed = true
    if (watchdog) clearTimeout(watchdog)
    audio?.stopPlay()
  }

  return { speech, dialog_message, to_to, read, show_top, show_bottom, dispose }
}
