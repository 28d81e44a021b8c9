/*
 * Drives the fault-device and missing-point routes over HTTP as a signed-in technician, then looks
 * at the answers and, for disposals, at the stored rows too. The hook resets the store and signs
 * in anew before each test, because saving a disposal or completing a point changes rows that
 * other tests expect in their first state. DISPOSAL and COMPLETE are base forms; the tables of
 * refusals spread one change over them. Tests about other accounts build their own headers in
 * place of demo.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { get, pictures, postForm, signIn, standinForFile } from '../test-helpers'
import type { Row } from '../store'

const app = standinForFile()
let demo: Record<string, string>
beforeEach(async () => {
  app().standin.store.reset()
  // PL004 is zhangwei's plan in progress
  demo = { 'kzm-token': await signIn(app(), 'zhangwei'), 'org-code': 'ORG001' }
})

/**
 * The default for headers is evaluated at each call, so it picks up the token of the current test
 * and not the value demo had when the file was loaded.
 */
const save = (values: Record<string, string>, files = 0, headers = demo) =>
  postForm(app(), '/reportRecords/saveTroubleDeviceInfo', values, pictures(files), headers)

/**
 * Reads the store directly, past the routes, to show what was really kept. The cast hides a
 * missing row: an id that is not in the table gives undefined, and the next property access
 * throws.
 */
const row = (tableName: string, id: string) =>
  app()
    .standin.store.table<Row>(tableName)
    .find((r) => r.id === id) as Row

/**
 * The run state sent is "0" while TD001 starts at "2", so a test can tell from the row whether a
 * save took effect.
 */
const DISPOSAL = {
  id: 'TD001',
  handleState: '1',
  planId: 'PL004',
  userId: 'FORGED',
  userName: '冒名',
  problemFix: '底座松动',
  handleDesc: '紧固后复位',
  runState: '0',
}

describe('fault-device disposals', () => {
  it('stores a disposal under the caller from the token and sets the sent run state', async () => {
    // a user id of somebody else is refused before anything is stored
    expect(await save(DISPOSAL, 2)).toMatchObject({ code: 'fail', message: '无权访问该用户的信息' })
    // A row may have no disposals field before its first disposal, hence the fallback to an empty
    // list.
    expect(row('troubleDevices', 'TD001').disposals ?? []).toEqual([])
    // The user id is now the caller's own, so the save goes through. The name is still a wrong
    // one, to show below that the stored name comes from the account and not from the form.
    expect(await save({ ...DISPOSAL, userId: 'A3001', userName: '冒名' }, 2)).toMatchObject({
      code: 'success',
    })
    const stored = row('troubleDevices', 'TD001')
    expect(stored.runState).toBe('0')
    const info = await get(app(), '/reportRecords/getTroubleDeviceInfo', { id: 'TD001' }, demo)
    const [record] = info.body.data as Array<{ attachList: Array<{ attachPath: string }> }>
    expect(record).toMatchObject({ handleState: '1', problemFix: '底座松动' })
    expect(record!.attachList).toHaveLength(2)
    expect((stored.disposals as Row[])[0]).toMatchObject({ userId: 'A3001', userName: '张伟' })
    // the upload answers under its own path and both variants
    const path = record!.attachList[0]!.attachPath
    // The variants differ from the path only by a suffix before the extension: x.jpg gives
    // x_48X48.jpg. The pattern needs a path that ends in .jpg; with another ending replace would
    // change nothing and the same picture would be fetched three times.
    for (const variant of [
      path,
      path.replace(/\.jpg$/, '_48X48.jpg'),
      path.replace(/\.jpg$/, '_1000X1000.jpg'),
    ]) {
      // The picture is requested without token or organisation headers.
      const picture = await app().inject({ method: 'GET', url: variant })
      expect(picture.headers['content-type']).toBe('image/jpeg')
    }
  })

  // The last column is the number of pictures sent along with the form.
  it.each([
    ['an empty problem', { problemFix: '' }, 0],
    ['301 characters of problem', { problemFix: 'x'.repeat(301) }, 0],
    ['"1" without a description', { handleDesc: '' }, 0],
    ['"0" with a description', { handleState: '0' }, 0],
    ['"0" with a photo', { handleState: '0', handleDesc: '' }, 1],
    ['six photos', {}, 6],
    ['an unknown state', { handleState: '2' }, 0],
    ['an unknown fault', { id: 'TD999' }, 0],
    ['a handled fault', { id: 'TD006' }, 0],
  ])('refuses %s', async (_name, change, files) => {
    const answer = await save({ ...DISPOSAL, ...change }, files)
    expect(answer.code).toBe('fail')
    expect(answer.message).not.toBe('')
    expect(row('troubleDevices', 'TD001').runState).toBe('2')
  })

  it('keeps the faults of another organisation to it', async () => {
    // Only the organisation changes; the token is still zhangwei's.
    const other = { ...demo, 'org-code': 'ORG002' }
    expect((await save(DISPOSAL, 0, other)).code).toBe('fail')
    const token = await signIn(app(), 'demo2', 'demo1234')
    const info = await get(
      app(),
      '/reportRecords/getTroubleDeviceInfo',
      { id: 'TD301' },
      { 'kzm-token': token, 'org-code': 'ORG002' },
    )
    expect(info.body.code).toBe('success')
  })

  it('reads the seeded disposals with their pictures', async () => {
    const info = await get(app(), '/reportRecords/getTroubleDeviceInfo', { id: 'TD006' }, demo)
    // Arrays must match in length here, so this asks for exactly one disposal with exactly two
    // pictures, whatever the pictures contain.
    expect(info.body.data).toMatchObject([{ handleState: '1', attachList: [{}, {}] }])
  })
})

describe('points awaiting completion', () => {
  const page = async (pageNo: number, planId = 'PL004') =>
    (
      (
        await get(
          app(),
          '/reportRecords/getNoRepairNoPointDeviceList',
          { planId, pageNo: String(pageNo), pageSize: '20' },
          demo,
        )
      ).body.data as { rows: Row[] }
    ).rows

  it('lists 45 points of PL004 in pages of 20 and none of PL006', async () => {
    expect((await page(1)).map((r) => r.devicePoint).slice(0, 2)).toEqual(['1-1-001', '1-1-002'])
    // 45 points make 20 + 20 + 5; a page past the end is an empty list and not an error.
    expect([(await page(2)).length, (await page(3)).length, (await page(4)).length]).toEqual([
      20, 5, 0,
    ])
    expect(await page(1, 'PL006')).toEqual([])
  })

  it('answers types and buildings as JSON text, one building without floors', async () => {
    const types = await get(app(), '/reportRecords/getMonitorDeviceTypeInfoList', {}, demo)
    // The data field is itself a string of JSON, so it needs a second parse after that of the
    // answer.
    expect(JSON.parse(types.body.data as string)).toHaveLength(8)
    const builds = await get(
      app(),
      '/reportRecords/enterpriseBulidInfo',
      { unitId: 'U0001', orgId: 'ORG001' },
      demo,
    )
    const data = JSON.parse(builds.body.data as string) as { builds: Array<{ floors: Row[] }> }
    // A building without floors still carries an empty floors list; if the field were absent,
    // reading its length would throw.
    expect(data.builds.some((b) => b.floors.length === 0)).toBe(true)
    expect(data.builds[0]).toMatchObject({ buildId: 'U0001_001', buildName: 'A座' })
  })

  // The ids have to fit together: floor U0001_001_F001 belongs to building U0001_001. The refusals
  // below break this by naming a floor of U0001_002.
  const COMPLETE = {
    id: 'NP001',
    buildId: 'U0001_001',
    buildName: 'A座',
    floorId: 'U0001_001_F001',
    floorName: '1F',
    deviceTypeId: 'DT01',
    deviceTypeName: '点型感烟火灾探测器',
    deviceAddress: '东侧楼梯间',
  }

  it('completes a point, which leaves the list', async () => {
    const answer = await get(app(), '/reportRecords/repairNoPointDevice', COMPLETE, demo)
    expect(answer.body.code).toBe('success')
    // NP001 led the list, so its completion moves NP002 to the front. Sending the same form again
    // fails, as the point no longer awaits completion.
    expect((await page(1))[0]!.id).toBe('NP002')
    const again = await get(app(), '/reportRecords/repairNoPointDevice', COMPLETE, demo)
    expect(again.body.code).toBe('fail')
  })

  it.each([
    ['a missing field', { deviceAddress: '' }],
    ['an unknown id', { id: 'NP999' }],
    ['a floor of another building', { floorId: 'U0001_002_F001' }],
    ['"--" in a building with floors', { floorId: '--', floorName: '--' }],
    ['an unknown type', { deviceTypeId: 'DT99' }],
  ])('refuses %s', async (_name, change) => {
    const answer = await get(
      app(),
      '/reportRecords/repairNoPointDevice',
      { ...COMPLETE, ...change },
      demo,
    )
    expect(answer.body.code).toBe('fail')
    expect(await page(1)).toHaveLength(20)
  })

  // "--" stands for both floor id and floor name, and is accepted here only because U0001_009 has
  // no floors; the same value is refused above for U0001_001.
  it('takes "--" for a building without floors', async () => {
    const answer = await get(
      app(),
      '/reportRecords/repairNoPointDevice',
      { ...COMPLETE, buildId: 'U0001_009', buildName: '地下车库', floorId: '--', floorName: '--' },
      demo,
    )
    expect(answer.body.code).toBe('success')
  })

  it('gives every demonstration account points in its plans', async () => {
    const own = { 'kzm-token': await signIn(app(), 'demo', 'demo1234'), 'org-code': 'ORG001' }
    const first = await get(
      app(),
      '/reportRecords/getNoRepairNoPointDeviceList',
      { planId: 'PLD01', pageNo: '1', pageSize: '20' },
      own,
    )
    expect((first.body.data as { rows: Row[] }).rows.length).toBeGreaterThan(0)
    const token = await signIn(app(), 'demo2', 'demo1234')
    // One token serves both rounds: demo2 works in two organisations, and the org-code header
    // selects the one whose plan is read.
    for (const [org, planId] of [
      ['ORG001', 'PLD03'],
      ['ORG002', 'PLD04'],
    ]) {
      const answer = await get(
        app(),
        '/reportRecords/getNoRepairNoPointDeviceList',
        { planId: planId!, pageNo: '1', pageSize: '20' },
        { 'kzm-token': token, 'org-code': org! },
      )
      expect((answer.body.data as { rows: Row[] }).rows.length).toBeGreaterThan(0)
    }
  })
})
