// Runs a benchmark page in Chromium (software WebGL) under a Vite dev server and returns what the
// page leaves in `window.__bench`: a list of printed lines, or an error text.
import { createServer } from 'vite'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'

export async function runBenchPage(path: string, timeoutMs = 600_000): Promise<string[]> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'error',
  })
  await server.listen()
  const address = server.httpServer?.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 800 } })
    page.on('console', (m) => {
      if (m.type() === 'error' || m.text().startsWith('bench: ')) console.error(m.text())
    })
    await page.goto(`http://127.0.0.1:${port}/${path}`)
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench, null, {
      timeout: timeoutMs,
      polling: 500,
    })
    const out = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as
      string[] | { error: string }
    if (!Array.isArray(out)) throw new Error(out.error)
    return out
  } finally {
    await browser.close()
    await server.close()
  }
}
