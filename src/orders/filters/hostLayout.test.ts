import { describe, expect, it } from 'vitest'
import { listsRect } from './hostLayout'

describe('the place of an order screen’s lists', () => {
  const layout = { tabBarHeight: () => 44, filterBarHeight: () => 40 }

  it.each([
    { active: 0, y: 100 },
    { active: 2, y: 100 },
    // only "全部" shows the filter bar above its list
    { active: 3, y: 140 },
  ])('tab $active starts at $y and keeps the height below the tabs', ({ active, y }) => {
    expect(listsRect(100, active, layout, 812)).toEqual({ x: 0, y, w: 'auto', h: 712 })
  })
})
