// Whose record a route names: each route of the table that takes a record's id declares how the
// record's owner is found, and the dispatcher refuses a caller who is not that owner before the
// route runs. Owners come from the stored record and the session, never from request fields.
import type { StandinContext } from './context'
import { placedDevice } from './services/gis/deviceTable'
import { gisSeed } from './services/gis/seed'
import type { Row } from './store'
import { str } from './text'

/** Who answers for a record. */
export type Owner =
  /**
   * people: authorisation ids; a plan's records are refused in the plan's words, and `closed`
   * refuses even its owner a change the record's state no longer takes
   */
  | { users: string[]; of: 'user' | 'plan'; closed?: string }
  /** a client unit (or, with `place`, the unit a place or record lies in) */
  | { unitId: string; place?: boolean }
  /** an organisation: it must be the one signed in to */
  | { orgCode: string }

export interface Ownership {
  /** the request fields that name the record; the first one present is read */
  fields: readonly string[]
  /** the owner of the record of that id; undefined when there is none (the route answers that) */
  owner(ctx: StandinContext, id: string): Owner | undefined
}

const rows = (ctx: StandinContext, name: string): Row[] =>
  ctx.store.tableNames().includes(name) ? ctx.store.table<Row>(name) : []
const byKey = (list: Row[], key: string, id: string) => list.find((r) => str(r[key]) === id)
const people = (...ids: unknown[]) => ids.map(str).filter((id) => id !== '')

/**
 * Of a plan: "technician" is the one who works it on site, and only until he submits it;
 * "reader" he or its project leader (the leader reads what he approves); "signer" the
 * technician, and the leader once the plan is approved (he takes the owner's signature of an
 * approved plan, never of one still under way).
 */
export type PlanRole = 'technician' | 'reader' | 'signer'

/** the state of an approved plan */
const APPROVED = '4'
/** a plan awaiting approval or approved: its site work is what the leader judged */
const SUBMITTED = new Set(['3', APPROVED])
export const PLAN_SUBMITTED = '计划已提交，不能修改'
/** the same refusal of a deletion */
export const PLAN_SUBMITTED_DELETE = '计划已提交，不能删除'

/** Whether the caller works the plan or approves it. */
export function readsPlan(plan: Row, caller: string): boolean {
  return plan.userId === caller || plan.leaderUserId === caller
}

function planOwner(
  ctx: StandinContext,
  planId: string,
  role: PlanRole,
  closedText = PLAN_SUBMITTED,
): Owner | undefined {
  const plan = byKey(rows(ctx, 'plans'), 'planId', planId)
  if (!plan) return undefined
  const leads = role === 'reader' || (role === 'signer' && plan.planState === APPROVED)
  const users = leads ? people(plan.userId, plan.leaderUserId) : people(plan.userId)
  // the technician's routes change the plan's work
  const closed = role === 'technician' && SUBMITTED.has(str(plan.planState))
  return closed ? { users, of: 'plan', closed: closedText } : { users, of: 'plan' }
}

/** A plan named by its id. */
export function plan(field: string, role: PlanRole): Ownership {
  return { fields: [field], owner: (ctx, id) => planOwner(ctx, id, role) }
}

/**
 * The plans named inside a JSON list of records (`[{"planId": …}, …]`): the caller must hold the
 * role in every one of them, so the owners are the people common to all.
 */
export function planList(field: string, role: PlanRole): Ownership {
  return {
    fields: [field],
    owner(ctx, text) {
      let records: unknown
      try {
        records = JSON.parse(text)
      } catch {
        // the route answers a body it cannot read
        return undefined
      }
      if (!Array.isArray(records)) return undefined
      let common: string[] | undefined
      let closed: string | undefined
      for (const record of records) {
        const planId = record && typeof record === 'object' ? str((record as Row).planId) : ''
        const owner = planId === '' ? undefined : planOwner(ctx, planId, role)
        if (!owner || !('users' in owner)) continue
        common = common ? common.filter((id) => owner.users.includes(id)) : owner.users
        closed ??= owner.closed
      }
      if (!common) return undefined
      return closed ? { users: common, of: 'plan', closed } : { users: common, of: 'plan' }
    },
  }
}

/** A record of a plan (a report, photo, signal, judgement): owned as its plan is. */
export function planRecord(
  field: string,
  role: PlanRole,
  source: string | ((ctx: StandinContext) => readonly object[]),
  key = 'id',
  closedText = PLAN_SUBMITTED,
): Ownership {
  return {
    fields: [field],
    owner(ctx, id) {
      const list = typeof source === 'string' ? rows(ctx, source) : source(ctx)
      const record = byKey([...list] as Row[], key, id)
      return record ? planOwner(ctx, str(record.planId), role, closedText) : undefined
    },
  }
}

/** A fault-tracking order: its technician's. */
export function faultOrder(field: string): Ownership {
  return {
    fields: [field],
    owner(ctx, id) {
      const order = byKey(rows(ctx, 'faultOrders'), 'id', id)
      return order ? { users: people(order.userId), of: 'user' } : undefined
    },
  }
}

/**
 * A repair order: the person whose list holds it, the servicer who took it and the project
 * leader who may assign it.
 */
export function repairOrder(...fields: string[]): Ownership {
  return {
    fields,
    owner(ctx, id) {
      const order = byKey(rows(ctx, 'repairOrders'), 'id', id)
      if (!order) return undefined
      return { users: people(order.userId, order.servicerId, order.leaderId), of: 'user' }
    },
  }
}

/** A message: its recipient's. */
export function message(field: string): Ownership {
  return {
    fields: [field],
    owner(ctx, id) {
      const found = byKey(rows(ctx, 'messages'), 'id', id)
      return found ? { users: people(found.userId), of: 'user' } : undefined
    },
  }
}

/** A notice letter: the technician's who filed it. */
export function noticeLetter(field: string): Ownership {
  return {
    fields: [field],
    owner(ctx, id) {
      const letter = byKey(rows(ctx, 'noticeLetters'), 'id', id)
      return letter ? { users: people(letter.userId), of: 'user' } : undefined
    },
  }
}

/** An organisation named by its code. */
export function organisation(field: string): Ownership {
  return { fields: [field], owner: (_ctx, orgCode) => ({ orgCode }) }
}

/** A client unit named by its id. */
export function unit(...fields: string[]): Ownership {
  return { fields, owner: (_ctx, id) => ({ unitId: id }) }
}

/** A place of a unit (building, floor, device) or a unit's record: owned by the unit it lies in. */
export function placeOf(
  kind: 'building' | 'floor' | 'device' | 'controlHost' | 'safetyRecord',
  ...fields: string[]
): Ownership {
  return {
    fields,
    owner(ctx, ids) {
      // a list of places is named by its first
      const unitId = unitOfPlace(ctx, kind, ids.split(',')[0].trim())
      // an id no table holds is the route's to answer; a device held whose unit cannot be
      // found is no one's (''), refused rather than served
      return unitId === undefined ? undefined : { unitId, place: true }
    },
  }
}

function unitOfPlace(ctx: StandinContext, kind: string, id: string): string | undefined {
  const seed = gisSeed()
  const look = (lists: Row[][], key: string) => {
    for (const list of lists) {
      const found = byKey(list, key, id)
      if (found && str(found.unitId) !== '') return str(found.unitId)
    }
    return undefined
  }
  if (kind === 'building')
    return look(
      [rows(ctx, 'buildings'), rows(ctx, 'reportBuildings'), seed.buildings as unknown as Row[]],
      'buildingId',
    )
  if (kind === 'floor')
    return look([rows(ctx, 'floors'), seed.floors as unknown as Row[]], 'floorId')
  // a device's control host is named after the device
  if (kind === 'controlHost')
    return id.startsWith('CH') ? unitOfPlace(ctx, 'device', id.slice(2)) : undefined
  if (kind === 'device') {
    const found = look(
      [rows(ctx, 'devices'), rows(ctx, 'monitorDevices'), seed.devices as unknown as Row[]],
      'deviceId',
    )
    if (found) return found
    // the detail devices of the monitoring screens stand on one floor of the first unit
    if (byKey(rows(ctx, 'monitorDetailDevices'), 'deviceId', id)) return 'U0001'
    // any other device the device table serves: the unit of the floor it stands on
    const placed = placedDevice(ctx, id)
    if (!placed) return undefined
    return placed.floor?.unitId ?? str(placed.device.unitId)
  }
  const score = byKey(rows(ctx, 'monitorScores'), 'recordId', id)
  if (score) return str(score.unitId)
  // the latest assessment of a unit without a seeded one is named after the unit
  return /^R[A-Z]\d{4}$/.test(id) ? id.slice(1) : undefined
}

/** the unit whose buildings and floors stand in for a unit without maps of its own */
const TEMPLATE_UNIT = 'U0001'

/** Whether a place of `placeUnit` may be named with the unit `named`. */
export function liesIn(placeUnit: string, named: string): boolean {
  if (placeUnit === named) return true
  return placeUnit === TEMPLATE_UNIT && !gisSeed().units.some((u) => u.unitId === named)
}

/** Families that hold client units of their own tell which organisations a unit is of. */
type UnitDirectory = (ctx: StandinContext, unitId: string) => Iterable<string>
const directories: UnitDirectory[] = []
export function addUnitDirectory(directory: UnitDirectory): void {
  directories.push(directory)
}

/** The organisations a client unit belongs to; empty for a unit nobody holds. */
export function organisationsOfUnit(ctx: StandinContext, unitId: string): Set<string> {
  const out = new Set<string>()
  for (const u of rows(ctx, 'units')) if (str(u.unitId) === unitId) out.add(str(u.orgCode))
  for (const directory of directories) for (const org of directory(ctx, unitId)) out.add(org)
  return out
}
