// The fault-tracking list in real Chromium at phone size: a short list grows its page by itself
// until its rows fill the screen or an answer comes back short of the page size.
import { afterEach, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { createApp, defineComponent, h, onMounted, onUnmounted, type App } from 'vue'
import { createGrowingList } from './growingList'

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.replaceChildren()
})

it.each([
  // orders in all, rows shown at the end, page sizes asked for (40 px rows, 812 px screen)
  [25, 25, [10, 20, 30]],
  [100, 30, [10, 20, 30]],
  [10, 10, [10, 20]],
  [0, 0, [10]],
])('%i orders: %i rows show, asked by page sizes %j', async (total, shown, sizes) => {
  await page.viewport(375, 812)
  const asked: number[] = []
  const list = createGrowingList<number>({
    moreDelay: 0,
    fetch: async (pageSize) => {
      asked.push(pageSize)
      return { data: Array.from({ length: Math.min(total, pageSize) }, (_, i) => i) }
    },
  })
  const Page = defineComponent({
    setup() {
      let stop = () => {}
      onMounted(() => (stop = list.fillWhileShort()))
      onUnmounted(() => stop())
      return () =>
        h(
          'div',
          list.state.rows.map((row) => h('div', { style: 'height:40px' }, row)),
        )
    },
  })
  document.documentElement.style.margin = document.body.style.margin = '0'
  app = createApp(Page)
  app.mount(document.body.appendChild(document.createElement('div')))
  list.reload()
  await expect.poll(() => asked).toEqual(sizes)
  await expect.poll(() => list.state.loading).toBe(false)
  expect(list.state.rows).toHaveLength(shown)
})
