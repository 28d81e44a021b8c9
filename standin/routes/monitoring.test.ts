/*
 * Exercises the monitoring routes through injected requests: unit lists by organisation, counts,
 * scores and assessments of a unit, then map tiles and held-back answers. Every test starts with a
 * new sign-in kept in `headers`, which the helpers send unless a test passes its own. The expected
 * values rest on the held records and on the rule that fills ORG001 up to 300 units. Where a test
 * needs other data, it changes them through the `/__standin` controls and reads the effect back
 * through the same routes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { get, post, signIn, standinForEach } from '../test-helpers'
import { MAP_CENTRE } from './monitoring'

const app = standinForEach()
let headers: Record<string, string>

beforeEach(async () => {
  headers = { 'kzm-token': await signIn(app(), 'demo2', 'demo1234'), 'org-code': 'ORG001' }
})

type UnitRow = Record<string, string>
/**
 * The default for `h` is evaluated at call time, so a call takes whatever token and organisation
 * `headers` holds then, even after a test has changed them.
 */
const list = async (values: Record<string, string>, h = headers) => {
  const answer = await post(app(), '/serverAppUnit/getUnitMapInfoList', values, h)
  return answer.body as { code: string; data: { unitList: UnitRow[]; allSelfCreate: string } }
}
const control = (url: string, payload: unknown) =>
  app().inject({ method: 'POST', url: '/__standin' + url, payload: payload as object })

describe('units of the monitoring map', () => {
  it('answers the seeded units of ORG001, points as text, kept clear of the first', async () => {
    const { code, data } = await list({ orgId: 'ORG001' })
    expect(code).toBe('success')
    expect(data.allSelfCreate).toBe('0')
    const rows = data.unitList
    // Held and generated units count together: ORG001 holds three, so 300 − 3 = 297 are generated
    // and the last is C0297. U0003 is absent from the first rows because it belongs to ORG002.
    expect(rows).toHaveLength(300)
    expect(rows.slice(0, 3).map((r) => r.unitId)).toEqual(['U0001', 'U0002', 'U0004'])
    expect(rows[299].unitId).toBe('C0297')
    expect(rows.find((r) => r.unitId === 'U0002')?.subCenterCode).toBe('SC02')
    const [x0, y0] = [Number(rows[0].unitPointX), Number(rows[0].unitPointY)]
    // Skips the three held units, whose places come from their records; the limits below are those
    // generatedUnits works to.
    for (const row of rows.slice(3)) {
      expect(typeof row.unitPointX).toBe('string')
      const [x, y] = [Number(row.unitPointX), Number(row.unitPointY)]
      expect(Math.abs(x - MAP_CENTRE[0])).toBeLessThanOrEqual(15_000)
      expect(Math.abs(y - MAP_CENTRE[1])).toBeLessThanOrEqual(15_000)
      // A draw nearer than 600 m to the first unit is dropped before it gets a number, so the ids
      // stay without gaps.
      expect(Math.hypot(x - x0, y - y0)).toBeGreaterThanOrEqual(600)
      // Every tenth number is self-built: C0010 gives 10 % 10 = 0 and so "2", C0297 gives 7 and so
      // "1".
      expect(row.unitSource).toBe(Number(row.unitId.slice(1)) % 10 === 0 ? '2' : '1')
    }
    // no seeded unit is named with markup; the control names one for the tests of such names
    expect(rows.filter((r) => r.unitName.includes('<'))).toEqual([])
    // the same places on every start
    expect((await list({ orgId: 'ORG001' })).data.unitList).toEqual(rows)
    // With no count the control falls back to 300 units. The marked name goes on a copy of the
    // seventh generated unit, so the cached one keeps its own.
    await control('/monitor/units', { orgId: 'ORG001', kind: 'seed', markup: true })
    const marked = (await list({ orgId: 'ORG001' })).data.unitList
    expect(marked.filter((r) => r.unitName === '<b>测试</b>单位').map((r) => r.unitId)).toEqual([
      'C0007',
    ])
  })

  it('filters by a substring of the name, "" meaning all', async () => {
    // 广场 is one of twelve building words drawn at random, so about 297 / 12 ≈ 25 names should
    // carry it; the loose limit keeps the test independent of the exact draw.
    const square = (await list({ orgId: 'ORG001', unitName: '广场' })).data.unitList
    expect(square.length).toBeGreaterThan(2)
    for (const row of square) expect(row.unitName).toContain('广场')
    expect((await list({ orgId: 'ORG001', unitName: '' })).data.unitList).toHaveLength(300)
    expect((await list({ orgId: 'ORG001', unitName: '无此单位' })).data.unitList).toEqual([])
  })

  it('answers ORG002 with its 3D unit, and all self-built with allSelfCreate "1"', async () => {
    const org2 = { ...headers, 'org-code': 'ORG002' }
    const seeded = (await list({ orgId: 'ORG002' }, org2)).data
    expect(seeded.allSelfCreate).toBe('0')
    // toMatchObject on an array also fixes its length and order, so exactly these two units have
    // source "1". A single one is enough to keep allSelfCreate at "0".
    expect(seeded.unitList.filter((r) => r.unitSource === '1')).toMatchObject([
      { unitId: 'UN04', aerialMapType: -2, isAerialMap: 1 },
      { unitId: 'U0003', unitName: '天童仓储物流园' },
    ])
    await control('/monitor/units', { orgId: 'ORG002', kind: 'selfBuilt' })
    const { data } = await list({ orgId: 'ORG002' }, org2)
    expect(data.allSelfCreate).toBe('1')
    // The control takes over the current units and rewrites only their source, so the list keeps
    // its length.
    expect(data.unitList).toHaveLength(8)
    for (const row of data.unitList) expect(row.unitSource).toBe('2')
  })

  // a user picks a unit by its name in the search list
  it.each(['ORG001', 'ORG002'])('names each unit of %s once', async (orgId) => {
    // Generated names end in the unit's running number, so two units that draw the same three
    // words still differ.
    const names = (await list({ orgId }, { ...headers, 'org-code': orgId })).data.unitList.map(
      (r) => r.unitName,
    )
    // Keeps the second and later uses of a name, so a failure prints the repeated names
    // themselves.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })

  // a client unit that the records give to one organisation is never on the other's map
  it.each(['ORG001', 'ORG002'])('lists only client units of %s', async (orgId) => {
    const units = app().standin.store.table<UnitRow>('units')
    const rows = (await list({ orgId }, { ...headers, 'org-code': orgId })).data.unitList
    // Matches by id against the client table `units`, not the map's own records; a generated unit
    // with no row there passes.
    const foreign = rows.filter((r) =>
      units.some((u) => u.unitId === r.unitId && u.orgCode !== orgId),
    )
    expect(foreign.map((r) => r.unitId)).toEqual([])
  })

  it('refuses an organisation the account does not work in', async () => {
    // The header names ORG001 but the body asks for ORG002, and ownOrg looks for a membership in
    // the organisation of the body.
    const zhang = { 'kzm-token': await signIn(app(), 'zhangwei'), 'org-code': 'ORG001' }
    const answer = await post(
      app(),
      '/serverAppUnit/getUnitMapInfoList',
      { orgId: 'ORG002' },
      zhang,
    )
    expect(answer.body.code).toBe('fail')
  })

  // A seed count includes the three held units, so 4 means those and C0001. selfBuilt starts from
  // the seeded 300, as nothing has been replaced before it.
  it.each([
    [{ kind: 'seed', count: 50 }, 50, '0'],
    [{ kind: 'seed', count: 4 }, 4, '0'],
    [{ kind: 'none' }, 0, '0'],
    [{ kind: 'selfBuilt' }, 300, '1'],
  ])('the control %j replaces the units until a reset', async (body, n, allSelf) => {
    expect((await control('/monitor/units', { orgId: 'ORG001', ...body })).statusCode).toBe(200)
    const { data } = await list({ orgId: 'ORG001' })
    expect(data.unitList).toHaveLength(n)
    expect(data.allSelfCreate).toBe(allSelf)
    await control('/reset', {})
    headers['kzm-token'] = await signIn(app(), 'demo2', 'demo1234')
    expect((await list({ orgId: 'ORG001' })).data.unitList).toHaveLength(300)
  })

  // Each body breaks one rule: 3 is just under the minimum of 4, 10_001 just over MAX_COUNT,
  // "other" is no known kind, and the last has a valid kind but no orgId.
  it.each([
    [{ orgId: 'ORG001', kind: 'seed', count: 3 }],
    [{ orgId: 'ORG001', kind: 'seed', count: 10_001 }],
    [{ orgId: 'ORG001', kind: 'other' }],
    [{ kind: 'none' }],
  ])('the control refuses %j', async (body) => {
    expect((await control('/monitor/units', body)).statusCode).toBe(400)
  })
})

describe('counts, score and assessment of a unit', () => {
  // Sends the headers of ORG001. findUnit searches only the organisation of the call, so tests on
  // units of ORG002 post with headers of their own.
  const ask = async (path: string, values: Record<string, string>) =>
    (await post(app(), `/serverAppUnit/${path}`, values, headers)).body

  it('answers the counts as texts, the hidden dangers from their records', async () => {
    const answer = (await ask('getLyMonitorInfo', { unitId: 'U0001', subCenterCode: 'SC01' }))
      .data as UnitRow
    expect(Object.values(answer).every((v) => /^\d+$/.test(v))).toBe(true)
    expect(answer.troubleNum).toBe('2')
  })

  // a generated unit shows the first unit's buildings, and so its devices
  it.each([
    ['U0001', 'ORG001'],
    ['U0002', 'ORG001'],
    ['U0003', 'ORG002'],
    ['U0004', 'ORG001'],
    ['UN04', 'ORG002'],
    ['C0001', 'ORG001'],
  ])('counts %s from the devices its floors list', async (unitId, org) => {
    const h = { ...headers, 'org-code': org }
    const counts = (await post(app(), '/serverAppUnit/getLyMonitorInfo', { unitId }, h)).body
      .data as UnitRow
    const map = (await get(app(), 'serverAppUnit/getMapInfoForApp', { unitId }, h)).body.data as {
      builds: Array<{ buildId: string; floors: Array<{ total: number }> }>
    }
    let total = 0
    let alarms = 0
    let warnings = 0
    let faults = 0
    for (const b of map.builds) {
      total += b.floors.reduce((n, f) => n + f.total, 0)
      const floors = (
        await post(
          app(),
          '/serverAppUnit/getTAndAByUnitIdAndBuildId',
          { unitId, buildId: b.buildId },
          h,
        )
      ).body.data as Array<{ alarmState: number; warningState: string; troubleType: number }>
      alarms += floors.reduce((n, f) => n + f.alarmState, 0)
      // warningState is text, unlike the other two; without Number the sum would turn into a
      // joined string.
      warnings += floors.reduce((n, f) => n + Number(f.warningState), 0)
      faults += floors.reduce((n, f) => n + f.troubleType, 0)
    }
    // Without this, a unit with no devices would pass with "0" against "0" in all four counts.
    expect(total).toBeGreaterThan(0)
    expect(counts).toMatchObject({
      deviceCount: String(total),
      alarmNum: String(alarms),
      warningNum: String(warnings),
      faultNum: String(faults),
    })
  })

  it('answers C0003 without two of its counts, as its platform record lacks them', async () => {
    // monitorCounts deletes these two keys at the end, so they are absent rather than "0".
    const c3 = (await ask('getLyMonitorInfo', { unitId: 'C0003' })).data as UnitRow
    expect(c3.deviceCount).toBeUndefined()
    expect(c3.troubleNum).toBeUndefined()
    expect(c3.alarmNum).toMatch(/^\d+$/)
  })

  it.each(['getLyMonitorInfo', 'getNewstScore'])('%s fails for an unknown unit', async (path) => {
    // Neither id is among ORG001's units. The lookup has to come first, because latestScore by
    // itself computes a score for any id it is given.
    expect((await ask(path, { unitId: 'X9999' })).code).toBe('fail')
    expect((await ask(path, { unitId: 'N0001' })).code).toBe('fail')
  })

  // These are held records, which win over the computed fallback. That one yields 40 to 100, so 30
  // and 0 cannot come from it, and it would call 50 危险, as its 及格 starts at 60.
  it.each([
    ['U0001', 92, '优秀', 'R0001'],
    ['U0002', 50, '及格', 'R0002'],
    ['U0003', 30, '危险', 'R0003'],
    ['U0004', 0, '待评估', ''],
  ])('scores %s %i "%s"', async (unitId, socre, scoreLevel, recordId) => {
    // 天童仓储物流园 is a unit of 宁波分公司
    const h = { ...headers, 'org-code': unitId === 'U0003' ? 'ORG002' : 'ORG001' }
    const data = (await post(app(), '/serverAppUnit/getNewstScore', { unitId }, h)).body.data
    expect(data).toMatchObject({ socre, scoreLevel, recordId })
  })

  it('answers the assessment groups of R0001 and R0002, fails R0003', async () => {
    const r1 = (await ask('getMessageSafetyIndexInfo', { recordId: 'R0001' })).data as Record<
      string,
      Array<{ key: string; data: UnitRow[] }>
    >
    for (const group of ['A', 'B', 'C']) {
      const items = r1[group].flatMap((e) => e.data)
      expect(items.some((i) => i.resultId === '')).toBe(true)
      expect(items.some((i) => i.resultStatus === '1')).toBe(true)
    }
    // 20 is also the allCount that latestScore gives a unit without a held score.
    expect(['A', 'B', 'C'].reduce((n, g) => n + r1[g].flatMap((e) => e.data).length, 0)).toBe(20)
    const r2 = (await ask('getMessageSafetyIndexInfo', { recordId: 'R0002' })).data as UnitRow
    expect(r2.C).toEqual([])
    // U0003, whose score names R0003, belongs to ORG002, so the organisation is no reason for the
    // failure; the handler throws for this id even when the record is found.
    const ningbo = { ...headers, 'org-code': 'ORG002' }
    const r3 = await post(
      app(),
      '/serverAppUnit/getMessageSafetyIndexInfo',
      { recordId: 'R0003' },
      ningbo,
    )
    expect(r3.body.code).toBe('fail')
  })
})

describe('map tiles', () => {
  const tile = (query: Record<string, string>) =>
    app().inject({
      method: 'GET',
      url: '/geoserver/gwc/service/wmts?' + new URLSearchParams(query),
    })
  // Level 14 has 2^14 = 16384 columns of about 2445.98 m. MAP_CENTRE lies in this tile:
  // (12908681.5 + 20037508.3) / 2445.98 ≈ 13469.5, hence column 13469.
  const good = {
    SERVICE: 'WMTS',
    REQUEST: 'GetTile',
    VERSION: '1.0.0',
    LAYER: 'jy:gis_world_country',
    STYLE: '',
    TILEMATRIXSET: 'EPSG:3857',
    TILEMATRIX: 'EPSG:3857:14',
    TILEROW: '6777',
    TILECOL: '13469',
    FORMAT: 'image/png',
  }

  it('draws a 256 × 256 PNG of the city and the same one again', async () => {
    const answer = await tile(good)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/png')
    const png = PNG.sync.read(answer.rawPayload)
    expect([png.width, png.height]).toEqual([256, 256])
    const colours = new Set<number>()
    for (let i = 0; i < png.data.length; i += 4) colours.add(png.data.readUInt32BE(i))
    expect(colours.size).toBeGreaterThan(2)
    expect((await tile(good)).rawPayload.equals(answer.rawPayload)).toBe(true)
    // far away: plain land
    const far = PNG.sync.read((await tile({ ...good, TILEROW: '100', TILECOL: '100' })).rawPayload)
    const plain = new Set<number>()
    for (let i = 0; i < far.data.length; i += 4) plain.add(far.data.readUInt32BE(i))
    expect(plain.size).toBe(1)
  })

  // Each change spoils one field of the valid request. Column 16384 is the first one outside level
  // 14, whose columns run from 0 to 16383.
  it.each([
    { LAYER: 'other:layer' },
    { TILEMATRIXSET: 'EPSG:4326' },
    { TILEMATRIX: 'EPSG:3857:22' },
    { TILEROW: '-1' },
    { TILECOL: '16384' },
    { TILEROW: 'x' },
    { FORMAT: 'image/jpeg' },
  ])('answers %j with 400 and an exception text', async (change) => {
    const answer = await tile({ ...good, ...change })
    expect(answer.statusCode).toBe(400)
    expect(answer.body).toMatch(/^InvalidParameterValue: /)
  })
})

describe('answer delay', () => {
  it('holds the next answer of a path, then answers at once again', async () => {
    const set = await control('/delay', { path: '/serverAppUnit/getUnitMapInfoList', ms: 200 })
    expect(set.statusCode).toBe(200)
    let t = Date.now()
    await list({ orgId: 'ORG001' })
    // Leaves 10 ms of slack under the 200, since timer and clock need not agree to the
    // millisecond.
    expect(Date.now() - t).toBeGreaterThanOrEqual(190)
    t = Date.now()
    await list({ orgId: 'ORG001' })
    expect(Date.now() - t).toBeLessThan(190)
  })

  it.each([[{ ms: 10 }], [{ path: '/x', ms: -1 }], [{ path: '/x', ms: 10, count: 0 }]])(
    'refuses %j',
    async (body) => {
      expect((await control('/delay', body)).statusCode).toBe(400)
    },
  )
})
