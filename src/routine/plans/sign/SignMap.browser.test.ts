// The sign-in map drawn in real Chromium: the circle's size, the label's width limit.
import { afterEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { createApp, h, type App } from 'vue'
import SignMap from './SignMap.vue'
import type { UnitCircle } from './routineSign'

/**
 * Kept outside the test so that the clean-up can unmount the app even when an assertion failed
 * halfway.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

/**
 * Mounts the map in an element of fixed size inside the document, since layout sizes can be
 * measured only on attached elements. The person stands at the centre, a little west of the unit.
 */
function draw(unit: UnitCircle) {
  const root = document.createElement('div')
  root.style.cssText = 'width:375px;height:480px'
  document.body.appendChild(root)
  const centre = { lng: 120.2108, lat: 30.2084 }
  app = createApp({ render: () => h(SignMap, { centre, zoom: 14, person: centre, unit }) })
  app.mount(root)
  return root
}

describe('the sign-in map', () => {
  it('draws the circle to scale and cuts a long unit name at 150 px', async () => {
    const root = draw({
      point: { lng: 120.2118, lat: 30.2084 },
      radius: 500,
      name: '滨江时代广场东区消防控制中心一号楼地下二层',
    })
    await page.viewport(375, 480)
    const circle = root.querySelector('.range') as SVGCircleElement
    // 500 m at latitude 30° and 16 m per pixel
    expect(circle.getBoundingClientRect().width / 2).toBeCloseTo(
      500 / Math.cos(Math.PI / 6) / 16,
      0,
    )
    const label = root.querySelector('.label') as HTMLElement
    expect(label.getBoundingClientRect().width).toBeLessThanOrEqual(150)
    // Content wider than its box proves that the name was really cut, not just short enough to
    // fit.
    expect(label.scrollWidth).toBeGreaterThan(label.clientWidth)
    expect(root.querySelector('.person')).not.toBeNull()
    await page.screenshot({
      path: '../../../../e2e/screenshots/routineSign-map.png',
      element: root,
    })
  })
})
