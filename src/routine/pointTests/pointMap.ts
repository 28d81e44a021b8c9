// The point-test floor map of a maintenance item: the item's counters, the floor chooser, the
// checked / unchecked filter and the item's device points on the floor view, each marked by its
// check state, with the ways on to the signal records and the checked-point list.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { callNamed, onEvent, sendEvent } from '@/core/events'
import { closeLoading, openLoading } from '@/core/feedback'
import { record, text } from '@/core/form/formKit'
import type { WheelEntry } from '@/core/components/wheel'
import { readUserObj } from '@/core/session'
import { isSuccess, request } from '@/core/request'
import type { CheckItemRecord } from '../paths'
import {
  ADD_SIGNAL,
  CHECK_LIST,
  POINT_MAP_FRAME,
  SIGNAL_LIST,
  pointTestWindow,
  type PointTestWindow,
} from './paths'
import { openFrame, openWindow, pageParams } from '@/core/navigation'
import { TOP_NOTICE_PAGE } from '@/shell/paths'

type Rec = Record<string, unknown>

/** The state the floor view colours by: "-99" (unchecked) and "1" (checked) differ at a glance. */
export const UNCHECKED_STATE = '-99'
export const CHECKED_STATE = '1'
/** the record field the floor view's state option names with the app's GIS parameters */
export const STATE_FIELD = 'priorityEventType'

export type Filter = 2 | 1 | 0
export type SheetName = 'current' | 'cumulative' | 'repeat'

export const SHEET_TEXT: Record<SheetName, string> = {
  current:
    '本次已检进度是指本次例行维保计划中，该类设备累测试数量占比，计算方法为本次已检设备数/设备总数*100%',
  cumulative:
    '累计已检进度是指维保合同周期内，该类设备累计已检设备占比，计算方法为累计已检设备数/设备总数*100%',
  repeat: '本次重复检测是指部分点位在之前的计划中已经测试过，本次计划再次进行测试的点位数量。',
}
export const SHEET_MS = 300

/** What the screen needs of the floor view. */
export interface FloorViewHandle {
  showFloor(records: unknown): void
  showFloorDevice(records: unknown): void
  clearFloorDevice(): void
}

export interface PickerEntry {
  id: string
  value: string
  childs?: PickerEntry[]
}

const startTop = () => ({
  planCount: 0,
  checkedCount: 0,
  repeatCheckNum: 0,
  finishedCount: 0,
  unfinishedCount: 0,
  speedPercentage: 0,
  notCheckNum: 0,
  serviceUnitStart: '',
  serviceUnitEnd: '',
  contractName: '',
})

const startChips = () => ({
  totalDeviceCount: '0',
  checkedDeviceCount: '0',
  uncheckedDeviceCount: '0',
  checkFrequency: '0',
})

/** A server count as shown: the value as given, "0" when absent. */
export const shown = (value: unknown): string => text(value) || '0'

/** The rows as drawn: unchecked "-99", checked (also an absent flag) "1". */
export function markPoints(rows: unknown): Rec[] {
  if (!Array.isArray(rows)) return []
  return rows.map(record).map((row) => {
    const point: Rec = { ...row, priorityEventType: '0' }
    // the field the view colours by comes last, so its value stands
    point[STATE_FIELD] = text(row.isChecked) === '0' ? UNCHECKED_STATE : CHECKED_STATE
    return point
  })
}

/** The picker's entries in the server's order; a building answer given as JSON text is read too. */
export function readBuilds(data: unknown): PickerEntry[] {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      value = null
    }
  }
  const builds = record(value).builds
  if (!Array.isArray(builds)) return []
  return builds.map(record).map((b) => ({
    id: text(b.buildingId),
    value: text(b.buildingName),
    childs: (Array.isArray(b.floors) ? b.floors : [])
      .map(record)
      .map((f) => ({ id: text(f.floorId), value: text(f.floorName) })),
  }))
}

export const toWheel = (entries: PickerEntry[]): WheelEntry[] =>
  entries.map((b) => ({
    id: b.id,
    text: b.value,
    children: (b.childs ?? []).map((f) => ({ id: f.id, text: f.value, children: [] })),
  }))

/** The progress cell's title by check frequency, or none. */
export function progressTitle(checkFrequency: string): { title: string; sheet: SheetName } | null {
  if (checkFrequency === '1') return { title: '本次已检进度', sheet: 'current' }
  if (checkFrequency === '2') return { title: '累计已检进度', sheet: 'cumulative' }
  return null
}

/** One of the item's counters, or null when the server did not give it. */
async function readCounts(path: string, values: Rec): Promise<Rec | null> {
  openLoading()
  const answer = await request(path, 'get', values)
  closeLoading()
  return isSuccess(answer.body) ? record(answer.body.data) : null
}

/** The floor picker and the explaining sheets: each dims the window while it shows. */
function dialogs(
  state: { picker: unknown; pickerOpen: boolean; sheet: SheetName | null; sheetShown: boolean },
  timers: Array<ReturnType<typeof setTimeout>>,
) {
  function openPicker(): void {
    if (!state.picker) return
    state.pickerOpen = true
    sendEvent('send_open_alert')
  }

  function closePicker(): void {
    if (!state.pickerOpen) return
    state.pickerOpen = false
    sendEvent('send_close_alert')
  }

  function toOpenAlert(name: SheetName): void {
    state.sheet = name
    // the sheet is put in place first, then slides in
    timers.push(setTimeout(() => (state.sheetShown = true), 0))
    sendEvent('send_open_alert')
  }

  function toCloseAlert(): void {
    if (!state.sheet) return
    state.sheetShown = false
    sendEvent('send_close_alert')
    timers.push(setTimeout(() => (state.sheet = null), SHEET_MS))
  }

  return { openPicker, closePicker, toOpenAlert, toCloseAlert }
}

/** The unit's buildings and floors for the picker: the first floor is chosen at once; a
 *  building without floors is chosen by its name alone. */
function floorChoice(
  state: {
    picker: WheelEntry[] | null
    floorData: PickerEntry[]
    floorText: string
    cardShown: boolean
  },
  orgId: () => string,
  unitId: string,
  on: { chosen(): void; empty(): void; closePicker(): void },
) {
  const { shell } = platform()
  let builds: PickerEntry[] = []

  async function queryUnitFloor(): Promise<void> {
    openLoading('default', '加载中...')
    const answer = await request('/planApp/enterpriseBulidInfo', 'get', {
      unitId,
      orgId: orgId(),
    })
    closeLoading()
    if (!isSuccess(answer.body)) {
      shell.toast({ msg: '该企业没有楼栋信息！', duration: 2000, location: 'middle' })
      return
    }
    builds = readBuilds(answer.body.data)
    if (builds.length === 0) return
    state.picker = toWheel(builds)
    const first = builds[0]!
    const floor = first.childs?.[0]
    if (floor) choose(first, floor)
    else noFloors(first)
  }

  function choose(building: PickerEntry, floor: PickerEntry): void {
    state.floorData = [
      { id: building.id, value: building.value, childs: building.childs },
      { id: floor.id, value: floor.value },
    ]
    state.floorText = building.value + floor.value
    on.chosen()
  }

  /** A building without floors: its name alone, nothing to draw and nothing asked. */
  function noFloors(building: PickerEntry): void {
    state.floorData = [{ id: building.id, value: building.value, childs: [] }]
    state.floorText = building.value
    on.empty()
  }

  function picked(building: WheelEntry, floor: WheelEntry | null): void {
    on.closePicker()
    const entry = builds.find((b) => b.id === building.id) ?? {
      id: building.id,
      value: building.text,
    }
    state.cardShown = false
    if (!floor) return noFloors(entry)
    choose(entry, { id: floor.id, value: floor.text })
  }

  return { queryUnitFloor, picked }
}

export function createPointMap() {
  const { shell } = platform()
  const params: CheckItemRecord = { ...pageParams(POINT_MAP_FRAME) }
  const userInfo: Rec = { ...record(params.userInfo), bitmap: '1' }
  const orgId = () => text(readUserObj()?.orgId)
  const state = reactive({
    top_param: startTop() as Rec,
    btnNum: startChips() as Rec,
    floorData: [] as PickerEntry[],
    chengeStatus: 2 as Filter,
    floorText: '',
    device: null as Rec | null,
    cardShown: false,
    picker: null as WheelEntry[] | null,
    pickerOpen: false,
    sheet: null as SheetName | null,
    sheetShown: false,
  })
  let view: FloorViewHandle | null = null
  // every query of points and counters takes a ticket: only the latest one's answer is drawn
  const tickets = { points: 0, chips: 0, top: 0 }
  const offs: Array<() => void> = []
  const timers: Array<ReturnType<typeof setTimeout>> = []

  const { openPicker, closePicker, toOpenAlert, toCloseAlert } = dialogs(state, timers)

  const chosen = () => {
    const [building, floor] = state.floorData
    return { buildId: text(building?.id), floorId: text(floor?.id) }
  }
  const itemValues = () => ({
    planId: text(params.planId),
    checkItemId: text(params.checkId),
    unitId: text(params.proprietorId),
    maintenanceId: orgId(),
  })

  const { queryUnitFloor, picked } = floorChoice(state, orgId, text(params.proprietorId), {
    chosen: () => {
      void queryEquipment('1')
      void btnNums()
    },
    empty: () => {
      tickets.points++
      tickets.chips++
      state.btnNum = startChips()
      view?.clearFloorDevice()
      openLoading('default2', '该楼栋没有点位信息')
    },
    closePicker,
  })

  function attach(handle: FloorViewHandle | null): void {
    view = handle
  }

  async function queryEquipment(fresh?: '1'): Promise<void> {
    const { buildId, floorId } = chosen()
    if (!floorId) {
      shell.toast({ msg: '请选择楼栋楼层！', duration: 2000, location: 'bottom' })
      return
    }
    const ticket = ++tickets.points
    const answer = await request('/planApp/getDeviceInfoByUnitInfo', 'post', {
      ...itemValues(),
      buildId,
      floorId,
      isChecked: state.chengeStatus,
    })
    if (ticket !== tickets.points || !isSuccess(answer.body)) return
    const rows = markPoints(answer.body.data)
    if (fresh === '1') {
      // the floor plan shows from one record of its ids when the floor holds no point
      if (rows.length === 0) rows.push({ buildingId: buildId, floorId, unitId: userInfo.unitId })
      view?.showFloor(rows)
    } else {
      view?.showFloorDevice(rows)
    }
  }

  function chenge_status(value: Filter): void {
    state.chengeStatus = value
    state.cardShown = false
    view?.clearFloorDevice()
    void queryEquipment()
  }

  async function btnNums(): Promise<void> {
    const ticket = ++tickets.chips
    const counts = await readCounts('/planApp/getDeviceCountInfo', { ...itemValues(), ...chosen() })
    if (ticket === tickets.chips && counts) state.btnNum = { ...startChips(), ...counts }
  }

  async function inits(): Promise<void> {
    const ticket = ++tickets.top
    const counts = await readCounts('/planApp/getDeviceCountOfFinishedandUnfinished', {
      unitId: text(params.proprietorId),
      planId: text(params.planId),
      checkItemId: text(params.checkId),
      maintenanceId: orgId(),
    })
    if (ticket === tickets.top && counts) state.top_param = { ...startTop(), ...counts }
  }

  function onMapLoad(): void {
    void queryUnitFloor()
  }

  function ondeviceselected(event: unknown): void {
    const data = record(event).data
    if (!data || typeof data !== 'object') return
    state.device = data as Rec
    state.cardShown = true
  }

  function openTestWindow(name: PointTestWindow, reload = false): void {
    openWindow(
      pointTestWindow(name),
      { ...params },
      { bounces: false, ...(reload ? { reload } : {}) },
    )
  }

  async function signal(): Promise<void> {
    const answer = await request('/planApp/selectDeviceSignalList', 'post', {
      planId: text(params.planId),
      checkItemId: text(params.checkId),
      pageNo: 1,
      pageSize: 10,
    })
    if (!answer.body) return
    const rows = record(answer.body.data).rows
    if (Array.isArray(rows) && rows.length > 0) openTestWindow(SIGNAL_LIST)
    else openTestWindow(ADD_SIGNAL, true)
  }

  function checkList(): void {
    params.buildInfo = state.floorData.map((entry) => ({ ...entry }))
    openTestWindow(CHECK_LIST)
  }

  function apiEvent(extra: unknown): void {
    const steps = [
      () =>
        openFrame(TOP_NOTICE_PAGE, record(record(extra).pageParam), {
          rect: { x: 0, y: 0, w: 'auto', h: 150 },
          bounces: false,
          reload: true,
        }),
      () => void inits(),
      () => {
        if (chosen().floorId) void btnNums()
      },
      () => shell.bringFrameToFront('open_top'),
    ]
    // one failing step does not stop the others
    for (const step of steps) {
      try {
        step()
      } catch (error) {
        console.error(error)
      }
    }
  }

  function start(): () => void {
    offs.push(
      onEvent('maintenanceMonitoringFire', apiEvent),
      shell.on('swiperight', () => callNamed({ window: shell.context.window }, 'back')),
    )
    void inits()
    return () => {
      offs.forEach((off) => off())
      timers.forEach(clearTimeout)
    }
  }

  return {
    params,
    userInfo,
    state,
    attach,
    start,
    queryUnitFloor,
    queryEquipment,
    chenge_status,
    btnNums,
    inits,
    onMapLoad,
    ondeviceselected,
    openPicker,
    closePicker,
    picked,
    signal,
    checkList,
    toOpenAlert,
    toCloseAlert,
    apiEvent,
  }
}

export type PointMap = ReturnType<typeof createPointMap>
