// Test help: the demo technician's phone with a smart-item window and its frame mounted against
// an in-process stand-in.
import { mountPage, TestHost, type TestHostOptions } from '@/platform/testing'
import type { PageParams } from '@/platform'
import { signedInStandin } from '@/shell/testing/signedIn'
import { photoQueue } from '@/routine/reports/testing'
import type { Row } from '../../../standin/store'
import { mountPair, pairIn, TECHNICIAN } from '../testing'
import { SMART_DIR } from './paths'

export { TECHNICIAN }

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
  const pair = await mountPair(host, pairIn(SMART_DIR, window), params, standin)
  const { settle, click, alertText } = pair
  const photos = photoQueue(host)
  const sent = (path: string) =>
    host.http.requests.filter((r) => r.request.url.includes(path)).map((r) => r.sent!)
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
  return { ...pair, standin, table, host, photos, sent, addPhoto, overfillPhotos }
}

export type Smart = Awaited<ReturnType<typeof openSmart>>
