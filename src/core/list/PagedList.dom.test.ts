/*
 * Mounts the list view in a simulated page and checks what shows there: the empty block, the rows,
 * and reloads after pulls and broadcasts. `listPage` wraps `usePagedList` in a page whose fetch
 * takes the next prepared answer and notes the page number in `asked`. Timers are faked, so a test
 * acts on the host, advances the clock past the list's delay and flushes before it reads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountPage } from '@/platform/testing'
import PagedList from './PagedList.vue'
import { usePagedList } from './usePagedList'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/** a list page whose server answers from the queue, one answer per request */
function listPage(answers: unknown[], options: Record<string, unknown> = {}) {
  const asked: number[] = []
  const Page = defineComponent({
    setup() {
      const list = usePagedList<{ id: number }>({
        fetchPage: async (pageNo) => {
          asked.push(pageNo)
          // With the queue used up this is undefined, a load without a body, so a test queues at
          // least one answer for each request it expects.
          return answers.shift()
        },
        ...options,
      })
      return () =>
        h(
          PagedList<{ id: number }>,
          { list },
          { row: ({ row }: { row: { id: number } }) => h('span', { class: 'r' }, String(row.id)) },
        )
    },
  })
  return { Page, asked }
}

const rows = (n: number, from = 1) => ({
  code: 'success',
  data: { rows: Array.from({ length: n }, (_, i) => ({ id: from + i })) },
})

describe('the paged list view', () => {
  it('shows the empty block, then rows after a pull', async () => {
    const { Page, asked } = listPage([rows(0), rows(2)])
    const page = await mountPage(Page, { page: 'x/list', window: 'list' })
    expect(page.wrapper.find('[data-testid=list-empty]').text()).toBe('暂无内容')
    expect(page.wrapper.find('[data-testid=list-empty] img').exists()).toBe(true)
    expect(page.host.callsOf('setRefreshHeader')[0].args[0]).toEqual({
      bgColor: '#fff',
      textColor: '#808080',
      textDown: '下拉刷新...',
      textUp: '松开刷新...',
      showTime: true,
    })
    page.host.pullToRefresh(page.id)
    await vi.advanceTimersByTimeAsync(1500)
    await flush(page.host)
    expect(page.wrapper.findAll('.r').map((r) => r.text())).toEqual(['1', '2'])
    expect(asked).toEqual([1, 1])
    // Two loads ran, the one at mount and the one after the pull, and each ends the refresh.
    expect(page.host.refreshDoneCount(page.id)).toBe(2)
  })

  it('shows the empty block and no list end after refused loads, never a blank page', async () => {
    const { Page } = listPage([{ code: 'fail' }, { code: 'fail' }])
    const page = await mountPage(Page, { page: 'x/list', window: 'list' })
    page.host.scrollToBottom(page.id)
    await vi.advanceTimersByTimeAsync(1500)
    await flush(page.host)
    // The whole text has to equal the placeholder, so a list end shown beside it would fail here
    // too.
    expect(page.wrapper.find('.online-content').text()).toBe('暂无内容')
  })

  it('reloads on the broadcasts it follows, and not once unmounted', async () => {
    const { Page, asked } = listPage([rows(1), rows(1), rows(1)], {
      reloadOn: ['updateMessageNum'],
    })
    const page = await mountPage(Page, { page: 'x/list', window: 'list' })
    page.platform.shell.sendEvent('updateMessageNum')
    await flush(page.host)
    expect(asked).toEqual([1, 1])
    page.wrapper.unmount()
    page.platform.shell.sendEvent('updateMessageNum')
    page.host.scrollToBottom(page.id)
    // 3000 ms is twice the wait used for a scroll above, so a request still pending from it would
    // have reached `asked`.
    await vi.advanceTimersByTimeAsync(3000)
    expect(asked).toEqual([1, 1])
  })
})
