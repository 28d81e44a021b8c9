/*
 * Checks two shared page helpers on a page mounted against a test host. The status bar cases put a
 * header into the document and read back its height, its padding and the bar recorded by the host.
 * The offline cases switch the host's connection and look at which part of `OfflineView` is
 * displayed, first after a direct `offline()` call and then after an `offline_load` broadcast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountPage, type MountedPage } from '../platform/testing'
import { fnfixStatusBar } from './statusBar'
import { followOffline, offline } from './guards'
import OfflineView from './OfflineView.vue'

describe('fnfixStatusBar', () => {
  let page: MountedPage
  beforeEach(async () => {
    page = await mountPage(defineComponent({ render: () => h('div') }), {
      window: 'w',
      statusBarHeight: 24,
    })
  })
  // The headers are appended to the body by the cases themselves, so one left behind could be
  // picked up by the next case.
  afterEach(() => {
    document.querySelectorAll('header, #header').forEach((el) => el.remove())
  })

  it('changes nothing and returns 0 without a header', () => {
    expect(fnfixStatusBar()).toBe(0)
    expect(page.host.statusBar).toBeNull()
  })

  it.each([
    ['<header id="header" style="padding-top: 3px"></header>', 'header'],
    ['<div id="header"></div>', 'div'],
    ['<header class="bar"></header>', 'header'],
  ])('pads %s down by the status bar and sets dark text on a transparent bar', (markup, tag) => {
    document.body.insertAdjacentHTML('beforeend', markup)
    const header = document.body.lastElementChild as HTMLElement
    expect(header.tagName.toLowerCase()).toBe(tag)
    // The getter stands in for layout: a 44 px header that grows with its inline top padding, so
    // 24 px gives 68. The first markup's 3 px must be replaced, not added to, or the result would
    // be 71.
    Object.defineProperty(header, 'offsetHeight', {
      get: () => 44 + parseInt(header.style.paddingTop || '0', 10),
    })
    expect(fnfixStatusBar()).toBe(68)
    // a second call does not pad twice
    expect(fnfixStatusBar()).toBe(68)
    expect(header.style.paddingTop).toBe('24px')
    expect(page.host.statusBar).toEqual({ style: 'dark', color: 'rgba(0,0,0,0)' })
  })
})

describe('OfflineView', () => {
  const List = defineComponent({
    setup() {
      offline()
      return () =>
        h(OfflineView, null, {
          default: () => h('ul', { class: 'rows' }, [h('li', '计划一')]),
        })
    },
  })

  // The slot's wrapper is what gets hidden, so the rows stay in the DOM and the query finds them
  // even while offline.
  const visible = (page: MountedPage, selector: string) =>
    (page.el.querySelector(selector)!.parentElement as HTMLElement).style.display !== 'none'

  it('shows the content online and the placeholder offline, switching on the next call', async () => {
    const page = await mountPage(List, { window: 'newRoutine', online: false })
    expect(visible(page, '.rows')).toBe(false)
    expect(page.el.querySelector('[data-testid="offline"]')!.textContent).toBe('网络加载失败')
    expect((page.el.querySelector('[data-testid="offline"]') as HTMLElement).style.display).toBe('')
    page.host.setOnline(true)
    offline()
    await flush(page.host)
    expect(visible(page, '.rows')).toBe(true)
    expect((page.el.querySelector('[data-testid="offline"]') as HTMLElement).style.display).toBe(
      'none',
    )
  })

  it('follows the connection on every offline_load once a list frame asks', async () => {
    const Followed = defineComponent({
      setup() {
        followOffline()
        return () => h(OfflineView, null, { default: () => h('ul', { class: 'rows' }) })
      },
    })
    const page = await mountPage(Followed, { window: 'wbHeader', frame: 'newRoutine' })
    expect(visible(page, '.rows')).toBe(true)
    page.host.setOnline(false)
    // Changing the host's connection is followed by the broadcast, since the event is what makes
    // the page look again.
    page.host.core.sendEvent('offline_load', null)
    await flush(page.host)
    expect(visible(page, '.rows')).toBe(false)
  })
})
