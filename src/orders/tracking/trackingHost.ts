// The fault-tracking screen: four tabs with the unread dot, the "+" of a new task, the filter
// bar of "全部" and the frame group of the four lists.
import { callNamed, registerNamed } from '@/core/events'
import { nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { session } from '../common'
import { isSuccess, request } from '@/core/request'
import { createFilterBar, filterItems } from '../filters/filterBar'
import { listsRect, type HostLayout } from '../filters/hostLayout'
import { TRACKING_GROUP, TRACKING_TABS } from './codes'
import { openWindow, pageParams } from '@/core/navigation'
import { ADD_TASK_PAGE, TRACKING_HOST_PAGE } from '@/orders/tracking/paths'

export const FILTER_ITEMS = filterItems('逾期')

export function createTrackingHost(layout: HostLayout) {
  const { shell, store } = platform()
  const yHeught = Number(pageParams(TRACKING_HOST_PAGE).yHeught ?? 0)
  const state = reactive({ active: 0, unread: false })
  let listTop = 0
  const bar = createFilterBar(FILTER_ITEMS, { mainTop: () => listTop + layout.filterBarHeight() })
  const offs: Array<() => void> = []

  function getNumInfo_eme(): void {
    void request('/maintenance/noReadOrder', 'post', { userId: session().userid }).then(
      ({ body }) => {
        if (!isSuccess(body)) return
        state.unread = String(body?.data) !== '0'
      },
    )
  }

  const rect = () => listsRect(listTop, state.active, layout)
  // a list frame opens when first shown and loads its first page itself
  const shown = new Set<number>([0])

  function layoutLists(): void {
    if (state.active === 3) bar.reset()
    // the filter bar's height is known once it shows
    void nextTick(() => shell.setFrameRect(TRACKING_GROUP, rect()))
  }

  function start(): void {
    listTop = yHeught + layout.tabBarHeight()
    offs.push(...bar.listen())
    registerNamed('getNumInfo_eme', getNumInfo_eme)
    shell.openFrameGroup(
      {
        name: TRACKING_GROUP,
        rect: rect(),
        index: 0,
        scrollEnabled: true,
        preload: 0,
        frames: TRACKING_TABS.map((tab) => ({ name: tab.frame, page: tab.page, bounces: false })),
      },
      (index) => {
        // a swipe: the tab follows, nothing is reloaded
        if (index === state.active) return
        state.active = index
        shown.add(index)
        layoutLists()
      },
    )
    getNumInfo_eme()
  }

  function tap(index: number): void {
    store.remove('eme_selectCode')
    store.remove('eme_pageParam')
    state.active = index
    if (index === 0) getNumInfo_eme()
    bar.closeFrames()
    shell.setFrameGroupIndex(TRACKING_GROUP, index)
    // the tapped list starts afresh
    if (shown.has(index))
      callNamed({ window: shell.context.window, frame: TRACKING_TABS[index].frame }, 'restartList')
    shown.add(index)
    layoutLists()
  }

  function addTask(): void {
    openWindow(ADD_TASK_PAGE, undefined, { bounces: false })
  }

  function dispose(): void {
    offs.forEach((off) => off())
  }

  return { state, bar, start, tap, addTask, dispose, getNumInfo_eme }
}
