/*
 * Exercises three groups of report records for a technician: the fault devices of a plan, the
 * model judgements with their photos, and signals that still await a point. Requests go through
 * the real routes, and the expected counts are those of the seeded store. Some cases change rows,
 * by a posted form or directly in a table, so the store is reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { get, pictures, postForm, signIn, standinForFile } from '../test-helpers'
import type { Row } from '../store'

const app = standinForFile()
let zhang: Record<string, string>
// The cases of this file share one app, and some alter MJ001 or NP001. Without the reset, the
// refusal cases could find the judgement already handled.
beforeEach(async () => {
  app().standin.store.reset()
  // PL004 is zhangwei's plan in progress
  zhang = { 'kzm-token': await signIn(app(), 'zhangwei'), 'org-code': 'ORG001' }
})

type Rows = { total: number; rows: Row[] }
const page = async (path: string, values: Record<string, string>, headers = zhang) =>
  (await get(app(), `/reportRecords/${path}`, values, headers)).body

/**
 * Collects pages until an empty one comes. For 45 rows it reads 20, 20 and 5 and then a fourth,
 * empty page, so the route must answer a page past the end with no rows or the loop would not
 * stop.
 */
async function allRows(path: string, values: Record<string, string>): Promise<Row[]> {
  const out: Row[] = []
  for (let no = 1; ; no++) {
    const rows = (
      (await page(path, { ...values, pageNo: String(no), pageSize: '20' })).data as Rows
    ).rows
    if (rows.length === 0) return out
    out.push(...rows)
  }
}

/**
 * Sends the text as a form with the given number of generated pictures, none by default.
 */
const update = (values: Record<string, string>, files = 0, headers = zhang) =>
  postForm(app(), '/reportRecords/updateModelJudgment', values, pictures(files), headers)

describe('the fault devices of a plan', () => {
  it('serves PL004 as 45 rows in pages of 20, with every handling state', async () => {
    const first = (await page('getTroubleList', { planId: 'PL004', pageNo: '1', pageSize: '20' }))
      .data as Rows
    expect(first.total).toBe(45)
    expect(first.rows).toHaveLength(20)
    const rows = await allRows('getTroubleList', { planId: 'PL004' })
    expect(rows).toHaveLength(45)
    const count = (s: string) => rows.filter((r) => r.runState === s).length
    // The four counts add up to 45, so no row carries another state. The nine rows in state -1
    // also give the resetTime check below something to test.
    expect([count('2'), count('0'), count('-1'), count('7')]).toEqual([20, 15, 9, 1])
    for (const id of ['TD001', 'TD005', 'TD008']) expect(rows.map((r) => r.id)).toContain(id)
    expect(rows.some((r) => r.monitorTime === '' && r.deviceTime !== '')).toBe(true)
    expect(rows.filter((r) => r.runState === '-1').every((r) => r.resetTime !== '')).toBe(true)
  })

  // An empty list and a refusal are different answers: PL006 has no faults, while PL004 is closed
  // to demo. The last check shows that demo's session works on a plan of its own.
  it('serves a plan without faults empty and refuses a plan of another technician', async () => {
    expect(((await page('getTroubleList', { planId: 'PL006' })).data as Rows).rows).toEqual([])
    const demo = { 'kzm-token': await signIn(app(), 'demo', 'demo1234'), 'org-code': 'ORG001' }
    expect((await page('getTroubleList', { planId: 'PL004' }, demo)).code).toBe('fail')
    expect(
      ((await page('getTroubleList', { planId: 'PLD01' }, demo)).data as Rows).rows.length,
    ).toBeGreaterThan(0)
  })
})

describe('the model judgements', () => {
  const LIST = { planId: 'PL004', proprietorId: 'U0001' }

  it('serves 27 judgements of PL004 at U0001, one in three handled, the first open with photos', async () => {
    const rows = await allRows('getIntelligentModelJudgmentList', LIST)
    expect(rows).toHaveLength(27)
    expect(rows.filter((r) => r.serviceState === '已处理')).toHaveLength(9)
    expect(rows[0]).toMatchObject({ serviceState: '未处理' })
    // Compares the full sorted key list, so an extra field in a list row fails as surely as a
    // missing one.
    expect(Object.keys(rows[0]!).sort()).toEqual([
      'applicantTime',
      'deviceAddress',
      'deviceType',
      'faultDescription',
      'id',
      'serviceState',
    ])
    const detail = (await page('getModelJudgmentDetails', { id: String(rows[0]!.id) })).data as {
      basis: Row
      determinat: Row[]
      attach: Row[]
    }
    expect(detail.attach).toHaveLength(2)
    expect(detail.determinat.length).toBeGreaterThanOrEqual(1)
    expect(detail.basis).toMatchObject({ deviceType: rows[0]!.deviceType, examineDescription: '' })
    const picture = await app().inject({ method: 'GET', url: String(detail.attach[0]!.attachPath) })
    expect(picture.headers['content-type']).toBe('image/png')
    // Skips the first byte of the PNG signature, which is not text; the next three spell PNG.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  // A unit without judgements gives an empty list and not a refusal, as it belongs to the same
  // plan.
  it('serves another unit of the plan empty', async () => {
    const other = await page('getIntelligentModelJudgmentList', { ...LIST, proprietorId: 'U0003' })
    expect((other.data as Rows).rows).toEqual([])
  })

  it('files the text, appends the photos and marks the judgement handled', async () => {
    expect(await update({ id: 'MJ001', examineDescription: '已清洁探测器' }, 1)).toMatchObject({
      code: 'success',
    })
    const detail = (await page('getModelJudgmentDetails', { id: 'MJ001' })).data as {
      basis: Row
      attach: Row[]
    }
    expect(detail.basis.examineDescription).toBe('已清洁探测器')
    // The two seeded photos stay and the new one is added after them, so it is found at index 2.
    expect(detail.attach).toHaveLength(3)
    const stored = await app().inject({ method: 'GET', url: String(detail.attach[2]!.attachPath) })
    expect(stored.headers['content-type']).toBe('image/jpeg')
    const rows = await allRows('getIntelligentModelJudgmentList', LIST)
    expect(rows.find((r) => r.id === 'MJ001')!.serviceState).toBe('已处理')
  })

  // 301 characters is one over the limit. A photo goes along with each refused form, so the
  // unchanged count of two also proves that no upload is attached before the checks pass.
  it.each([
    ['an unknown id', { id: 'MJ999', examineDescription: '排查' }],
    ['an empty text', { id: 'MJ001', examineDescription: '' }],
    ['a text over 300', { id: 'MJ001', examineDescription: '查'.repeat(301) }],
  ])('refuses %s and changes nothing', async (_name, values) => {
    expect((await update(values, 1)).code).toBe('fail')
    const row = app()
      .standin.store.table<Row>('modelJudgments')
      .find((r) => r.id === 'MJ001')!
    expect(row.serviceState).toBe('未处理')
    expect(row.attach).toHaveLength(2)
  })

  // Tries both the reading and the writing route, since a check on one would not cover the other.
  it('refuses the judgement of a plan the caller neither works nor approves', async () => {
    const demo = { 'kzm-token': await signIn(app(), 'demo', 'demo1234'), 'org-code': 'ORG001' }
    expect((await page('getModelJudgmentDetails', { id: 'MJ001' }, demo)).code).toBe('fail')
    expect((await update({ id: 'MJ001', examineDescription: '排查' }, 0, demo)).code).toBe('fail')
  })
})

describe('the signal awaiting its point', () => {
  it.each([
    ['NP001', 3],
    ['NP002', null],
    ['NP003', 0],
  ])('%s comes with %s signals', async (id, signals) => {
    const answer = await page('getNoPointDeviceInfo', { id })
    expect(answer.code).toBe('success')
    const data = answer.data as Row
    expect(data).toMatchObject({ id, unitId: 'U0001' })
    // Null in the table means that the answer has no timeList field at all, which differs from
    // NP003's empty list.
    if (signals === null) expect('timeList' in data).toBe(false)
    else expect(data.timeList).toHaveLength(signals)
  })

  it('answers "未找到该设备" for an unknown or completed signal', async () => {
    expect(await page('getNoPointDeviceInfo', { id: 'NP999' })).toMatchObject({
      code: 'fail',
      message: '未找到该设备',
    })
    // Sets the flag on the stored row itself, so the route sees the signal as completed and
    // answers as if the id were unknown.
    app()
      .standin.store.table<Row>('noPointDevices')
      .find((r) => r.id === 'NP001')!.repaired = true
    expect((await page('getNoPointDeviceInfo', { id: 'NP001' })).message).toBe('未找到该设备')
  })
})
