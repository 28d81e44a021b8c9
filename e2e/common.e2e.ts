// The loading overlay and the message dialog as frames of the browser host, over a window.
import { expect, it } from 'vitest'
import { pageFrame, settled, appForFile, SHOTS } from './support'
import {
  ALERT_FRAME,
  ALERT_PAGE,
  ALERT_RECT,
  LOADING_FRAME,
  LOADING_PAGE,
  LOADING_RECT,
} from '../src/core/feedback'

const app = appForFile()

it('shows the overlay below the header and the dialog over the window, Chinese text and brackets as text', async () => {
  // The content carries Chinese characters and angle brackets through the page params, so the
  // dialog has to render both unchanged.
  const content = '请先完成<室内消火栓>的检查项'
  const tab = await app.open('__test/harness', {
    frames: [
      {
        name: LOADING_FRAME,
        page: LOADING_PAGE,
        rect: LOADING_RECT,
        params: { types: 'default', titles: '正在提交巡检结果' },
        background: 'rgba(0,0,0,0)',
      },
      {
        name: ALERT_FRAME,
        page: ALERT_PAGE,
        rect: ALERT_RECT,
        params: { content },
        background: 'rgba(0,0,0,0)',
      },
    ],
  })
  const overlay = await pageFrame(tab, 'root', LOADING_FRAME)
  const dialog = await pageFrame(tab, 'root', ALERT_FRAME)

  expect(await overlay.locator('.text').innerText()).toBe('正在提交巡检结果')
  expect(await dialog.locator('h3').innerText()).toBe(content)
  // No element may sit inside the heading, so the content must have arrived as text and not as
  // markup.
  expect(await dialog.locator('h3 *').count()).toBe(0)
  // The overlay begins 90 px down and fills the remaining 722 px of the 812 px window, which
  // leaves the header uncovered.
  expect(await tab.locator(`iframe[name="root/${LOADING_FRAME}"]`).boundingBox()).toMatchObject({
    x: 0,
    y: 90,
    width: 375,
    height: 812 - 90,
  })
  expect(await tab.locator(`iframe[name="root/${ALERT_FRAME}"]`).boundingBox()).toMatchObject({
    y: 0,
    height: 812,
  })

  // the glyphs are drawn: the heading is as wide as its characters
  const width = await dialog.locator('h3').evaluate((el) => {
    // A range measures the drawn contents; the heading's own box could be as wide as its container
    // whatever it held.
    const range = document.createRange()
    range.selectNodeContents(el)
    return range.getBoundingClientRect().width
  })
  // The content has 15 characters, so the bound of 168 px asks for a little over 11 px each.
  expect(width).toBeGreaterThan(14 * 12)

  await settled(tab)
  await tab.screenshot({ path: `${SHOTS}/common-host.png` })
  await tab.close()
})
