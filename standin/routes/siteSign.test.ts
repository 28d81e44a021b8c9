/*
 * Checks the sign-in circle of a unit, the verdict on a plan and the coordinate service against
 * fixed rows such as U0001 and PL001, with the store reset before each test. Degrees become
 * Mercator metres through mc or bdMc, then go straight into arrivalConformity and convert, or as
 * text through call into the routes. The two range answers are opposites: the range check says "0"
 * inside the circle, where the conformity of the arrival is "1".
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bd09llToBd09mc, type XY } from '../../src/geometry/spatialref/fitting/offsetMath'
import { convertFix } from '../../src/platform/browser/location'
import { callRoute, standinForFile } from '../test-helpers'
import { convert } from '../services/geoconv'
import { arrivalConformity } from './siteSign'

const app = standinForFile()
beforeEach(() => app().standin.store.reset())

const call = (path: string, params: Record<string, string>) => callRoute(app(), path, params)

// U0001 is listed at 120.2108, 30.2084 (WGS 84) with a circle of 500 m; the phone sends what its
// location service makes of a satellite fix there
const mc = (lon: number, lat: number): [number, number] => {
  const xy = convertFix(lon, lat, 'bd09mc')
  return [xy[0], xy[1]]
}
/**
 * Takes the degrees as BD-09 already and only projects them, where mc starts from a satellite fix.
 * The coordinate service undoes just the projection, so a round trip has to start here; degrees
 * put through mc would come back shifted.
 */
const bdMc = (lon: number, lat: number): [number, number] => {
  const xy: XY = [lon, lat]
  // The conversion overwrites the pair it is given, so the result is read from xy afterwards.
  bd09llToBd09mc(xy)
  return [xy[0], xy[1]]
}

describe('the conformity of an arrival', () => {
  // The second point is 0.0104 degrees east: 0.0104 × 111,320 × cos(30.2084°) is about 1,000 m,
  // twice the radius, so rangeResult gives "1" and the conformity is "0".
  it.each([
    ['on the unit', mc(120.2108, 30.2084), '1'],
    ['about 1 km east', mc(120.2212, 30.2084), '0'],
  ])('%s', (_name, [lon, lat], standard) => {
    expect(arrivalConformity(app().standin, 'U0001', lon, lat)).toBe(standard)
  })

  it('knows nothing of an unknown unit or a position that is no number', () => {
    expect(arrivalConformity(app().standin, 'NOPE', 1, 1)).toBeUndefined()
    // Without the finite check the distance would be NaN, which is not <= the radius, and the
    // arrival would count as outside instead of unknown.
    expect(arrivalConformity(app().standin, 'U0001', NaN, 1)).toBeUndefined()
  })
})

describe('the range check', () => {
  // The northern point is 0.0027 degrees away, about 347 projected metres; groundDistance
  // multiplies by cos(30.2084°), about 0.864, and gets the 300 m on the ground.
  it.each([
    ['on the unit', mc(120.2108, 30.2084), '0'],
    ['about 50 m east', mc(120.2113, 30.2084), '0'],
    ['about 300 m north', mc(120.2108, 30.2111), '0'],
    ['about 1 km east', mc(120.2212, 30.2084), '1'],
  ])('%s', async (_name, [lon, lat], result) => {
    const answer = await call('/planApp/getMaintenancePlanPosition', {
      lon: String(lon),
      lat: String(lat),
      proprietorId: 'U0001',
    })
    expect(answer).toMatchObject({ code: 'success', data: { result } })
  })

  it.each([
    ['an unknown unit', { lon: '1', lat: '1', proprietorId: 'NOPE' }],
    ['a position that is no number', { lon: 'abc', lat: '1', proprietorId: 'U0001' }],
    ['no position', { proprietorId: 'U0001' }],
  ])('refuses %s', async (_name, params) => {
    expect((await call('/planApp/getMaintenancePlanPosition', params)).code).toBe('fail')
  })

  it("answers the unit's point in Mercator metres and its radius", async () => {
    const answer = await call('/planApp/maintenancePlanPositionByProprietorId', {
      proprietorId: 'U0001',
    })
    const [x, y] = mc(120.2108, 30.2084)
    // The coordinates are compared as text, down to the last digit, so convertFix and unitPoint
    // must come to identical numbers. The radius stays a number.
    expect(answer.data).toEqual({ unitPointX: String(x), unitPointY: String(y), clockRange: 500 })
  })
})

describe('the result check', () => {
  it('counts the abnormal items and follows a corrected sign-in', async () => {
    const first = (await call('/planApp/getPlanResult', { planId: 'PL001' })).data as {
      checkSum: number
      isStandard: string
      mapList: { sysName: string; tipsNum: string }[]
    }
    expect(first.isStandard).toBe('1')
    // nothing entered yet: every item unchecked
    expect(first.mapList.map((s) => [s.sysName, s.tipsNum])).toEqual([
      ['火灾自动报警系统', '3'],
      ['自动喷水灭火系统', '1'],
      ['消防给水及消火栓系统', '1'],
    ])
    // 3 + 1 + 1 unchecked items; a conforming sign-in adds nothing.
    expect(first.checkSum).toBe(5)
    // The handler stores the isStandard that is sent and does not work it out from lon and lat, so
    // a position far from the unit does not matter here.
    const corrected = await call('/planApp/updateClockStatus', {
      planId: 'PL001',
      maintenanceUserId: 'A3001',
      isStandard: '0',
      lon: '1',
      lat: '1',
    })
    expect(corrected.code).toBe('success')
    const after = (await call('/planApp/getPlanResult', { planId: 'PL001' })).data
    // The sign-in now counts as one more abnormal item: 5 + 1.
    expect(after).toMatchObject({ checkSum: 6, isStandard: '0' })
  })

  it.each([
    ['an unknown plan', { planId: 'NOPE', maintenanceUserId: 'A3001', isStandard: '1' }],
    [
      'a conformity other than 0 and 1',
      { planId: 'PL001', maintenanceUserId: 'A3001', isStandard: '2' },
    ],
  ])('refuses a correction for %s', async (_name, params) => {
    expect((await call('/planApp/updateClockStatus', params)).code).toBe('fail')
  })
})

describe('the coordinate conversion', () => {
  const AK = 'key'
  const good = { ak: AK, from: '6', to: '5' }

  it('turns Mercator metres back into degrees', () => {
    const [x, y] = bdMc(120.2108, 30.2084)
    const answer = convert({ ...good, coords: `${x},${y}` }, AK)
    expect(answer.status).toBe(0)
    // Five digits allow a difference below 0.000005 degrees, roughly half a metre on the ground.
    expect(answer.result?.[0].x).toBeCloseTo(120.2108, 5)
    expect(answer.result?.[0].y).toBeCloseTo(30.2084, 5)
  })

  // Each row spoils one part of a good query; good itself has no coords, so it serves unchanged as
  // the row without coordinates.
  it.each([
    ['a wrong key', { ...good, ak: 'other', coords: '1,1' }],
    ['another conversion', { ...good, from: '1', coords: '1,1' }],
    ['no coordinates', { ...good }],
    ['half a pair', { ...good, coords: '13381000' }],
    ['text for a number', { ...good, coords: 'a,b' }],
  ])('refuses %s', (_name, query) => {
    const answer = convert(query, AK)
    expect(answer.status).not.toBe(0)
    expect(answer.result).toBeUndefined()
  })

  it('answers over HTTP under its base', async () => {
    const { default: Fastify } = await import('fastify')
    const { geoconvRoutes } = await import('../services/geoconv')
    const server = Fastify()
    geoconvRoutes(server, { ...app().standin, settings: { ...app().standin.settings, app: {} } })
    const answer = await server.inject({
      method: 'GET',
      url: '/api/v3/kx-svc-geoconv-service/geoconv/v1/?from=6&to=5&ak=x&coords=13381000,3510000',
    })
    expect(answer.json()).toMatchObject({ status: 0, result: [{}] })
    await server.close()
  })
})
