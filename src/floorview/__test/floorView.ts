// A test page: the floor view for the page parameter `userInfo`; given `floor` {unitId,
// buildingId, floorId}, that floor's rows are fetched at the map's load and shown. Every event
// lands as a JSON line in #events; the component is `window.floorView`.
import type { CustomPage } from '@/platform/registry'
import { CONST_JYUrlHeader } from '@/indoor/params/initJYParams'
import { Net } from '@/indoor/service/IndoorService'
import FloorView from '@/floorview/FloorView.vue'
import { mountView } from './viewPage'

interface Params {
  userInfo?: Record<string, unknown>
  floor?: { unitId?: string; buildingId?: string; floorId?: string }
  settings?: Record<string, unknown>
}

declare global {
  interface Window {
    floorView?: unknown
  }
}

type Shown = { showFloor(rows: unknown): void }

function fetchRows(floor: NonNullable<Params['floor']>, done: (rows: unknown[]) => void): void {
  const body = new URLSearchParams({
    unitId: floor.unitId ?? '',
    buildId: floor.buildingId ?? '',
    floorId: floor.floorId ?? '',
    pageNo: '1',
    pageSize: '-1',
  })
  Net.Ajax(
    CONST_JYUrlHeader.kxUrlHeader + '/bitmap/queryDeviceList',
    body.toString(),
    'POST',
    undefined,
    true,
    10000,
    null,
    (text) => {
      const rows = (JSON.parse(String(text)) as { data?: { rows?: unknown[] } }).data?.rows
      done(Array.isArray(rows) ? rows : [])
    },
    (error) => console.error(error),
  )
}

const page: CustomPage = {
  mount(el, { context }) {
    const params = context.params as Params
    const mounted = mountView(
      el,
      FloorView,
      { userInfo: params.userInfo ?? {}, ...(params.settings ?? {}) },
      ['onmapload', 'ondeviceselected', 'onbufferreslutselected', 'onnullselected'],
      (name, _args, view) => {
        const floor = params.floor
        if (name !== 'onmapload' || !floor) return
        // a floor without devices is shown by one record of its ids
        fetchRows(floor, (rows) => (view as Shown).showFloor(rows.length ? rows : [floor]))
      },
    )
    Object.defineProperty(window, 'floorView', { get: mounted.view, configurable: true })
    return mounted.unmount
  },
}

export default page
