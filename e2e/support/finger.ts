// A finger on the phone's screen: touches sent through Chromium's own touch input, so that the
// browser does what it does on a phone after them (its gestures, and the click that follows a
// tap), which touch events dispatched on an element never do.
import type { CDPSession, Locator, Page } from 'playwright-core'

async function fingerOf(tab: Page): Promise<CDPSession> {
  const cdp = await tab.context().newCDPSession(tab)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  return cdp
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('the finger has nothing to press: the target is not shown')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A finger held on `target` until `opened` shows (what the press brings up, as the user waits
 *  for it), then lifted where it was. */
export async function longPress(
  tab: Page,
  target: Locator,
  opened: Locator,
  timeout = 5000,
): Promise<void> {
  const at = await centre(target)
  const cdp = await fingerOf(tab)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await opened.waitFor({ state: 'visible', timeout })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

/** A finger put down on `target` and kept there until `lift()`. */
export async function fingerDown(tab: Page, target: Locator): Promise<{ lift(): Promise<void> }> {
  const at = await centre(target)
  const cdp = await fingerOf(tab)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  return {
    async lift() {
      try {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      } finally {
        await cdp.detach().catch(() => undefined)
      }
    },
  }
}

/** A short tap of a finger on `target`. */
export async function fingerTap(tab: Page, target: Locator): Promise<void> {
  const at = await centre(target)
  const cdp = await fingerOf(tab)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

/** A finger drawn from one point of the tab to another in `steps` moves `stepMs` apart by the
 *  events' own time stamps, so its speed is the same however busy the machine is. */
export async function fingerSwipe(
  tab: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 6, stepMs = 8 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const cdp = await fingerOf(tab)
  const start = Date.now() / 1000
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  })
  const send = (type: string, i: number, touchPoints: Array<{ x: number; y: number }>) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints,
      timestamp: start + (i * stepMs) / 1000,
    })
  try {
    await send('touchStart', 0, [at(0)])
    for (let i = 1; i <= steps; i++) await send('touchMove', i, [at(i)])
    await send('touchEnd', steps, [])
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}
