// A short list in real Chromium at phone size: it asks for pages until its rows fill the screen.
import { afterEach, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue'
import { fillWhileShort } from './fillView'

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.replaceChildren()
})

/** a list of 60 px rows that grows by `pageSize` rows at each ask, up to `total` */
async function list(pageSize: number, total: number, failAt?: number) {
  await page.viewport(375, 812)
  const state = reactive({ rows: pageSize, busy: false, asks: 0 })
  const Page = defineComponent({
    setup() {
      fillWhileShort(
        () => ({ rows: state.rows, more: state.rows < total, busy: state.busy }),
        () => {
          state.asks++
          // a page that fails brings no rows
          if (state.asks !== failAt) state.rows = Math.min(total, state.rows + pageSize)
        },
      )
      return () =>
        h(
          'ul',
          { style: 'margin:0;padding:0' },
          Array.from({ length: state.rows }, (_, i) => h('li', { style: 'height:60px' }, i)),
        )
    },
  })
  const root = document.createElement('div')
  document.body.style.margin = '0'
  document.body.append(root)
  app = createApp(Page)
  app.mount(root)
  // the first page's answer, after the mount
  state.rows = pageSize
  state.busy = true
  await nextTick()
  state.busy = false
  for (let i = 0; i < 10; i++) await nextTick()
  return state
}

it.each([
  // page size, rows in all, rows shown at the end, pages asked for after the first
  [5, 15, 15, 2],
  [5, 40, 15, 2],
  [20, 40, 20, 0],
  [5, 5, 5, 0],
])('pages of %i of %i rows: shows %i after %i more pages', async (size, total, shown, asks) => {
  const state = await list(size, total)
  expect([state.rows, state.asks]).toEqual([shown, asks])
})

it('a next page that fails is not asked for again by itself', async () => {
  const state = await list(5, 15, 1)
  expect([state.rows, state.asks]).toEqual([5, 1])
})
