import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { mountPage } from '@/platform/testing'
import { arrangementFor, slideView } from './slides'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('screen classes', () => {
  it.each([
    [2.2, { screenClass: 'big', narrow: false }],
    [2.1, { screenClass: 'small', narrow: false }],
    [1.7, { screenClass: 'small', narrow: false }],
    [1.6, { screenClass: 'small', narrow: true }],
  ])('a ratio of %s', (ratio, expected) => {
    expect(arrangementFor(ratio * 100, 100)).toEqual(expected)
  })

  it.each([
    [0, 0, false],
    [2, 45, false],
    [3, 67.5, true],
  ])('slide %i puts the slider at %s px, start button %s', (index, left, start) => {
    expect(slideView(index)).toEqual({ sliderLeft: left, showStart: start })
  })
})

describe('the guidance slides', () => {
  it('the start button opens the main window, closes the chooser and darkens the status bar', async () => {
    const page = await mountPage('set-up/bootPage', { window: 'bootPage' })
    page.host.openPage({ page: 'mymessage/selectOrganization', window: 'selectOrg' })
    const start = () => page.wrapper.find('.start')
    expect(start().classes()).toContain('hidden')
    const swipe = page.wrapper.findComponent(Swipe).vm as unknown as {
      swipeTo(index: number, options?: { immediate?: boolean }): void
    }
    swipe.swipeTo(3, { immediate: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(start().classes()).not.toContain('hidden')
    expect(page.wrapper.find('.progress').classes()).toContain('hidden')
    await start().trigger('click')
    expect(page.host.opened.find((o) => o.name === 'adminIndex')?.page).toBe('admin/adminIndex')
    expect(page.host.windowNames).not.toContain('selectOrg')
  })
})

describe('the first-run guide', () => {
  it('steps through four steps and sets firstIn only at the end', async () => {
    const page = await mountPage('admin/public/newYindao', {
      window: 'adminIndex',
      frame: 'newYindao',
      params: { yHeight: 88 },
    })
    const next = () => page.wrapper.find('.next').trigger('click')
    // what each step shows framed: the bar, or the tile its caption names
    const framed = () => ({
      bar: page.wrapper.find('.bar').classes().includes('framed'),
      tiles: page.wrapper.findAll('.tile.framed').map((t) => t.text()),
    })
    const steps = [
      { bar: true, tiles: [] },
      { bar: false, tiles: ['故障跟踪'] },
      { bar: false, tiles: ['应急维修'] },
    ]
    for (const shown of steps) {
      expect(framed()).toEqual(shown)
      await next()
      expect(page.host.prefs.get('firstIn')).toBeNull()
    }
    expect(page.wrapper.find('.bar').classes()).toContain('hidden')
    await next()
    expect(page.host.prefs.get('firstIn')).toBe('true')
    expect(page.host.frame('adminIndex', 'newYindao')).toBeUndefined()
  })
})

describe('the root page', () => {
  it.each([
    ['a stored session', { userObj: '{"id":"U1"}' }, 'adminIndex', 'admin/adminIndex'],
    ['no session', {}, 'login', 'login'],
    ['an empty record', { userObj: '' }, 'login', 'login'],
  ])('with %s opens %s', async (_case, store, name, page) => {
    const root = await mountPage('index', { window: 'root', store })
    expect(root.host.opened.map((o) => [o.name, o.page])).toEqual([[name, page]])
  })
})
