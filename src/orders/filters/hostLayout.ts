// The heights an order list screen lays its frame group out by: the tab bar's and, under "全部",
// the filter bar's (44 and 40 until they have been measured).
import { ref } from 'vue'

export function useHostLayout() {
  const tabs = ref<HTMLElement>()
  const filters = ref<HTMLElement>()
  const layout = {
    tabBarHeight: () => tabs.value?.offsetHeight ?? 44,
    filterBarHeight: () => filters.value?.offsetHeight || 40,
  }
  return { tabs, filters, layout }
}

export type HostLayout = ReturnType<typeof useHostLayout>['layout']

/** Where the lists' frame group sits: from `top` (in the window) down to the window's bottom edge,
 *  and on "全部" (tab 3) below its filter bar. */
export function listsRect(top: number, active: number, layout: HostLayout) {
  const y = top + (active === 3 ? layout.filterBarHeight() : 0)
  return { x: 0, y, w: 'auto' as const, h: 'auto' as const }
}

/** What the host page of an order list screen drives. */
export interface OrderHost {
  state: { active: number }
  bar: {
    state: { open: number; marks: boolean[]; hairline: boolean }
    tap(index: number): void
  }
  tap(index: number): void
  start(): void
  dispose(): void
}
