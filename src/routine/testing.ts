// Test help: a routine window page and its frame page mounted on one in-memory phone, and the taps
// and reads the tests make on the frame.
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, type TestHost } from '@/platform/testing'
import type { PageParams } from '@/platform'
import type { signedInStandin } from '@/shell/testing/signedIn'

/** zhangwei's session record as the routine screens read it */
export const TECHNICIAN = { id: 'U1001', userid: 'A3001', username: '张伟', orgId: 'ORG001' }

type Standin = Awaited<ReturnType<typeof signedInStandin>>['standin']

/** The window's page and name, and its frame's. */
export interface PagePair {
  window: string
  windowPage: string
  frame: string
  framePage: string
}

/** `dir + window` with its frame `<window>_frm` beside it */
export const pairIn = (dir: string, window: string): PagePair => ({
  window,
  windowPage: dir + window,
  frame: `${window}_frm`,
  framePage: `${dir}${window}_frm`,
})

export async function mountPair(
  host: TestHost,
  pair: PagePair,
  params: PageParams,
  standin: Standin,
) {
  const win = await mountPage(pair.windowPage, { host, window: pair.window, params })
  const frame = await mountPage(pair.framePage, {
    host,
    window: pair.window,
    frame: pair.frame,
    params,
  })
  const w: VueWrapper = frame.wrapper
  const settle = () => flush(host)
  const click = async (target: string | VueWrapper | ReturnType<VueWrapper['find']>) => {
    await (typeof target === 'string' ? w.find(target) : target).trigger('click')
    await settle()
  }
  const buttonNamed = (name: string) => w.findAll('button').find((b) => b.text() === name)!
  /** types into the named field as a keyboard does */
  const type = async (name: string, value: string) => {
    const field = w.find(`[name="${name}"]`)
    await field.setValue(value)
    await field.trigger('keyup')
    await settle()
  }
  const alertText = () =>
    w.find('[data-testid=alertToast]').classes('open')
      ? w.find('[data-testid=alertToast] .message').text()
      : null
  /** the titles of every loading overlay opened, in order */
  const overlays = () =>
    host.opened
      .filter((o) => o.name === 'loading')
      .map((o) => String((o.params as { titles?: unknown }).titles ?? ''))
  const back = async () => {
    await win.wrapper.find('.back').trigger('click')
    await settle()
  }
  /** the connection comes back */
  const connect = async () => {
    host.serveHttp(standin)
    host.setOnline(true)
    await settle()
  }
  return { win, frame, w, settle, click, buttonNamed, type, alertText, overlays, back, connect }
}
