/*
 * Runs `createGrowingList` against scripted answers under fake timers, so the delay before the
 * "more" marker can be checked to the millisecond. A helper builds the list, hands out one answer
 * per request and records the page size of each request. The cases cover the growing page size,
 * both footer markers, failed loads and overlapping requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGrowingList } from './growingList'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const rows = (n: number) => ({
  code: 'success',
  data: Array.from({ length: n }, (_, i) => ({ i })),
})

/**
 * Once `answers` runs out, `shift()` gives undefined, which the list treats as a failed load.
 */
function list(answers: Array<unknown>, moreDelay = 500) {
  const sizes: number[] = []
  const l = createGrowingList<{ i: number }>({
    moreDelay,
    fetch: (pageSize) => {
      sizes.push(pageSize)
      return Promise.resolve(answers.shift())
    },
  })
  return { l, sizes }
}

describe('the fault-tracking list', () => {
  it('shows "加载更多..." 500 ms after 10 rows and asks page 1 with 20, then 30', async () => {
    const { l, sizes } = list([rows(10), rows(20), rows(27)])
    l.reload()
    // The marker's timer starts when the answer arrives, so 499 ms stays one short of it.
    await vi.advanceTimersByTimeAsync(499)
    expect(l.state.footer).toBe('none')
    await vi.advanceTimersByTimeAsync(1)
    expect(l.state.footer).toBe('more')
    l.reachedEnd()
    await vi.advanceTimersByTimeAsync(0)
    expect(l.state.footer).toBe('more')
    l.reachedEnd()
    await vi.advanceTimersByTimeAsync(0)
    expect(sizes).toEqual([10, 20, 30])
    expect(l.state.rows).toHaveLength(27)
    expect(l.state.footer).toBe('finished')
  })

  // After a load-more the remainder by 10 decides: 20 % 10 is 0, so more may follow, while 17 % 10
  // is 7, so the end is reached.
  it.each([
    [20, 'more'],
    [17, 'finished'],
  ])('%i rows after a load-more show %s', async (n, footer) => {
    const { l } = list([rows(10), rows(n)])
    l.reload()
    await vi.advanceTimersByTimeAsync(600)
    l.reachedEnd()
    await vi.advanceTimersByTimeAsync(0)
    expect(l.state.footer).toBe(footer)
  })

  it('shows neither marker for a first answer of 9 rows', async () => {
    const { l } = list([rows(9)])
    l.reload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(l.state.footer).toBe('none')
    expect(l.state.rows).toHaveLength(9)
  })

  it('keeps the rows when a load-more fails, and shows the placeholder when a first load fails', async () => {
    // Both failures lack a `data` array: undefined answers the load-more and leaves the 10 rows,
    // then the fail body answers the restart and empties the list.
    const { l } = list([rows(10), undefined, { code: 'fail' }])
    l.reload()
    await vi.advanceTimersByTimeAsync(600)
    l.reachedEnd()
    await vi.advanceTimersByTimeAsync(0)
    expect(l.state.rows).toHaveLength(10)
    l.restart()
    await vi.advanceTimersByTimeAsync(0)
    expect(l.state.rows).toHaveLength(0)
    expect(l.state.empty).toBe(true)
  })

  it('drops a load while one runs, and shows the answer of the request sent last', async () => {
    let release: (body: unknown) => void = () => undefined
    const pending = new Promise((resolve) => (release = resolve))
    const answers: Array<Promise<unknown>> = [pending, Promise.resolve(rows(20))]
    const sizes: number[] = []
    const l = createGrowingList<{ i: number }>({
      moreDelay: 300,
      fetch: (size) => {
        sizes.push(size)
        return answers.shift() ?? Promise.resolve(rows(1))
      },
    })
    l.reload()
    await vi.advanceTimersByTimeAsync(0)
    // `reload()` returns because the first load is still running, but `reachedEnd()` has no such
    // check and sends size 20.
    l.reload()
    l.reachedEnd()
    await vi.advanceTimersByTimeAsync(0)
    // The first request is answered last; its ticket is outdated by then, so its 10 rows must not
    // replace the 20.
    release(rows(10))
    await vi.advanceTimersByTimeAsync(0)
    expect(sizes).toEqual([10, 20])
    expect(l.state.rows).toHaveLength(20)
  })
})
