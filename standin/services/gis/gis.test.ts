/*
 * Tests the generated GIS seed on its own first, then the HTTP answers built from it, down to the
 * pixels of the pictures. The app comes from a getter that a test calls each time it needs the
 * running server, its store tables or inject. Expected values are mostly looked up in gisSeed(),
 * so these tests rely on a call in a test giving the same devices and ids as the served ones.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { GifReader } from 'omggif'
import { postGis, standinForFile } from '../../test-helpers'
import { readCqlFilter } from './pictures'
import { gisSeed } from './seed'
import { loadIndoorGisSeed } from '../indoorGis'
import { RETURN_FIELDS } from '../../../src/floorview/unitView'

const app = standinForFile()

/**
 * The cast fits the paged lists only; the building list and the type tree have another shape and
 * are cast again where they are read. The HTTP status is dropped here.
 */
const post = async (path: string, fields: Record<string, string>) =>
  (await postGis(app(), path, fields)).body as {
    code: string
    data: { rows: Record<string, unknown>[]; total: number }
  }

describe('the generated GIS seed', () => {
  const seed = gisSeed()
  // Matches the full floor id, with unit and building in front, not the short F001.
  const on = (floorId: string) => seed.devices.filter((d) => d.floorId === floorId)

  it('gives every floor of U0001_001 40 to 80 areas of every purpose', () => {
    for (const f of ['F001', 'F002', 'F003']) {
      const areas = seed.areas.filter((a) => a.floorId === 'U0001_001_' + f)
      expect(areas.length).toBeGreaterThanOrEqual(40)
      expect(areas.length).toBeLessThanOrEqual(80)
      // Comparing sets works both ways: a missing purpose fails, and so does a seventh one.
      expect(new Set(areas.map((a) => a.purpose))).toEqual(new Set(['1', '2', '3', '4', '5', '6']))
    }
  })

  it('keeps fire alarms off F001 and on F002 and F003', () => {
    // These are the two event types that countEvents adds to alarmNum, but onlineState is not
    // looked at here, so F001 may not hold even an offline device with one of them.
    const alarm = (d: { priorityEventType: string }) => ['1', '5'].includes(d.priorityEventType)
    expect(on('U0001_001_F001').some(alarm)).toBe(false)
    expect(on('U0001_001_F002').some(alarm)).toBe(true)
    expect(on('U0001_001_F003').some(alarm)).toBe(true)
  })

  it('puts cameras with their use info beside other devices', () => {
    const devices = on('U0001_001_F001')
    const cameras = devices.filter((d) => d.deviceTypeId === '25030000')
    // Needed before the next check, because every is true for an empty list.
    expect(cameras.length).toBeGreaterThan(0)
    expect(cameras.every((c) => typeof c.useInfo === 'string')).toBe(true)
    // A camera counts as near when a device of another type lies less than 2.5 map units away.
    // Offsets of 1.5 and 2 give exactly 2.5 and do not count.
    const near = cameras.filter((c) =>
      devices.some(
        (d) =>
          d !== c &&
          d.deviceTypeId !== '25030000' &&
          Math.hypot(Number(d.mapX) - Number(c.mapX), Number(d.mapY) - Number(c.mapY)) < 2.5,
      ),
    )
    expect(near.length).toBeGreaterThan(0)
  })

  it('holds 5,000 devices of 10 state values by 20 types on U0001_003_F001', () => {
    const many = on('U0001_003_F001')
    expect(many).toHaveLength(5000)
    // Joined to one text because a Set compares arrays by identity; as text, 1/0 and 1/1 are two
    // states and a repeated 1/1 is one.
    const states = new Set(many.map((d) => d.priorityEventType + '/' + d.onlineState))
    expect(states.size).toBe(10)
    // States and types are counted apart, so this does not prove that each of the 200 pairs
    // occurs.
    expect(new Set(many.map((d) => d.deviceTypeId)).size).toBe(20)
  })
})

describe('the served render styles', () => {
  // a 3D floor drawn in white on the scene's white ground shows its outlines only
  it('fills in 3D every purpose the 2D floor map fills', () => {
    const { styles } = loadIndoorGisSeed()
    type Entries = Record<string, { fill?: unknown }>
    const flat = (styles['02_indoorgis'] as { value: Entries }).value
    const scene = (styles['03_indoorgis'] as { value: Entries }).value
    // Runs over the 2D purposes, so the scene may define more of them. A purpose absent from the
    // scene reads as undefined and fails as soon as the flat map has a fill for it; the second
    // argument of expect names it in the failure.
    for (const [purpose, entry] of Object.entries(flat))
      expect(scene[purpose]?.fill, purpose).toEqual(entry.fill)
  })
})

describe('one set of units', () => {
  it('puts every floor and building of the maintenance seed on the floor map', () => {
    const seed = gisSeed()
    // units whose map type is "0" have no floor map
    const mapped = new Set(
      app()
        .standin.store.table<{ unitId: string; mapType: string }>('units')
        .filter((u) => u.mapType !== '0')
        .map((u) => u.unitId),
    )
    const floors = app().standin.store.table<{
      floorId: string
      buildingId: string
      unitId: string
    }>('floors')
    const buildings = app()
      .standin.store.table<{ buildingId: string; buildingName: string; unitId: string }>(
        'buildings',
      )
      .filter((b) => mapped.has(b.unitId))
    // A floor absent from the seed makes find return undefined, which toMatchObject rejects, so
    // presence and ownership are checked in one step. Extra floors in the seed are allowed.
    for (const f of floors.filter((f) => mapped.has(f.unitId)))
      expect(seed.floors.find((g) => g.floorId === f.floorId)).toMatchObject({
        buildingId: f.buildingId,
        unitId: f.unitId,
      })
    for (const b of buildings)
      expect(seed.buildings.find((g) => g.buildingId === b.buildingId)?.buildingName).toBe(
        b.buildingName,
      )
  })

  it('places the maintenance devices of GIS floors inside their floor', () => {
    const seed = gisSeed()
    const devices = app().standin.store.table<{ floorId: string; mapX: unknown; mapY: unknown }>(
      'devices',
    )
    for (const d of devices) {
      const floor = seed.floors.find((f) => f.floorId === d.floorId)
      // Skips devices whose floor is not in the seed as well as those on floors without GIS.
      if (!floor?.gis) continue
      // Bounds run min x, min y, max x, max y. The comparisons are strict, so a device exactly on
      // the edge fails.
      const [l, b, r, t] = floor.bounds
      expect(Number(d.mapX)).toBeGreaterThan(l)
      expect(Number(d.mapX)).toBeLessThan(r)
      expect(Number(d.mapY)).toBeGreaterThan(b)
      expect(Number(d.mapY)).toBeLessThan(t)
    }
  })
})

describe('the enterprise GIS service', () => {
  it('lists a floor with its filters, all rows for page size -1', async () => {
    const all = await post('/bitmap/queryDeviceList', {
      unitId: 'U0001',
      floorId: 'U0001_001_F001',
      pageNo: '1',
      pageSize: '-1',
    })
    expect(all.code).toBe('success')
    expect(all.data.rows).toHaveLength(all.data.total)
    // Sent without paging fields, so the route has to cope with their absence.
    const cameras = await post('/bitmap/queryDeviceList', {
      floorId: 'U0001_001_F001',
      deviceTypeIds: '25030000',
      returnFields: 'deviceId,mapX',
    })
    expect(cameras.data.rows.length).toBeGreaterThan(0)
    // the asked fields, then the state fields the platform always sends
    expect(Object.keys(cameras.data.rows[0])).toEqual([
      'deviceId',
      'mapX',
      'priorityEventType',
      'onlineState',
    ])
    const offline = await post('/bitmap/queryDeviceList', {
      floorId: 'U0001_001_F001',
      onlineState: '0',
    })
    // The filter goes out as the text 0, while the rows carry the number 0.
    expect(offline.data.rows.every((r) => r.onlineState === 0)).toBe(true)
    const paged = await post('/bitmap/queryDeviceList', {
      floorId: 'U0001_001_F001',
      pageNo: '2',
      pageSize: '10',
    })
    // A full second page of 10 needs at least 20 devices on the floor.
    expect(paged.data.rows).toHaveLength(10)
  })

  it("keeps every device's state under the unit view's field list", async () => {
    const seed = gisSeed()
    const answer = await post('/bitmap/queryDeviceList', {
      unitId: 'U0001',
      buildId: 'U0001_001',
      floorId: 'U0001_001_F002',
      pageNo: '1',
      pageSize: '-1',
      returnFields: RETURN_FIELDS,
    })
    const rows = answer.data.rows as Array<Record<string, unknown>>
    // Both sides of the comparison below are built from these rows, so an empty answer would pass
    // it unnoticed.
    expect(rows.length).toBeGreaterThan(0)
    const states = rows.map((r) => [r.priorityEventType, r.onlineState, r.deviceTypeId])
    // Looking up each returned id in the seed makes the check independent of row order. It
    // compares only the rows that came back, not how many should have.
    expect(states).toEqual(
      rows.map((r) => {
        // An id unknown to the seed leaves d undefined, and reading it on the next line throws and
        // fails the test.
        const d = seed.devices.find((x) => x.deviceId === r.deviceId)!
        return [d.priorityEventType, d.onlineState, d.deviceTypeId]
      }),
    )
    // an alarm floor: its alarms reach the map
    expect(states.some(([state]) => state === '1')).toBe(true)
  })

  it('gives the buildings and the device type tree of a unit', async () => {
    const buildings = (await post('/deviceEvent/getBuildingListByUnitId', { unitId: 'U0001' }))
      .data as unknown as Array<{ buildingId: string }>
    expect(buildings.map((b) => b.buildingId)).toEqual([
      'U0001_001',
      'U0001_002',
      'U0001_003',
      'U0001_004',
    ])
    const tree = (
      await post('/deviceEvent/getFireDeviceSystemType', { ownerId: 'U0001', ownerType: '1' })
    ).data as unknown as { options: Array<{ label: string; value: string; children: unknown[] }> }
    expect(tree.options.length).toBeGreaterThan(0)
    expect(tree.options[0]).toMatchObject({ label: expect.any(String), value: expect.any(String) })
  })
})

describe('pictures and the map server', () => {
  // Each 404 address differs from a 200 one in a single part: the folder state3 instead of fault,
  // a code of four digits instead of eight, unit U0003 instead of U0001.
  it.each([
    ['/img1/deviceIcons/_v3.0/fault/19170000.png', 200],
    ['/img1/deviceIcons/_v3.0/calltheplice/01020000.png', 200],
    ['/img1/deviceIcons/_v3.0/state3/19170000.png', 404],
    ['/img1/deviceIcons/_v3.0/fault/1917.png', 404],
    ['/img1/floorImage/U0001/U0001_002_F002.png', 200],
    ['/img1/floorImage/U0001/aerial.png', 200],
    ['/img1/floorImage/U0003/aerial.png', 404],
    ['/tiles/satellite?x=5&y=3&z=18&s=2&scaler=2', 200],
  ])('%s answers %i', async (url, status) => {
    const answer = await app().inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(status)
  })

  it('serves tiles of 512 pixels and an animated alarm icon of 42 pixels', async () => {
    // The x value M3 is no number for Number(), yet it must still give a picture.
    const tile = await app().inject({
      method: 'GET',
      url: '/tiles/satellite?x=M3&y=3&z=18&s=0&scaler=2',
    })
    // PNG.sync.read throws on anything but a PNG, so an error answer fails here without a status
    // check.
    expect(PNG.sync.read(tile.rawPayload).width).toBe(512)
    const gif = new GifReader(
      new Uint8Array(
        (await app().inject({ method: 'GET', url: '/img1/deviceIcons/gif/alarm.gif' })).rawPayload,
      ),
    )
    expect([gif.width, gif.height]).toEqual([42, 42])
    expect(gif.numFrames()).toBeGreaterThanOrEqual(4)
  })

  it('draws the areas of a floor over the box asked for', async () => {
    // The box is 120 by 72 map units for 240 by 144 pixels, so both axes have 2 pixels per unit
    // and nothing is stretched.
    const q = new URLSearchParams({
      SERVICE: 'WMS',
      REQUEST: 'GetMap',
      BBOX: '13381000,3510000,13381120,3510072',
      WIDTH: '240',
      HEIGHT: '144',
      CQL_FILTER: "floor_id='U0001_001_F001' AND admincode='A0001'",
    })
    const answer = await app().inject({ method: 'GET', url: '/geoserver/JY/wms?' + q })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['access-control-allow-origin']).toBe('*')
    const png = PNG.sync.read(answer.rawPayload)
    expect([png.width, png.height]).toEqual([240, 144])
    // Pixels take four bytes with alpha last, so this counts the pixels that are not fully
    // transparent. Of 34560 pixels more than 31104 must be painted.
    const opaque = png.data.filter((_, i) => i % 4 === 3 && png.data[i] > 0).length
    expect(opaque).toBeGreaterThan(240 * 144 * 0.9)
  })

  // The second filter pairs the same floor with another admincode than the test above and is still
  // answered with 200, as its form alone decides.
  it.each([
    ["floor_id='x' OR 1=1", 400],
    ["floor_id='U0001_001_F001' AND admincode='A0002'", 200],
  ])('reads the filter %j by its pattern only', async (filter, status) => {
    const q = new URLSearchParams({
      REQUEST: 'GetMap',
      BBOX: '0,0,1,1',
      WIDTH: '2',
      HEIGHT: '2',
      CQL_FILTER: filter,
    })
    const answer = await app().inject({ method: 'GET', url: '/geoserver/JY/wms?' + q })
    expect(answer.statusCode).toBe(status)
    if (status === 400) expect(answer.body).toContain('ServiceException')
  })

  it('reads doubled quotes in the filter as one', () => {
    expect(readCqlFilter("floor_id='a''b' AND admincode='c'")).toEqual({
      floorId: "a'b",
      adminCode: 'c',
    })
    // The lone quote after a ends the value, so the rest no longer fits the pattern and the whole
    // filter is refused with null.
    expect(readCqlFilter("floor_id='a'b' AND admincode='c'")).toBeNull()
  })
})
