// The stand-in as a browser host meets it: the event stream of connection changes and updates.
import { chromium, type Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { startStandin, type RunningStandin } from '../standin/server'

let standin: RunningStandin
let browser: Browser

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the resulting address from
  // `standin.url`.
  standin = await startStandin({ port: 0 })
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
})
afterAll(async () => {
  // The browser goes first, which ends an event stream still open after a failed test before the
  // server closes. The `?.` covers a setup that failed before assigning either one.
  await browser?.close()
  await standin?.close()
})

describe('stand-in in Chromium', () => {
  it('streams connection changes and a finished update to an EventSource', async () => {
    const page = await browser.newPage()
    await page.goto(standin.url + '/__standin/connection')
    await page.evaluate(() => {
      // Kept on `window` because later evaluate calls share no closure with this one.
      const seen: string[] = []
      ;(window as unknown as { seen: string[] }).seen = seen
      const source = new EventSource('/__standin/events')
      for (const name of ['connection', 'update']) {
        source.addEventListener(name, (e) => seen.push(`${name} ${(e as MessageEvent).data}`))
      }
    })
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen)
    // Waiting for the initial state proves the stream is connected before anything is posted.
    await expect.poll(seen).toEqual(['connection {"up":true}'])

    const post = (path: string, body: object) =>
      fetch(`${standin.url}/__standin/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    // Awaited one after the other, to fix the order of the two events expected below.
    await post('connection', { up: false })
    await post('update', {})
    await expect
      .poll(seen)
      .toEqual(['connection {"up":true}', 'connection {"up":false}', 'update {"finished":true}'])
    await page.close()
  })
})
