// A hold on a row or a control: it fires once the finger (or the mouse button) has stayed down
// long enough. The lift that ends a hold that fired is no tap: the browser still sends a click
// after it, and that click lands on whatever the hold opened under the finger (the dim layer
// of a confirmation, which would close it at once), so it is swallowed wherever it lands.

/** the poll of a hold, and how long a press lasts before it fires by default: more than
 *  600 ms, as the first check past 600 ms finds it */
export const PRESS_CHECK_MS = 100
export const PRESS_MS = 700
/** how long after the lift the click that belongs to it may still come */
export const AFTER_LIFT_MS = 1000

export interface LongPressOptions<T> {
  /** the press fires at the first check that finds it held this long */
  ms?: number
  /** how often the hold is checked */
  check?: number
  /** a press that may not fire (a read-only list) */
  enabled?: () => boolean
  fire: (item: T) => void
}

export interface LongPress<T> {
  /** a finger or a mouse button went down on `item`; the mouse press a browser makes up after
   *  a touch is no press of its own */
  start(item: T, event?: Event): void
  /** the finger moved, or the press was taken over (a pull, a scroll): the hold ends unfired */
  stop(): void
  /** the finger lifted; after a hold that fired, the lift's own tap is kept from the page */
  end(event?: Event): void
  /** true from the moment the hold fired until the click of its lift has been swallowed */
  fired(): boolean
  /** stops the hold and lets go of the page (the screen closes) */
  dispose(): void
}

export function createLongPress<T>(options: LongPressOptions<T>): LongPress<T> {
  const ms = options.ms ?? PRESS_MS
  const check = options.check ?? PRESS_CHECK_MS
  let poll: ReturnType<typeof setInterval> | null = null
  let held = 0
  let firedNow = false
  let lifted: ReturnType<typeof setTimeout> | null = null
  let listening = false
  let touchedAt = -Infinity
  const isTouch = (event?: Event) => !!event && event.type.startsWith('touch')

  const swallow = (event: Event) => {
    event.preventDefault()
    event.stopImmediatePropagation()
    release()
  }
  // a new press is a new gesture: a click after it is its own
  const newPress = () => release()

  function listen(): void {
    if (listening) return
    listening = true
    document.addEventListener('click', swallow, true)
    document.addEventListener('pointerdown', newPress, true)
  }

  function release(): void {
    firedNow = false
    if (lifted !== null) clearTimeout(lifted)
    lifted = null
    if (!listening) return
    listening = false
    document.removeEventListener('click', swallow, true)
    document.removeEventListener('pointerdown', newPress, true)
  }

  function stop(): void {
    if (poll !== null) clearInterval(poll)
    poll = null
  }

  function start(item: T, event?: Event): void {
    if (isTouch(event)) touchedAt = Date.now()
    else if (event?.type === 'mousedown' && Date.now() - touchedAt < AFTER_LIFT_MS) return
    stop()
    release()
    if (options.enabled && !options.enabled()) return
    held = 0
    poll = setInterval(() => {
      held += check
      if (held < ms) return
      stop()
      firedNow = true
      listen()
      options.fire(item)
    }, check)
  }

  function end(event?: Event): void {
    if (isTouch(event)) touchedAt = Date.now()
    stop()
    if (!firedNow) return
    // a cancelled lift of a finger makes no click at all; a lift the browser would not let us
    // cancel (a passive listener, a touch taken for a scroll) and a mouse button's still click,
    // and that click is swallowed when it comes, or forgotten if it never does
    if (isTouch(event) && event?.cancelable) {
      event.preventDefault()
      if (event.defaultPrevented) return release()
    }
    if (lifted !== null) clearTimeout(lifted)
    lifted = setTimeout(release, AFTER_LIFT_MS)
  }

  return {
    start,
    stop,
    end,
    fired: () => firedNow,
    dispose() {
      stop()
      release()
    },
  }
}
