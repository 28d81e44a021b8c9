// One routine plan list frame: the pages of its request, the read mark of the pending list and
// the opening of a plan.
import { callNamed, registerNamed, sendEvent } from '@/core/events'
import { platform } from '@/platform'
import { offlineTo } from '@/core/guards'
import { webapp_global } from '@/settings/config'
import { isSuccess, request } from '@/core/request'
import { requestPage, usePagedList } from '@/core/list/usePagedList'
import { readUserObj } from '@/core/session'
import { umentAddEvent } from '@/core/analytics'
import type { PlanRow } from '../plan'
import { ROUTINE_PAGE_SIZE, ROUTINE_TABS } from './tabs'
import { openWindow } from '@/core/navigation'
import { PLAN_DETAIL } from '@/routine/plans/detail/paths'

export function useRoutineList(index: number) {
  const tab = ROUTINE_TABS[index]
  const { shell } = platform()
  const user = readUserObj() ?? {}
  const list = usePagedList<PlanRow>({
    pageSize: ROUTINE_PAGE_SIZE,
    reloadOn: ['loadRoutine', 'updateMessageNum'],
    fetchPage: async (pageNo, pageSize) => {
      const body = (await requestPage(
        { url: webapp_global.revision_url + tab.path, method: 'post', dataType: 'json' },
        { userId: user.userid, pageNo, pageSize, orgId: user.orgId },
      )) as { code?: string; message?: string } | undefined
      if (!body || isSuccess(body)) return body
      shell.toast({ msg: String(body.message ?? ''), duration: 3000, location: 'middle' })
      // a refused first page shows the empty block; a refused next page keeps the rows on show
      return pageNo === 1 ? { data: { rows: [] } } : undefined
    },
  })
  // a tap on the tab loads this list again from its start
  registerNamed('reloadList', () => list.reload())

  function open(row: PlanRow, at: number): void {
    if (!offlineTo()) return
    umentAddEvent('disRoutineDetailsTotalPage')
    if (index === 0 && row.isRead === '0') {
      void request('/planApp/hasRead', 'post', {
        userId: String(user.userid ?? ''),
        planId: row.planId,
      }).then(({ body }) => {
        if (isSuccess(body)) list.update(at, { isRead: '1' })
        callNamed({ window: shell.context.window, frame: 'newRoutine' }, 'getNumInfo_rouneline')
      })
      sendEvent('readFooterFun')
    }
    openWindow(PLAN_DETAIL, { ...row })
  }

  return { tab, list, open }
}
