// Repeated submissions over real connections: each form's request is sent, stalls past the
// client's time-out, and is sent again with the same key, while the first is still being worked
// and after it: the platform stores it once and every repeat gets the first answer.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { MAINTENANCE_BASE } from './api'
import { REPEAT_KEY_HEADER, REPLAY_HEADER } from './repeats'
import { sampleJpeg, sampleWav } from './samples'
import { createStandin } from './server'
import type { Row } from './store'
import { post, signIn } from './test-helpers'

// The stalls are waited out in real time and each form is submitted several times over, so the
// limit is 30 seconds a test.
vi.setConfig({ testTimeout: 30000 })

const DEMO = 'A3007'
/** the client gives up well before the stalled platform answers */
const CLIENT_TIMEOUT_MS = 150
/**
 * Must stay well above the client's limit: the first send gives up at 150 ms, so the repeat sent
 * next has about 450 ms in which the first is still stalled.
 */
const STALL_MS = 600

let app: FastifyInstance
let base: string
// A real listener is needed because the client must be able to drop a connection part way; port 0
// lets the system pick a free port, read back below.
beforeAll(async () => {
  app = await createStandin()
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(() => app.close())

type Files = Array<[field: string, bytes: Buffer, type: string]>
interface Sent {
  status: number
  body: unknown
  replay: boolean
}

/**
 * Posts the form as multipart and returns what the tests compare. Running into `timeoutMs` is an
 * expected outcome and comes back as 'timeout'; without a limit the call waits for the answer
 * however long it takes.
 */
async function send(
  path: string,
  fields: Record<string, string>,
  files: Files,
  headers: Record<string, string>,
  timeoutMs?: number,
): Promise<Sent | 'timeout'> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // The file name is part of what identifies a submission, as are the bytes, so a fixed name keeps
  // repeats identical. No content type is set for the request itself, since fetch writes the
  // multipart boundary.
  for (const [field, bytes, type] of files)
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), 'a')
  try {
    const answer = await fetch(base + MAINTENANCE_BASE + path, {
      method: 'POST',
      headers,
      body: form,
      ...(timeoutMs ? { signal: AbortSignal.timeout(timeoutMs) } : {}),
    })
    return {
      status: answer.status,
      body: await answer.json(),
      replay: answer.headers.get(REPLAY_HEADER) === 'true',
    }
  } catch (error) {
    // The name an expired AbortSignal.timeout gives its error. Anything else, such as a refused
    // connection, is thrown on so that it can't pass for a time-out.
    if ((error as Error).name === 'TimeoutError') return 'timeout'
    throw error
  }
}

/** the run-time stores of kept files and records outside the tables */
const KEPT: Array<[string, () => unknown]> = [
  ['pictureUploads', () => new Map()],
  ['orderPhotos', () => new Map()],
  ['voiceNotes', () => new Map()],
  ['planItems.photos', () => []],
  ['personal2Suggestions', () => []],
]

/** Every row of every table and every list inside them, and every kept file: what a submission
 *  adds to. */
function records(): number {
  // Adds the length of each list to the counts found inside it; plain values count 0. Two rows,
  // one of them holding a list of three photos, give 2 + 3 = 5. A Map would give 0 here, as it has
  // no enumerable properties, which is why the kept stores are counted by size below.
  const count = (value: unknown): number =>
    Array.isArray(value)
      ? value.length + value.reduce<number>((n, v) => n + count(v), 0)
      : value && typeof value === 'object'
        ? Object.values(value).reduce<number>((n, v) => n + count(v), 0)
        : 0
  const store = app.standin.store
  // The read may come before a submission has used the store, so an empty container of the
  // matching kind is supplied and counts 0.
  const kept = KEPT.reduce((n, [name, create]) => {
    const held = store.runtime(name, create) as Map<unknown, unknown> | unknown[]
    return n + (held instanceof Map ? held.size : held.length)
  }, 0)
  return store.tableNames().reduce((n, name) => {
    // A name that `table` throws on is read as a document instead, so lists held in documents
    // enter the total too.
    try {
      return n + count(store.table(name))
    } catch {
      return n + count(store.document(name))
    }
  }, kept)
}

/**
 * One submission as the app would send it. `prepare` is called after the reset and sign-in but
 * before the records are counted, so whatever it adds itself is not taken for the form's own.
 */
interface Form {
  account: [string, string]
  path: string
  /** the form's values; may first bring the record to the step the form is sent at */
  prepare(headers: Record<string, string>): Promise<Record<string, string>>
  files: Files
}

const JPEG: Files = [['files', sampleJpeg('one'), 'image/jpeg']]
/**
 * Moves an order one step on through the API, with the caller's own headers, as the app would.
 */
const orderStep = async (headers: Record<string, string>, orderId: string, state: string) =>
  post(
    app,
    '/maintenance/order/updateOrderState',
    { orderId, state, maintenanceUserId: DEMO, lon: '120.1', lat: '30.2' },
    headers,
  )

/**
 * The keys become the test titles. To cover another form, add it here; a plain submission of it
 * must succeed and add at least one record, or the test fails before it tries a repeat.
 */
const FORMS: Record<string, Form> = {
  'a notice letter': {
    account: ['demo', 'demo1234'],
    path: '/maintenance/addMaintenanceInform',
    prepare: async () => ({
      userId: DEMO,
      userName: '演示用户',
      proprietorId: 'U0002',
      proprietorName: '和平路第一中学',
      orgId: 'ORG001',
      orgName: 'x',
      faultDescription: '消防栓漏水',
      base64: '',
    }),
    files: [...JPEG, ['files', sampleJpeg('two'), 'image/jpeg']],
  },
  'a fault report': {
    account: ['demo', 'demo1234'],
    path: '/maintenance/userCreateOrder',
    // The building and device type are looked up in the freshly reset store, so the ids sent exist
    // there; the seed must hold a building of U0001 and a first device type with a child.
    prepare: async () => {
      const store = app.standin.store
      const building = store.table<Row>('buildings').find((b) => b.unitId === 'U0001')!
      const system = store.table<{ children: Array<{ value: string }> }>('deviceTypes')[0]
      return {
        unitId: 'U0001',
        maintenanceTopic: '检修',
        orgId: 'ORG001',
        buildId: String(building.buildingId),
        floorId: '--',
        deviceTypeId: system.children[0].value,
        deviceAddress: '东侧',
        description: '描述',
        contactsUserId: DEMO,
        contactsPhone: '1',
        contacts: '演示用户',
        completeTime: '2021-03-05 00:00:00',
      }
    },
    files: JPEG,
  },
  'a certificate': {
    account: ['demo', 'demo1234'],
    path: '/user/addUserCredentialsPhoto',
    prepare: async () => ({
      userId: 'U1006',
      orgId: 'ORG001',
      gradeId: 'G3',
      issueTime: '2015年3月7日',
      attachName: 'a.jpg',
    }),
    files: [['file', sampleJpeg(), 'image/jpeg']],
  },
  'an order handling': {
    account: ['demo', 'demo1234'],
    path: '/maintenance/order/addHandling',
    // Needs an order of this user still in state '0'. The steps are awaited one by one because
    // each starts from the state the last one left.
    prepare: async (headers) => {
      const order = app.standin.store
        .table<Row>('faultOrders')
        .find((o) => o.userId === DEMO && o.orderKind === '0' && o.serviceState === '0')!
      for (const state of ['1', '1', '2', '3']) await orderStep(headers, String(order.id), state)
      return {
        orderId: String(order.id),
        dangerId: '',
        maintenanceUserId: DEMO,
        maintenanceUserPhone: '13800000006',
        maintenanceUserName: '演示用户',
        problemFix: '阀门',
        maintenanceDesc: '更换',
        emergencyHandle: '',
        solved: '0',
      }
    },
    files: JPEG,
  },
  'a judgement with its photo': {
    account: ['zhangwei', '123456'],
    path: '/reportRecords/updateModelJudgment',
    prepare: async () => ({ id: 'MJ001', examineDescription: '已清洁探测器' }),
    files: JPEG,
  },
  'a repair order with its voice note': {
    account: ['demo', 'demo1234'],
    path: '/emergency/add',
    // The picture and the voice note travel in one request under different fields, so a repeat
    // must store neither of them twice.
    prepare: async () => ({
      applicantId: DEMO,
      unitId: 'U0001',
      unitName: '滨江时代广场',
      maintenanceContentPid: 'X1',
      maintenanceContentId: 'X2',
      remarks: '消防泵无法启动',
      remarksDuration: '1',
    }),
    files: [...JPEG, ['remarksRecord', sampleWav(), 'audio/wav']],
  },
  'a site photo of a plan': {
    account: ['zhangwei', '123456'],
    path: '/planApp/uploadMaintenancePhoto',
    prepare: async () => ({ planId: 'PL001', checkId: 'SYS01' }),
    files: JPEG,
  },
  'a feedback': {
    account: ['demo', 'demo1234'],
    path: '/user/addSuggestion',
    prepare: async () => ({
      maintenanceUserId: DEMO,
      orgId: 'ORG001',
      suggestionContent: '列表加载慢',
      appVersion: '3.0.0',
    }),
    files: JPEG,
  },
}

/** The records one plain submission of the form adds, from the seed. */
async function addedOnce(form: Form): Promise<number> {
  // The reset gives this measurement the same starting point as the keyed run it is compared with.
  // The headers carry no repeat key, so the submission passes by the ledger of kept answers.
  app.standin.store.reset()
  const headers = { 'kzm-token': await signIn(app, ...form.account), 'org-code': 'ORG001' }
  const fields = await form.prepare(headers)
  const before = records()
  const answer = await send(form.path, fields, form.files, headers)
  expect(answer).toMatchObject({ body: { code: 'success' } })
  return records() - before
}

describe('a submission sent again after the client gave up', () => {
  it.each(Object.entries(FORMS))('stores %s once', async (_name, form) => {
    const once = await addedOnce(form)
    // A form that adds nothing would make the later comparison hold as 0 = 0 and prove nothing.
    expect(once).toBeGreaterThan(0)

    app.standin.store.reset()
    const token = await signIn(app, ...form.account)
    const headers = { 'kzm-token': token, 'org-code': 'ORG001' }
    const fields = await form.prepare(headers)
    const before = records()
    // With `times: 1` just the first send is stalled. The repeat is then held up by waiting for
    // the first one's answer, not by a stall of its own.
    await app.inject({
      method: 'POST',
      url: '/__standin/fail',
      payload: { path: form.path, kind: 'stall', ms: STALL_MS, times: 1 },
    })
    const keyed = { ...headers, [REPEAT_KEY_HEADER]: `repeat-${form.path}` }
    // The client has gone, but the platform works the request to its end and keeps the answer for
    // the repeats.
    expect(await send(form.path, fields, form.files, keyed, CLIENT_TIMEOUT_MS)).toBe('timeout')
    // while the first is still stalled, and once it is done
    const during = await send(form.path, fields, form.files, keyed)
    const after = await send(form.path, fields, form.files, keyed)
    // The replay mark shows that the answer was the kept one; equal bodies alone could also come
    // from storing the form twice.
    expect(during).toMatchObject({ status: 200, replay: true, body: { code: 'success' } })
    expect(after).toEqual(during)
    // Three sends under one key must add exactly what one plain submission added.
    expect(records() - before).toBe(once)

    // the same content under a new key is a new submission
    const again = await send(form.path, fields, form.files, {
      ...headers,
      [REPEAT_KEY_HEADER]: `other-${form.path}`,
    })
    expect(again).toMatchObject({ replay: false })
  })

  // The same key 'k1' is used throughout. The kept answer is found by account, key and a digest of
  // address and content together, so changing the account or the content alone must miss it.
  it('never gives one account the kept answer of another, nor of other content', async () => {
    app.standin.store.reset()
    const form = FORMS['a feedback']
    const demo = { 'kzm-token': await signIn(app, 'demo', 'demo1234'), [REPEAT_KEY_HEADER]: 'k1' }
    const fields = await form.prepare(demo)
    const first = await send(form.path, fields, form.files, demo)
    expect(first).toMatchObject({ replay: false, body: { code: 'success' } })
    const zhang = { 'kzm-token': await signIn(app, 'zhangwei'), [REPEAT_KEY_HEADER]: 'k1' }
    expect(await send(form.path, fields, form.files, zhang)).toMatchObject({ replay: false })
    // One field differs while account and key stay the same, so only the digest sets this
    // submission apart.
    const changed = { ...fields, suggestionContent: '另一条' }
    expect(await send(form.path, changed, form.files, demo)).toMatchObject({ replay: false })
  })

  // When the first request ends without an answer its entry is dropped, so the repeat takes its
  // place and is worked as a first submission, hence no replay mark.
  it('works a repeat anew when the first got no answer and did nothing', async () => {
    app.standin.store.reset()
    const form = FORMS['a certificate']
    const headers = { 'kzm-token': await signIn(app, 'demo', 'demo1234'), 'org-code': 'ORG001' }
    const fields = await form.prepare(headers)
    const before = records()
    // Unlike the stall above, this failure leaves the first request without any answer to keep.
    await app.inject({
      method: 'POST',
      url: '/__standin/fail',
      payload: { path: form.path, kind: 'timeout', times: 1 },
    })
    const keyed = { ...headers, [REPEAT_KEY_HEADER]: 'held' }
    expect(await send(form.path, fields, form.files, keyed, CLIENT_TIMEOUT_MS)).toBe('timeout')
    expect(await send(form.path, fields, form.files, keyed)).toMatchObject({
      replay: false,
      body: { code: 'success' },
    })
    // The repeat itself must have stored the certificate, not merely been answered with success.
    expect(records()).toBeGreaterThan(before)
  })
})
