/*
 * Drives a paged list without a view, through `reload`, `pulled`, `reachedEnd` and `dispose`, and
 * checks its rows, page number and footer. `make` joins the list to a `server` that records each
 * request in `calls` and holds the answer until the test releases it, so answers can come late or
 * out of order. The clock is faked: a pull or a list end sends its request only after a delay, so
 * its entry in `calls` exists only once the clock has moved on. Entries stand in the order of the
 * requests, not of the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPagedList, rowsInData, rowsInDataRows, type PagedListOptions } from './pagedList'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

interface Call {
  pageNo: number
  pageSize: number
  answer(body: unknown): Promise<void>
}

/** a server whose answers the test releases one by one */
function server() {
  const calls: Call[] = []
  const fetchPage = (pageNo: number, pageSize: number) =>
    new Promise<unknown>((resolve) => {
      calls.push({
        pageNo,
        pageSize,
        // Resolving only queues the list's own continuation; advancing by 0 ms lets it run, so the
        // state can be read once `answer` has been awaited.
        answer: async (body) => {
          resolve(body)
          await vi.advanceTimersByTimeAsync(0)
        },
      })
    })
  return { calls, fetchPage }
}

const page = (from: number, count: number) => ({
  code: 'success',
  data: { rows: Array.from({ length: count }, (_, i) => ({ id: from + i })) },
})
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

function make(options: Partial<PagedListOptions<{ id: number }>> = {}) {
  const s = server()
  // `options` comes last, so a test can override the page size of 20 as well as add delays.
  const list = createPagedList<{ id: number }>({ fetchPage: s.fetchPage, pageSize: 20, ...options })
  return { ...s, list, state: list.state }
}

describe('first page', () => {
  // `pageNo` is the page to ask for next, so it moves to 2 only when rows came. A body without
  // rows sets `empty`; no body at all leaves it false.
  it.each([
    ['rows', page(1, 3), { rows: [1, 2, 3], empty: false, pageNo: 2, footer: 'none' }],
    ['no rows', page(1, 0), { rows: [], empty: true, pageNo: 1, footer: 'none' }],
    // a refused load shows the empty block, not a blank page
    ['no data', { code: 'fail', data: null }, { rows: [], empty: true, pageNo: 1, footer: 'none' }],
    ['no body', undefined, { rows: [], empty: false, pageNo: 1, footer: 'none' }],
  ])('with %s', async (_case, body, expected) => {
    const { calls, list, state } = make()
    list.reload()
    // A reload asks at once: the clock has not been advanced here.
    expect(calls.map((c) => [c.pageNo, c.pageSize])).toEqual([[1, 20]])
    await calls[0].answer(body)
    expect({
      rows: ids(state.rows),
      empty: state.empty,
      pageNo: state.pageNo,
      footer: state.footer,
    }).toEqual(expected)
    expect(state.loading).toBe(false)
  })

  it('a refused reload keeps the rows on show', async () => {
    const { calls, list, state } = make()
    list.reload()
    await calls[0].answer(page(1, 3))
    list.reload()
    await calls[1].answer({ code: 'fail', data: null, message: '无权操作该维保计划' })
    // The same kind of refusal sets `empty` on a first load; here there are rows to keep, so it
    // stays false.
    expect([ids(state.rows), state.empty]).toEqual([[1, 2, 3], false])
  })

  it('an empty list shows again once a pull brings rows', async () => {
    const { calls, list, state } = make()
    list.reload()
    await calls[0].answer(page(1, 0))
    list.pulled()
    // 1499 ms without a request and one more with it pin the default pull delay at exactly 1500
    // ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await calls[1].answer(page(1, 2))
    expect([state.empty, ids(state.rows)]).toEqual([false, [1, 2]])
  })
})

describe('next pages', () => {
  it('asks again for the page after the last one that brought rows', async () => {
    const { calls, list, state } = make()
    list.reload()
    await calls[0].answer(page(1, 20))
    list.reachedEnd()
    expect(state.footer).toBe('more')
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls[1].pageNo).toBe(2)
    await calls[1].answer(page(21, 0))
    expect(state.footer).toBe('finished')
    list.reachedEnd()
    expect(state.footer).toBe('more')
    await vi.advanceTimersByTimeAsync(1500)
    // The empty answer left `pageNo` at 2, so the same page is asked for again. Its five rows then
    // make 25 and move the number on to 3.
    expect(calls[2].pageNo).toBe(2)
    await calls[2].answer(page(21, 5))
    expect([state.rows.length, state.pageNo]).toEqual([25, 3])
  })

  // A missing body leaves the footer at 'none', while a body that holds no rows, even a plain
  // string, ends the list as 'finished'. In each case `pageNo` stays 2, so the page can be asked
  // for again.
  it.each([
    ['no body', undefined, 'none'],
    ['a failure code', { code: 'fail' }, 'finished'],
    ['a broken body', 'oops', 'finished'],
  ])('keep the rows on show when the next page brings %s', async (_case, body, footer) => {
    const { calls, list, state } = make()
    list.reload()
    await calls[0].answer(page(1, 20))
    list.reachedEnd()
    await vi.advanceTimersByTimeAsync(1500)
    await calls[1].answer(body)
    expect([state.rows.length, state.pageNo, state.footer]).toEqual([20, 2, footer])
  })

  it('keep one load in flight: list ends before the answer ask once', async () => {
    const { calls, list, state } = make()
    list.reload()
    await calls[0].answer(page(1, 20))
    list.reachedEnd()
    // This repeat falls within the delay, before the request has gone out.
    list.reachedEnd()
    await vi.advanceTimersByTimeAsync(1500)
    // This one comes while page 2 is asked for but not answered; it must not start a timer for
    // another request either.
    list.reachedEnd()
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls).toHaveLength(2)
    await calls[1].answer(page(21, 20))
    expect(state.rows.length).toBe(40)
  })

  it('a fetch that throws counts as no answer', async () => {
    const list = createPagedList<{ id: number }>({
      // Throws before any promise exists, so handling a rejected promise alone would not be
      // enough.
      fetchPage: () => {
        throw new Error('down')
      },
    })
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    list.reload()
    await vi.advanceTimersByTimeAsync(0)
    expect([list.state.loading, list.state.rows]).toEqual([false, []])
    spy.mockRestore()
  })
})

describe('superseded loads', () => {
  it.each([
    ['a pull during a next page', 'pull'],
    ['a reload during a next page', 'reload'],
  ])('%s drops the late answer of the next page', async (_case, how) => {
    const { calls, list, state } = make()
    list.reload()
    await calls[0].answer(page(1, 20))
    list.reachedEnd()
    await vi.advanceTimersByTimeAsync(1500)
    if (how === 'pull') {
      list.pulled()
      await vi.advanceTimersByTimeAsync(1500)
    } else list.reload()
    // `calls[1]` is page 2, answered after the newer first page was asked for in `calls[2]`. The
    // count stays at 20 instead of growing to 40.
    await calls[1].answer(page(21, 20))
    expect(state.rows.length).toBe(20)
    await calls[2].answer(page(100, 3))
    expect([ids(state.rows), state.pageNo]).toEqual([[100, 101, 102], 2])
  })

  it('the answer of an earlier first page is dropped after a reload', async () => {
    const { calls, list, state } = make()
    list.reload()
    list.reload()
    await calls[1].answer(page(50, 1))
    // The older request is answered last; a list that took whatever arrived latest would end with
    // five rows instead of the one with id 50.
    await calls[0].answer(page(1, 5))
    expect(ids(state.rows)).toEqual([50])
  })

  it('answers after dispose change nothing', async () => {
    const { calls, list, state } = make()
    list.reload()
    list.dispose()
    await calls[0].answer(page(1, 5))
    list.pulled()
    await vi.advanceTimersByTimeAsync(5000)
    // Covers both an answer already on its way and a pull made after `dispose`: no rows appear and
    // no second request goes out.
    expect([state.rows.length, calls.length]).toEqual([0, 1])
  })
})

describe('options', () => {
  it('a pull hides the list end and reloads after its delay', async () => {
    const { calls, list, state } = make({ refreshDelay: 300 })
    list.reload()
    await calls[0].answer(page(1, 20))
    list.reachedEnd()
    await vi.advanceTimersByTimeAsync(1500)
    await calls[1].answer(page(21, 0))
    list.pulled()
    // The empty second page had set 'finished'; the pull clears it at once, before its delay has
    // passed.
    expect(state.footer).toBe('none')
    await vi.advanceTimersByTimeAsync(300)
    expect(calls[2].pageNo).toBe(1)
  })

  it('a replacement empties the list for its delay', async () => {
    const { calls, list, state } = make({ replaceDelay: 100 })
    list.reload()
    await calls[0].answer(page(1, 2))
    // The first load shows its rows without the 100 ms wait, as there was nothing to replace.
    expect(ids(state.rows)).toEqual([1, 2])
    list.reload()
    await calls[1].answer(page(7, 1))
    // The answer is in, but its row is held back until the delay is over.
    expect(state.rows).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(ids(state.rows)).toEqual([7])
  })

  it('shows the list end only past its row count', async () => {
    const { calls, list, state } = make({ moreAfter: 5, moreDelay: 500 })
    list.reload()
    await calls[0].answer(page(1, 5))
    list.reachedEnd()
    // Five rows are not past a `moreAfter` of 5, so the footer stays hidden, yet the next page is
    // still asked for after `moreDelay`.
    expect(state.footer).toBe('none')
    await vi.advanceTimersByTimeAsync(500)
    expect(calls[1].pageNo).toBe(2)
  })

  // Each reader knows one shape only and gives undefined for the other, which keeps "no rows found
  // here" apart from an empty list.
  it.each([
    [rowsInDataRows, { data: { rows: [1] } }, [1]],
    [rowsInDataRows, { data: [1] }, undefined],
    [rowsInData, { data: [1, 2] }, [1, 2]],
    [rowsInData, { data: { rows: [1] } }, undefined],
    [rowsInData, null, undefined],
  ])('reader %o of %j', (reader, body, rows) => {
    expect(reader(body)).toEqual(rows)
  })
})

describe('the home list variant', () => {
  // The footer shows without any list end being reached. Six rows are fewer than the page size of
  // 10, so it is the count past 5 that decides, not a full page.
  it.each([
    [5, 'none'],
    [6, 'more'],
  ])('a first page of %i rows shows footer %s', async (count, footer) => {
    const { calls, list, state } = make({ pageSize: 10, moreAfter: 5, moreOnFirstPage: true })
    list.reload()
    await calls[0].answer(page(1, count))
    expect(state.footer).toBe(footer)
  })

  it('moves past an empty next page, so the next end asks for a higher page', async () => {
    const { calls, list, state } = make({ pageSize: 10, moreDelay: 500, advancePastEmpty: true })
    list.reload()
    await calls[0].answer(page(1, 10))
    list.reachedEnd()
    await vi.advanceTimersByTimeAsync(500)
    await calls[1].answer(page(11, 0))
    expect(state.footer).toBe('finished')
    list.reachedEnd()
    await vi.advanceTimersByTimeAsync(500)
    // Page 2 came back empty, yet the next request is for page 3; without `advancePastEmpty` it
    // would be page 2 again.
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 3])
  })
})
