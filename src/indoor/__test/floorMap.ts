// A test page: one floor-map engine in a full-window #map, built from the shared options with the
// page parameter `options` over them; `show` [type, unit, building, floor, picture] is shown and,
// with `devices`, the floor's devices are fetched. The result lands as JSON in #floor-load.
import type { CustomPage } from '@/platform/registry'
import { engineStage } from './stage'
import { CONST_JYOptions, CONST_JYUrlHeader, InitJYComponent } from '@/indoor/params/initJYParams'
import { IndoorMap, type IndoorMapOptions, type JYRecord } from '@/indoor/map/IndoorMap'

interface Params {
  /** hand the bare map classes to the benchmark */
  bench?: boolean
  options?: IndoorMapOptions
  show?: [number, string, string, string, string?]
  devices?: boolean
}

declare global {
  interface Window {
    indoorMap?: IndoorMap
  }
}

const page: CustomPage = {
  mount(el, { context }) {
    const params = context.params as Params
    const { out } = engineStage(el, 'map', 'floor-load')

    if (params.bench) void import('./benchPeer').then((m) => m.exposePeer())
    InitJYComponent()
    const engine = new IndoorMap({ ...CONST_JYOptions, target: 'map', ...(params.options ?? {}) })
    window.indoorMap = engine
    const write = (value: unknown) => (out.textContent = JSON.stringify(value))
    const [type, unit, building, floor, picture] = params.show ?? []
    if (type === undefined) return
    engine.showFloorData(type, unit, building, floor, picture ?? '', (mapType, success) => {
      if (!params.devices) return write({ mapType, success, devices: 0 })
      const numeric = (r: JYRecord, x: string, y: string) =>
        typeof r[x] !== 'number' || typeof r[y] !== 'number'
      const request = engine.showFloorDataDeviceOnLoadGeoData(
        mapType,
        success,
        CONST_JYUrlHeader.kxUrlHeader + '/bitmap/queryDeviceList',
        { pageNo: 1, pageSize: -1 },
        'POST',
        null,
        numeric,
      )
      request.onLoad = (_answer, ok) =>
        write({
          mapType,
          success: success && ok,
          devices: engine.getDeviceLayer().getSource()?.getFeatures().length ?? 0,
        })
    })
  },
}

export default page
