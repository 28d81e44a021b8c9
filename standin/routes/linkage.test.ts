import { beforeEach, describe, expect, it } from 'vitest'

import {
  get as getAnswer,
  post as postAnswer,
  signIn,
  postForm,
  pictures,
  standinForEach,
} from '../test-helpers'

import { reportFacts } from '../services/reportPdf/facts'
import type { PlanRecord } from '../model'

/** An answer whose data the tests read field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers read field by field
type Loose = { body: { code: string; data: any; message: string } }
/**
 * These wrappers change only the static type; nothing checks the shape of an answer at run time.
 */
const get = (...args: Parameters<typeof getAnswer>) => getAnswer(...args) as Promise<Loose>
const post = (...args: Parameters<typeof postAnswer>) => postAnswer(...args) as Promise<Loose>

// steps only by the control
const app = standinForEach({ settings: { linkageStepMs: 0 } })
let token: string
beforeEach(async () => {
  token = await signIn(app(), 'zhangwei', '123456')
})

/**
 * Must stay a function: token is set again before each test, and a constant object would be built
 * before the first sign-in.
 */
const as = () => ({ 'kzm-token': token, 'org-code': 'ORG001' })
const W = 'water/configuration/'
/**
 * One point of the plan unit U0001. Start, end, details and recording take the whole object; a
 * test for another point overrides configurationId and deviceId.
 */
const POINT = {
  planId: 'PL004',
  configurationId: 'CF0101',
  deviceId: 'U0001-MD1',
  subCenterCode: 'SC01',
  unitId: 'U0001',
}
/**
 * inject calls the app in process, without a network port. The control needs the plan and the
 * point but no token.
 */
const advance = () =>
  app().inject({
    method: 'POST',
    url: '/__standin/linkage/advance',
    payload: { planId: 'PL004', configurationId: 'CF0101' },
  })
const details = async () =>
  (await get(app(), W + 'getMostUnfavorablePointTestDetails', POINT, as())).body.data

/**
 * W has no leading slash, so one is added here for the form post.
 */
const correct = (values: Record<string, string>, photos: number) =>
  postForm(app(), `/${W}getMostUnfavorablePointTestCorrect`, values, pictures(photos, 'JPEG'), as())

describe('the linkage tests of the stand-in', () => {
  it('lists the points of the plan unit with their states and the unit record', async () => {
    const { body } = await get(
      app(),
      W + 'getMostUnfavorablePointList',
      { planId: 'PL004', unitId: 'U0001', checkId: 'IT0102' },
      as(),
    )
    expect(body.code).toBe('success')
    const rows = body.data.mostUnfavorablePointList
    // Comparing pairs fixes the order of the points as well as their states. CF0103 is already
    // finished, which the correction cases and the starting count of 1 further down rely on.
    expect(
      rows.map((r: { configurationId: string; isFinish: string }) => [
        r.configurationId,
        r.isFinish,
      ]),
    ).toEqual([
      ['CF0101', '0'],
      ['CF0102', '0'],
      ['CF0103', '2'],
      ['CF0104', '0'],
    ])
    expect(body.data.userInfo).toMatchObject({ unitId: 'U0001', isAerialMap: 1 })
  })

  it('runs the script: the devices but the last act, the diagnosis ends, the devices reset', async () => {
    // The start makes the whole unit busy, not just the point: isFinishState turns "1" and a start
    // on CF0102 is refused, while the details of CF0101 show isFinish "1".
    const start = await get(app(), W + 'getMostUnfavorablePointStartTest', POINT, as())
    expect(start.body.code).toBe('success')
    expect(
      (await post(app(), W + 'getMostUnfavorablePointTestUnitId', { unitId: 'U0001' }, as())).body
        .data,
    ).toEqual({ isFinishState: '1' })
    // a busy unit refuses a second start
    const second = await get(
      app(),
      W + 'getMostUnfavorablePointStartTest',
      { ...POINT, configurationId: 'CF0102', deviceId: 'U0001-MD2' },
      as(),
    )
    expect(second.body.code).toBe('fail')
    expect((await details()).planConfigurationRecord.isFinish).toBe('1')
    // Three advances leave the run in progress, with isRetest still "1". The fourth ends the
    // diagnosis: three devices have signal "1", the last has "0", and the result is 异常. The fifth
    // resets the devices, after which isRetest is "0".
    for (let i = 0; i < 3; i++) await advance()
    const retest = await post(app(), W + 'getMostUnfavorablePointTestIsRetest', POINT, as())
    expect(retest.body.data.isRetest).toBe('1')
    await advance()
    const done = await details()
    expect(done.planConfigurationRecord).toMatchObject({ isFinish: '2', diagnosticResults: '异常' })
    expect(done.diagnoseList.devicesList.map((d: { signal: string }) => d.signal)).toEqual([
      '1',
      '1',
      '1',
      '0',
    ])
    await advance()
    expect(
      (await post(app(), W + 'getMostUnfavorablePointTestIsRetest', POINT, as())).body.data
        .isRetest,
    ).toBe('0')
    const recording = (await get(app(), W + 'getWaterNoteData', POINT, as())).body.data
    // Six entries after five advances. The three entries of type 0 match the three devices that
    // acted; the run driven by "all" below has four of each, and no 99 because it stops before the
    // reset.
    expect(recording.map((r: { data: { dataType: number } }) => r.data.dataType)).toEqual([
      -1, 0, 0, 0, 1, 99,
    ])
  })

  // Ending early undoes the start: the point is back at isFinish "0" rather than "2", and the unit
  // is free for another run.
  it('an end answers flag "1" and drops the run', async () => {
    await get(app(), W + 'getMostUnfavorablePointStartTest', POINT, as())
    const end = await get(app(), W + 'getMostUnfavorablePointEndTest', POINT, as())
    expect(end.body.data).toEqual({ flag: '1' })
    expect((await details()).planConfigurationRecord.isFinish).toBe('0')
    expect(
      (await post(app(), W + 'getMostUnfavorablePointTestUnitId', { unitId: 'U0001' }, as())).body
        .data,
    ).toEqual({ isFinishState: '0' })
  })

  // The result must be one of the known words, so 好 fails, and a description is needed even with
  // 正常. Five files are too many, while four pass in the last case. The fourth case holds only a
  // blank and an ideographic space, which count as empty; the last has blanks around real text and
  // is accepted.
  it.each([
    [{ correctDiagnosticResults: '好', correctDiagnosticDesc: 'x' }, 0, 'fail'],
    [{ correctDiagnosticResults: '正常', correctDiagnosticDesc: '' }, 0, 'fail'],
    [{ correctDiagnosticResults: '异常', correctDiagnosticDesc: 'x' }, 5, 'fail'],
    [{ correctDiagnosticResults: '异常', correctDiagnosticDesc: ' \u3000' }, 4, 'fail'],
    [{ correctDiagnosticResults: '异常', correctDiagnosticDesc: ' 阀门已复位 ' }, 4, 'success'],
  ])('a correction %j with %i files answers %s', async (values, photos, code) => {
    // Corrections go to CF0103, the point that is finished from the start, so no run has to be
    // driven first.
    const body = await correct(
      { planId: 'PL004', configurationId: 'CF0103', unitId: 'U0001', ...values },
      photos,
    )
    expect(body.code).toBe(code)
    if (code === 'fail') expect(body.message).toBeTruthy()
  })
})

describe('a linkage test driven to its end', () => {
  it('"all" acts every device still waiting, the pump too, and ends the diagnosis normal', async () => {
    await get(app(), W + 'getMostUnfavorablePointStartTest', POINT, as())
    await advance()
    const answer = await app().inject({
      method: 'POST',
      url: '/__standin/linkage/advance',
      payload: { planId: 'PL004', configurationId: 'CF0101', all: true },
    })
    // One single advance, then "all" takes the remaining devices together and lands on step 4,
    // where the diagnosis ends. running is still true because the reset has not happened yet.
    expect(answer.json()).toEqual({ step: 4, running: true })
    const done = await details()
    // The contrast to the stepped run: there the last device kept signal "0" and the result was
    // 异常; here all have acted and it is 正常.
    expect(done.planConfigurationRecord).toMatchObject({ isFinish: '2', diagnosticResults: '正常' })
    const devices = done.diagnoseList.devicesList as { signal: string; serverReceiveTime: string }[]
    expect(devices.every((d) => d.signal === '1' && d.serverReceiveTime !== '')).toBe(true)
    const recording = (await get(app(), W + 'getWaterNoteData', POINT, as())).body.data
    expect(recording.map((r: { data: { dataType: number } }) => r.data.dataType)).toEqual([
      -1, 0, 0, 0, 0, 1,
    ])
  })

  // each account's plan in progress, its unit's points and the point it tests
  it.each([
    {
      login: 'zhangwei',
      password: '123456',
      planId: 'PL004',
      unitId: 'U0001',
      at: 'CF0101',
      total: 4,
      before: 1,
    },
    {
      login: 'demo',
      password: 'demo1234',
      planId: 'PD003',
      unitId: 'UN05',
      at: 'CF0501',
      total: 2,
      before: 0,
    },
  ])(
    "the item, the result check and the report count the tested points of $login's list",
    async ({ login, password, planId, unitId, at, total, before }) => {
      // The account varies by case, so the headers are built here; as() carries the token of
      // zhangwei only.
      const headers = { 'kzm-token': await signIn(app(), login, password), 'org-code': 'ORG001' }
      const point = async () => {
        const list = await get(
          app(),
          W + 'getMostUnfavorablePointList',
          { planId, unitId, checkId: 'IT0102' },
          headers,
        )
        return list.body.data.mostUnfavorablePointList as {
          configurationId: string
          deviceId: string
          isFinish: string
          subCenterCode: string
        }[]
      }
      // Reads the same check from three places. The item view finds it by the id IT0102, the plan
      // result and the report by its name, so renaming the item breaks the last two lookups. The
      // report facts come straight from the store's plan record rather than through a route. It is
      // called again after the run, so each call must read afresh.
      const counts = async () => {
        const system = await get(
          app(),
          '/planApp/getCheckInfoByPlanId',
          { planId, checkId: 'SYS01' },
          headers,
        )
        const item = system.body.data.noFillParameters[0].secondArray.find(
          (i: { id: string }) => i.id === 'IT0102',
        )
        const result = await get(app(), '/planApp/getPlanResult', { planId }, headers)
        const finding = result.body.data.mapList[0].twoList.find(
          (i: { checkItemName: string }) => i.checkItemName === '联动控制功能',
        ).value
        const plan = app()
          .standin.store.table<PlanRecord>('plans')
          .find((p) => p.planId === planId)!
        const report = reportFacts(app().standin, plan).systems[0].items.find(
          (i) => i.name === '联动控制功能',
        )!
        return {
          shown: [item.inspectionNumber, item.checkedCount],
          finding,
          report: [report.total, report.checked, report.finding],
        }
      }
      const rows = await point()
      expect(rows).toHaveLength(total)
      expect(rows.filter((r) => r.isFinish === '2')).toHaveLength(before)
      // The state before the run: 1 of 4 tested points reads 未全量维保, 0 of 2 reads 未检.
      expect(await counts()).toEqual({
        shown: [total, before],
        finding: before ? '未全量维保' : '未检',
        report: [total, before, before ? '未全量维保' : '未检'],
      })

      // The device and sub-centre are taken from the listed row, so a case needs to name only its
      // point.
      const row = rows.find((r) => r.configurationId === at)!
      const values = {
        planId,
        configurationId: at,
        deviceId: row.deviceId,
        subCenterCode: row.subCenterCode,
        unitId,
      }
      expect(
        (await get(app(), W + 'getMostUnfavorablePointStartTest', values, headers)).body.code,
      ).toBe('success')
      // Four steps bring the point to isFinish "2", which is what the counts look at; the reset
      // step is not needed.
      for (let step = 0; step < 4; step++)
        await app().inject({
          method: 'POST',
          url: '/__standin/linkage/advance',
          payload: { planId, configurationId: at },
        })

      expect((await point()).filter((r) => r.isFinish === '2')).toHaveLength(before + 1)
      // Both cases stay partial: 2 of 4 for zhangwei and 1 of 2 for demo. For demo the finding
      // thus moves from 未检 to 未全量维保; 正常 would need a case where the tested point is the last one
      // left.
      const finding = before + 1 < total ? '未全量维保' : '正常'
      expect(await counts()).toEqual({
        shown: [total, before + 1],
        finding,
        report: [total, before + 1, finding],
      })
    },
  )
})
