// What a route stores is checked field by field before it runs: a wrong type, a text too long
// or a code outside its list gets the failure envelope and leaves the store as it was.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAINTENANCE_BASE, type ApiCall } from './api'
import { decimal, fieldProblem, oneOf, textMax, whole, type FieldRule } from './fields'
import { apiFamilies } from './routes'
import { sampleJpeg } from './samples'
import { createStandin } from './server'
import { signIn } from './test-helpers'

/**
 * Builds only the two parts of a call that fieldProblem reads, hence the cast. `params` has no
 * prototype, so a field name can't find an inherited member; `json` stands apart because its own
 * value wins over the text.
 */
const callWith = (params: Record<string, string>, json?: unknown) =>
  ({ params: Object.assign(Object.create(null), params), json }) as ApiCall

describe('fieldProblem', () => {
  // Columns are name, rule, text parameters, JSON body and expected message, null meaning
  // accepted. Two rows show why a number needs both a pattern and a finite check: "0x10" would
  // convert to 16 but fails the pattern, while "1e999" fits the pattern and converts to Infinity.
  it.each<[string, FieldRule, Record<string, string>, unknown, string | null]>([
    ['text at its length', textMax(3), { a: 'abc' }, undefined, null],
    ['text past its length', textMax(3), { a: 'abcd' }, undefined, '参数a长度不能超过3'],
    // counted as characters, not UTF-16 units
    ['characters outside the BMP', textMax(3), { a: '𠀀𠀀𠀀' }, undefined, null],
    ['an empty field', whole(), { a: '' }, undefined, null],
    ['an absent field', whole(), {}, undefined, null],
    ['a decimal', decimal(-90, 90), { a: '-39.5' }, undefined, null],
    ['an exponent', decimal(), { a: '1e3' }, undefined, null],
    ['a word for a number', decimal(), { a: 'abc' }, undefined, '参数a格式不正确'],
    ['hexadecimal', whole(), { a: '0x10' }, undefined, '参数a格式不正确'],
    ['Infinity', decimal(), { a: 'Infinity' }, undefined, '参数a格式不正确'],
    ['an overflowing number', decimal(), { a: '1e999' }, undefined, '参数a格式不正确'],
    ['a fraction for a whole number', whole(), { a: '2.5' }, undefined, '参数a格式不正确'],
    ['a negative count', whole(), { a: '-1' }, undefined, '参数a超出范围'],
    ['a latitude past the pole', decimal(-90, 90), { a: '90.1' }, undefined, '参数a超出范围'],
    ['a code of the list', oneOf('1', '2'), { a: '2' }, undefined, null],
    ['a code outside the list', oneOf('1', '2'), { a: '3' }, undefined, '参数a取值不正确'],
    [
      'a prototype name as a code',
      oneOf('1', '2'),
      { a: 'toString' },
      undefined,
      '参数a取值不正确',
    ],
    ['a JSON number for a code', oneOf('1', '2'), { a: '1' }, { a: 1 }, null],
    ['a JSON object for a text', textMax(300), { a: '{}' }, { a: {} }, '参数a格式不正确'],
    ['a JSON list for a number', decimal(), { a: '[1]' }, { a: [1] }, '参数a格式不正确'],
    ['a JSON truth value for a code', oneOf('true'), { a: 'true' }, { a: true }, '参数a格式不正确'],
  ])('%s', (_name, rule, params, json, expected) => {
    expect(fieldProblem(callWith(params, json), { a: rule })).toBe(expected)
  })
})

/** A value that breaks the rule. */
function badValue(rule: FieldRule): string {
  // One character past the limit, the smallest text that breaks the rule: a maximum of 50 gives 51
  // characters.
  if (rule.kind === 'text') return '长'.repeat(rule.max + 1)
  // Fails the decimal pattern, so it is refused whatever the rule's range is.
  if (rule.kind === 'number') return 'NaN'
  // An inherited name on plain objects, so a lookup by key instead of a list search could wrongly
  // accept it.
  return '__proto__'
}

/**
 * One row for each field rule a route declares; routes without rules add none. It is built while
 * the module loads because it.each needs its rows before any beforeAll runs.
 */
const checked = apiFamilies.flatMap((family) =>
  family.routes.flatMap((route) =>
    Object.entries(route.fields ?? {}).map(
      ([field, rule]) => [`${route.path} ${field}`, route, field, rule] as const,
    ),
  ),
)

describe('routes that store fields', () => {
  // One instance and one token serve all the rows, which works because a refused request must
  // leave the store unchanged.
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await createStandin()
    token = await signIn(app, 'demo', 'demo1234')
  })
  afterAll(() => app.close())

  // Serialises the whole store to one string, so a change in any table or document shows up in a
  // plain comparison.
  const snapshot = () => {
    const store = app.standin.store
    return JSON.stringify(
      store.tableNames().map((name) => {
        try {
          return store.table(name)
        } catch {
          // The names cover both tables and documents; one that can't be read as a table is read
          // as a document.
          return store.document(name)
        }
      }),
    )
  }

  it.each(checked)(
    '%s: a value that breaks its rule is refused',
    async (_n, route, field, rule) => {
      const before = snapshot()
      const answer = await app.inject({
        method: route.method === 'GET' ? 'GET' : 'POST',
        url: MAINTENANCE_BASE + route.path,
        headers: { 'kzm-token': token, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ [field]: badValue(rule) }).toString(),
      })
      // A refusal is still HTTP 200; only the envelope's code tells it from a success.
      expect(answer.statusCode).toBe(200)
      expect(answer.json()).toMatchObject({ code: 'fail' })
      // Only the one field is sent, so others the route needs may be missing. Finding this field's
      // name in the message shows that its rule was checked before the handler could complain of
      // anything else.
      expect(answer.json().message).toContain(`参数${field}`)
      expect(snapshot()).toBe(before)
    },
  )

  // Converting this object to a string would throw, because its own `toString` is a text and not a
  // function. The rule check looks at the type of the raw JSON value first and answers with a
  // format failure.
  it('refuses a JSON object where a code belongs', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: MAINTENANCE_BASE + '/message/updateMsgState',
      headers: { 'kzm-token': token, 'content-type': 'application/json' },
      payload: JSON.stringify({ id: 'M1', state: { toString: '2' } }),
    })
    expect(answer.json()).toMatchObject({ code: 'fail', message: '参数state格式不正确' })
  })
})

describe('texts of the forms, counted as the screens count them', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await createStandin()
  })
  const PASSWORDS = { demo: 'demo1234', zhangwei: '123456' }
  afterAll(() => app.close())

  /** a character of two UTF-16 units */
  const wide = (n: number) => '𠀀'.repeat(n)
  // This and the following objects are the starting values of the forms; each case overrides one
  // field, so a refusal can be traced to that field.
  const LETTER = {
    userId: 'A3007',
    userName: '演示用户',
    proprietorId: 'U0002',
    orgId: 'ORG001',
    faultDescription: '消防栓漏水',
    base64: '',
  }
  const JUDGEMENT = { id: 'MJ001', examineDescription: '已清洁探测器' }
  const DISPOSAL = {
    id: 'TD001',
    handleState: '1',
    planId: 'PL004',
    userId: 'A3001',
    problemFix: '底座松动',
    handleDesc: '紧固后复位',
    runState: '0',
  }
  const REPAIR = {
    applicantId: 'A3007',
    applicantName: '演示用户',
    unitId: 'U0001',
    maintenanceContentPid: 'X1',
    maintenanceContentId: 'X2',
  }
  const CERTIFICATE = {
    userId: 'U1006',
    orgId: 'ORG001',
    gradeId: 'G3',
    issueTime: '2015年3月7日',
    attachName: 'a.jpg',
  }
  // Each entry is account, path, starting values and the name of the upload field. `as const`
  // keeps the account a literal type, so it can index PASSWORDS.
  const FORMS = {
    letter: ['demo', '/maintenance/addMaintenanceInform', LETTER, 'files'],
    judgement: ['zhangwei', '/reportRecords/updateModelJudgment', JUDGEMENT, 'files'],
    disposal: ['zhangwei', '/reportRecords/saveTroubleDeviceInfo', DISPOSAL, 'files'],
    repair: ['demo', '/emergency/add', REPAIR, 'files'],
    certificate: ['demo', '/user/addUserCredentialsPhoto', CERTIFICATE, 'file'],
  } as const

  // The last column is null for success, "fail" where only the code is compared, or the exact
  // message. 300 wide characters are 600 UTF-16 units, so those rows would be refused if length
  // were counted in units. Blank texts pass the length rules, as only an empty string counts as
  // absent there.
  it.each<[string, keyof typeof FORMS, Record<string, string>, string | null]>([
    ['a letter of 300 wide characters', 'letter', { faultDescription: wide(300) }, null],
    ['a letter of 301', 'letter', { faultDescription: wide(301) }, '隐患情况应为1到300字'],
    [
      'a letter of blanks',
      'letter',
      { faultDescription: ' \u3000 ' },
      '参数faultDescription不能为空',
    ],
    [
      'a letter whose writer’s name has no end',
      'letter',
      { userName: '名'.repeat(51) },
      '参数userName长度不能超过50',
    ],
    ['a judgement of 300 wide characters', 'judgement', { examineDescription: wide(300) }, null],
    [
      'a judgement of 301',
      'judgement',
      { examineDescription: wide(301) },
      '排查描述不能超过300个字',
    ],
    ['a disposal of 300 wide characters', 'disposal', { handleDesc: wide(300) }, null],
    ['a disposal of 301', 'disposal', { handleDesc: wide(301) }, 'fail'],
    [
      'a repair order of a blank applicant',
      'repair',
      { applicantId: '  ' },
      '参数applicantId不能为空',
    ],
    ['a repair order of a blank unit', 'repair', { unitId: '\t' }, '参数unitId不能为空'],
    [
      'a repair order whose applicant has no end',
      'repair',
      { applicantName: '名'.repeat(51) },
      '参数applicantName长度不能超过50',
    ],
    ['a certificate of a blank grade', 'certificate', { gradeId: ' ' }, '参数gradeId不能为空'],
    [
      'a certificate whose file name has no end',
      'certificate',
      { attachName: 'a'.repeat(256) },
      '参数attachName长度不能超过255',
    ],
  ])('%s', async (_name, form, change, refusal) => {
    // Accepted forms may change the store, so each case starts from a reset one and signs in after
    // it.
    app.standin.store.reset()
    const [account, path, values, fileField] = FORMS[form]
    const token = await signIn(app, account, PASSWORDS[account])
    const data = new FormData()
    // `change` is spread last so that its value replaces the starting one.
    for (const [k, v] of Object.entries({ ...values, ...change })) data.append(k, v)
    data.append(
      fileField,
      new Blob([new Uint8Array(sampleJpeg())], { type: 'image/jpeg' }),
      'a.jpg',
    )
    // Response encodes the form as multipart and picks the boundary. The content-type header must
    // come from this same object, or the boundary it names would not match the one in the body.
    const encoded = new Response(data)
    const answer = await app.inject({
      method: 'POST',
      url: MAINTENANCE_BASE + path,
      headers: {
        'kzm-token': token,
        'org-code': 'ORG001',
        'content-type': encoded.headers.get('content-type')!,
      },
      payload: Buffer.from(await encoded.arrayBuffer()),
    })
    const body = answer.json() as { code: string; message: string }
    if (refusal === null) expect(body).toMatchObject({ code: 'success' })
    else if (refusal === 'fail') expect(body.code).toBe('fail')
    else expect(body).toMatchObject({ code: 'fail', message: refusal })
  })
})
