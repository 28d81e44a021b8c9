// One repair-order list frame: pages of its request, the filter of the all-orders list, the
// countdown of the pending list, the read mark and the opening of a detail.
import { onEvent, registerNamed, sendEvent } from '@/core/events'
import { onMounted, onUnmounted, ref } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { usePagedList } from '@/core/list/usePagedList'
import { session, text } from '../common'
import { isSuccess, request } from '@/core/request'
import { REPAIR_LIST_PATH, REPAIR_TABS, allRequest, timeCha, type RepairOrder } from './codes'
import { openWindow } from '@/core/navigation'
import { REPAIR_DETAIL_PAGE } from './paths'

/**
 * Whatever triggers a load, the request is built in fetchPage from the current `filter`, so a
 * handler must change the filter before it reloads. The list does not load by itself (immediate is
 * false); the mount hook asks for the first page.
 */
export function useRepairList(index: number) {
  const tab = REPAIR_TABS[index]
  const { shell, store } = platform()
  const user = session()
  const isAll = index === 3
  let filter: Record<string, unknown> | null = null
  // Set while first() has a loading overlay open, so that the answer closes it and reloads started
  // without one leave the feedback alone.
  let overlay = false
  const now = ref(Date.now())
  const ticking = ref(false)
  let ticker: ReturnType<typeof setInterval> | null = null

  // Just the pending list counts down. Each answer replaces the old interval, so no two run
  // together, and clearing `ticking` blanks the countdowns until the first tick 1000 ms later.
  function restartTicker(): void {
    if (index !== 0) return
    if (ticker !== null) clearInterval(ticker)
    ticking.value = false
    ticker = setInterval(() => {
      now.value = Date.now()
      ticking.value = true
    }, 1000)
  }

  const list = usePagedList<RepairOrder>({
    pageSize: tab.pageSize,
    refreshDelay: 1500,
    moreDelay: 1500,
    replaceDelay: index === 0 ? 0 : 100,
    moreAfter: 0,
    immediate: false,
    fetchPage: async (pageNo, pageSize) => {
      // The all-orders list takes its values from allRequest and the filter, without the pageSize
      // given here; the other tabs send their own processStatus and page size.
      const values = isAll
        ? allRequest(user, filter, pageNo)
        : {
            userId: user.userid,
            serviceUnitId: user.orgId,
            processStatus: tab.processStatus,
            pageNo,
            pageSize,
          }
      const { body } = await request(REPAIR_LIST_PATH, 'get', values)
      if (overlay) closeLoading()
      overlay = false
      restartTicker()
      // A missing body is passed on as it is. An answer that reports failure is shown as a toast
      // and then becomes an empty page, so the list receives rows it can handle.
      if (!body || isSuccess(body)) return body
      shell.toast({ msg: text(body.message), duration: 3000, location: 'middle' })
      return { data: { rows: [] } }
    },
  })

  function first(withOverlay: boolean): void {
    if (withOverlay) {
      overlay = true
      openLoading(1)
    }
    list.reload()
  }

  // a tap on the tab: a fresh list, first page, no filter
  registerNamed('restartList', () => {
    // Cleared before first(), or the fresh first page would still be fetched with the old filter.
    filter = null
    first(index !== 0)
  })

  const offs: Array<() => void> = []
  onMounted(() => {
    offs.push(onEvent('updateMessageNum', () => list.reload()))
    // Besides 'updateMessageNum', which reloads every tab, the pending list follows 'reload', and
    // tabs 2 and 3 follow 'signatureImage'.
    if (index === 0) offs.push(onEvent('reload', () => list.reload()))
    if (index >= 2) offs.push(onEvent('signatureImage', () => list.reload()))
    if (isAll) {
      offs.push(
        onEvent('filterOrderData', (extra) => {
          // A shallow copy, so fields reassigned later on the sender's object do not alter the
          // filter of the following pages. A payload that is not an object removes the filter.
          filter =
            extra && typeof extra === 'object' ? { ...(extra as Record<string, unknown>) } : null
          list.reload()
        }),
      )
      // a pull drops the filter: this page and the later ones go without it
      shell.setRefreshHeader(
        {
          bgColor: '#fff',
          textColor: '#808080',
          textDown: '下拉刷新...',
          textUp: '松开刷新...',
          showTime: true,
        },
        () => {
          store.remove('eme_selectCode')
          store.remove('eme_pageParam')
          filter = null
          sendEvent('clearClass', '')
          list.pulled()
        },
      )
    }
    offs.push(
      shell.on('online', () => {
        // Coming back online loads a list that is still empty, without an overlay. Lists with rows
        // stay as they are, and the pending list is left out.
        if (index > 0 && list.state.rows.length === 0) first(false)
      }),
    )
    first(index === 1 || index === 2 || isAll)
  })
  onUnmounted(() => {
    if (ticker !== null) clearInterval(ticker)
    offs.forEach((off) => off())
  })

  function open(row: RepairOrder, at: number): void {
    if (!offlineTo()) return
    if (index === 0 || isAll) {
      // The window opens without waiting for this answer. The row's read mark changes only after
      // the server confirms it, so a failed call leaves the row unread.
      void request('/emergency/hasRead', 'post', { userId: user.userid, orderId: row.id }).then(
        ({ body }) => {
          if (isSuccess(body)) list.update(at, { isRead: '1' })
        },
      )
    }
    openWindow(REPAIR_DETAIL_PAGE, { ...row }, { bounces: false })
  }

  // Depends on `now`, so the text is worked out again at each tick; before the first tick it is
  // empty.
  const countdown = (row: RepairOrder) =>
    ticking.value ? timeCha(text(row.applicantTime), now.value) : ''

  return { tab, list, open, countdown }
}
