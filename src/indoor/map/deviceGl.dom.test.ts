// Without WebGL the canvas layer draws the device points as before: its style gives each point
// its state's icon, and a state change redraws the point.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FeatureLike } from 'ol/Feature'
import type Style from 'ol/style/Style'
import { CELL } from './deviceGl'
import type { JYFeature } from './feature'
import { stateEngine } from './deviceFixture'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('device points without WebGL', () => {
  it("the canvas layer draws each point's state icon and redraws it on a state change", () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    document.body.innerHTML = '<div id="map" style="width:300px;height:200px"></div>'
    const map = stateEngine('map')
    map.showFloorDataDevice(
      [
        { deviceId: 'A', mapX: 0, mapY: 0, s: 'normal', t: 'T' },
        { deviceId: 'B', mapX: 5, mapY: 0, s: 'fault', t: 'T' },
      ],
      'mapX',
      'mapY',
    )
    expect(map.m_WebGLLayer_Device).toBeUndefined()
    const d2 = map.options.styleInfoDevice!.d2!
    const drawn = (f: JYFeature) =>
      (map.getDeviceLayer().getStyleFunction()!(f as FeatureLike, 1) as Style | undefined) ?? null
    const a = map.getGeoDeviceByDeviceId('A')!
    const b = map.getGeoDeviceByDeviceId('B')!
    expect([drawn(a), drawn(b)]).toEqual([d2.normal_T, d2.fault_T])
    expect(a.get(CELL)).toBeUndefined()
    const changed = vi.fn()
    a.on('change', changed)
    ;(a.jyData as Record<string, unknown>).s = 'fault'
    a.resetStyle!(map)
    expect(drawn(a)).toBe(d2.fault_T)
    expect(a.getStyle()).toBe(d2.fault_T)
    expect(changed).toHaveBeenCalled()
  })
})
