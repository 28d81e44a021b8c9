/*
 * Tests the in-memory dataset from two sides: how seeds are loaded, merged and reset, and whether
 * the real seed files agree with one another. The loading tests build small seeds of their own,
 * mostly as files in a temporary folder, and pass them through readSeed or DataStore. The seed
 * data tests load the configured folder once and treat its tables as related: ids must be found in
 * their target table, copied fields must match their source, and certain accounts must have enough
 * rows. They only read the shared store, so their order does not matter.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings'
import { DataStore, readSeed, type Row } from './store'

/**
 * Each call makes a new folder, so the files of one test cannot mix with those of another.
 */
const seedDir = (files: Record<string, string>) => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-seed-'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  return dir
}

describe('data store', () => {
  it('reads tables and documents, and resets changes and run-time state', () => {
    const store = DataStore.fromDir(
      seedDir({ 'things.json': '[{"id":"a","n":1}]', 'doc.json': '{"k":"v"}' }),
    )
    // The three changes cover an edited row, an added row and run-time state. reset() clones the
    // seed again, so the edit would survive if table() handed out the seed's own rows.
    store.table<{ n: number }>('things')[0].n = 2
    store.table('things').push({ id: 'b' })
    store.runtime('counter', () => ({ value: 0 })).value = 5
    expect(store.document<{ k: string }>('doc').k).toBe('v')
    store.reset()
    expect(store.table('things')).toEqual([{ id: 'a', n: 1 }])
    // The map was cleared, so create runs again and gives 0 instead of the 5 set above.
    expect(store.runtime('counter', () => ({ value: 0 })).value).toBe(0)
  })

  it('adds the rows of "table.part.json" to the table, whichever file comes first', () => {
    const store = DataStore.fromDir(
      seedDir({
        'a.extra.json': '[{"id":"x"}]',
        'a.json': '[{"id":"a"}]',
        'b.more.json': '[{"id":"y"}]',
      }),
    )
    // "a.extra.json" sorts before "a.json" and is read first, yet its row comes second: parts are
    // merged after all files are read, and the base rows go in front. "b" has no base file, so its
    // part alone makes the table.
    expect(store.table('a')).toEqual([{ id: 'a' }, { id: 'x' }])
    expect(store.table('b')).toEqual([{ id: 'y' }])
    expect(store.tableNames().sort()).toEqual(['a', 'b'])
    expect(() => readSeed(seedDir({ 'd.json': '{"k":1}', 'd.x.json': '[]' }))).toThrow(/lists/)
  })

  it.each([
    ['broken JSON', '[{"id":', /bad\.json is not valid JSON/],
    ['a list of texts', '["a"]', /bad\.json must hold a list of records or one object/],
    ['a number', '7', /must hold a list of records or one object/],
  ])('names a seed file with %s', (_name, text, message) => {
    expect(() => readSeed(seedDir({ 'bad.json': text }))).toThrow(message)
  })

  it('adds the rows of "table.part.json" to the table, after the rows of "table.json"', () => {
    const seed = readSeed(
      seedDir({
        'things.more.json': '[{"id":"b"}]',
        'things.json': '[{"id":"a"}]',
        'thingsy.json': '[{"id":"z"}]',
      }),
    )
    // The table name ends at the first dot, so "things.more" joins "things" while "thingsy" stays
    // a table of its own.
    expect(seed.things).toEqual([{ id: 'a' }, { id: 'b' }])
    expect(seed.thingsy).toEqual([{ id: 'z' }])
    expect(() => readSeed(seedDir({ 'doc.json': '{}', 'doc.x.json': '[]' }))).toThrow(
      /doc\.x\.json adds to "doc"/,
    )
  })

  it('names a table it does not have', () => {
    const store = new DataStore({ doc: {} })
    expect(() => store.table('missing')).toThrow('no seed table "missing"')
    // "doc" is in the store, but as an object; table() accepts only lists and reports it like a
    // missing name.
    expect(() => store.table('doc')).toThrow('no seed table "doc"')
  })
})

describe('seed data', () => {
  // Loaded while the tests are being collected, so a seed file that cannot be read stops the whole
  // file before a test runs.
  const store = DataStore.fromDir(loadSettings().dataDir)
  const t = (name: string) => store.table<Row>(name)
  const ids = (name: string, key: string) => new Set(t(name).map((r) => r[key]))

  // Each row reads: table and column, then the table and column where its value must occur. A
  // plan's userId, for example, must be an authId of memberships, not the id of an account.
  it.each([
    ['memberships', 'accountId', 'accounts', 'id'],
    ['memberships', 'orgCode', 'organisations', 'orgCode'],
    ['units', 'orgCode', 'organisations', 'orgCode'],
    ['buildings', 'unitId', 'units', 'unitId'],
    ['floors', 'buildingId', 'buildings', 'buildingId'],
    ['devices', 'floorId', 'floors', 'floorId'],
    ['plans', 'unitId', 'units', 'unitId'],
    ['plans', 'userId', 'memberships', 'authId'],
    ['plans', 'leaderUserId', 'memberships', 'authId'],
    ['messages', 'userId', 'memberships', 'authId'],
    ['demoLogins', 'loginName', 'accounts', 'loginName'],
  ])('every %s.%s names a row of %s', (table, key, target, targetKey) => {
    const known = ids(target, targetKey)
    for (const row of t(table)) expect(known, `${table} ${JSON.stringify(row)}`).toContain(row[key])
  })

  // Devices and floors repeat the ids of the places above them. The reference checks would accept
  // a device whose floor lies in another building; comparing the copies along the chain does not.
  it('keeps the places of a device and a floor in one unit and building', () => {
    const floors = new Map(t('floors').map((f) => [f.floorId, f]))
    const buildings = new Map(t('buildings').map((b) => [b.buildingId, b]))
    for (const d of t('devices')) {
      const floor = floors.get(d.floorId)!
      expect([floor.buildingId, floor.unitId], String(d.deviceId)).toEqual([d.buildingId, d.unitId])
    }
    for (const f of t('floors')) expect(buildings.get(f.buildingId)!.unitId).toBe(f.unitId)
  })

  // unitName and orgCode are copies of the unit's values. The technician is found by authId, and
  // that membership has to belong to the plan's organisation too.
  it('gives each plan the organisation and name of its unit and technician', () => {
    const units = new Map(t('units').map((u) => [u.unitId, u]))
    const auths = new Map(t('memberships').map((m) => [m.authId, m]))
    for (const p of t('plans')) {
      expect(p.unitName).toBe(units.get(p.unitId)!.unitName)
      expect(p.orgCode).toBe(units.get(p.unitId)!.orgCode)
      expect(auths.get(p.userId)!.orgCode).toBe(p.orgCode)
    }
  })

  it('holds plans in every state, and the account kinds the sign-in meets', () => {
    // Comparing sets works both ways: a state without a plan fails, and so does a plan in a state
    // not listed here.
    expect(new Set(t('plans').map((p) => p.planState))).toEqual(
      new Set(['0', '1', '12', '2', '21', '3', '4']),
    )
    const perAccount = new Map<unknown, Row[]>()
    for (const m of t('memberships'))
      perAccount.set(m.accountId, [...(perAccount.get(m.accountId) ?? []), m])
    // An account with more than one membership counts as "several" whatever their status. With a
    // single one authStatus decides: "1" gives "deregistered", "2" gives "locked" and any other
    // value "one".
    const kinds = [...perAccount.values()].map((ms) =>
      ms.length > 1
        ? 'several'
        : (({ '1': 'deregistered', '2': 'locked' } as Record<string, string>)[
            String(ms[0].authStatus)
          ] ?? 'one'),
    )
    expect(new Set(kinds)).toEqual(new Set(['one', 'several', 'deregistered', 'locked']))
  })

  it.each([
    ['demo', 'A3007', 'ORG001'],
    ['demo2', 'A3008', 'ORG001'],
    ['demo2', 'A3009', 'ORG002'],
  ])('gives %s (%s in %s) work past one page in every list', (_name, authId, org) => {
    const plans = t('plans').filter((p) => p.userId === authId && p.orgCode === org)
    // The states in a group are counted together, so 15 plans in "1" and 6 in "12" pass with 21.
    for (const states of [['1', '12'], ['2', '21'], ['3'], ['4']])
      expect(plans.filter((p) => states.includes(String(p.planState))).length).toBeGreaterThan(20)
    // With exactly one plan in "2", the group check above means that at least 20 are in "21".
    expect(plans.filter((p) => p.planState === '2')).toHaveLength(1)
    for (const table of ['faultOrders', 'repairOrders'])
      expect(t(table).filter((o) => o.userId === authId && o.orgId === org).length).toBeGreaterThan(
        10,
      )
    const messages = t('messages').filter((m) => m.userId === authId && m.orgId === org)
    for (const category of ['1', '2', '3', '4'])
      expect(messages.filter((m) => m.messageTypeDes === category).length).toBeGreaterThan(10)
    // the places of the plans' units: buildings, floors and devices
    for (const unitId of new Set(plans.map((p) => p.unitId))) {
      expect(
        t('buildings').some((b) => b.unitId === unitId),
        String(unitId),
      ).toBe(true)
      expect(
        t('devices').some((d) => d.unitId === unitId),
        String(unitId),
      ).toBe(true)
    }
  })

  // A weaker demand than for the demo accounts: one plan in each group of states is enough.
  it.each([
    ['zhangwei', 'A3001', 'ORG001'],
    ['zhoujie', 'A3010', 'ORG002'],
  ])('gives %s (%s in %s) a plan in every list and repairs to take', (_name, authId, org) => {
    const plans = t('plans').filter((p) => p.userId === authId && p.orgCode === org)
    for (const states of [['1', '12'], ['2', '21'], ['3'], ['4']])
      expect(
        plans.some((p) => states.includes(String(p.planState))),
        states.join(),
      ).toBe(true)
    const repairs = t('repairOrders').filter((o) => o.userId === authId && o.orgId === org)
    // A missing or empty processStatus counts as "0", so such an order is also one to take.
    expect(repairs.some((o) => String(o.processStatus || '0') === '0')).toBe(true)
  })

  it('names who registered each fault of a plan, in which system, and what it is', () => {
    const faults = t('faultOrders').filter((o) => o.disposeModel === '1')
    // Without this check the loop would pass on an empty list and prove nothing.
    expect(faults.length).toBeGreaterThan(0)
    for (const o of faults)
      for (const field of ['registrantName', 'checkItemTypeName', 'faultDescription'])
        expect(String(o[field] ?? ''), `${String(o.id)} ${field}`).not.toBe('')
  })

  it('holds each phone number once, so recovery finds one account', () => {
    // Two accounts without a number would fail as well, since a Set keeps undefined only once.
    const phones = t('accounts').map((a) => a.userTelphone)
    expect(new Set(phones).size).toBe(phones.length)
  })
})
