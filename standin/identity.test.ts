// Every signed-in route takes who the caller is from the token: with demo's token and another
// account's ids, organisation or plan, each refuses and the store stays as it was.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAINTENANCE_BASE } from './api'
import { NOT_YOURS, NOT_YOUR_ORG, NOT_YOUR_PLAN } from './identity'
import type { Membership } from './model'
import { apiFamilies } from './routes'
import { createStandin } from './server'
import type { Row } from './store'
import { signIn } from './test-helpers'

let app: FastifyInstance
let token: string
let mine: Membership[]

beforeAll(async () => {
  app = await createStandin()
  token = await signIn(app, 'demo', 'demo1234')
  const account = app.standin.sessions.lookup(token)!.accountId
  mine = app.standin.store.table<Membership>('memberships').filter((m) => m.accountId === account)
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

const signedInRoutes = apiFamilies.flatMap((family) =>
  family.routes
    .filter((route) => !route.public && !route.foreignIds)
    .map((route) => ({ ...route, refusals: family.refusals ?? {} })),
)

type Kind = 'user' | 'org' | 'plan'
type Case = [string, () => { values: Record<string, string>; orgCode?: string }, Kind]

const foreign: Case[] = [
  [
    "another account's user ids",
    () => {
      const other = app.standin.store
        .table<Membership>('memberships')
        .find((m) => !mine.some((own) => own.accountId === m.accountId))!
      const id = other.authId
      return {
        values: {
          userId: id,
          userid: id,
          authId: id,
          updateUserId: id,
          createUserId: id,
          maintenanceUserId: id,
          approvePeople: id,
        },
      }
    },
    'user',
  ],
  [
    'an organisation the account is not in',
    () => ({ values: { orgId: 'ORG-NONE', orgCode: 'ORG-NONE' } }),
    'org',
  ],
  [
    'an organisation header the account is not in',
    () => ({ values: {}, orgCode: 'ORG-NONE' }),
    'org',
  ],
  [
    'a plan of another technician that the account does not approve',
    () => {
      const ids = new Set([...mine.map((m) => m.authId), mine[0].accountId])
      const plan = app.standin.store
        .table<Row>('plans')
        .find((p) => !ids.has(String(p.userId)) && !ids.has(String(p.leaderUserId)))!
      return { values: { planId: String(plan.planId) } }
    },
    'plan',
  ],
]
const DEFAULTS = { user: NOT_YOURS, org: NOT_YOUR_ORG, plan: NOT_YOUR_PLAN }

describe.each(foreign)('with %s', (_name, make, kind) => {
  it.each(signedInRoutes.map((r) => [r.path, r] as const))('%s refuses', async (path, route) => {
    const { values, orgCode } = make()
    const before = snapshot()
    const method = route.method === 'GET' ? 'GET' : 'POST'
    const query = method === 'GET' ? `?${new URLSearchParams(values)}` : ''
    const answer = await app.inject({
      method,
      url: `${route.base ?? MAINTENANCE_BASE}${path}${query}`,
      headers: {
        'kzm-token': token,
        'org-code': orgCode ?? mine[0].orgCode,
        ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      payload: method === 'POST' ? new URLSearchParams(values).toString() : undefined,
    })
    expect(answer.json()).toMatchObject({
      code: 'fail',
      message: route.refusals[kind] ?? DEFAULTS[kind],
    })
    expect(snapshot()).toBe(before)
  })
})
