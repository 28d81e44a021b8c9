import { describe, expect, it } from 'vitest'
import { toPixels } from '@/platform/host-model'
import { listsRect } from './hostLayout'

describe('the place of an order screen’s lists', () => {
  const layout = { tabBarHeight: () => 44, filterBarHeight: () => 40 }
  const phone = { width: 375, height: 812 }

  // the host frame starts below the window's header (54), its tabs below that
  it.each([
    { active: 0, y: 98 },
    { active: 2, y: 98 },
    // only "全部" shows the filter bar above its list
    { active: 3, y: 138 },
  ])('tab $active starts at $y and reaches the window’s bottom edge', ({ active, y }) => {
    const pixels = toPixels(listsRect(54 + 44, active, layout), phone)
    expect(pixels).toEqual({ x: 0, y, w: 375, h: 812 - y })
  })
})
