/*
 * Exercises HostModel with no page or DOM behind it: the window stack, the frames layered inside a
 * window, and frame groups that load their frames as the index moves. Each case builds a fresh
 * model, calls it, and checks both the resulting state and the change events it sent out. The
 * arrays of windows and layers run from back to front, so the expected name lists state stacking
 * order as well as membership.
 */
import { describe, expect, it } from 'vitest'
import { HostModel, toPixels, type ModelChange } from './host-model'

const screen = { width: 375, height: 812 }

/**
 * A new model with a listener attached before anything opens, so changes holds every event from
 * the first window on. opened and closed filter that list when called, in event order, and mix
 * windows and frames by name.
 */
function model() {
  const m = new HostModel(screen)
  const changes: ModelChange[] = []
  m.onChange((c) => changes.push(c))
  return {
    m,
    changes,
    opened: () =>
      changes
        .filter((c) => c.kind === 'page-opened')
        .map((c) => (c as { entry: { name: string } }).entry.name),
    closed: () =>
      changes
        .filter((c) => c.kind === 'page-closed')
        .map((c) => (c as { entry: { name: string } }).entry.name),
  }
}

describe('window stack', () => {
  it('opens on top, brings an open name to front without reloading, reloads on request', () => {
    const { m, opened, closed } = model()
    const root = m.openWindow({ name: 'root', page: 'index' }).window
    m.openWindow({ name: 'login', page: 'login', params: { a: 1 } })
    const again = m.openWindow({ name: 'root', page: 'index', params: { b: 2 } })
    // Opening a name that is already open returns the existing entry with opened false; the new
    // params are dropped, so root keeps its empty ones.
    expect(again).toEqual({ window: root, opened: false })
    expect(root.params).toEqual({})
    expect(m.windows.map((w) => w.name)).toEqual(['login', 'root'])
    // With reload the old login page is closed and a new one opened, which is why login appears
    // twice in opened and once in closed. The new window also lands on top.
    const reloaded = m.openWindow({
      name: 'login',
      page: 'login',
      params: { a: 2 },
      reload: true,
    }).window
    expect(reloaded.params).toEqual({ a: 2 })
    expect(m.windows.map((w) => w.name)).toEqual(['root', 'login'])
    expect(opened()).toEqual(['root', 'login', 'login'])
    expect(closed()).toEqual(['login'])
  })

  it('keeps the way a window comes in, and none when none is asked for', () => {
    const { m } = model()
    const animation = { type: 'movein', subType: 'from_bottom', duration: 300 } as const
    expect(m.openWindow({ name: 'a', page: 'a', animation }).window.animation).toEqual(animation)
    expect(m.openWindow({ name: 'b', page: 'b' }).window.animation).toBeUndefined()
  })

  it.each([
    ['closes every window above the named one', 'b', ['a', 'b']],
    ['does nothing for a window that is not open', 'zz', ['a', 'b', 'c', 'd']],
    ['keeps all when the named one is on top', 'd', ['a', 'b', 'c', 'd']],
  ])('closeToWindow %s', (_, name, left) => {
    const { m } = model()
    for (const n of ['a', 'b', 'c', 'd']) m.openWindow({ name: n, page: n })
    // With a, b, c, d open, closing down to b removes c and d and keeps b itself; an unknown name
    // must leave the stack untouched.
    m.closeToWindow(name)
    expect(m.windows.map((w) => w.name)).toEqual(left)
  })

  it('closing a window closes its frames and loaded group frames first', () => {
    const { m, closed } = model()
    m.openWindow({ name: 'main', page: 'main' })
    m.openFrame('main', { name: 'f1', page: 'p' })
    // preload 0 loads the selected frame alone, so g1 never opens and must not show up among the
    // closed pages.
    m.openFrameGroup('main', {
      name: 'g',
      preload: 0,
      frames: [
        { name: 'g0', page: 'p' },
        { name: 'g1', page: 'p' },
      ],
    })
    m.closeWindow('main')
    // The group was opened after f1 and its frame closes first; the window's own event comes last,
    // once its contents are gone.
    expect(closed()).toEqual(['g0', 'f1', 'main'])
    expect(m.windows).toEqual([])
  })

  it('top window skips hidden ones; bring to front reorders', () => {
    const { m } = model()
    for (const n of ['a', 'b', 'c']) m.openWindow({ name: n, page: n })
    // Hiding keeps c in the stack, as the later list shows; only topWindow passes over it.
    m.setWindowHidden('c', true)
    expect(m.topWindow()?.name).toBe('b')
    m.bringWindowToFront('a')
    expect(m.listWindows().map((w) => w.name)).toEqual(['b', 'c', 'a'])
    expect(m.topWindow()?.name).toBe('a')
  })

  it.each([
    [{ name: '', page: 'x' }, /a name is required/],
    [{ name: 'x', page: '' }, /a page path is required/],
  ])('refuses a window without name or page %#', (options, error) => {
    expect(() => model().m.openWindow(options)).toThrow(error)
  })
})

describe('frames', () => {
  it('open, re-open (shown, moved, in front), reload keeps the stacking place', () => {
    const { m, closed } = model()
    m.openWindow({ name: 'w', page: 'w' })
    const a = m.openFrame('w', { name: 'a', page: 'pa', rect: { y: 44 } }).frame
    m.openFrame('w', { name: 'b', page: 'pb' })
    // Hidden first, so that the second open has to show it again.
    m.setFrameHidden('w', 'a', true)
    const again = m.openFrame('w', { name: 'a', page: 'pa', rect: { h: 300 } })
    expect(again.opened).toBe(false)
    expect(a.hidden).toBe(false)
    // The second rect is merged into the first: y 44 survives, h becomes 300, and x and w keep
    // their defaults.
    expect(a.rect).toEqual({ x: 0, y: 44, w: 'auto', h: 300 })
    expect(m.window('w')!.layers.map((l) => l.name)).toEqual(['b', 'a'])
    // Unlike a reloaded window, a reloaded frame does not move to the front: b was behind a and
    // stays there.
    const reloaded = m.openFrame('w', {
      name: 'b',
      page: 'pb',
      params: { n: 1 },
      reload: true,
    }).frame
    expect(reloaded.id).not.toBe(a.id)
    expect(m.window('w')!.layers.map((l) => l.name)).toEqual(['b', 'a'])
    expect(closed()).toEqual(['b'])
  })

  it('front and back ordering, rect changes and pixel sizes with auto', () => {
    const { m } = model()
    m.openWindow({ name: 'w', page: 'w' })
    for (const n of ['a', 'b', 'c']) m.openFrame('w', { name: n, page: n })
    m.bringFrameToFront('w', 'a')
    m.sendFrameToBack('w', 'c')
    expect(m.window('w')!.layers.map((l) => l.name)).toEqual(['c', 'b', 'a'])
    m.setFrameRect('w', 'b', { x: 10, y: 64, h: 'auto' })
    // An auto side runs from the offset to the screen edge: 375 - 10 = 365 wide and 812 - 64 = 748
    // high.
    expect(m.pixelRect(m.frame('w', 'b')!)).toEqual({ x: 10, y: 64, w: 365, h: 748 })
    expect(m.pixelRect(m.window('w')!)).toEqual({ x: 0, y: 0, w: 375, h: 812 })
  })

  it('moves a frame group as one', () => {
    const { m } = model()
    m.openWindow({ name: 'w', page: 'w' })
    m.openFrameGroup('w', { name: 'g', rect: { x: 0, y: 80 }, frames: [{ name: 'a', page: 'a' }] })
    // setFrameRect takes the name of a group as well as that of a frame, and returns true when it
    // has moved it.
    expect(m.setFrameRect('w', 'g', { y: 120, h: 600 })).toBe(true)
    const group = m.window('w')!.layers.find((l) => l.name === 'g')!
    expect(group.rect).toMatchObject({ y: 120, h: 600 })
  })

  it.each([
    [{ x: Number.NaN }, /x must be a number/],
    [{ w: -1 }, /w must not be negative/],
    [{ h: '100' as unknown as number }, /h must be a number or 'auto'/],
  ])('refuses impossible geometry %#', (rect, error) => {
    const { m } = model()
    m.openWindow({ name: 'w', page: 'w' })
    expect(() => m.openFrame('w', { name: 'f', page: 'p', rect })).toThrow(error)
    // The rect has to be checked before the frame joins the layers, so a refused open leaves
    // nothing behind.
    expect(m.window('w')!.layers).toEqual([])
  })

  it('a frame needs its window open', () => {
    expect(() => model().m.openFrame('nope', { name: 'f', page: 'p' })).toThrow(
      /window "nope" is not open/,
    )
  })

  // In the last row the frame starts beyond the right edge: 375 - 400 is -25, and the auto width
  // stops at 0.
  it.each([
    [{ x: 0, y: 0, w: 'auto', h: 'auto' } as const, { x: 0, y: 0, w: 375, h: 812 }],
    [{ x: 20, y: 100, w: 'auto', h: 50 } as const, { x: 20, y: 100, w: 355, h: 50 }],
    [{ x: 400, y: 0, w: 'auto', h: 'auto' } as const, { x: 400, y: 0, w: 0, h: 812 }],
  ])('toPixels %j', (rect, pixels) => {
    expect(toPixels(rect, screen)).toEqual(pixels)
  })
})

describe('frame groups', () => {
  // Opens one window with four tabs; preload is how many neighbours on each side of the selected
  // frame load with it.
  function withGroup(preload = 1, index = 0) {
    const t = model()
    t.m.openWindow({ name: 'w', page: 'w' })
    t.m.openFrameGroup('w', {
      name: 'tabs',
      rect: { y: 44 },
      index,
      preload,
      frames: ['t0', 't1', 't2', 't3'].map((name) => ({ name, page: `p/${name}` })),
    })
    return t
  }

  it('loads the selected frame and its neighbours within preload, more as the index moves', () => {
    const { m, opened, changes } = withGroup(1)
    expect(opened()).toEqual(['w', 't0', 't1'])
    // Index 2 with preload 1 covers t1 to t3; t1 is loaded already, so just t2 and t3 open.
    expect(m.setFrameGroupIndex('w', 'tabs', 2)).toBe(true)
    expect(opened()).toEqual(['w', 't0', 't1', 't2', 't3'])
    expect(
      changes.filter((c) => c.kind === 'group-index').map((c) => (c as { index: number }).index),
    ).toEqual([2])
    // Selecting the current index again changes nothing and reports false.
    expect(m.setFrameGroupIndex('w', 'tabs', 2)).toBe(false)
  })

  it.each([
    [0, 1, 1],
    [0, -1, 0],
    [3, 1, 3],
    [2, -1, 1],
  ])('a swipe from %i by %i selects %i', (start, step, end) => {
    const { m } = withGroup(0, start)
    // The step is added to the index and held within the group: from 3 a step of 1 stays at 3,
    // from 0 a step of -1 stays at 0.
    m.swipeGroup('w', 'tabs', step as 1 | -1)
    expect(m.group('w', 'tabs')!.index).toBe(end)
  })

  it('no swipe when scrolling is off; clamps indexes; group frames are found by name', () => {
    const t = model()
    t.m.openWindow({ name: 'w', page: 'w' })
    t.m.openFrameGroup('w', {
      name: 'g',
      scrollEnabled: false,
      index: 9,
      frames: [
        { name: 'a', page: 'a' },
        { name: 'b', page: 'b' },
      ],
    })
    // Index 9 is past the end of two frames and is clamped to the last, 1.
    expect(t.m.group('w', 'g')!.index).toBe(1)
    expect(t.m.swipeGroup('w', 'g', -1)).toBe(false)
    expect(t.m.frame('w', 'a')?.group).toBe('g')
    // A group frame takes its area from the group, which without a rect fills the screen.
    expect(t.m.pixelRect(t.m.frame('w', 'b')!)).toEqual({ x: 0, y: 0, w: 375, h: 812 })
  })

  // Frames are looked up by name within their window, so a name used twice in one group is
  // refused, as is an empty group, which has nothing to select.
  it.each([
    [{ name: 'g', frames: [] }, /at least one frame/],
    [
      {
        name: 'g',
        frames: [
          { name: 'a', page: 'p' },
          { name: 'a', page: 'q' },
        ],
      },
      /"a" appears twice/,
    ],
  ])('refuses a bad group %#', (options, error) => {
    const { m } = model()
    m.openWindow({ name: 'w', page: 'w' })
    expect(() => m.openFrameGroup('w', options)).toThrow(error)
  })
})
