// Site sign-in and result check: the unit's sign-in circle, the range check, the sign-in
// conformity and the plan's result verdict (worked out in planChecks).
import {
  bd09llToBd09mc,
  gcj02ToBd09ll,
  wgs84ToGcj02,
  type XY,
} from '../../src/geometry/spatialref/fitting/offsetMath'
import { fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import { LATITUDE, LONGITUDE, oneOf } from '../fields'
import type { StandinContext } from '../context'
import type { Row } from '../store'
import type { PlanRecord } from '../model'
import { planResult, signConformity, type CheckedPlan } from './planChecks'
import { plan, unit } from '../owners'

interface Unit extends Row {
  unitId: string
  longitude: number
  latitude: number
  signRadius?: number
}

type Plan = PlanRecord

const DEFAULT_RADIUS = 500

/** The unit's point in BD-09 Mercator metres, the system of the phone's fixes. The unit rows
 *  list their points as a phone's satellite fix reads there (WGS 84). */
export function unitPoint(unit: Unit): XY {
  const xy: XY = [Number(unit.longitude), Number(unit.latitude)]
  wgs84ToGcj02(xy)
  gcj02ToBd09ll(xy)
  bd09llToBd09mc(xy)
  return xy
}

/** Ground distance in metres between two BD-09 Mercator points near the given latitude. */
export function groundDistance(a: XY, b: XY, latitude: number): number {
  // the projection stretches east-west and north-south alike by 1/cos(latitude)
  const scale = Math.cos((latitude * Math.PI) / 180)
  return Math.hypot(a[0] - b[0], a[1] - b[1]) * scale
}

const unitOf = (ctx: StandinContext, id: string): Unit | undefined =>
  ctx.store.table<Unit>('units').find((u) => u.unitId === id)

const planOf = (ctx: StandinContext, id: string): Plan | undefined =>
  ctx.store.table<Plan>('plans').find((p) => p.planId === id)

/** The conformity of an arrival posted at a BD-09 Mercator position: "1" inside the unit's circle. */
export function arrivalConformity(
  ctx: StandinContext,
  unitId: string,
  lon: number,
  lat: number,
): '0' | '1' | undefined {
  const unit = unitOf(ctx, unitId)
  if (!unit || !Number.isFinite(lon) || !Number.isFinite(lat)) return undefined
  return rangeResult(unit, lon, lat) === '0' ? '1' : '0'
}

const conformity = signConformity

function coordinate(call: ApiCall, name: string): number {
  const value = Number(required(call, name))
  if (!Number.isFinite(value)) throw new Error(`参数${name}不是数字`)
  return value
}

/** "0" when the BD-09 Mercator position lies inside the unit's sign-in circle, else "1". */
export function rangeResult(unit: Unit, lon: number, lat: number): '0' | '1' {
  const distance = groundDistance([lon, lat], unitPoint(unit), Number(unit.latitude))
  const radius = Number(unit.signRadius) || DEFAULT_RADIUS
  return distance <= radius ? '0' : '1'
}

function inRange(call: ApiCall) {
  const unit = unitOf(call.ctx, required(call, 'proprietorId'))
  if (!unit) return fail('单位不存在')
  let lon: number
  let lat: number
  try {
    lon = coordinate(call, 'lon')
    lat = coordinate(call, 'lat')
  } catch (error) {
    return fail((error as Error).message)
  }
  return ok({ result: rangeResult(unit, lon, lat) })
}

function result(call: ApiCall) {
  const plan = planOf(call.ctx, required(call, 'planId'))
  if (!plan) return fail('计划不存在')
  return ok(planResult(call.ctx, plan as unknown as CheckedPlan))
}

export const siteSignFamily: ApiFamily = {
  name: 'siteSign',
  routes: [
    {
      method: 'POST',
      path: '/planApp/maintenancePlanPositionByProprietorId',
      owns: [unit('proprietorId')],
      handle(call) {
        const unit = unitOf(call.ctx, required(call, 'proprietorId'))
        if (!unit) return fail('单位不存在')
        const point = unitPoint(unit)
        return ok({
          unitPointX: String(point[0]),
          unitPointY: String(point[1]),
          clockRange: Number(unit.signRadius) || DEFAULT_RADIUS,
        })
      },
    },
    {
      method: 'POST',
      path: '/planApp/getMaintenancePlanPosition',
      owns: [unit('proprietorId')],
      handle: inRange,
    },
    {
      method: 'POST',
      path: '/planApp/updateClockStatus',
      owns: [plan('planId', 'technician')],
      fields: { lon: LONGITUDE, lat: LATITUDE, isStandard: oneOf('0', '1') },
      handle(call) {
        const plan = planOf(call.ctx, required(call, 'planId'))
        if (!plan) return fail('计划不存在')
        required(call, 'maintenanceUserId')
        const standard = required(call, 'isStandard')
        if (standard !== '0' && standard !== '1') return fail('参数isStandard有误')
        conformity(call.ctx).set(plan.planId, standard)
        return ok()
      },
    },
    { method: 'GET', path: '/planApp/getPlanResult', handle: result },
  ],
}
