// The fault-tracking list: always page 1, the page size growing by 10 at each list end, the
// rows replaced by every answer. Only the answer of the request sent last is shown.
import { reactive } from 'vue'
import { fillList, type PagedList, type PagedListState } from '@/core/list/pagedList'

export interface GrowingListOptions {
  /** sends page 1 with this page size; resolves with the body, or undefined */
  fetch(pageSize: number): Promise<unknown>
  /** "加载更多..." after a first answer of 10 rows or more, this long later */
  moreDelay: number
  /** runs after every answer (the overlay closes, the pull-to-refresh ends) */
  onAnswer?: () => void
}

export interface GrowingList<Row> extends PagedList<Row> {
  readonly state: PagedListState<Row> & { pageSize: number }
  /** page size back to 10, both markers hidden, load (pull-to-refresh, `updatePlanDataPage`) */
  restart(): void
  /** hides both end markers */
  hideMarkers(): void
}

export const STEP = 10

export function createGrowingList<Row>(options: GrowingListOptions): GrowingList<Row> {
  const state = reactive({
    rows: [],
    pageNo: 1,
    pageSize: STEP,
    empty: false,
    footer: 'none',
    loading: false,
    generation: 0,
  }) as PagedListState<Row> & { pageSize: number }
  let ticket = 0
  let moreTimer: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  const clearMore = () => {
    if (moreTimer !== null) clearTimeout(moreTimer)
    moreTimer = null
  }

  function rowsOf(body: unknown): Row[] | undefined {
    const data = (body as { data?: unknown } | null | undefined)?.data
    return Array.isArray(data) ? (data as Row[]) : undefined
  }

  function send(more: boolean): void {
    const mine = ++ticket
    state.loading = true
    Promise.resolve()
      .then(() => options.fetch(state.pageSize))
      .catch(() => undefined)
      .then((body) => {
        if (disposed || mine !== ticket) return
        state.loading = false
        options.onAnswer?.()
        const rows = rowsOf(body)
        if (!rows) {
          // a failed first load shows the placeholder; a failed load-more keeps the rows
          if (!more) {
            state.rows = []
            state.empty = true
          }
          return
        }
        state.rows = rows
        state.generation++
        state.empty = rows.length === 0
        clearMore()
        if (more) {
          state.footer = rows.length % STEP !== 0 ? 'finished' : 'more'
        } else if (rows.length >= STEP) {
          moreTimer = setTimeout(() => {
            moreTimer = null
            state.footer = 'more'
          }, options.moreDelay)
        } else {
          state.footer = 'none'
        }
      })
  }

  const list: GrowingList<Row> = {
    state,
    reload() {
      if (disposed || state.loading) return
      send(false)
    },
    restart() {
      state.pageSize = STEP
      list.hideMarkers()
      list.reload()
    },
    hideMarkers() {
      clearMore()
      state.footer = 'none'
    },
    pulled() {
      list.restart()
    },
    reachedEnd() {
      if (disposed) return
      state.pageSize += STEP
      send(true)
    },
    update(index, change) {
      const row = state.rows[index]
      if (row && typeof row === 'object') Object.assign(row as object, change)
    },
    dispose() {
      disposed = true
      clearMore()
    },
    // a full answer may have more behind it: the page size grows until an answer falls short
    fillWhileShort: () =>
      fillList(list, () => state.rows.length === state.pageSize && state.footer !== 'finished'),
  }
  return list
}
