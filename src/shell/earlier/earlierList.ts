// One earlier home list frame: its pages, its rows' taps with read marks, its gestures.
import { callNamed, sendEvent } from '@/core/events'
import { onMounted, onUnmounted } from 'vue'
import { platform } from '@/platform'
import { closeLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { webapp_global } from '@/settings/config'
import { isSuccess, request } from '@/core/request'
import { rowsInData } from '@/core/list/pagedList'
import { requestPage, usePagedList } from '@/core/list/usePagedList'
import { readUserObj } from '@/core/session'
import { umentAddEvent } from '@/core/analytics'
import { openTarget } from '@/core/navigation'
import {
  PAGE_SIZE,
  memberOf,
  memberOfPage,
  rowsOf,
  tapAction,
  type EarlierRow,
  type Member,
} from './earlier'

/** where the other screens whose dots a read mark refreshes stand */
const LIST_WINDOW = 'wbHeader'

/**
 * Must be called during a component's setup, since it registers mount and unmount hooks.
 */
export function useEarlierList() {
  const { shell } = platform()
  // A page path that matches no member falls back to the emergency list.
  const member: Member = memberOfPage(shell.context.page) ?? memberOf('mainEmergency')!
  const userId = String(readUserObj()?.userid ?? '')

  const list = usePagedList<EarlierRow>({
    pageSize: PAGE_SIZE,
    replaceDelay: 100,
    // A missing result of `rowsInData` is passed on as it is, not turned into an empty list.
    // Filtering happens here, so an `underway` page can show fewer rows than the server sent.
    readRows: (body) => {
      const rows = rowsInData<EarlierRow>(body)
      return rows && rowsOf(member, rows)
    },
    reloadOn: member.followsMessages ? ['updateMessageNum'] : [],
    onAnswer: () => closeLoading(),
    fetchPage: (pageNo, pageSize) =>
      requestPage(
        { url: webapp_global.url + member.path, method: 'get' },
        { userId, pageNo, pageSize },
      ),
  })

  // Collects the unsubscribe functions, so that leaving the page removes both gesture handlers.
  const offs: Array<() => void> = []
  onMounted(() => {
    offs.push(shell.on('swiperight', () => shell.closeWindow()))
    // the back key leaves the list open
    offs.push(shell.on('keyback', () => undefined))
  })
  onUnmounted(() => offs.forEach((off) => off()))

  function tap(row: EarlierRow, index: number): void {
    // A false answer ends the tap before usage, read mark or detail.
    if (!offlineTo()) return
    const action = tapAction(member, row)
    if (!action) return
    if (action.usage) umentAddEvent(action.usage, [String(row.id ?? '')])
    const read = action.read
    if (read) {
      if (read.key === 'orderId') sendEvent('readFooterFun')
      callNamed({ window: LIST_WINDOW, frame: read.frame }, read.fn)
      void request(
        read.path,
        'post',
        { userId, [read.key]: String(row.id ?? '') },
        { base: webapp_global.url },
      ).then((answer) => {
        // The dot goes only on success; after a failed mark the row stays unread and its next tap
        // sends the mark again.
        if (isSuccess(answer)) list.update(index, { isRead: '1' })
      })
      // For a plan the event follows the start of the request, not its answer; for an order it
      // goes out before the dot refresh.
      if (read.key === 'planId') sendEvent('readFooterFun')
    }
    // the detail opens at once, without waiting for the read mark
    openTarget(action.open, { bounces: false })
  }

  return { member, list, tap }
}
