// The repair-order screen: four tabs, the filter bar of "全部" and the frame group of the lists.
import { callNamed } from '@/core/events'
import { nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { createFilterBar, filterItems } from '../filters/filterBar'
import { listsRect, type HostLayout } from '../filters/hostLayout'
import { REPAIR_GROUP, REPAIR_TABS } from './codes'
import { pageParams } from '@/core/navigation'
import { REPAIR_HOST_PAGE } from '@/orders/repair/paths'

export const REPAIR_FILTER_ITEMS = filterItems('规范')

/**
 * start() must run before the layout means anything: mainTop is 0 until then. The filter bar
 * receives it through a function and so sees the later value. dispose() removes the listeners that
 * start() collected.
 */
export function createRepairHost(layout: HostLayout) {
  const { shell, store } = platform()
  const yHeught = Number(pageParams(REPAIR_HOST_PAGE).yHeught ?? 0)
  const state = reactive({ active: 0 })
  let mainTop = 0
  let reported = false
  const bar = createFilterBar(REPAIR_FILTER_ITEMS, {
    mainTop: () => mainTop + layout.filterBarHeight(),
  })
  const offs: Array<() => void> = []

  const rect = () => listsRect(mainTop, state.active, layout)
  // a list frame opens when first shown and loads its first page itself
  const shown = new Set<number>([0])

  function apply(): void {
    if (state.active === 3) bar.reset()
    // The rectangle is worked out after Vue has flushed the tab change, so the layout is not read
    // from the previous tab's rendering.
    void nextTick(() => shell.setFrameRect(REPAIR_GROUP, rect()))
  }

  function start(): void {
    mainTop = yHeught + layout.tabBarHeight()
    shell.closeFrameGroup(REPAIR_GROUP)
    shell.openFrameGroup(
      {
        name: REPAIR_GROUP,
        rect: rect(),
        index: 0,
        scrollEnabled: true,
        preload: 0,
        frames: REPAIR_TABS.map((tab) => ({ name: tab.frame, page: tab.page, bounces: false })),
      },
      (index) => {
        // only the report of the opening counts: the tab bar follows taps
        if (reported) return
        reported = true
        state.active = index
        apply()
      },
    )
    offs.push(...bar.listen())
  }

  function tap(index: number): void {
    store.remove('eme_selectCode')
    store.remove('eme_pageParam')
    // A tap on the tab already active clears the two stored filter keys above and ends here,
    // without reloading the list.
    if (index === state.active) return
    state.active = index
    bar.closeFrames()
    bar.reset()
    shell.setFrameGroupIndex(REPAIR_GROUP, index)
    // A frame shown before gets a restart, while a new one is left to load itself. Tapping 2, 0, 2
    // after the start restarts nothing on the first tap, list 0 on the second and list 2 on the
    // third.
    if (shown.has(index))
      callNamed({ window: shell.context.window, frame: REPAIR_TABS[index].frame }, 'restartList')
    shown.add(index)
    apply()
  }

  return { state, bar, start, tap, dispose: () => offs.forEach((off) => off()) }
}
