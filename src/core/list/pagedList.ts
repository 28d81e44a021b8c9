// The paged list of every list screen: first page and next pages, pull-to-refresh and list-end
// delays, the empty block and the list end. One load is in flight at a time; a reload supersedes
// whatever is loading, and the answer of a superseded load is dropped.
import { reactive } from 'vue'
import { fillWhileShort, type FillState } from './fillView'

/** Reads the rows of one answer body; undefined when the answer carries no rows at all. */
export type RowReader<Row> = (body: unknown) => Row[] | undefined

/** `data.rows`, the envelope of most paged lists. */
export function rowsInDataRows<Row>(body: unknown): Row[] | undefined {
  const data = (body as { data?: unknown } | null | undefined)?.data
  const rows = (data as { rows?: unknown } | null | undefined)?.rows
  return Array.isArray(rows) ? (rows as Row[]) : undefined
}

/** `data` itself as the array of rows. */
export function rowsInData<Row>(body: unknown): Row[] | undefined {
  const data = (body as { data?: unknown } | null | undefined)?.data
  return Array.isArray(data) ? (data as Row[]) : undefined
}

export interface PagedListOptions<Row> {
  /** fetches one page; resolves with the answer body, or undefined when there is none */
  fetchPage(pageNo: number, pageSize: number): Promise<unknown>
  /** rows per page; 10 unless given */
  pageSize?: number
  /** `rowsInDataRows` unless given */
  readRows?: RowReader<Row>
  /** from the release of a pull to the first-page load; 1500 ms unless given */
  refreshDelay?: number
  /** from the list end to the next-page load; 1500 ms unless given */
  moreDelay?: number
  /** a replaced list stays empty this long before its new rows appear; 0 unless given */
  replaceDelay?: number
  /** "加载更多..." shows only while more rows than this are on show; 0 unless given */
  moreAfter?: number
  /** a first page of more than `moreAfter` rows already shows "加载更多..." */
  moreOnFirstPage?: boolean
  /** an empty next page still moves on, so the next list end asks for the page after it */
  advancePastEmpty?: boolean
  /** runs after every answer, whatever it held (the pull-to-refresh ends here) */
  onAnswer?: () => void
}

export type ListFooter = 'none' | 'more' | 'finished'

export interface PagedListState<Row> {
  rows: Row[]
  /** the page the next load asks for */
  pageNo: number
  /** the first page came back without rows */
  empty: boolean
  footer: ListFooter
  /** a load is waiting for its delay or its answer */
  loading: boolean
  /** grows with every replacement of the rows, so a view can replay its entry animation */
  generation: number
}

export const MORE_TEXT = '加载更多...'
export const FINISHED_TEXT = '没有数据啦'
export const EMPTY_TEXT = '暂无内容'
export const OFFLINE_TEXT = '网络加载失败'
export const PULL_TEXT = '下拉刷新...'
export const RELEASE_TEXT = '松开刷新...'

export interface PagedList<Row> {
  readonly state: PagedListState<Row>
  /** page 1 at once (start, `updateMessageNum`) */
  reload(): void
  /** the pull was released: page 1 after the refresh delay */
  pulled(): void
  /** the list reached its end: the next page after the delay, unless a load is under way */
  reachedEnd(): void
  /** changes one row on show (a read mark) */
  update(index: number, change: Partial<Row>): void
  /** cancels the timers; answers that come later are dropped */
  dispose(): void
  /** asks for the next page by itself while the rows end above the screen's bottom (a short
   *  page can never be scrolled to its end); returns the stop */
  fillWhileShort(): () => void
}

/** The fill-while-short watch of a list: `more` tells whether another page may come. */
export function fillList<Row>(list: PagedList<Row>, more: () => boolean): () => void {
  const read = (): FillState => ({
    rows: list.state.rows.length,
    more: more(),
    busy: list.state.loading,
    generation: list.state.generation,
  })
  return fillWhileShort(read, () => list.reachedEnd())
}

export function createPagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const pageSize = options.pageSize ?? 10
  const readRows: RowReader<Row> = options.readRows ?? rowsInDataRows
  const refreshDelay = options.refreshDelay ?? 1500
  const moreDelay = options.moreDelay ?? 1500
  const replaceDelay = options.replaceDelay ?? 0
  const moreAfter = options.moreAfter ?? 0
  const moreOnFirstPage = options.moreOnFirstPage ?? false
  const advancePastEmpty = options.advancePastEmpty ?? false

  const state = reactive({
    rows: [],
    pageNo: 1,
    empty: false,
    footer: 'none',
    loading: false,
    generation: 0,
  }) as PagedListState<Row>

  // every load takes a ticket; only the answer of the latest ticket is applied
  let ticket = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let replaceTimer: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function replaceRows(rows: Row[]): void {
    if (replaceTimer !== null) clearTimeout(replaceTimer)
    replaceTimer = null
    if (replaceDelay <= 0 || state.rows.length === 0) {
      state.rows = rows
      state.generation++
      return
    }
    state.rows = []
    replaceTimer = setTimeout(() => {
      replaceTimer = null
      state.rows = rows
      state.generation++
    }, replaceDelay)
  }

  function apply(first: boolean, body: unknown): void {
    if (body === undefined || body === null) return
    const rows = readRows(body)
    if (first && !rows && state.rows.length === 0) {
      // a refused first load (another's plan, a failure code): the empty block, not a blank page
      state.empty = true
      state.footer = 'none'
      return
    }
    if (first && rows) {
      if (rows.length > 0) {
        state.empty = false
        state.pageNo = 2
        state.footer = moreOnFirstPage && rows.length > moreAfter ? 'more' : 'none'
        replaceRows(rows)
      } else {
        state.empty = true
        if (replaceTimer !== null) clearTimeout(replaceTimer)
        replaceTimer = null
        state.rows = []
        state.footer = 'none'
      }
      return
    }
    if (rows && rows.length > 0) {
      state.pageNo++
      state.rows = [...state.rows, ...rows]
      state.footer = state.rows.length > moreAfter ? 'more' : 'none'
    } else {
      if (advancePastEmpty && rows) state.pageNo++
      state.footer = 'finished'
    }
  }

  function load(first: boolean): void {
    const mine = ++ticket
    state.loading = true
    if (first) state.pageNo = 1
    const pageNo = state.pageNo
    let answer: Promise<unknown>
    try {
      answer = Promise.resolve(options.fetchPage(pageNo, pageSize))
    } catch (error) {
      answer = Promise.reject(error)
    }
    answer
      .catch((error: unknown) => {
        console.error('list page failed:', error)
        return undefined
      })
      .then((body) => {
        if (disposed || mine !== ticket) return
        state.loading = false
        options.onAnswer?.()
        apply(first, body)
        // a next page that brought nothing keeps the rows, and the list end may ask again
        if (!first && (body === undefined || body === null) && state.footer === 'more')
          state.footer = 'none'
      })
  }

  function later(delay: number, first: boolean): void {
    clearTimer()
    ticket++ // whatever was loading is superseded now
    state.loading = true
    timer = setTimeout(() => {
      timer = null
      load(first)
    }, delay)
  }

  const list: PagedList<Row> = {
    state,
    reload() {
      if (disposed) return
      clearTimer()
      load(true)
    },
    pulled() {
      if (disposed) return
      state.footer = 'none'
      later(refreshDelay, true)
    },
    reachedEnd() {
      if (disposed || state.loading) return
      if (state.rows.length > moreAfter) state.footer = 'more'
      later(moreDelay, false)
    },
    update(index, change) {
      const row = state.rows[index]
      if (row && typeof row === 'object') Object.assign(row as object, change)
    },
    dispose() {
      disposed = true
      clearTimer()
      if (replaceTimer !== null) clearTimeout(replaceTimer)
    },
    fillWhileShort: () => fillList(list, () => !state.empty && state.footer !== 'finished'),
  }
  return list
}
