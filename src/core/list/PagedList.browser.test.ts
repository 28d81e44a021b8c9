// The list view in real Chromium at phone size: a few rows on a full-height page leave nothing
// to scroll, so no scroll can move them, and the list knows it is short of the screen.
import { afterEach, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { createApp, defineComponent, h, nextTick, onMounted, onUnmounted, type App } from 'vue'
import PagedList from './PagedList.vue'
import { createPagedList } from './pagedList'
import { pageIsShort } from './fillView'

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.replaceChildren()
})

it('a few rows with margins on a full-height page leave nothing to scroll', async () => {
  await page.viewport(375, 812)
  const list = createPagedList<{ id: number }>({
    fetchPage: async () => ({ code: 'success', data: { rows: [{ id: 1 }, { id: 2 }, { id: 3 }] } }),
  })
  const Page = defineComponent({
    setup: () => () =>
      // a screen's full-height page colour around the list, cards with a margin on top
      h('div', { style: 'min-height:100vh;background:#eee' }, [
        h(
          PagedList<{ id: number }>,
          { list },
          {
            row: ({ row }: { row: { id: number } }) =>
              h('div', { style: 'margin:8px 10px 0;height:100px;background:#fff' }, row.id),
          },
        ),
      ]),
  })
  document.documentElement.style.margin = document.body.style.margin = '0'
  const root = document.createElement('div')
  document.body.append(root)
  app = createApp(Page)
  app.mount(root)
  list.reload()
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
  expect(document.querySelectorAll('.list-row')).toHaveLength(3)
  expect(document.documentElement.scrollHeight - window.innerHeight).toBe(0)
  expect(pageIsShort()).toBe(true)
})

/** a page of 100 px rows from `total` rows, the list's own fill-while-short watch running */
async function filling(total: number, pageSize: number) {
  await page.viewport(375, 812)
  const asked: number[] = []
  const list = createPagedList<number>({
    pageSize,
    moreDelay: 0,
    fetchPage: async (pageNo, size) => {
      asked.push(pageNo)
      const rows = Array.from({ length: total }, (_, i) => i).slice((pageNo - 1) * size)
      return { code: 'success', data: { rows: rows.slice(0, size) } }
    },
  })
  const Page = defineComponent({
    setup() {
      let stop = () => {}
      onMounted(() => (stop = list.fillWhileShort()))
      onUnmounted(() => stop())
      return () =>
        h(
          PagedList<number>,
          { list },
          { row: ({ row }: { row: number }) => h('div', { style: 'height:100px' }, row) },
        )
    },
  })
  document.documentElement.style.margin = document.body.style.margin = '0'
  app = createApp(Page)
  app.mount(document.body.appendChild(document.createElement('div')))
  list.reload()
  return { list, asked }
}

it.each([
  // rows in all, page size, rows shown once the screen is full or the rows are out, pages asked
  [30, 3, 9, [1, 2, 3]],
  [5, 3, 5, [1, 2, 3]],
  [20, 10, 10, [1]],
  [0, 3, 0, [1]],
])(
  '%i rows by pages of %i: the list asks by itself until %i rows show',
  async (total, size, shown, pages) => {
    const { list, asked } = await filling(total, size)
    await expect.poll(() => list.state.rows.length).toBe(shown)
    await expect.poll(() => list.state.loading).toBe(false)
    expect(asked).toEqual(pages)
  },
)
