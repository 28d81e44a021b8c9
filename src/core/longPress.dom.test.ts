import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress } from './longPress'

// a row, and the dim layer a hold opens over it: the click after the lift lands on the layer
function scene() {
  const row = document.createElement('div')
  const dim = document.createElement('div')
  document.body.append(row, dim)
  const clicks: string[] = []
  row.addEventListener('click', () => clicks.push('row'))
  dim.addEventListener('click', () => clicks.push('dim'))
  const fired: string[] = []
  const press = createLongPress<string>({ fire: (id) => fired.push(id) })
  // a lift the browser lets us cancel, or one it does not (a passive listener, a scroll)
  const touch = (type: string, cancelable = false) => new Event(type, { cancelable })
  return { row, dim, clicks, fired, press, touch }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('a long press', () => {
  it.each([
    // held ms, fires, what the lift's click reaches
    [600, false, ['row']],
    [700, true, []],
  ])('held %i ms: fires %s, the click reaches %j', (ms, fires, reached) => {
    const s = scene()
    s.row.dispatchEvent(new Event('pointerdown'))
    s.press.start('A', s.touch('touchstart'))
    vi.advanceTimersByTime(ms)
    s.press.end(s.touch('touchend'))
    // the browser's click after the lift, on whatever is under the finger now
    ;(fires ? s.dim : s.row).click()
    expect(s.fired).toEqual(fires ? ['A'] : [])
    expect(s.clicks).toEqual(reached)
  })

  it.each([false, true])('cancels a lift that can be, after a hold that fired: %s', (fires) => {
    const s = scene()
    s.press.start('A', s.touch('touchstart'))
    vi.advanceTimersByTime(fires ? 700 : 300)
    const lift = s.touch('touchend', true)
    s.press.end(lift)
    expect(lift.defaultPrevented).toBe(fires)
    // a cancelled lift sends no click: the next one is the user's own
    s.dim.click()
    expect(s.clicks).toEqual(['dim'])
  })

  it('swallows one click only: the next tap on the opened layer closes it', () => {
    const s = scene()
    s.press.start('A', s.touch('touchstart'))
    vi.advanceTimersByTime(700)
    s.press.end(s.touch('touchend'))
    s.dim.click()
    s.dim.click()
    expect(s.clicks).toEqual(['dim'])
  })

  it('a lift whose click never comes leaves the next press its own click', () => {
    const s = scene()
    s.press.start('A', s.touch('touchstart'))
    vi.advanceTimersByTime(700)
    s.press.end(s.touch('touchend'))
    // a new finger on the layer
    s.dim.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    s.dim.click()
    expect(s.clicks).toEqual(['dim'])
    // and without a new press, a click long after the lift is a click
    s.press.start('B', s.touch('touchstart'))
    vi.advanceTimersByTime(700)
    s.press.end(s.touch('touchend'))
    vi.advanceTimersByTime(1000)
    s.dim.click()
    expect(s.clicks).toEqual(['dim', 'dim'])
  })

  it('a moved finger, or a press that may not fire, opens nothing', () => {
    const s = scene()
    s.press.start('A', s.touch('touchstart'))
    vi.advanceTimersByTime(300)
    s.press.stop()
    vi.advanceTimersByTime(1000)
    const off = createLongPress<string>({ enabled: () => false, fire: (id) => s.fired.push(id) })
    off.start('B')
    vi.advanceTimersByTime(1000)
    expect(s.fired).toEqual([])
  })

  it('the mouse press a browser makes up after a touch starts no hold of its own', () => {
    const s = scene()
    s.press.start('A', s.touch('touchstart'))
    vi.advanceTimersByTime(700)
    s.press.end(s.touch('touchend'))
    s.press.start('A', new MouseEvent('mousedown'))
    s.press.end(new MouseEvent('mouseup'))
    s.dim.click()
    expect(s.clicks).toEqual([])
    expect(s.fired).toEqual(['A'])
  })
})
