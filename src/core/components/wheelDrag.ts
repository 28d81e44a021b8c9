// A wheel of rows that turns under the finger (or the mouse): a drag turns it, a flick goes on
// with momentum and slows down, and it always comes to rest on a row. A tap is left to the row's
// own click. The wheel is a scroll box whose `scrollTop` is row × rowHeight when that row stands
// in the middle band.

/** how fast a flick slows down, in px/ms² */
export const DECELERATION = 0.003
/** moves shorter than this are a tap */
const TAP_SLOP = 6
/** a release slower than this (px/ms) is a drag that ends where it is, not a flick: a slow drag
 *  rests on the row under it whatever the pace of the events */
export const FLICK_SPEED = 0.5
/** only the last stretch of a drag sets the flick's speed: a finger that stopped, stopped it */
const VELOCITY_WINDOW_MS = 100

/** The row a wheel comes to rest on: where a flick of `velocity` (px/ms, positive turning
 *  towards later rows; the speed of the events' own time stamps) from `top` runs out, rounded
 *  to a row, within the rows there are. */
export function restingRow(
  top: number,
  velocity: number,
  rowHeight: number,
  count: number,
): number {
  if (count <= 0) return 0
  const flick = Math.abs(velocity) >= FLICK_SPEED ? velocity : 0
  const glide = (flick * Math.abs(flick)) / (2 * DECELERATION)
  const row = Math.round((top + glide) / rowHeight)
  return Math.min(count - 1, Math.max(0, row))
}

/** how long the turn to rest takes: longer for longer ways, as a slowing wheel does */
export function restingDuration(distance: number): number {
  return Math.min(900, Math.max(160, Math.sqrt(Math.abs(distance)) * 28))
}

/** the speed (px/ms, towards later rows) of the last stretch of a drag */
export function dragVelocity(samples: ReadonlyArray<{ y: number; t: number }>): number {
  const last = samples.at(-1)
  if (!last) return 0
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last
  const span = last.t - first.t
  return span > 0 ? (first.y - last.y) / span : 0
}

export interface WheelDragOptions {
  rowHeight: number
  /** how many rows the wheel has now */
  count(): number
  /** the wheel came to rest on a row after a drag or a flick */
  onRest(row: number): void
}

export interface WheelDrag {
  /** turns the wheel to a row, gliding or at once; no rest is reported */
  moveTo(row: number, glide?: boolean): void
  detach(): void
}

export function attachWheelDrag(box: HTMLElement, options: WheelDragOptions): WheelDrag {
  let drag: {
    id: number
    startY: number
    startTop: number
    moved: boolean
    samples: Array<{ y: number; t: number }>
  } | null = null
  let frame = 0

  const stop = () => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }

  /** glides `scrollTop` to the row, then runs `done` */
  function glideTo(row: number, done?: () => void): void {
    stop()
    const from = box.scrollTop
    const to = row * options.rowHeight
    const duration = restingDuration(to - from)
    const start = performance.now()
    const step = (now: number) => {
      const p = Math.min(1, (now - start) / duration)
      box.scrollTop = from + (to - from) * (1 - (1 - p) ** 3)
      if (p < 1) frame = requestAnimationFrame(step)
      else {
        frame = 0
        box.scrollTop = to
        done?.()
      }
    }
    frame = requestAnimationFrame(step)
  }

  const rest = (row: number) => glideTo(row, () => options.onRest(row))

  function down(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    // a finger on a turning wheel catches it where it is
    stop()
    drag = {
      id: e.pointerId,
      startY: e.clientY,
      startTop: box.scrollTop,
      moved: false,
      samples: [{ y: e.clientY, t: e.timeStamp }],
    }
    // no text selection or native drag under a mouse
    if (e.pointerType === 'mouse') e.preventDefault()
  }

  function move(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.id) return
    const dy = e.clientY - drag.startY
    if (!drag.moved && Math.abs(dy) < TAP_SLOP) return
    if (!drag.moved) {
      // from here on it is a drag, not a tap: the wheel follows the pointer wherever it goes
      drag.moved = true
      try {
        box.setPointerCapture(e.pointerId)
      } catch {
        // a pointer the browser no longer tracks: the wheel still follows its events
      }
    }
    box.scrollTop = drag.startTop - dy
    drag.samples.push({ y: e.clientY, t: e.timeStamp })
    if (drag.samples.length > 20) drag.samples.shift()
  }

  function up(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.id) return
    const ended = drag
    drag = null
    // a tap: the row's click answers it
    if (!ended.moved) return
    if (e.type === 'pointercancel') {
      rest(restingRow(box.scrollTop, 0, options.rowHeight, options.count()))
      return
    }
    ended.samples.push({ y: e.clientY, t: e.timeStamp })
    const v = dragVelocity(ended.samples)
    rest(restingRow(box.scrollTop, v, options.rowHeight, options.count()))
  }

  // a notch of the mouse wheel turns one row
  function wheel(e: WheelEvent): void {
    e.preventDefault()
    if (drag || e.deltaY === 0) return
    const now = Math.round(box.scrollTop / options.rowHeight)
    const next = Math.min(options.count() - 1, Math.max(0, now + Math.sign(e.deltaY)))
    if (next !== now) rest(next)
  }

  box.style.touchAction = 'none'
  box.addEventListener('pointerdown', down)
  box.addEventListener('pointermove', move)
  box.addEventListener('pointerup', up)
  box.addEventListener('pointercancel', up)
  box.addEventListener('wheel', wheel, { passive: false })
  return {
    moveTo(row, glide = false) {
      if (drag) return
      if (glide) glideTo(row)
      else {
        stop()
        box.scrollTop = row * options.rowHeight
      }
    },
    detach() {
      stop()
      box.removeEventListener('pointerdown', down)
      box.removeEventListener('pointermove', move)
      box.removeEventListener('pointerup', up)
      box.removeEventListener('pointercancel', up)
      box.removeEventListener('wheel', wheel)
    },
  }
}
