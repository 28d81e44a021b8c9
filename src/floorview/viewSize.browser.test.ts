// The floor view and the unit view laid out in real Chromium: the map fills the box the page
// gives it, and the screen where the page gives it no height.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { createApp, h, type App, type Component } from 'vue'
import { setPlatform, type Platform } from '@/platform'
import { MemoryStorage, createStore } from '@/platform/storage'
import FloorView from './FloorView.vue'
import UnitView from './UnitView.vue'

let app: App | null = null
beforeAll(async () => {
  // a phone whose services never answer: only the layout is looked at
  setPlatform({
    store: createStore(new MemoryStorage()),
    http: { request: () => new Promise(() => {}) },
    shell: { alert: async () => {} },
  } as unknown as Platform)
  await page.viewport(375, 812)
})
afterAll(() => setPlatform(null))
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
  document.body.style.cssText = ''
})

const userInfo = { unitId: 'U0001', ownerType: '0', isAerialMap: 1, aerialMapType: 0 }

/** the map's box inside a host of the given style, or inside a flex column under a 44 px bar */
function mapBox(view: Component, target: string, hostStyle: string, underBar = false) {
  document.body.style.cssText = 'margin:0'
  const outer = document.createElement('div')
  outer.style.cssText = underBar
    ? 'display:flex;flex-direction:column;height:600px'
    : 'position:relative'
  if (underBar) {
    const bar = document.createElement('div')
    bar.style.cssText = 'flex:none;height:44px'
    outer.append(bar)
  }
  const host = document.createElement('div')
  host.style.cssText = hostStyle
  outer.append(host)
  document.body.append(outer)
  app = createApp({ render: () => h(view, { userInfo }) })
  app.mount(host)
  const box = (el: Element | null) => {
    const r = el!.getBoundingClientRect()
    return [r.left, r.top, r.width, r.height].map(Math.round)
  }
  return {
    root: box(host.firstElementChild),
    map: box(host.querySelector(target)),
    host: box(host),
  }
}

describe.each([
  ['the floor view', FloorView, '#jymap_floor'],
  ['the unit view', UnitView, '#jymap_unit'],
] as const)('%s', (_name, view, target) => {
  it.each([
    ['a box of fixed size', 'position:relative;width:300px;height:200px', false],
    ['the rest of a column below a bar', 'position:relative;flex:1;min-height:0', true],
  ])('fills %s', (_case, style, underBar) => {
    const { root, map, host } = mapBox(view, target, style, underBar)
    expect(root).toEqual(host)
    expect(map).toEqual(host)
  })

  it('takes the screen where the page gives it no height', () => {
    const { root, map } = mapBox(view, target, '')
    expect(root).toEqual([0, 0, 375, 812])
    expect(map).toEqual([0, 0, 375, 812])
  })
})
