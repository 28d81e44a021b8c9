// Binds a paged list to its page: the shell's pull-to-refresh header and list-end event (or a
// page too short to scroll to it), the offline placeholder, and the first load when the page
// starts.
import { onEvent, type EventName } from '@/core/events'
import { onMounted, onUnmounted } from 'vue'
import { platform } from '@/platform'
import { RefreBgColor, RefreTextColor } from '@/settings/config'
import { followOffline, offline } from '../guards'
import { request, type Envelope, type HttpOptions } from '../request'
import {
  PULL_TEXT,
  RELEASE_TEXT,
  createPagedList,
  type PagedList,
  type PagedListOptions,
} from './pagedList'

export interface UsePagedListOptions<Row> extends PagedListOptions<Row> {
  /** load page 1 when the page starts; true unless given */
  immediate?: boolean
  /** follow the connection: the placeholder at start, on `offline_load` and until the
   *  connection is back; true unless given */
  followConnection?: boolean
  /** reload page 1 at once on these broadcasts (`updateMessageNum`, ...) */
  reloadOn?: EventName[]
  /** runs when a pull is released, before the reload is scheduled */
  onPull?: () => void
  /** the pull-to-refresh header; true unless given */
  pullToRefresh?: boolean
}

/** The refresh header of every list. */
export const REFRESH_HEADER = {
  bgColor: RefreBgColor,
  textColor: RefreTextColor,
  textDown: PULL_TEXT,
  textUp: RELEASE_TEXT,
  showTime: true,
} as const

export function usePagedList<Row>(options: UsePagedListOptions<Row>): PagedList<Row> {
  const list = createPagedList<Row>({
    ...options,
    onAnswer: () => {
      platform().shell.refreshHeaderDone()
      options.onAnswer?.()
    },
  })
  const offs: Array<() => void> = []
  onMounted(() => {
    const { shell } = platform()
    if (options.followConnection !== false) {
      offs.push(followOffline())
      // the connection back hides the placeholder; nothing is reloaded
      offs.push(shell.on('online', () => void offline()))
    }
    if (options.pullToRefresh !== false)
      shell.setRefreshHeader({ ...REFRESH_HEADER }, () => {
        options.onPull?.()
        list.pulled()
      })
    offs.push(shell.on('scrolltobottom', () => list.reachedEnd()))
    offs.push(list.fillWhileShort())
    for (const name of options.reloadOn ?? []) offs.push(onEvent(name, () => list.reload()))
    if (options.immediate !== false) list.reload()
  })
  onUnmounted(() => {
    offs.forEach((off) => off())
    list.dispose()
  })
  return list
}

/** One page through the request layer: the answer body, or undefined without one. */
export async function requestPage(
  options: Omit<HttpOptions, 'data'>,
  values: Record<string, unknown>,
): Promise<Envelope | undefined> {
  const method = options.method.toLowerCase() as 'get' | 'post'
  const answer = await request(options.url, method, values, { base: '', timeout: options.timeout })
  return answer.body
}
