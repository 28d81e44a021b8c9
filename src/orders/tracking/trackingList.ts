// One fault-tracking list frame: its request, loads and reloads, and the row tap.
import { callNamed, onEvent, registerNamed, sendEvent } from '@/core/events'
import { onMounted, onUnmounted } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { followOffline, offline, offlineTo } from '@/core/guards'
import { REFRESH_HEADER } from '@/core/list/usePagedList'
import { umentAddEvent } from '@/core/analytics'
import { session } from '../common'
import { isSuccess, request } from '@/core/request'
import {
  LIST_PATH,
  TRACKING_FRAME,
  TRACKING_TABS,
  allResetRecord,
  allStartRecord,
  rowTarget,
  type FaultTrackingOrder,
} from './codes'
import { createGrowingList } from './growingList'
import { openTarget } from '@/core/navigation'

/**
 * Wires one tab's growing list to the shell, the events and the server. It registers mount and
 * unmount hooks, so it has to be called during a component's setup.
 */
export function useTrackingList(index: number) {
  const tab = TRACKING_TABS[index]
  const { shell, store } = platform()
  const user = session()
  const isAll = tab.frame === 'eme_all'
  // The filter of 全部, read by `fetch` at each request; the other tabs build their values from
  // `tab.request` instead.
  let record: Record<string, unknown> = allStartRecord(user.userid)
  // True from `firstLoad` until the next answer, so that answers to a refresh or a load-more close
  // no overlay.
  let overlay = false

  const list = createGrowingList<FaultTrackingOrder>({
    moreDelay: tab.moreDelay,
    fetch(pageSize) {
      let values: Record<string, unknown>
      if (isAll) {
        // The page fields are merged in last, so a filter record that brings its own `pageSize` of
        // 10 cannot hold back a list that has grown to 30.
        record = { ...record, pageNo: 1, pageSize }
        values = record
      } else {
        values = { userId: user.userid, ...tab.request, pageNo: 1, pageSize }
        if (index === 0) values.orgId = user.orgId
      }
      return request(LIST_PATH, 'get', values).then((answer) => answer.body)
    },
    // Runs for failed answers as well, before the rows change; outdated answers never reach it.
    onAnswer() {
      if (overlay) closeLoading()
      overlay = false
      shell.refreshHeaderDone()
      // a failed load shows the offline picture only while there is no connection
      offline()
    },
  })

  // If a load is already running, `reload()` sends nothing, and the answer to that running load
  // closes the overlay.
  function firstLoad(): void {
    overlay = true
    openLoading(1)
    list.reload()
  }

  // Serves pull-to-refresh and `updatePlanDataPage`. For 全部 the record is reset before the list
  // loads, and `clearClass` then passes the same record on, so the filter bar's marks match the
  // request.
  function restart(): void {
    if (isAll) {
      store.remove('eme_selectCode')
      store.remove('eme_pageParam')
      record = allResetRecord(user.userid)
    }
    list.restart()
    if (isAll) sendEvent('clearClass', record)
  }

  // a tap on the tab: the list starts as it did when the frame opened
  registerNamed('restartList', () => {
    record = allStartRecord(user.userid)
    // Set by hand because `firstLoad` only reloads and would otherwise keep the grown page size.
    list.state.pageSize = 10
    list.hideMarkers()
    firstLoad()
  })

  const offs: Array<() => void> = []
  onMounted(() => {
    offs.push(followOffline())
    shell.setRefreshHeader({ ...REFRESH_HEADER }, restart)
    offs.push(
      shell.on('scrolltobottom', () => list.reachedEnd()),
      list.fillWhileShort(),
      onEvent('updatePlanDataPage', restart),
      shell.on('online', () => {
        shell.toast({
          msg: '网络已经找回，请刷新页面',
          duration: 2000,
          location: 'middle',
          global: true,
        })
        offline()
        // Keeps the current page size, so a list grown to 30 rows is asked for with 30 again.
        list.reload()
      }),
    )
    if (isAll)
      offs.push(
        onEvent('filterOrderData', (extra) => {
          // Anything but an object clears the filter: the request then carries only the page
          // fields.
          record =
            extra && typeof extra === 'object' ? { ...(extra as Record<string, unknown>) } : {}
          list.hideMarkers()
          list.reload()
        }),
      )
    // Comes last, once all listeners are in place.
    firstLoad()
  })
  onUnmounted(() => {
    offs.forEach((off) => off())
    list.dispose()
  })

  // Marking the row as read runs beside the navigation: the detail opens without waiting, and the
  // row's dot goes only after the server confirms. `at` is the row's index in the list.
  function open(row: FaultTrackingOrder, at: number): void {
    if (!offlineTo()) return
    if (row.isRead === '0') {
      void request('/maintenance/hasRead', 'post', { userId: user.userid, orderId: row.id }).then(
        ({ body }) => {
          if (!isSuccess(body)) return
          list.update(at, { isRead: '1' })
          if (index === 0)
            callNamed({ window: shell.context.window, frame: TRACKING_FRAME }, 'getNumInfo_eme')
        },
      )
    }
    if (index === 0)
      umentAddEvent(
        row.orderType === '-1' ? 'Dis_RoutineBreakdown_Page' : 'Dis_AppointmentMaintenance_Page',
      )
    const target = rowTarget(row)
    openTarget(target, { bounces: false })
  }

  return { tab, list, open }
}
