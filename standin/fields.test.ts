// What a route stores is checked field by field before it runs: a wrong type, a text too long
// or a code outside its list gets the failure envelope and leaves the store as it was.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAINTENANCE_BASE, type ApiCall } from './api'
import { decimal, fieldProblem, oneOf, textMax, whole, type FieldRule } from './fields'
import { apiFamilies } from './routes'
import { createStandin } from './server'
import { signIn } from './test-helpers'

const callWith = (params: Record<string, string>, json?: unknown) =>
  ({ params: Object.assign(Object.create(null), params), json }) as ApiCall

describe('fieldProblem', () => {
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
  if (rule.kind === 'text') return '长'.repeat(rule.max + 1)
  if (rule.kind === 'number') return 'NaN'
  return '__proto__'
}

const checked = apiFamilies.flatMap((family) =>
  family.routes.flatMap((route) =>
    Object.entries(route.fields ?? {}).map(
      ([field, rule]) => [`${route.path} ${field}`, route, field, rule] as const,
    ),
  ),
)

describe('routes that store fields', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await createStandin()
    token = await signIn(app, 'demo', 'demo1234')
  })
  afterAll(() => app.close())

  const snapshot = () => {
    const store = app.standin.store
    return JSON.stringify(
      store.tableNames().map((name) => {
        try {
          return store.table(name)
        } catch {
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
      expect(answer.statusCode).toBe(200)
      expect(answer.json()).toMatchObject({ code: 'fail' })
      expect(answer.json().message).toContain(`参数${field}`)
      expect(snapshot()).toBe(before)
    },
  )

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
