/*
 * Drives a model and the view that draws it, and checks which iframe elements survive as windows
 * and frames open and close. Model changes only schedule a drawing in a microtask, so most tests
 * change the model, await flush() and then read the DOM and the log of parked, adopted and removed
 * ids; start() calls render() directly instead. Element identity is the main evidence: the same
 * iframe under a new page id was taken over, not created again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HostModel } from '../platform/host-model'
import { HostView } from './view'

const proto = Element.prototype as { moveBefore?: (node: Node, before: Node | null) => void }

// the document here has no state-keeping move; a plain insert stands in for it
beforeEach(() => {
  // The view looks for this method each time it decides whether an iframe can be kept, so defining
  // it on the prototype turns parking and adoption on, and deleting it turns them off.
  proto.moveBefore = function (this: Element, node: Node, before: Node | null) {
    this.insertBefore(node, before)
  }
})
afterEach(() => {
  delete proto.moveBefore
  document.body.replaceChildren()
})

/**
 * A drawing scheduled before this call sits earlier in the microtask queue, so it has run by the
 * time the promise resolves.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r))
const OVERLAY = { name: 'loading', page: 'public/loading', rect: { x: 0, y: 90 } }

function host() {
  const model = new HostModel({ width: 375, height: 812 })
  const area = document.createElement('div')
  document.body.appendChild(area)
  const log: string[] = []
  const view = new HostView(model, area, (id) => log.push(`removed ${id}`), {
    frame: 'loading',
    page: 'public/loading',
    parked: (id) => log.push(`parked ${id}`),
    adopted: (id) => log.push(`adopted ${id}`),
  })
  model.openWindow({ name: 'a', page: 'a' })
  model.openWindow({ name: 'b', page: 'b' })
  // A frame's iframe is named window/frame, such as a/loading, and a window's own page has the
  // window name alone. A parked iframe has its name emptied, so this lookup misses it.
  const named = (name: string) => area.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`)
  return { model, view, area, log, named }
}

describe('the kept overlay frame', () => {
  it('is parked when it closes and serves the next opening in any window', async () => {
    const { model, area, log, named } = host()
    const first = model.openFrame('a', { ...OVERLAY, params: { types: 'default' } }).frame
    await flush()
    const iframe = named('a/loading')!
    model.closeFrame('a', 'loading')
    await flush()
    // There is no removed entry because render() parks a closed warm page before it sweeps dead
    // iframes, and parking has already taken the id out of the map.
    expect(log).toEqual([`parked ${first.id}`])
    // no longer a frame of any window, but its document stays
    expect(iframe.isConnected).toBe(true)
    expect(named('a/loading')).toBeNull()
    expect(iframe.closest('.host-window')).toBeNull()

    const second = model.openFrame('b', { ...OVERLAY, params: { types: 'default1' } }).frame
    await flush()
    expect(named('b/loading')).toBe(iframe)
    expect(iframe.closest<HTMLElement>('.host-window')!.dataset.window).toBe('b')
    expect(iframe.dataset.pid).toBe(String(second.id))
    // Parking stripped the inline style, so 90px shows that the new frame's rect was placed
    // afresh.
    expect(iframe.style.top).toBe('90px')
    expect(log).toEqual([`parked ${first.id}`, `adopted ${second.id}`])
    expect(area.querySelectorAll('iframe[data-page="public/loading"]')).toHaveLength(1)
  })

  it('takes a reopening of an open overlay and its window closing as closings', async () => {
    const { model, log, named } = host()
    const first = model.openFrame('a', OVERLAY).frame
    await flush()
    const iframe = named('a/loading')
    // The reloaded frame gets a new id, so a single drawing parks the iframe for the old id and
    // adopts it for the new one.
    const again = model.openFrame('a', { ...OVERLAY, reload: true }).frame
    await flush()
    expect(named('a/loading')).toBe(iframe)
    expect(log).toEqual([`parked ${first.id}`, `adopted ${again.id}`])
    // The iframe sits inside the window's box and would go with it; it survives because parking
    // comes first in a drawing and boxes are removed last.
    model.closeWindow('a')
    await flush()
    expect(log).toContain(`parked ${again.id}`)
    expect(log).not.toContain(`removed ${again.id}`)
    expect(iframe!.isConnected).toBe(true)
  })

  it.each([
    ['another page under the name', { name: 'loading', page: 'other' }, true],
    ['the page under another name', { name: 'spinner', page: 'public/loading' }, true],
    ['no state-keeping move in the browser', OVERLAY, false],
  ])('is not kept for %s', async (_case, options, canMove) => {
    // Without the move, even the matching name and page do not count as warm, so the ordinary
    // sweep removes the iframe.
    if (!canMove) delete proto.moveBefore
    const { model, log, area } = host()
    const frame = model.openFrame('a', options).frame
    await flush()
    model.closeFrame('a', options.name)
    await flush()
    expect(log).toEqual([`removed ${frame.id}`])
    expect(area.querySelector(`iframe[data-page="${options.page}"]`)).toBeNull()
  })

  it('keeps one parked overlay, and loads one ahead of the first opening', async () => {
    const { model, view, log, named } = host()
    view.prepareWarm()
    const frame = model.openFrame('a', OVERLAY).frame
    await flush()
    // The prepared iframe served no page before this, so the adoption has no parking ahead of it.
    expect(log).toEqual([`adopted ${frame.id}`])
    const kept = named('a/loading')
    // a second overlay open at once in another window is closed for good
    const other = model.openFrame('b', OVERLAY).frame
    await flush()
    model.closeFrame('a', 'loading')
    model.closeFrame('b', 'loading')
    await flush()
    // One drawing handles both closings in the order the iframes were registered: the first takes
    // the empty parking place, the second finds it occupied and is removed.
    expect(log.slice(1)).toEqual([`parked ${frame.id}`, `removed ${other.id}`])
    expect(kept!.isConnected).toBe(true)
  })
})

describe('a window whose document waits', () => {
  it('is drawn beneath the others and loads its page once released', async () => {
    const { model, view, area, named } = host()
    const root = model.openWindow({ name: 'root', page: 'index' }).window
    // Nothing has been awaited since the window opened, so the hold is in place before the first
    // drawing could create its iframe.
    view.hold(root.id)
    model.openWindow({ name: 'login', page: 'login' })
    await flush()
    expect(area.querySelector('.host-window[data-window="root"]')).not.toBeNull()
    expect(named('root')).toBeNull()
    expect(named('login')).not.toBeNull()
    view.release(root.id)
    await flush()
    expect(named('root')!.dataset.pid).toBe(String(root.id))
    // releasing again draws nothing new
    view.release(root.id)
    await flush()
    expect(area.querySelectorAll('iframe[name="root"]')).toHaveLength(1)
  })

  it('is forgotten when it closes held, and a reopening loads at once', async () => {
    const { model, view, named } = host()
    const first = model.openWindow({ name: 'root', page: 'index' }).window
    view.hold(first.id)
    await flush()
    model.closeWindow('root')
    // Closing and reopening fall into the same drawing. The hold is kept by id, not by name, so
    // the new window is not held.
    const again = model.openWindow({ name: 'root', page: 'index' }).window
    await flush()
    // That drawing dropped the closed id from the held set, so this late release does nothing.
    view.release(first.id)
    expect(named('root')!.dataset.pid).toBe(String(again.id))
  })
})

describe('the first window opened before the host ran', () => {
  // Dataset values are strings, so the id is compared as text. It fits the frame because that is
  // the third page start() opens on a new model.
  const CONSENT = { pid: '3', page: 'public/privacyPolicyIndex', window: 'login' }

  /** the host's start without a session, with an iframe the host document opened early */
  function start(early: Record<string, string>) {
    const model = new HostModel({ width: 375, height: 812 })
    const area = document.createElement('div')
    document.body.appendChild(area)
    const holder = document.createElement('div')
    holder.hidden = true
    const iframe = document.createElement('iframe')
    Object.assign(iframe.dataset, early)
    holder.appendChild(iframe)
    document.body.appendChild(holder)
    const view = new HostView(model, area, () => undefined)
    // This only stores the iframe when the move exists; matching waits for the next drawing, which
    // discards it if no page claimed it.
    view.takeEarly(iframe)
    model.openWindow({ name: 'root', page: 'index' })
    model.openWindow({ name: 'login', page: 'login' })
    model.openFrame('login', {
      name: 'privacyPolicyIndex',
      page: 'public/privacyPolicyIndex',
      background: 'transparent',
    })
    view.render()
    const named = (name: string) => area.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`)
    return { iframe, holder, named }
  }

  it('is taken over, not loaded again, by the page it names', () => {
    const { iframe, holder, named } = start({ ...CONSENT, frame: 'privacyPolicyIndex' })
    const frame = named('login/privacyPolicyIndex')
    expect(frame).toBe(iframe)
    expect(frame!.className).toBe('host-frame')
    expect(frame!.style.background).toBe('transparent')
    expect(frame!.closest<HTMLElement>('.host-window')!.dataset.window).toBe('login')
    // The holder goes only because it is hidden and has no child left once the iframe has moved
    // out.
    expect(holder.isConnected).toBe(false)
  })

  // One differing field is enough to refuse the iframe. CONSENT alone names no frame, which reads
  // as null and so cannot match the frame's page.
  it.each([
    ['another id', { ...CONSENT, pid: '2', frame: 'privacyPolicyIndex' }, true],
    ['another page', { ...CONSENT, page: 'login', frame: 'privacyPolicyIndex' }, true],
    ['another window', { ...CONSENT, window: 'root', frame: 'privacyPolicyIndex' }, true],
    ['the window, not its frame', CONSENT, true],
    ['no state-keeping move in the browser', { ...CONSENT, frame: 'privacyPolicyIndex' }, false],
  ])('is removed when it names %s', (_case, early, canMove) => {
    // The move has to be gone before start(), because takeEarly() checks for it when called and
    // then discards the iframe at once.
    if (!canMove) delete proto.moveBefore
    const { iframe, named } = start(early)
    expect(iframe.isConnected).toBe(false)
    const frame = named('login/privacyPolicyIndex')
    expect(frame).not.toBeNull()
    expect(frame).not.toBe(iframe)
  })
})
