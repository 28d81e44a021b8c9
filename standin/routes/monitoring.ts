// The client units on the monitoring map: the unit list by organisation, live counts from the
// held devices, the latest safety score and its assessment record; with a control that swaps
// an organisation's units for a generated set, none, or self-built ones.
import { ApiError, ok, required, type ApiCall, type ApiFamily } from '../api'
import type { StandinContext } from '../context'
import type { Membership } from '../model'
import { ControlError } from '../control/core'
import { addUnitDirectory, organisation, placeOf, unit } from '../owners'
import type { GisDevice } from '../services/gis/seed'
import { unitDeviceRows } from './detection'

export interface MonitorUnit {
  unitId: string
  unitName: string
  orgCode: string
  unitPointX: string
  unitPointY: string
  unitSource: string
  mapType: string
  subCenterCode: string
}

/** a device with a hidden danger on record */
interface HeldDevice {
  deviceId: string
  unitId: string
  trouble: boolean
}

interface ScoreRecord {
  unitId: string
  socre: number
  scoreLevel: string
  allCount: number
  exceptionCount: number
  unCount: number
  recordId: string
  [field: string]: unknown
}

interface SafetyRecord {
  recordId: string
  [field: string]: unknown
}

/** the map's initial centre, in web-Mercator metres */
export const MAP_CENTRE = [12908681.511932438, 3460773.7831275114] as const
const SQUARE_HALF = 15_000
const KEEP_CLEAR = 600
export const SEED_COUNT = 300
export const MAX_COUNT = 10_000
const SELF_BUILT_EVERY = 10
const MARKUP_NAMED = 7

const PLACES = [
  '滨江',
  '西湖',
  '钱塘',
  '运河',
  '城东',
  '城西',
  '新城',
  '临平',
  '望江',
  '江南',
  '之江',
  '湖滨',
]
const KINDS = ['时代', '国际', '银泰', '星光', '阳光', '金融', '科技', '中央', '东方', '世纪']
const BUILDINGS = [
  '广场',
  '大厦',
  '中心',
  '商城',
  '花园',
  '酒店',
  '医院',
  '学校',
  '工业园',
  '物流园',
  '写字楼',
  '公寓',
]

/** a small fixed-seed generator, so every start places the units alike */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

let generated: MonitorUnit[] = []

/** C0001, C0002, …: placed over the square around the centre, kept clear of the first unit */
export function generatedUnits(count: number, first: { x: number; y: number }): MonitorUnit[] {
  if (generated.length >= count) return generated.slice(0, count)
  const random = mulberry32(20261228)
  const out: MonitorUnit[] = []
  while (out.length < count) {
    const x = MAP_CENTRE[0] + (random() * 2 - 1) * SQUARE_HALF
    const y = MAP_CENTRE[1] + (random() * 2 - 1) * SQUARE_HALF
    const pick = (list: string[]) => list[Math.floor(random() * list.length)]
    const name = pick(PLACES) + pick(KINDS) + pick(BUILDINGS)
    if (Math.hypot(x - first.x, y - first.y) < KEEP_CLEAR) continue
    const n = out.length + 1
    out.push({
      unitId: 'C' + String(n).padStart(4, '0'),
      unitName: `${name}${n}号`,
      orgCode: 'ORG001',
      unitPointX: x.toFixed(2),
      unitPointY: y.toFixed(2),
      unitSource: n % SELF_BUILT_EVERY === 0 ? '2' : '1',
      mapType: n % 2 === 0 ? '2' : '1',
      subCenterCode: 'SC01',
    })
  }
  generated = out
  return out.slice()
}

interface OrgUnits {
  units: MonitorUnit[]
  allSelfCreate: string
}

const held = (ctx: StandinContext) => ctx.store.table<MonitorUnit>('monitorUnits')

/** the name with markup of the tests that show names as text; no seeded unit carries it */
export const MARKUP_NAME = '<b>测试</b>单位'

function seeded(ctx: StandinContext, orgId: string, count = SEED_COUNT, markup = false): OrgUnits {
  const own = held(ctx).filter((u) => u.orgCode === orgId)
  if (orgId !== 'ORG001') {
    const allSelf = own.length > 0 && own.every((u) => u.unitSource === '2')
    return { units: own, allSelfCreate: allSelf ? '1' : '0' }
  }
  const first = { x: Number(own[0]?.unitPointX), y: Number(own[0]?.unitPointY) }
  const units = own.slice(0, count)
  units.push(
    ...generatedUnits(Math.max(0, count - units.length), first).map((u, i) =>
      markup && i + 1 === MARKUP_NAMED ? { ...u, unitName: MARKUP_NAME } : u,
    ),
  )
  return { units, allSelfCreate: '0' }
}

/** the organisations whose units the control has replaced, until the next reset */
const replaced = (ctx: StandinContext) =>
  ctx.store.runtime('monitorUnits', () => new Map<string, OrgUnits>())

export function unitsOf(ctx: StandinContext, orgId: string): OrgUnits {
  return replaced(ctx).get(orgId) ?? seeded(ctx, orgId)
}

function findUnit(ctx: StandinContext, unitId: string, orgCode: string): MonitorUnit {
  const unit = unitsOf(ctx, orgCode).units.find((u) => u.unitId === unitId)
  if (!unit) throw new ApiError('单位不存在')
  return unit
}

/** the organisation asked for must be one the signed-in account works in */
function ownOrg(call: ApiCall, orgId: string): void {
  const ok = call.ctx.store
    .table<Membership>('memberships')
    .some((m) => m.accountId === call.session?.accountId && m.orgCode === orgId)
  if (!ok) throw new ApiError('无权查看该组织的单位')
}

/** a number from 0 to n − 1 fixed by the unit id */
function byId(unitId: string, salt: number, n: number): number {
  let h = salt
  for (const c of unitId) h = (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0
  return h % n
}

/**
 * A unit's counts are those of the device rows its floors list, so the card and the floor
 * list agree; hidden dangers are records of their own, held beside the devices.
 */
export function monitorCounts(ctx: StandinContext, unitId: string): Record<string, string> {
  const devices = unitDeviceRows(ctx, unitId)
  const count = (test: (d: GisDevice) => boolean) => String(devices.filter(test).length)
  const state = (s: string) => count((d) => String(d.runState) === s && d.onlineState === 1)
  const troubles = ctx.store
    .table<HeldDevice>('monitorDevices')
    .filter((d) => d.unitId === unitId && d.trouble).length
  const counts: Record<string, string> = {
    deviceCount: String(devices.length),
    alarmNum: state('1'),
    warningNum: state('98'),
    movingNum: state('4'),
    faultNum: state('2'),
    troubleNum: String(troubles),
    offlineNum: count((d) => d.onlineState !== 1),
  }
  counts.eventNum = String(
    ['alarmNum', 'warningNum', 'movingNum', 'faultNum'].reduce((s, k) => s + Number(counts[k]), 0),
  )
  // one unit whose platform record lacks two counts
  if (unitId === 'C0003') {
    delete counts.deviceCount
    delete counts.troubleNum
  }
  return counts
}

const LEVELS: Array<[number, string]> = [
  [90, '优秀'],
  [75, '良好'],
  [60, '及格'],
  [0, '危险'],
]

export function latestScore(ctx: StandinContext, unitId: string): ScoreRecord {
  const own = ctx.store.table<ScoreRecord>('monitorScores').find((s) => s.unitId === unitId)
  if (own) return own
  const socre = 40 + byId(unitId, 11, 61)
  const allCount = 20
  const exceptionCount = byId(unitId, 12, 6)
  const unCount = byId(unitId, 13, 4)
  return {
    unitId,
    socre,
    scoreLevel: LEVELS.find(([min]) => socre >= min)?.[1] ?? '危险',
    allCount,
    exceptionCount,
    unCount,
    recordId: 'R' + unitId,
  }
}

function safetyRecord(ctx: StandinContext, recordId: string): SafetyRecord {
  const records = ctx.store.table<SafetyRecord>('monitorSafety')
  const own = records.find((r) => r.recordId === recordId)
  if (own) return own
  // the generated units' assessments share the first record's index items
  if (/^RC\d{4}$/.test(recordId) && records[0]) return { ...records[0], recordId }
  throw new ApiError('评估记录不存在')
}

// the monitored units of every organisation, generated ones included
addUnitDirectory((ctx, unitId) =>
  ctx.store
    .table<{ orgCode: string }>('organisations')
    .map((o) => o.orgCode)
    .filter((org) => unitsOf(ctx, org).units.some((u) => u.unitId === unitId)),
)

export const monitoringFamily: ApiFamily = {
  name: 'monitoring',
  routes: [
    {
      method: 'POST',
      path: '/serverAppUnit/getUnitMapInfoList',
      owns: [organisation('orgId')],
      handle(call) {
        const orgId = required(call, 'orgId')
        ownOrg(call, orgId)
        const { units, allSelfCreate } = unitsOf(call.ctx, orgId)
        const name = call.params.unitName ?? ''
        const unitList = units
          .filter((u) => u.unitName.includes(name))
          .map(({ orgCode: _org, ...row }) => ({ ...row }))
        return ok({ unitList, allSelfCreate })
      },
    },
    {
      method: 'POST',
      path: '/serverAppUnit/getLyMonitorInfo',
      owns: [unit('unitId')],
      handle(call) {
        const unit = findUnit(call.ctx, required(call, 'unitId'), call.orgCode)
        return ok(monitorCounts(call.ctx, unit.unitId))
      },
    },
    {
      method: 'POST',
      path: '/serverAppUnit/getNewstScore',
      owns: [unit('unitId')],
      handle(call) {
        const unit = findUnit(call.ctx, required(call, 'unitId'), call.orgCode)
        return ok({ ...latestScore(call.ctx, unit.unitId) })
      },
    },
    {
      method: 'POST',
      path: '/serverAppUnit/getMessageSafetyIndexInfo',
      owns: [placeOf('safetyRecord', 'recordId')],
      handle(call) {
        const recordId = required(call, 'recordId')
        const record = safetyRecord(call.ctx, recordId)
        if (recordId === 'R0003') throw new ApiError('评估记录读取失败')
        return ok(structuredClone(record))
      },
    },
  ],
  controls(app, ctx) {
    app.post('/monitor/units', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>
      const { orgId, kind, count, markup } = body
      if (typeof orgId !== 'string' || orgId === '') throw new ControlError('orgId must be a text')
      if (kind === 'seed') {
        if (
          count !== undefined &&
          (typeof count !== 'number' || !Number.isInteger(count) || count < 4 || count > MAX_COUNT)
        ) {
          throw new ControlError(`count must be a whole number from 4 to ${MAX_COUNT}`)
        }
        // `markup`: one generated unit named with markup, for the tests that show it as text
        replaced(ctx).set(orgId, seeded(ctx, orgId, count ?? SEED_COUNT, markup === true))
      } else if (kind === 'none') {
        replaced(ctx).set(orgId, { units: [], allSelfCreate: '0' })
      } else if (kind === 'selfBuilt') {
        const units = unitsOf(ctx, orgId).units.map((u) => ({ ...u, unitSource: '2' }))
        replaced(ctx).set(orgId, { units, allSelfCreate: '1' })
      } else {
        throw new ControlError('kind must be "seed", "none" or "selfBuilt"')
      }
      return { orgId, units: unitsOf(ctx, orgId).units.length }
    })
  },
}
