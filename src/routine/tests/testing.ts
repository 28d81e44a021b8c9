// Test help: the demo technician's phone with a smart-item window and its frame mounted against
// an in-process stand-in.
import type { VueWrapper } from '@vue/test-utils'
import { flush, mountPage, TestHost, type TestHostOptions } from '@/platform/testing'
import type { PageParams } from '@/platform'
import { signedInStandin } from '@/shell/testing/signedIn'
import { photoQueue } from '@/routine/reports/testing'
import type { Row } from '../../../standin/store'
import { SMART_DIR } from './paths'

export const TECHNICIAN = { id: 'U1001', userid: 'A3001', username: '张伟', orgId: 'ORG001' }

export async function openSmart(
  window: string,
  params: PageParams,
  options: {
    online?: boolean
    device?: TestHostOptions['device']
    /** a window opened first, beneath the one under test */
    below?: { window: string; params: PageParams }
    /** changes the stand-in's rows before the pages start */
    prepare?: (table: (name: string) => Row[]) => void
  } = {},
) {
  // PL004, whose smart items the screens show, is zhangwei's plan in progress
  const { standin, token } = await signedInStandin('zhangwei', '123456')
  const table = (name: string) => standin.standin.store.table<Row>(name)
  options.prepare?.(table)
  const online = options.online ?? true
  const host = new TestHost({
    http: online ? standin : undefined,
    online,
    device: options.device,
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(TECHNICIAN) },
  })
  if (options.below) {
    const { window: name, params: belowParams } = options.below
    await mountPage(SMART_DIR + name, { host, window: name, params: belowParams })
  }
  const win = await mountPage(SMART_DIR + window, { host, window, params })
  const frame = await mountPage(`${SMART_DIR}${window}_frm`, {
    host,
    window,
    frame: `${window}_frm`,
    params,
  })
  const photos = photoQueue(host)
  const w: VueWrapper = frame.wrapper
  const settle = () => flush(host)
  const click = async (target: string | ReturnType<VueWrapper['find']>) => {
    await (typeof target === 'string' ? w.find(target) : target).trigger('click')
    await settle()
  }
  const buttonNamed = (name: string) => w.findAll('button').find((b) => b.text() === name)!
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
  const sent = (path: string) =>
    host.http.requests.filter((r) => r.request.url.includes(path)).map((r) => r.sent!)
  const overlays = () =>
    host.opened
      .filter((o) => o.name === 'loading')
      .map((o) => String((o.params as { titles?: unknown }).titles ?? ''))
  const addPhoto = () => click('[aria-label="添加照片"]')
  /** Adds photos up to `cap`, the last one held in stamping, then one more; once the held one is
   *  stamped, resolves with the alert the extra one met (a pending photo counts). */
  const overfillPhotos = async (cap: number) => {
    for (let n = 1; n < cap; n++) await addPhoto()
    photos.hold()
    await addPhoto()
    await addPhoto()
    const refused = alertText()
    photos.release()
    await settle()
    return refused
  }
  const back = async () => {
    await win.wrapper.find('.back').trigger('click')
    await settle()
  }
  const connect = async () => {
    host.serveHttp(standin)
    host.setOnline(true)
    await settle()
  }
  return {
    standin,
    table,
    host,
    win,
    frame,
    w,
    photos,
    settle,
    click,
    buttonNamed,
    type,
    alertText,
    sent,
    overlays,
    addPhoto,
    overfillPhotos,
    back,
    connect,
  }
}

export type Smart = Awaited<ReturnType<typeof openSmart>>
