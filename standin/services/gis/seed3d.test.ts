import { describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import { bd09mcToBd09ll, bd09mcToWgs84 } from '../../../src/geometry/spatialref/fitting/offsetMath'
import { loadSettings } from '../../settings'
import { gisSeed } from './seed'
import { SKY_FACES } from './sky'
import monitorUnits from '../../data/monitorUnits.json'
import { standinForFile } from '../../test-helpers'

/** A floor row of the indoor GIS answer, as the tests read it. */
interface FloorAnswer {
  /**
   * Left-top corner, then right-bottom, as "x y,x y"; it stays in WGS 84 whatever `srid` was
   * asked.
   */
  extent: string
  indoorArea: Array<{ shape: string }>
  [field: string]: unknown
}

const app = standinForFile()

/** an indoor-GIS action, answered without enciphering */
async function action(
  name: string,
  params: Record<string, string>,
): Promise<{ code: string; data: unknown; message: string }> {
  const q = new URLSearchParams({ key: loadSettings().gisKey, ...params })
  const answer = await app().inject({
    method: 'GET',
    url: `/api/v3/kx-svc-indoor-gis-service/indoorMap/${name}?${q}`,
  })
  const body = answer.json() as { code: string; data: string; message: string }
  // The payload is base64 over JSON text and is unpacked only on success. Any other code gives
  // null, so check `code` before reading `data`.
  const data =
    body.code === 'success' ? JSON.parse(Buffer.from(body.data, 'base64').toString('utf8')) : null
  return { ...body, data }
}

describe('the 3D unit of the GIS seed', () => {
  const seed = gisSeed()
  const areas = (floorId: string) => seed.areas.filter((a) => a.floorId === floorId)

  it('names each unit as the monitoring list does', () => {
    const monitored = new Map(monitorUnits.map((u) => [u.unitId, u.unitName]))
    const shared = seed.units.filter((u) => monitored.has(u.unitId))
    // Without this an empty overlap would let the loop below pass with nothing compared.
    expect(shared.map((u) => u.unitId)).toContain('U0004')
    for (const u of shared) expect(u.unitName, u.unitId).toBe(monitored.get(u.unitId))
  })

  it('holds U0004 with its floors, display modes and heights', () => {
    expect(seed.units.find((u) => u.unitId === 'U0004')).toMatchObject({
      adminCode: 'A0004',
      aerialSize: [1000, 500],
    })
    const floor = (id: string) => seed.floors.find((f) => f.floorId === id)
    expect(floor('U0004_001_F001')).toMatchObject({ displayMode: '32', height: 4 })
    expect(floor('U0004_001_F002')).toMatchObject({ displayMode: '20' })
    expect(floor('U0004_001_F003')).toMatchObject({ displayMode: '31', height: 3.5 })
    // F003 stores `{view: zoom 20`, which has an unquoted key and no closing brace, so parsing
    // must throw. Making it valid JSON fails here.
    expect(() => JSON.parse(floor('U0004_001_F003')!.configJson!)).toThrow()
    expect(JSON.parse(floor('U0004_001_F001')!.configJson!).view.zoom).toBe(21.5)
    expect(floor('U0004_002_F001')?.planSize).toEqual([4000, 3000])
    expect(areas('U0004_002_F001')).toHaveLength(0)
    // 2,000 rooms plus a wall at each even index, 1,000 more.
    expect(areas('U0004_009_F001')).toHaveLength(3000)
  })

  // both 3D units open their floors raised, not as a plan seen from above
  it.each([
    ['A0004', 'U0004_001_F001'],
    ['AUN04', 'UN04_001_F001'],
    ['AUN04', 'UN04_001_F002'],
  ])('serves %s %s with a tilted stored view', async (adminCode, floorId) => {
    const { data } = await action('queryFloorInfoEx', { adminCode, floorId, srid: '-1024326' })
    const [record] = data as FloorAnswer[]
    expect(record).toMatchObject({ displayMode: '32' })
    // `tiltedView` stores a pitch of 50; the bound leaves room to adjust it.
    expect(JSON.parse(String(record.configJson)).view.pitch).toBeGreaterThan(30)
  })

  it('gives the first floor 60 areas or more of every space-type group, a courtyard and a room in two parts', () => {
    const list = areas('U0004_001_F001')
    // Rooms give 24, the walls between them 22, shafts 6, columns 10 and glass 5: already 67
    // before what `floorFrame` adds.
    expect(list.length).toBeGreaterThanOrEqual(60)
    const groups = new Set(list.map((a) => a.purpose))
    expect([...groups].sort()).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(list.filter((a) => a.holes?.length)).toHaveLength(1)
    expect(list.filter((a) => a.parts?.length)).toHaveLength(1)
    // Walls, columns and glass carry types starting with 09 and an empty text; anything else needs
    // a label.
    expect(list.filter((a) => !a.spaceType.startsWith('09')).every((a) => a.text !== '')).toBe(true)
  })
})

describe('queryFloorInfoEx', () => {
  it('answers the floor record with shapes in the code asked and the extent in WGS 84', async () => {
    const answer = await action('queryFloorInfoEx', {
      adminCode: 'A0004',
      floorId: 'U0004_001_F001',
      srid: '-1024326',
    })
    expect(answer.code).toBe('success')
    const [floor] = answer.data as FloorAnswer[]
    expect(floor).toMatchObject({ height: 4, displayMode: '32' })
    const seedFloor = gisSeed().floors.find((f) => f.floorId === 'U0004_001_F001')!
    const [l, , , t] = seedFloor.bounds
    const lt: [number, number] = [l, t]
    // Converts the pair in place, hence the fresh `lt`.
    bd09mcToWgs84(lt)
    expect(floor.extent.split(',')[0]).toBe(`${lt[0]} ${lt[1]}`)
    const first = gisSeed().areas.find((a) => a.floorId === 'U0004_001_F001')!
    // A copy, because the conversion overwrites its argument and the last check still needs the
    // vertex in Mercator.
    const p: [number, number] = [first.ring[0][0], first.ring[0][1]]
    bd09mcToBd09ll(p)
    // The trailing comma makes the whole y value match, not just its leading digits. The first
    // area must have no `parts`, or its text would start with MULTIPOLYGON.
    expect(floor.indoorArea[0].shape.startsWith(`POLYGON((${p[0]} ${p[1]},`)).toBe(true)
    expect(
      floor.indoorArea.some((a: { shape: string }) => a.shape.startsWith('MULTIPOLYGON')),
    ).toBe(true)
    const mc = await action('queryFloorInfoEx', {
      adminCode: 'A0004',
      floorId: 'U0004_001_F001',
      srid: '-2023857',
    })
    const raw = (mc.data as FloorAnswer[])[0].indoorArea[0].shape
    expect(raw.startsWith(`POLYGON((${first.ring[0][0]} ${first.ring[0][1]},`)).toBe(true)
  })

  // A unit that does not own the floor is a success with no records, while a floor without areas
  // still gives its one record. An unknown `srid` or a missing `adminCode` fails.
  it.each([
    [{ adminCode: 'A0001', floorId: 'U0004_001_F001', srid: '-1024326' }, 'success', 0],
    [{ adminCode: 'A0004', floorId: 'U0004_002_F001', srid: '-1024326' }, 'success', 1],
    [{ adminCode: 'A0004', floorId: 'U0004_001_F001', srid: '12345' }, 'fail', 0],
    [{ floorId: 'U0004_001_F001', srid: '-1024326' }, 'fail', 0],
  ])('asked %j: %s with %i records', async (params, code, records) => {
    const answer = await action('queryFloorInfoEx', params)
    expect(answer.code).toBe(code)
    if (code === 'success') expect(answer.data).toHaveLength(records)
  })
})

describe('pictures of the 3D unit', () => {
  it.each(SKY_FACES)('serves the sky face %s as a JPEG', async (face) => {
    const answer = await app().inject({
      method: 'GET',
      url: `/img1/deviceIcons/z/sky/box/5/${face}.JPG`,
    })
    expect(answer.headers['content-type']).toBe('image/jpeg')
    expect(jpeg.decode(answer.rawPayload).width).toBe(256)
  })

  it.each([
    ['/img1/floorImage/U0004/aerial.png', 1000, 500],
    ['/img1/floorImage/U0004/U0004_002_F001.png', 4000, 3000],
    ['/onlinelabel/?qt=tile&x=M3&y=2&z=18&styles=pl&p=1&s=0&scaler=2', 512, 512],
  ])('%s is %i × %i', async (url, w, h) => {
    const answer = await app().inject({ method: 'GET', url })
    expect(answer.headers['content-type']).toBe('image/png')
    // the size as the PNG header writes it
    const bytes = answer.rawPayload
    // Width sits at byte 16, after the 8-byte signature and the chunk's 4-byte length and 4-byte
    // type; height follows at 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([w, h])
  })

  // Names must match `SKY_FACES` exactly, and the upper face there is `Up`.
  it('refuses a sky face that is not one', async () => {
    const answer = await app().inject({
      method: 'GET',
      url: '/img1/deviceIcons/z/sky/box/5/Top.JPG',
    })
    expect(answer.statusCode).toBe(404)
  })
})
