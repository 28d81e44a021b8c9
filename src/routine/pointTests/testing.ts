// Test help: zhangwei's phone with a point-test window and its frame mounted against an
// in-process stand-in, and a floor view that records what the screen asks of it.
import { defineComponent, h } from 'vue'
import { injectHandler, TestHost, type HttpHandler } from '@/platform/testing'
import type { PageParams } from '@/platform'
import { signedInStandin } from '@/shell/testing/signedIn'
import { photoQueue } from '@/routine/reports/testing'
import type { Row } from '../../../standin/store'
import { mountPair, pairIn, TECHNICIAN } from '../testing'
import { ROUTINE_DIR } from './paths'

export { TECHNICIAN }
export const USER_INFO = {
  unitId: 'U0001',
  ownerType: '0',
  isAerialMap: 1,
  aerialMapType: 0,
  floorMapType: 1,
}
/** the fire-system screen's parameters of "点位测试" of PL004's alarm controller */
export const MAP_PARAMS = {
  planId: 'PL004',
  checkId: 'IT0101',
  planName: '火灾自动报警系统',
  planName2: '滨江时代广场A、B座月度维保',
  unitName: '滨江时代广场',
  proprietorId: 'U0001',
  mapType: '1',
  titleName: '火灾报警控制器',
  userInfo: USER_INFO,
}

/** What the fake floor view was asked, in order, and its two events. */
export interface ViewLog {
  calls: Array<[string, unknown]>
  props: Record<string, unknown>
  load(): void
  select(data: unknown): void
}

export function fakeFloorView(log: ViewLog) {
  return defineComponent({
    name: 'floorView',
    props: {
      userInfo: { type: Object, default: () => ({}) },
      isPreview: Boolean,
      showVideo: Boolean,
      zoomToAllDeviceData: Boolean,
    },
    emits: ['onmapload', 'ondeviceselected'],
    setup(props, { emit, expose }) {
      log.props = props as unknown as Record<string, unknown>
      // a unit without maps never loads, as the real view
      log.load = () => {
        if ((props.userInfo as Record<string, unknown>).isAerialMap === 1)
          emit('onmapload', { baseInfo: {} })
      }
      log.select = (data) => emit('ondeviceselected', { baseInfo: {}, data })
      expose({
        showFloor: (rows: unknown) => log.calls.push(['showFloor', rows]),
        showFloorDevice: (rows: unknown) => log.calls.push(['showFloorDevice', rows]),
        clearFloorDevice: () => log.calls.push(['clearFloorDevice', null]),
      })
      return () => h('div', { class: 'fake-floor-view' })
    },
  })
}

export async function openPoint(
  window: string,
  params: PageParams,
  options: {
    /** changes the stand-in's rows before the pages start */
    prepare?: (table: (name: string) => Row[]) => void
    /** answers in place of the stand-in; `serve` passes the request on */
    handler?: (serve: HttpHandler) => HttpHandler
  } = {},
) {
  const { standin, token } = await signedInStandin('zhangwei', '123456')
  const table = (name: string) => standin.standin.store.table<Row>(name)
  options.prepare?.(table)
  const host = new TestHost({
    http: standin,
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(TECHNICIAN) },
  })
  if (options.handler)
    host.http.serveWith(
      options.handler(injectHandler(standin, async (path) => host.localFiles.get(path))),
    )
  const pair = await mountPair(host, pairIn(ROUTINE_DIR, window), params, standin)
  /** the fields of every request to the path: its query and its body together */
  const sent = (path: string) =>
    host.http.to(path).map((r) => ({
      ...Object.fromEntries(new URL(r.request.url, 'http://x').searchParams),
      ...(r.sent?.fields ?? {}),
    }))
  const files = (path: string) => host.http.to(path).map((r) => r.sent?.files ?? {})
  return { ...pair, standin, table, host, sent, files, photos: photoQueue(host) }
}

export type Opened = Awaited<ReturnType<typeof openPoint>>
