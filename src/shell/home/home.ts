// The home tab: shortcut tiles, banner, latest message, and the to-do card with its counts and
// paged list of pending orders and plans.
import { onEvent, sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { webapp_global } from '@/settings/config'
import { createPagedList, rowsInData } from '@/core/list/pagedList'
import { connectionToasts } from '@/core/guards'
import { readUserObj } from '@/core/session'
import { isSuccess, request } from '@/core/request'
import { umentAddEvent } from '@/core/analytics'
import { registerDialogMessage } from '@/shell/notices/desk'
import {
  type Counts,
  type LatestMessage,
  type TodoRow,
  TODO_KINDS,
  countsDown,
  lagText,
  messageTarget,
  rowTarget,
} from './todo'
import { openFrame, openTarget, openWindow, pageParams } from '@/core/navigation'
import { BANNER_PAGE, HOME_TAB_PAGE, NEW_GUIDE_PAGE, WORK_LIST_PAGE } from '@/shell/paths'

export const PAGE_SIZE = 10
export const NEXT_PAGE_DELAY = 500
export const PULL_DELAY = 1500
export const PULL_LIMIT = 5000

export const TILES = [
  { text: '例行维保', wbType: 0, usage: 'Click_Home_Routine' },
  { text: '故障跟踪', wbType: 1, usage: 'Click_FaultTracking' },
  { text: '应急维修', wbType: 2, usage: 'Click_Emergency' },
] as const

export function createHome() {
  const { shell, prefs } = platform()
  const state = reactive({
    counts: { planCount: 0, orderCount: 0, daibanCount: 0, disposeCount: 0 } as Counts,
    planType: '' as string,
    lags: [] as string[],
    message: null as LatestMessage | null,
  })
  let user = readUserObj() ?? {}
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let ticker: ReturnType<typeof setInterval> | undefined
  const offs: Array<() => void> = []

  const later = (run: () => void, ms: number): void => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  async function loadCounts(): Promise<void> {
    const answer = await request<Partial<Counts>>('/appHome/getAppHomeTsakCount', 'get', {
      userId: user.userid,
      orgId: user.orgId,
    })
    if (!isSuccess(answer.body)) return
    const data = answer.body.data ?? {}
    for (const key of Object.keys(state.counts) as Array<keyof Counts>) {
      state.counts[key] = Number(data[key] ?? 0) || 0
    }
  }

  // the to-do list reads `data` itself as its rows, ten to a page
  const list = createPagedList<TodoRow>({
    pageSize: PAGE_SIZE,
    readRows: rowsInData,
    moreDelay: NEXT_PAGE_DELAY,
    moreAfter: 5,
    moreOnFirstPage: true,
    advancePastEmpty: true,
    async fetchPage(pageNo, pageSize) {
      // every page load refreshes the four counts too
      void loadCounts()
      openLoading(1)
      const answer = await request<TodoRow[]>('/appHome/getAppHomeTsakList', 'get', {
        pageNo,
        pageSize,
        type: state.planType,
        userId: user.userid,
        orgId: user.orgId,
      })
      closeLoading()
      // an answer other than "success" changes nothing
      return isSuccess(answer.body) ? answer.body : undefined
    },
    onAnswer: () => restartCountdowns(),
  })

  function tick(): void {
    const now = Date.now()
    state.lags = list.state.rows.map((row) => (countsDown(row) ? lagText(row.createTime, now) : ''))
  }

  function restartCountdowns(): void {
    if (ticker) clearInterval(ticker)
    state.lags = []
    ticker = setInterval(tick, 1000)
  }

  async function loadMessage(): Promise<void> {
    const answer = await request<LatestMessage>('/message/getBestNewPushByUserId', 'post', {
      userId: user.userid,
    })
    if (isSuccess(answer.body)) state.message = answer.body.data ?? null
  }

  function reload(): void {
    user = readUserObj() ?? {}
    list.reload()
    void loadMessage()
    later(() => shell.refreshHeaderDone(), PULL_LIMIT)
  }

  function selectTab(code: string): void {
    if (code === state.planType) return
    state.planType = code
    const kind = TODO_KINDS.find((k) => k.code === code)
    if (kind?.usage) umentAddEvent(kind.usage)
    list.reload()
  }

  function listEnd(): void {
    list.reachedEnd()
  }

  function openTile(tile: (typeof TILES)[number]): void {
    umentAddEvent(tile.usage)
    openWindow(WORK_LIST_PAGE, { wbType: tile.wbType })
  }

  function openBanner(): void {
    umentAddEvent('Click_banner')
    openWindow(BANNER_PAGE)
  }

  function openMessage(): void {
    umentAddEvent('Click_Notify')
    const outcome = messageTarget(state.message ?? {})
    if (outcome.kind === 'toast')
      shell.toast({ msg: outcome.msg, duration: 2000, location: outcome.location })
    else if (outcome.kind === 'open') openTarget(outcome.open)
  }

  function openRow(row: TodoRow): void {
    const target = rowTarget(row, user.userid)
    if (!target) return
    if (target.usage) umentAddEvent(target.usage)
    openTarget(target.open)
    const base = target.mark.base === 'url' ? webapp_global.url : webapp_global.url_3
    void request(target.mark.path, 'post', target.mark.values, { base }).then((answer) => {
      if (isSuccess(answer)) list.reload()
    })
  }

  function start(): void {
    offs.push(registerDialogMessage().dispose)
    if (!prefs.get('firstIn')) {
      openFrame(NEW_GUIDE_PAGE, pageParams(HOME_TAB_PAGE))
    }
    reload()
    for (const name of ['reloadMenu', 'pageLoadingData', 'updateMessageNum'] as const) {
      offs.push(onEvent(name, reload))
    }
    offs.push(
      ...connectionToasts((msg) =>
        shell.toast({ msg, duration: 2000, location: 'middle', global: true }),
      ),
      shell.on('scrolltobottom', listEnd),
      list.fillWhileShort(),
    )
    shell.setRefreshHeader(
      {
        bgColor: '#fff',
        textColor: '#808080',
        textDown: '下拉刷新...',
        textUp: '松开刷新...',
        showTime: true,
      },
      () =>
        later(() => {
          shell.refreshHeaderDone()
          reload()
          sendEvent('updateCid')
        }, PULL_DELAY),
    )
  }

  function dispose(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    if (ticker) clearInterval(ticker)
    list.dispose()
    offs.forEach((off) => off())
  }

  return {
    state,
    list,
    start,
    dispose,
    reload,
    selectTab,
    listEnd,
    openTile,
    openBanner,
    openMessage,
    openRow,
  }
}
