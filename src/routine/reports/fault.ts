// The fault report form: the three opening cases, the pickers, the device location, the two photo
// strips, the checks in their order and the record as sent.
import { onEvent } from '@/core/events'
import { reactive, shallowRef } from 'vue'
import type { WheelEntry } from '@/core/components/wheel'
import { createFormFrame, record, text } from '@/core/form/formKit'
import { createFormPhotoStrip } from '@/core/form/formPhotoStrip'
import { umentAddEvent } from '@/core/analytics'
import {
  FORMS,
  choiceOf,
  loadBuildings,
  loadItems,
  loadSystems,
  planStamp,
  stampNames,
  user,
  type Choice,
} from './common'
import { openWindow, pageParams } from '@/core/navigation'
import { FAULT_FORM_FRAME, FAULT_LOCATION_PAGE, type FaultFormParams } from './paths'
import type { LinkageTestRecord } from '../tests/linkage/linkage'

/**
 * `start` listens for this event; it carries the picked device back to the form.
 */
export const LOCATION_EVENT = 'getdevice_poiont_location'
export const LOCATION_WINDOW = FAULT_LOCATION_PAGE.name
export const NO_ITEMS = '暂时没有维保项目'
export const PHOTO_LIMIT = 9

export type OpeningCase = 'item' | 'linkage' | 'plan'

const present = (value: unknown) => text(value) !== ''

/** Fixed item (`twoSystem`, `noAccess`), linkage test (`configurationDetail`) or plan detail. */
export function openingCase(params: FaultFormParams): OpeningCase {
  // The order decides when both ids are present: with `oneId` '3' and `checkId` '7' the case is
  // 'item'.
  if (present(params.oneId)) return 'item'
  if (present(params.checkId)) return 'linkage'
  return 'plan'
}

/**
 * One way of disposal with the label and placeholder for its detail field. Code '0' is the one
 * that needs and sends disposal photos.
 */
export interface DisposeWay {
  code: '0' | '1' | '2'
  text: string
  label: string
  placeholder: string
}

export const DISPOSE_WAYS: DisposeWay[] = [
  {
    code: '0',
    text: '现场已解决',
    label: '处置描述',
    placeholder: '请输入针对故障的问题定位描述...',
  },
  { code: '1', text: '业主自行处理', label: '描述', placeholder: '请输入详细描述...' },
  { code: '2', text: '转故障跟踪', label: '描述', placeholder: '请输入详细描述...' },
]

/** The device location the pick answers with; every field empty until one came. */
export interface DeviceLocation {
  deviceId: string
  deviceName: string
  deviceAddress: string
  laLoop: string
  laPoint: string
  laMake: string
  loopPoint: string
}

export const emptyLocation = (): DeviceLocation => ({
  deviceId: '',
  deviceName: '',
  deviceAddress: '',
  laLoop: '',
  laPoint: '',
  laMake: '',
  loopPoint: '',
})

/**
 * Copies just the keys of an empty location, so other fields of the device are dropped and a new
 * location key has to be added to `emptyLocation` to get through.
 */
export function locationOf(device: unknown): DeviceLocation {
  const d = record(device)
  const out = emptyLocation()
  for (const key of Object.keys(out) as Array<keyof DeviceLocation>) out[key] = text(d[key])
  return out
}

export interface FaultState {
  system: Choice | null
  item: Choice | null
  building: Choice | null
  /** null when the building has no floors */
  floor: Choice | null
  location: DeviceLocation
  faultAddress: string
  faultDescription: string
  disposeType: DisposeWay['code'] | null
  disposeDetail: string
}

/**
 * What the checks and the record need beside the typed state: the opening case, the kind of unit
 * and the photo counts at that moment.
 */
export interface FaultFacts {
  kind: OpeningCase
  selfBuilt: boolean
  faultPhotos: number
  disposePhotos: number
}

/** The first failed check's text, or null. */
export function faultCheck(s: FaultState, f: FaultFacts): string | null {
  // The checks run one by one and stop at the first failure, so the user sees one alert per tap.
  if (!s.system) return '请选择消防系统'
  if (!s.item) return '请选择维保项目'
  if (!f.selfBuilt) {
    // A linkage test brings its own place, and its form lets neither building nor device be
    // picked, so asking for them here would block it for good.
    if (f.kind !== 'linkage') {
      if (!s.building) return '请选择楼栋楼层'
      if (s.location.deviceAddress === '') return '请选择设备位置'
    }
  } else if (s.faultAddress === '') return '请输入故障部位'
  if (s.faultDescription === '') return '请输入故障描述'
  if (!s.disposeType) return '请选择处置方式'
  if (s.disposeDetail === '') return '请输入处置描述'
  // Photos are required for code '0' alone; with code '1' and no disposal photo the check returns
  // null.
  if (s.disposeType === '0' && f.disposePhotos === 0) return '请上传处置照片'
  return null
}

/** The `FaultRecord`: eleven values for a self-built unit, the place of the fault beside them
 *  for a connected one (with the typed loop-point code as `loopPoint`). */
export function faultRecord(
  s: FaultState,
  f: FaultFacts,
  params: FaultFormParams,
  who: { userid: string; username: string },
): Record<string, string> {
  const values: Record<string, string> = {
    checkItemTypeParentId: s.system?.id ?? '',
    checkItemTypeParentName: s.system?.name ?? '',
    checkItemTypeId: s.item?.id ?? '',
    checkItemTypeName: s.item?.name ?? '',
    faultAddress: f.selfBuilt ? s.faultAddress : '',
    faultDescription: s.faultDescription,
    disposeType: s.disposeType ?? '',
    disposeDetail: s.disposeDetail,
    maintenanceTaskId: text(params.planId),
    handlerId: who.userid,
    handler: who.username,
  }
  // A self-built unit stops here with the typed address. For a connected unit `faultAddress` is
  // empty and the place follows in the fields below.
  if (f.selfBuilt) return values
  const linkage = f.kind === 'linkage'
  // Of a linkage test's location only the address is sent; the other six fields go out empty.
  const loc = linkage ? { ...emptyLocation(), deviceAddress: s.location.deviceAddress } : s.location
  // A missing floor is sent as '--', not as an empty text. A building without floors thus gives
  // `floorId` '--' and `floor` '--', and a linkage test gives the same.
  return {
    ...values,
    buildId: s.building?.id ?? '',
    build: s.building?.name ?? '',
    floorId: linkage ? '--' : (s.floor?.id ?? '--'),
    floor: linkage ? '--' : (s.floor?.name ?? '--'),
    deviceTypeId: '',
    deviceTypeName: '',
    deviceId: loc.deviceId,
    deviceName: loc.deviceName,
    deviceAddress: loc.deviceAddress,
    laLoop: loc.laLoop,
    laPoint: loc.laPoint,
    laMake: loc.laMake,
    loopPoint: loc.loopPoint,
  }
}

/** the linkage test's record, when a linkage test opened the form */
const linkageOf = (params: FaultFormParams): Partial<LinkageTestRecord> =>
  'datas' in params ? params : {}

/** The state a form opens with, by its case. */
export function openingState(params: FaultFormParams, kind: OpeningCase): FaultState {
  const s: FaultState = {
    system: null,
    item: null,
    building: null,
    floor: null,
    location: emptyLocation(),
    faultAddress: '',
    faultDescription: '',
    disposeType: null,
    disposeDetail: '',
  }
  // The 'plan' case matches neither branch and starts with nothing chosen.
  if (kind === 'item') {
    s.system = { id: text(params.oneId), name: text(params.oneName) }
    s.item = { id: text(params.twoId), name: text(params.twoName) }
  } else if (kind === 'linkage') {
    const test = linkageOf(params)
    const datas = record(test.datas)
    s.system = { id: text(test.faultId), name: text(test.systemName) }
    s.item = { id: text(params.checkId), name: text(test.maintenanceType) }
    // No floor is set for a linkage test; the record writes '--' for it.
    s.building = { id: text(datas.buildId), name: text(datas.buildName) }
    s.location = { ...emptyLocation(), deviceAddress: text(datas.deviceAddress) }
  }
  return s
}

export type FaultWheel = 'system' | 'item' | 'building' | 'way'

/**
 * Holds the form from opening to sending. Case and unit kind are read once from the parameters and
 * stay fixed. A pick runs from `tap`, which loads the entries, to `open`, which notes the wheel in
 * `picking`, and ends in `choose` or `cancel`. `submitFrom` reads the resulting state through
 * `faultCheck` and `faultRecord`.
 */
export function createFaultForm() {
  const params = pageParams(FAULT_FORM_FRAME)
  const kind = openingCase(params)
  const selfBuilt = text(params.unitSource) === '2'
  const frame = createFormFrame(FORMS.addFault)
  const state = reactive<FaultState>(openingState(params, kind))
  // Null means no entries have been loaded, and such a wheel cannot be opened. The ways of
  // disposal are constant and ready from the start.
  const wheels = reactive<Record<FaultWheel, WheelEntry[] | null>>({
    system: null,
    item: null,
    building: null,
    way: DISPOSE_WAYS.map((w) => ({ id: w.code, text: w.text, children: [] })),
  })
  const picking = shallowRef<FaultWheel | null>(null)
  const names = () => stampNames(params)
  const strip = (what: string) =>
    createFormPhotoStrip(FORMS.addFault, frame, PHOTO_LIMIT, () => planStamp(names()), what)
  const faultPhotos = strip('故障')
  const disposePhotos = strip('处置')
  // With an item or a linkage test the system and item come from the parameters and must not be
  // picked again.
  const fixed = kind !== 'plan'
  const planId = text(params.planId)

  async function fetchWheel(which: FaultWheel): Promise<void> {
    if (which === 'system') {
      const rows = await loadSystems(planId)
      // A failed or empty answer leaves the earlier entries in place, so a wheel that was loaded
      // once still opens.
      if (rows?.length) wheels.system = rows
    } else if (which === 'item') {
      if (!state.system) return
      const rows = await loadItems(planId, state.system.id)
      if (rows) wheels.item = rows.length ? rows : [{ id: '0', text: NO_ITEMS, children: [] }]
    } else if (which === 'building') {
      const rows = await loadBuildings(text(params.unitId))
      if (rows?.length) wheels.building = rows
    }
  }

  function open(which: FaultWheel): void {
    // After a first load that failed there is nothing to show, so neither `picking` nor the popup
    // state changes.
    if (!wheels[which]) return
    picking.value = which
    frame.popup(true)
  }

  async function tap(which: FaultWheel): Promise<void> {
    if (which === 'way') return open('way')
    // A fixed item still lets the building be picked; the next line takes that away for a linkage
    // test.
    if (fixed && which !== 'building') return
    if (kind === 'linkage') return
    if (which === 'item' && !state.system) return frame.toOpenAlert('请选择消防系统')
    // The entries are fetched again at each tap, and the wheel opens only after the answer.
    await fetchWheel(which)
    open(which)
  }

  function cancel(): void {
    picking.value = null
    frame.popup(false)
  }

  function choose(first: WheelEntry, second: WheelEntry | null): void {
    // Has to be read before `cancel`, which sets `picking` to null; otherwise no branch below
    // would match.
    const which = picking.value
    cancel()
    if (which === 'system') {
      state.system = choiceOf(first)
      // Items belong to a system, so a new system drops the chosen item and the old entries. The
      // new system is set above first because `fetchWheel` takes its id from the state.
      state.item = null
      wheels.item = null
      void fetchWheel('item')
    } else if (which === 'item') {
      // the stand-in entry of an empty list leaves the item unchosen
      state.item = first.text === NO_ITEMS && first.id === '0' ? null : choiceOf(first)
    } else if (which === 'building') {
      state.building = choiceOf(first)
      // `second` is the floor; null, for a building without floors, stays null.
      state.floor = choiceOf(second)
    } else if (which === 'way') {
      state.disposeType = first.id as DisposeWay['code']
      // Disposal photos go with code '0' alone, so changing to another way empties their strip.
      if (state.disposeType !== '0') disposePhotos.clear()
    }
    frame.changeStatus()
  }

  function pickLocation(): void {
    if (kind === 'linkage') return
    // The location page is opened for one building, so that has to be chosen first. Floor, item
    // and system may still be missing and go as '--' or empty texts.
    if (!state.building) return frame.toOpenAlert('请选择楼栋楼层信息')
    openWindow(
      FAULT_LOCATION_PAGE,
      {
        unitId: text(params.unitId),
        buildId: state.building.id,
        buildName: state.building.name,
        floorId: state.floor?.id ?? '--',
        floorName: state.floor?.name ?? '--',
        checkItemTypeId: state.item?.id ?? '',
        checkItemTypeParentId: state.system?.id ?? '',
        deviceTypeId: '',
        deviceTypeName: '',
        userInfo: record(params.userInfo),
      },
      { bounces: false },
    )
  }

  // A function, so the photo counts are those at the time of the call.
  const facts = (): FaultFacts => ({
    kind,
    selfBuilt,
    faultPhotos: faultPhotos.state.list.length,
    disposePhotos: disposePhotos.state.list.length,
  })

  async function submitFrom(): Promise<void> {
    if (frame.sending.busy) return
    // Counted before the checks, so a tap that ends in an alert is counted as well.
    umentAddEvent('Click_RoutineFault_Commit')
    const failed = faultCheck(state, facts())
    if (failed) return frame.toOpenAlert(failed)
    const files: Record<string, string[]> = { files: [...faultPhotos.state.list] }
    // The `disposeFile` key is added for code '0' only; the other ways send just the fault photos.
    if (state.disposeType === '0') files.disposeFile = [...disposePhotos.state.list]
    await frame.submit({
      path: '/maintenancePlanApp/reportFault',
      values: faultRecord(state, facts(), params, user()),
      files,
      timeout: 50,
      delay: 2500,
      events: ['updateMessageNum'],
      succeeded: () => umentAddEvent('RoutineFault_Succeed'),
    })
  }

  function start(): () => void {
    const stop = frame.start()
    const off = onEvent(LOCATION_EVENT, (extra) => {
      // The whole location is replaced, so no field of an earlier device is left beside the new
      // one.
      state.location = locationOf(record(extra).device)
    })
    // Only the 'plan' case lets the system be picked, so only there is the list loaded ahead of
    // the first tap.
    if (kind === 'plan') void fetchWheel('system')
    // The caller has to run this on leaving: it stops the frame and removes the location listener.
    return () => {
      stop()
      off()
    }
  }

  // Null until a way is chosen; afterwards the entry whose label and placeholder fit the detail
  // field.
  const way = () => DISPOSE_WAYS.find((w) => w.code === state.disposeType) ?? null

  return {
    kind,
    selfBuilt,
    fixed,
    frame,
    state,
    wheels,
    picking,
    faultPhotos,
    disposePhotos,
    way,
    tap,
    cancel,
    choose,
    pickLocation,
    submitFrom,
    start,
  }
}
