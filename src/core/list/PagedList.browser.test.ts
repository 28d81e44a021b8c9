// The list view in real Chromium at phone size: a few rows on a full-height page leave nothing
// to scroll, so no scroll can move them, and the list knows it is short of the screen.
import { afterEach, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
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
