// Test help: the demo technician's phone with a report form window and its frame mounted, photos
// taken through a queue the test controls.
import { vi } from 'vitest'
import { jpegBlob, TestHost } from '@/platform/testing'
import type { PageParams } from '@/platform'
import { takeStampedPhoto } from '@/core/widgets/photo'
import { signedInStandin } from '@/shell/testing/signedIn'
import { mountPair, pairIn } from '../testing'
import { FORMS, PAGE_DIR } from './common'

export const DEMO = { id: 'U1006', userid: 'A3007', username: '演示用户', orgId: 'ORG001' }

/** The report sheet's parameters for a plan of the demo account. */
export function sheetParams(planId: string, unitId: string, unitSource: string): PageParams {
  return {
    unitId,
    unitSource,
    planId,
    typeState: '1',
    mapType: '1',
    apiPageParam: {
      planId,
      planName: unitId === 'U0001' ? '滨江时代广场12月月度计划' : '和平路第一中学12月月度计划',
      unitName: unitId === 'U0001' ? '滨江时代广场' : '和平路第一中学',
      unitSource,
    },
    userInfo: { unitId, unitName: '滨江时代广场' },
  }
}

export const CONNECTED = sheetParams('PLD01', 'U0001', '1')
export const SELF_BUILT = sheetParams('PLD02', 'U0002', '2')

/** Photos the mocked capture hands out: each call takes the next; `hold` keeps one pending. */
export function photoQueue(host: TestHost) {
  let n = 0
  const pending: Array<() => void> = []
  const path = () => {
    n += 1
    const p = `fs://picture/${n}.jpg`
    host.localFiles.set(p, jpegBlob(String(n)))
    return p
  }
  vi.mocked(takeStampedPhoto).mockImplementation(async (_stamp, onCaptured) => {
    onCaptured?.()
    return path()
  })
  return {
    /** the next capture waits until `release` */
    hold(): void {
      vi.mocked(takeStampedPhoto).mockImplementationOnce(
        (_stamp, onCaptured) =>
          new Promise((resolve) => {
            onCaptured?.()
            pending.push(() => resolve(path()))
          }),
      )
    },
    release(): void {
      pending.shift()?.()
    },
  }
}

export type FormName = keyof typeof FORMS

export async function openForm(name: FormName, params: PageParams, login = 'demo') {
  const { standin, token } = await signedInStandin(login, 'demo1234')
  const host = new TestHost({
    http: standin,
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(DEMO) },
  })
  const options = FORMS[name]
  const pair = await mountPair(
    host,
    {
      window: options.window,
      windowPage: PAGE_DIR + options.window,
      frame: options.frame.name,
      framePage: options.frame.path,
    },
    params,
    standin,
  )
  const { w, click } = pair
  const photos = photoQueue(host)
  const row = (label: string) => w.find(`[aria-label="${label}"]`)
  const rowText = (label: string) => row(label).find('.value').text()
  /** taps a picker row and picks the entry (and second-column entry) by text */
  const pick = async (label: string, first: string, second?: string) => {
    await click(row(label))
    const entries = w.findAll('.wheel.buildings li')
    const at = entries.find((e) => e.text() === first)
    if (!at) throw new Error(`no entry "${first}" in ${entries.map((e) => e.text())}`)
    await click(at)
    if (second) {
      const floor = w.findAll('.wheel.floors li').find((e) => e.text() === second)
      if (!floor) throw new Error(`no floor "${second}"`)
      await click(floor)
    }
    await click('.picker .ok')
  }
  const addPhoto = async (strip = 0) => {
    await click(w.findAll('.photo-strip')[strip]!.find('[aria-label="添加照片"]'))
  }
  const strip = (at = 0) => w.findAll('.photo-strip')[at]!
  const thumbs = (at = 0) => strip(at).findAll('[data-testid=photo]').length
  const submit = async () => click('.submit')
  const sent = (path: string) =>
    host.http.requests.filter((r) => r.request.url.includes(path)).map((r) => r.sent!)
  return {
    ...pair,
    standin,
    host,
    photos,
    row,
    rowText,
    pick,
    addPhoto,
    strip,
    thumbs,
    submit,
    sent,
  }
}

/** The demo technician's phone with a window page and its frame page mounted. */
export async function openWindowWithFrame(
  window: string,
  params: PageParams,
  options: {
    online?: boolean
    login?: string
    /** changes the stand-in's data before the pages start */
    prepare?: (store: Awaited<ReturnType<typeof signedInStandin>>['standin']) => void
  } = {},
) {
  const login = options.login ?? 'demo'
  const { standin, token } = await signedInStandin(login, 'demo1234')
  options.prepare?.(standin)
  const online = options.online ?? true
  const host = new TestHost({
    // offline, no request reaches the server
    http: online ? standin : undefined,
    online,
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(DEMO) },
  })
  const pair = await mountPair(host, pairIn(PAGE_DIR, window), params, standin)
  const sent = (path: string) =>
    host.http.requests.filter((r) => r.request.url.includes(path)).map((r) => r.request.url)
  return { ...pair, standin, host, sent }
}
