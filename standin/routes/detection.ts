// Unit monitoring below the map: buildings and floors with device totals, floor state
// counters, device rows and types from the floor-map seed; on the device-monitoring base the
// device record, its pairing, curves, readings and exception records; the reviewed real alarms.
import {
  ApiError,
  DEVICE_MONITOR_BASE,
  ok,
  required,
  type ApiCall,
  type ApiFamily,
  type ApiRoute,
} from '../api'
import type { StandinContext } from '../context'
import { SEED_EPOCH, parsePlatformTime, platformTime } from '../clock'
import { SYSTEMS, gisSeed, type GisDevice, type GisFloor } from '../services/gis/seed'
import { unitsOf } from './monitoring'
import { placeOf, unit } from '../owners'

/**
 * A device of the monitoring detail as the store holds it. It has no place of its own;
 * placedDetailDevices gives it one on a floor of the seed.
 */
interface DetailDevice {
  deviceId: string
  deviceTypeId: string
  deviceTypeName: string
  runState: string
  onlineState: number
  sStatus?: string
  /**
   * The readings as JSON text, used for devices that are not electric; electric ones have theirs
   * generated.
   */
  measurement?: string
  /** the subject a monitoring device watches */
  subject?: string
  /**
   * Decides in `readings` whether the values are generated or taken from `measurement`.
   */
  kind?: 'electric'
  /** electric readings shown */
  items?: number
}

/**
 * The one floor on which the detail devices stand. If the seed had no such floor, they would be
 * placed nowhere and could not be opened as detail devices.
 */
const DETAIL_FLOOR = 'U0001_001_F001'
/** a unit of the map without floors of its own shows the first unit's buildings */
const TEMPLATE_UNIT = 'U0001'
/** how the platform reports a unit's map: a number, a numeric text, none */
const AERIAL: Record<string, unknown> = { U0001: 1, U0002: '1', U0003: 0 }

/**
 * Searches only the units of the organisation in the request, so a unit of another organisation
 * gets the same answer as one that does not exist.
 */
function ownUnit(call: ApiCall, unitId: string) {
  const unit = unitsOf(call.ctx, call.orgCode).units.find((u) => u.unitId === unitId)
  if (!unit) throw new ApiError('单位不存在')
  return unit
}

/** A route on one device of a unit the caller serves: both are checked before it answers. */
function unitDevice(path: string, answer: ApiRoute['handle']): ApiRoute {
  return {
    method: 'POST',
    base: DEVICE_MONITOR_BASE,
    path,
    owns: [unit('unitId'), placeOf('device', 'deviceId')],
    // Wraps the route's own answer, so a handler passed in can count on the unit being one of the
    // caller's organisation.
    handle(call) {
      ownUnit(call, required(call, 'unitId'))
      return answer(call)
    },
  }
}

/** the GIS unit whose buildings stand for this unit */
function gisUnitOf(unitId: string): string {
  // For a unit the seed does not know, the buildings, floors and devices found through this id are
  // U0001's and carry U0001's ids.
  return gisSeed().units.some((u) => u.unitId === unitId) ? unitId : TEMPLATE_UNIT
}

const detailDevices = (ctx: StandinContext) => ctx.store.table<DetailDevice>('monitorDetailDevices')

function floorOf(floorId: string): GisFloor | undefined {
  return gisSeed().floors.find((f) => f.floorId === floorId)
}

/** the detail devices placed on their floor, as the floor view's rows */
function placedDetailDevices(ctx: StandinContext): GisDevice[] {
  const floor = floorOf(DETAIL_FLOOR)
  if (!floor) return []
  // The floor's bounds as left, bottom, right and top in map units.
  const [l, b, r, t] = floor.bounds
  return detailDevices(ctx).map((d, i) => {
    // Six columns spread evenly between margins of 8: i = 0 lands on l + 8, i = 5 on r - 8, and i
    // = 6 starts the next row.
    const x = l + 8 + ((i % 6) * (r - l - 16)) / 5
    // Row 0 lies at b + 6 and row 3 at t - 6, so the grid has room for 24 devices between the
    // margins.
    const y = b + 6 + (Math.floor(i / 6) * (t - b - 12)) / 3
    // gisRow comes first because it holds placeholders for type and state, which the device's own
    // values below must override.
    return {
      ...gisRow(d.deviceId, floor),
      deviceTypeId: d.deviceTypeId,
      deviceTypeName: d.deviceTypeName,
      runState: d.runState,
      priorityEventType: d.runState,
      onlineState: d.onlineState,
      mapX: Math.round(x * 100) / 100,
      mapY: Math.round(y * 100) / 100,
      longitude: Math.round(((x - l) / (r - l)) * floor.planSize[0] * 1000),
      latitude: Math.round(((y - b) / (t - b)) * floor.planSize[1] * 1000),
      laMake: '1',
      laLoop: i % 4 === 0 ? '' : String(1 + (i % 3)),
      laPoint: String(10 + i),
      twoCode: i % 3 === 0 ? String(i + 1) : '',
    }
  })
}

/**
 * The part of a row that follows from the floor alone, for a device that has no row in the seed.
 * Type and event state are filled in by the caller.
 */
function gisRow(deviceId: string, floor: GisFloor): GisDevice {
  const building = gisSeed().buildings.find((b) => b.buildingId === floor.buildingId)
  return {
    deviceId,
    unitId: floor.unitId,
    buildingId: floor.buildingId,
    floorId: floor.floorId,
    deviceTypeId: '',
    priorityEventType: '0',
    onlineState: 1,
    buildName: building?.buildingName ?? '',
    floorName: floor.floorName,
    deviceAddress: `${deviceId}监测点`,
  }
}

/**
 * The common source of a floor's rows: totals, state counters, lists and the device record all go
 * through it, which is why their numbers and places agree.
 */
function floorDevices(ctx: StandinContext, floorId: string): GisDevice[] {
  const own = gisSeed().devices.filter(
    (d) => d.floorId === floorId && d.deviceTypeId !== '25030000',
  )
  // Loop and point are made up from the position after filtering, so they depend on the order of
  // the seed: the sixth device (i = 5) gets loop 2 and point 6.
  const rows = own.map((d, i) => ({
    ...d,
    deviceAddress: pointOf(d),
    buildName: d.buildingName,
    laMake: '1',
    laLoop: String(1 + (i % 4)),
    laPoint: String(i + 1),
    twoCode: i % 5 === 0 ? String(i) : '',
  }))
  // The detail devices come first on their floor, so an unfiltered list starts with them.
  return floorId === DETAIL_FLOOR ? [...placedDetailDevices(ctx), ...rows] : rows
}

/** every device row of the floors the unit's buildings show, as the floor lists count them */
export function unitDeviceRows(ctx: StandinContext, unitId: string): GisDevice[] {
  // For a unit shown with the template's buildings the rows are those of U0001, and their unitId
  // says so too.
  const source = gisUnitOf(unitId)
  return gisSeed()
    .floors.filter((f) => f.unitId === source)
    .flatMap((f) => floorDevices(ctx, f.floorId))
}

/** the seed's address less the building and floor, which the screens write before it */
const pointOf = (d: GisDevice) =>
  String(d.deviceAddress ?? '').replace(
    String(d.buildingName ?? '') + String(d.floorName ?? ''),
    '',
  )

/**
 * A device that is offline is left out, whatever state it last reported.
 */
const count = (rows: GisDevice[], state: string) =>
  rows.filter((d) => d.runState === state && d.onlineState === 1).length

/** all second-level types: the seed's systems and the monitoring detail's own */
function deviceTypes(ctx: StandinContext) {
  // Flattens the systems into one row per type and repeats the parent's code and name on each of
  // them.
  const rows = SYSTEMS.flatMap((s) =>
    s.types.map(([code, name]) => ({
      deviceTypeId: code,
      deviceTypeName: name,
      deviceTypePid: s.code,
      deviceTypePName: s.name,
    })),
  )
  // Keeps each detail type from being listed twice: once if the seed already has it, and again if
  // several detail devices share it. The seed's name and parent win.
  const known = new Set(rows.map((r) => r.deviceTypeId))
  for (const d of detailDevices(ctx)) {
    if (known.has(d.deviceTypeId)) continue
    known.add(d.deviceTypeId)
    rows.push({
      deviceTypeId: d.deviceTypeId,
      deviceTypeName: d.deviceTypeName,
      deviceTypePid: '99',
      deviceTypePName: '物联监测设备',
    })
  }
  return rows
}

/** the floor's devices of the chosen types ("a,b," or one id; empty: all) */
function selected(ctx: StandinContext, params: Record<string, string>): GisDevice[] {
  const rows = floorDevices(ctx, params.floorId ?? '')
  const pid = params.deviceTypePid ?? ''
  // deviceTypeId is read only when deviceTypeIds is absent altogether. "19050000,05020000," splits
  // into three pieces, and the filter drops the blank one after the last comma.
  const ids = (params.deviceTypeIds ?? params.deviceTypeId ?? '').split(',').filter(Boolean)
  const types = deviceTypes(ctx)
  // Chosen type ids take precedence over a parent type; the parent counts only when no ids are
  // given, and without either the whole floor is returned.
  return rows.filter((d) => {
    if (ids.length) return ids.includes(d.deviceTypeId)
    if (pid) return types.some((t) => t.deviceTypeId === d.deviceTypeId && t.deviceTypePid === pid)
    return true
  })
}

// ---- device monitoring -------------------------------------------------------------------

function monitorDevice(ctx: StandinContext, deviceId: string): DetailDevice & GisDevice {
  const own = placedDetailDevices(ctx).find((d) => d.deviceId === deviceId)
  const detail = detailDevices(ctx).find((d) => d.deviceId === deviceId)
  // The detail record is spread last and wins where both have a field; the placed row adds
  // position, building and controller point.
  if (own && detail) return { ...own, ...detail }
  const seeded = gisSeed().devices.find((d) => d.deviceId === deviceId)
  if (!seeded) throw new ApiError('设备不存在')
  // the floor list's own row, so the detail writes the place and controller point as the card does
  const row = floorDevices(ctx, seeded.floorId).find((d) => d.deviceId === deviceId) ?? seeded
  // The record's state is sent as text, so that it has the same form as a detail device's.
  return { ...row, runState: String(row.runState) } as DetailDevice & GisDevice
}

/**
 * Flag, name and unit of each electric reading. The order matters: a device shows the first
 * `items` entries.
 */
const ELECTRIC_ITEMS: Array<[string, string, string]> = [
  ['2', '剩余电流', 'mA'],
  ['3', 'A相温度', '℃'],
  ['3', 'B相温度', '℃'],
  ['3', 'C相温度', '℃'],
  ['5', 'A相电流', 'A'],
  ['5', 'B相电流', 'A'],
  ['6', 'A相电压', 'V'],
  ['6', 'B相电压', 'V'],
]

/**
 * Gives the readings as JSON text, not as an array, for both kinds of device.
 */
function readings(d: DetailDevice): string {
  if (d.kind !== 'electric') return d.measurement ?? '[]'
  // Without `items` the first five are shown, which is the residual current, three temperatures
  // and one phase current.
  const items = ELECTRIC_ITEMS.slice(0, d.items ?? 5).map(([flag, flagName, unit], i) => ({
    flag,
    flagName,
    measurement: String(unit === 'V' ? 220 + i : unit === 'mA' ? 35 : 20 + i * 3),
    unit,
    state: i === 1 ? '98' : '0',
  }))
  return JSON.stringify(items)
}

const pad = (n: number) => String(n).padStart(2, '0')

const FIVE_MINUTES = 300_000

/** The latest reading of the monitored devices: they report every five minutes. */
export const lastReading = (now = Date.now()) => Math.floor(now / FIVE_MINUTES) * FIVE_MINUTES

/** one day at every minute, or the seven days up to the latest reading at every five minutes;
 *  `ydValue` stays empty */
export function curves(deviceId: string, flag: string, now = Date.now()): Record<string, unknown> {
  // Any flag other than 7 gives the one-day curve; the route lets only 24 and 7 through.
  const week = flag === '7'
  const n = week ? 2016 : 1440
  const step = week ? 5 : 1
  // The sum of the id's character codes shifts the waves, so a device shows the same values on
  // each load. MD14 gives 77 + 68 + 49 + 52 = 246.
  const seed = deviceId.split('').reduce((s, c) => s + c.charCodeAt(0), 0)
  const xValue: string[] = []
  // A sine wave around `base`, rounded to two decimals: series(30, 8, 0) stays between 22 and 38.
  // Every series has n points, as many as there are labels.
  const series = (base: number, amp: number, phase: number) =>
    Array.from(
      { length: n },
      (_, i) => Math.round((base + amp * Math.sin((i + phase + seed) / 60)) * 100) / 100,
    )
  // Taken once before the loop, so all the labels of one answer count back from the same reading.
  const last = lastReading(now)
  for (let i = 0; i < n; i++) {
    const minutes = i * step
    // The last weekly label is the latest reading itself and the first lies 2015 steps before it.
    // The slice cuts the year and the seconds off the platform time. Daily labels count minutes
    // from midnight: 61 gives 01:01.
    xValue.push(
      week
        ? platformTime(last - (n - 1 - i) * FIVE_MINUTES).slice(5, 16)
        : `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`,
    )
  }
  return {
    xValue,
    ymaValue: series(30, 8, 0),
    yaValue: series(35, 5, 10),
    ybValue: series(36, 5, 20),
    ycValue: series(34, 5, 30),
    ydValue: [],
    yAma: series(12, 3, 0),
    yBma: series(11, 3, 15),
    yCma: series(13, 3, 30),
    yAv: series(220, 4, 0),
    yBv: series(221, 4, 15),
    yCv: series(219, 4, 30),
    waterLevelValue: series(2.2, 0.2, 0),
    yValue: series(0.4, 0.08, 0),
  }
}

const DAY = 86_400_000
/**
 * Days covered by each dateFlag. The longest, 180, is also how far back exceptionRecords goes.
 */
const PERIOD_DAYS: Record<string, number> = { '0': 7, '1': 30, '3': 90, '6': 180 }
/**
 * The order is part of the rule: a record's hour modulo six selects its state here.
 */
const RECORD_STATES = ['1', '98', '2', '5', '4', '3']
const DESCRIBE: Record<string, string> = {
  '1': '火警信号',
  '98': '读数超出预警值',
  '2': '设备故障',
  '5': '读数异常',
  '4': '设备动作',
  '3': '设备被屏蔽',
}

/** The moment the seeds call now: the stand-in's start. */
export const seedNow = (ctx: StandinContext) => parsePlatformTime(SEED_EPOCH) + ctx.store.timeShift

/**
 * A device's exception records of the last 180 days, newest first. They fall on a fixed beat
 * from the stand-in's start (`since`), so two loads list the same records; as the hours pass a
 * new one comes in at the top.
 */
export function exceptionRecords(
  deviceId: string,
  now: number,
  since = now,
): Array<Record<string, unknown>> {
  if (deviceId === 'MD23') return []
  // MD01 holds exactly ten within the week, the others one every 17 hours
  const beat = (deviceId === 'MD01' ? 14 : 17) * 3_600_000
  // The last full beat since the start. With a beat of 17 hours and 40 hours gone by, that is hour
  // 34; it moves on only when the next beat is complete. A `now` before `since` counts as no time
  // passed.
  const anchor = since + Math.max(0, Math.floor((now - since) / beat)) * beat
  // The newest record lies one beat before the anchor. MD01 has ten at 14-hour steps and twelve
  // more from day 8 to day 162 before the anchor, outside the week. The others have 254, as 4320
  // hours divided by 17 gives 254 whole steps.
  const times =
    deviceId === 'MD01'
      ? [
          ...Array.from({ length: 10 }, (_, i) => anchor - (i + 1) * beat),
          ...Array.from({ length: 12 }, (_, i) => anchor - (8 + i * 14) * DAY),
        ]
      : Array.from({ length: Math.floor((180 * 24) / 17) }, (_, i) => anchor - (i + 1) * beat)
  // a record is known by its hour: the same one keeps its id and state as new ones come in
  return times.map((t) => {
    // Everything about a record is derived from this number, without randomness. Since a beat is a
    // whole number of hours, no two records of a device share an hour and the ids stay distinct.
    const hour = Math.floor(t / 3_600_000)
    const runState = RECORD_STATES[hour % RECORD_STATES.length]
    // `at` keeps the time as a number for the period filter; the route removes it before
    // answering.
    return {
      id: `${deviceId}-E${hour}`,
      runState,
      at: t,
      serverReceiveTime: platformTime(t),
      faultDescribe: hour % 7 === 3 ? '' : DESCRIBE[runState],
      duration: `${(hour % 5) + 1}分钟`,
    }
  })
}

// ---- real alarms -------------------------------------------------------------------------

interface RealAlarm {
  id: string
  unitId: string
  device: GisDevice
  createTime: string
  /**
   * How many pictures the review carries. The detail route also uses it to vary which other fields
   * are filled.
   */
  photos: number
  reviewed: boolean
}

/** U0001: 25 alarms on its vector floors; U0002: 4 on picture floors; U0003: none */
export function realAlarms(unitId: string): RealAlarm[] {
  const source = gisUnitOf(unitId)
  // U0003 is tested by its own id, the four by the unit whose buildings are shown. A unit on the
  // template's buildings therefore gets up to 25 alarms.
  const wanted = unitId === 'U0003' ? 0 : source === 'U0002' ? 4 : 25
  const devices = gisSeed().devices.filter((d) => d.unitId === source && d.runState === '1')
  const base = Date.UTC(2026, 11, 27, 2, 0)
  // Never more alarms than there are devices in state 1, so devices[i] is always present.
  return Array.from({ length: Math.min(wanted, devices.length) }, (_, i) => ({
    id: `RA-${unitId}-${i + 1}`,
    unitId,
    device: devices[i],
    createTime: new Date(base - i * 5 * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
    photos: i % 4,
    reviewed: i !== 2,
  }))
}

/**
 * Place and type come from the device, while the unit id is the alarm's own: for a unit on the
 * template's buildings the device would name U0001.
 */
function alarmRow(a: RealAlarm) {
  const d = a.device
  return {
    id: a.id,
    unitId: a.unitId,
    buildId: d.buildingId,
    floorId: d.floorId,
    deviceId: d.deviceId,
    createTime: a.createTime,
    operationUserName: '李明',
    deviceTypeName: d.deviceTypeName,
    buildName: d.buildingName,
    floorName: d.floorName,
    deviceAddress: pointOf(d),
  }
}

function page<T>(rows: T[], params: Record<string, string>) {
  // Zero, negative or unreadable page numbers give page 1. The `|| 1` is needed because Math.max
  // would pass NaN on.
  const pageNo = Math.max(1, Number(params.pageNo) || 1)
  // Limits the size to 1 to 100; a missing or zero size gives 10.
  const pageSize = Math.max(1, Math.min(100, Number(params.pageSize) || 10))
  return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}

export const detectionFamily: ApiFamily = {
  name: 'detection',
  routes: [
    {
      method: 'GET',
      path: '/serverAppUnit/getMapInfoForApp',
      owns: [unit('unitId')],
      handle(call) {
        const unit = ownUnit(call, required(call, 'unitId'))
        // From here on two ids are in play: buildings and floors come from `source`, while the
        // answer names the unit that was asked for.
        const source = gisUnitOf(unit.unitId)
        const seed = gisSeed()
        const builds = seed.buildings
          .filter((b) => b.unitId === source)
          .map((b) => ({
            buildId: b.buildingId,
            buildName: b.buildingName,
            floors: seed.floors
              .filter((f) => f.buildingId === b.buildingId)
              .map((f) => ({
                floorId: f.floorId,
                floorName: f.floorName,
                total: floorDevices(call.ctx, f.floorId).length,
              })),
          }))
        const gisUnit = seed.units.find((u) => u.unitId === source)
        return ok({
          builds,
          isAerialMap: unit.unitId in AERIAL ? AERIAL[unit.unitId] : (gisUnit?.isAerialMap ?? 0),
          // what the floor view builds: the 3D scene for a model type below 0
          aerialMapType: gisUnit?.aerialMapType ?? 0,
          floorMapType: gisUnit?.floorMapType ?? 0,
          ownerType: '0',
          serviceModelCode: '3',
          subCenterCode: unit.subCenterCode,
          unitId: unit.unitId,
        })
      },
    },
    {
      method: 'POST',
      path: '/serverAppUnit/getTAndAByUnitIdAndBuildId',
      owns: [unit('unitId'), placeOf('building', 'buildId')],
      handle(call) {
        ownUnit(call, required(call, 'unitId'))
        const buildId = required(call, 'buildId')
        // filter returns a new array, so the sort puts the top floor first without reordering the
        // shared seed.
        const floors = gisSeed()
          .floors.filter((f) => f.buildingId === buildId)
          .sort((a, b) => b.floorNum - a.floorNum)
          .map((f) => {
            // Computed once per floor, so the three counters describe the same set of rows.
            const rows = floorDevices(call.ctx, f.floorId)
            return {
              floorId: f.floorId,
              floorName: f.floorName,
              buildingId: f.buildingId,
              alarmState: count(rows, '1'),
              warningState: String(count(rows, '98')),
              troubleType: count(rows, '2'),
            }
          })
        return ok(floors)
      },
    },
    {
      method: 'POST',
      path: '/serverAppUnit/getDeviceListByCondition',
      owns: [unit('unitId'), placeOf('floor', 'floorId'), placeOf('building', 'buildId')],
      handle(call) {
        ownUnit(call, required(call, 'unitId'))
        const floor = floorOf(required(call, 'floorId'))
        // An unknown floor is an empty list here, not an error.
        if (!floor) return ok([])
        const mapType = gisSeed().units.find((u) => u.unitId === floor.unitId)?.floorMapType
        return ok(
          selected(call.ctx, call.params).map((d, i) => ({
            ...d,
            buildId: d.buildingId,
            ...(i === 0 ? { floorAreaImg: floor.plan ?? '', mapType } : {}),
          })),
        )
      },
    },
    {
      method: 'GET',
      path: '/serverAppUnit/getMapInfoForAppByFloorId',
      owns: [unit('unitId'), placeOf('floor', 'floorId'), placeOf('building', 'buildId')],
      handle(call) {
        ownUnit(call, required(call, 'unitId'))
        const rows = selected(call.ctx, call.params)
        // A device counts once even if it is both offline and in a state other than '0'.
        const abnormal = rows.filter((d) => d.runState !== '0' || d.onlineState !== 1).length
        return ok({ total: rows.length, abnormal })
      },
    },
    {
      method: 'GET',
      path: '/serverAppUnit/devicetypeinfo/devicetypes',
      handle(call) {
        return ok(deviceTypes(call.ctx))
      },
    },
    unitDevice('/event/unit/monitor/getMoniterDevice', (call) => {
      const d = monitorDevice(call.ctx, required(call, 'deviceId'))
      const { subject: _s, kind: _k, items: _i, ...record } = d
      return ok({
        ...record,
        deviceTypePname: d.deviceTypeName,
        measurement: readings(d),
        controlHost: 'CH' + d.deviceId,
        brand: '松江',
        model: 'JK-' + d.deviceTypeId.slice(0, 4),
        createTime: '2025-06-18',
        updateTime: platformTime(lastReading()),
      })
    }),
    {
      method: 'POST',
      base: DEVICE_MONITOR_BASE,
      path: '/v2/boss/sendDownCheck',
      owns: [placeOf('controlHost', 'controlHost')],
      handle(call) {
        // No unit is sent with this request, so ownUnit cannot be asked; the controlHost entry in
        // `owns` names what has to belong to the caller.
        return ok(required(call, 'controlHost') === 'CHMD01')
      },
    },
    unitDevice('/eventWL/getMonitoringObject', (call) => {
      const subject = required(call, 'deviceId')
      // From subject to monitors: several devices may watch the same subject, hence a list. For
      // MD02 it holds MD14.
      const bound = detailDevices(call.ctx).filter((d) => d.subject === subject)
      return ok(bound.map((d) => ({ deviceId: d.deviceId, onlineState: d.onlineState })))
    }),
    unitDevice('/eventWL/getDeviceByMonitoringObject', (call) => {
      const monitor = detailDevices(call.ctx).find((d) => d.deviceId === call.params.deviceId)
      // From monitor to subject, in two lookups. An unknown device or one without a subject finds
      // nothing, and the answer is null.
      const subject = detailDevices(call.ctx).find((d) => d.deviceId === monitor?.subject)
      return ok(subject ? { deviceId: subject.deviceId, runState: subject.runState } : null)
    }),
    unitDevice('/eventWL/getMonitorNotesByTime', (call) => {
      const flag = required(call, 'flag')
      if (flag !== '24' && flag !== '7') throw new ApiError('flag只能是24或7')
      // Looking the device up first makes an unknown id an error; curves alone would draw a wave
      // for any text.
      return ok(curves(monitorDevice(call.ctx, required(call, 'deviceId')).deviceId, flag))
    }),
    unitDevice('/event/unit/monitor/getMeasurement', (call) => {
      return ok({ measurement: readings(monitorDevice(call.ctx, required(call, 'deviceId'))) })
    }),
    unitDevice('/event/unit/monitor/queryRecordListWithPoint', (call) => {
      const now = Date.now()
      // A missing or unknown dateFlag means seven days.
      const days = PERIOD_DAYS[call.params.dateFlag ?? '0'] ?? 7
      const state = call.params.runState ?? ''
      // Both the period and the state are applied before paging, so `total` counts the matching
      // records and not those of one page. `now` is read once and serves the generating as well as
      // the cut-off.
      const rows = exceptionRecords(required(call, 'deviceId'), now, seedNow(call.ctx)).filter(
        (r) => (r.at as number) >= now - days * DAY && (state === '' || r.runState === state),
      )
      return ok({
        total: rows.length,
        rows: page(rows, call.params).map(({ at: _at, ...r }) => r),
      })
    }),
    {
      method: 'POST',
      path: '/appMonitor/getUnitAlarmReviewList',
      owns: [unit('unitId')],
      handle(call) {
        const unit = ownUnit(call, required(call, 'unitId'))
        // All alarms are turned into rows before the page is cut, because the total has to cover
        // every page.
        const rows = realAlarms(unit.unitId).map(alarmRow)
        return ok({ total: rows.length, rows: page(rows, call.params) })
      },
    },
    {
      method: 'POST',
      path: '/appMonitor/getUnitAlarmInfoById',
      handle(call) {
        const id = required(call, 'id')
        // This request carries no unit id, so it is taken from the alarm's: RA-U0001-3 gives
        // U0001.
        const unitId = id.split('-')[1] ?? ''
        const own = unitsOf(call.ctx, call.orgCode).units.some((u) => u.unitId === unitId)
        // Alarms are looked up only for a unit of the caller's organisation. A foreign alarm thus
        // gives the same error as one that does not exist.
        const alarm = own ? realAlarms(unitId).find((a) => a.id === id) : undefined
        if (!alarm) throw new ApiError('报警记录不存在')
        const d = alarm.device
        // The first record, the notice to the site, is always there; the review follows only for a
        // reviewed alarm, so the app has to cope with a list of one.
        const disposeRecords = [
          { disposeBusType: '0', disposeDesc: '已通知现场', createUserName: '值班员' },
          ...(alarm.reviewed
            ? [
                {
                  disposeBusType: '1',
                  disposeDesc: alarm.photos === 1 ? '' : '电气线路老化引燃',
                  createUserName: '李明',
                  disposeRecordAttchs: Array.from({ length: alarm.photos }, (_, i) => ({
                    attachPath: `/img1/floorImage/${d.unitId}/aerial.png?photo=${i + 1}`,
                  })),
                },
              ]
            : []),
        ]
        return ok({
          alarmInfo: {
            deviceTypePname: d.deviceTypeName,
            laMake: '1',
            laLoop: alarm.photos === 0 ? '' : '2',
            laPoint: '15',
            twoCode: alarm.photos === 0 ? '7' : '',
            createTime: alarm.createTime,
            buildName: d.buildingName,
            floorName: d.floorName,
            deviceAddress: pointOf(d),
          },
          disposeRecords,
        })
      },
    },
    {
      method: 'POST',
      path: '/recordEnterprise/queryFloorDeviceList',
      owns: [unit('unitId'), placeOf('floor', 'floorId')],
      handle(call) {
        ownUnit(call, required(call, 'unitId'))
        const floor = floorOf(required(call, 'floorId'))
        const ids = (call.params.deviceIds ?? '').split(',').filter(Boolean)
        // Takes the first device in floor order whose id was asked for, not the first id in the
        // request; at most one row is returned.
        const device =
          floor && floorDevices(call.ctx, floor.floorId).find((d) => ids.includes(d.deviceId))
        if (!floor || !device) return ok([])
        // the picture unit's alarms all stand on one floor: only the last one's picture is lost,
        // so the others show their plan
        const missing = realAlarms('U0002').at(-1)?.device.deviceId === device.deviceId
        return ok([
          {
            ...device,
            floorAreaImg: floor.plan
              ? `/img1/floorImage/${missing ? 'missing-' : ''}${floor.plan}`
              : '',
          },
        ])
      },
    },
  ],
}
