// The device places of a maintenance item, building by building: which places of the unit this
// plan's maintenance covered. Every tick is saved on the server at once.
import { sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { closeLoading, openLoading } from '@/core/feedback'
import { platform } from '@/platform'
import { readUserObj } from '@/core/session'
import { failureText, isSuccess, request, type Answer } from '@/core/request'
import { text } from '@/core/text'
import type { ItemEntryParams, SelectionParams } from '@/routine/paths'
export { text }

/** an approved plan: its places are only shown */
export const READ_ONLY_STATUS = '4'

/**
 * Rows are spread whole into the next page's parameters, hence the open index signature. A missing
 * count is treated as 0.
 */
export interface BuildingRow {
  id?: string
  buildingId: string
  buildingName: string
  count?: number | string
  [name: string]: unknown
}

export interface FloorRow {
  floorId: string
  floorName: string
}

/**
 * The optional fields come from the server unchecked. selectStatus counts as selected only when
 * its text is "1".
 */
export interface DevicePlace {
  deviceId: string
  name: string
  dataSource?: unknown
  selectStatus?: unknown
  CheckedStatus?: unknown
}

/**
 * One record of the jsonDevice array that a tick posts, combining the page parameters, the current
 * floor and the place.
 */
export interface PlanDevicePlace {
  buildId: string
  buildName: string
  floorName: string
  floorId: string
  planId: string
  proprietorId: string
  devicePlace: string
  deviceId: string
  dataSource: unknown
  deviceSysId: string
  selectStatus: unknown
  checkItemId: string
}

/**
 * Drops whatever is not an object and rows the predicate rejects; a value that is no array gives
 * an empty list. The cast to T checks nothing more, so the predicate should cover the fields
 * callers cannot do without.
 */
const rows = <T>(value: unknown, keep: (row: Record<string, unknown>) => boolean): T[] =>
  Array.isArray(value)
    ? (value.filter(
        (v) => !!v && typeof v === 'object' && keep(v as Record<string, unknown>),
      ) as T[])
    : []

/**
 * Falls back to an empty record, so callers can read fields of a missing or null data and simply
 * get undefined.
 */
const dataOf = (answer: Answer): Record<string, unknown> => {
  const data = answer.body?.data
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
}

/** The plan state the screens read: the system screen hands on `planStatus`. */
export const planStatusOf = (params: { planStatus?: string }): string => text(params.planStatus)

/** The header title: the fire system's name, from the `data` parameter (a record or its JSON). */
export function systemTitle(params: { data?: unknown }): string {
  let data = params.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown
    } catch {
      return ''
    }
  }
  // The check also covers strings that parse to something other than a record, such as "null" or
  // "5".
  return data && typeof data === 'object' ? text((data as Record<string, unknown>).name) : ''
}

/**
 * A missing count is worded as 0: undefined gives "已选择0项" and 2 gives "已选择2项".
 */
export const countText = (count: unknown): string => '已选择' + (text(count) || '0') + '项'

/** A building row is inactive in an approved plan when none of its places was selected. */
export const isInactive = (row: BuildingRow, status: string): boolean =>
  status === READ_ONLY_STATUS && Number(text(row.count) || 0) === 0

export function unitBuildValues(params: ItemEntryParams): Record<string, string> {
  return {
    deviceTypePIds: text(params.oneId),
    proTypeIds: text(params.twoId),
    proprietorId: text(params.unitId),
    maintenanceId: text(readUserObj()?.orgId),
    planId: text(params.planId),
  }
}

/** What the building list shows for an answer: its rows, or the placeholder with no rows. */
export function buildingList(answer: Answer): { rows: BuildingRow[]; toast?: string } {
  // The toast key is set only for a failure, which is how a caller tells a refusal from a building
  // list that is merely empty.
  if (!isSuccess(answer)) return { rows: [], toast: text(answer.body?.message) }
  const data = dataOf(answer)
  // Code "0" means no rows even if the answer carries some.
  if (text(data.code) === '0') return { rows: [] }
  return { rows: rows<BuildingRow>(data.unitBuild, (r) => r.buildingId !== undefined) }
}

/** The selection screen's parameters: the tapped row, with the list's own parameters winning. */
export const selectionParams = (row: BuildingRow, params: ItemEntryParams): SelectionParams => ({
  ...row,
  ...params,
})

/** The plan's records of the ticked places of one floor, as the server stores them. */
export function planPlaces(
  params: SelectionParams,
  floor: { floorId: string; floorName: string },
  ticked: DevicePlace[],
): PlanDevicePlace[] {
  // selectStatus and dataSource go back as they were loaded, with an empty string where the server
  // sent none; being in the list is what marks a place as ticked.
  return ticked.map((p) => ({
    buildId: text(params.buildingId),
    buildName: text(params.buildingName),
    floorName: floor.floorName,
    floorId: floor.floorId,
    planId: text(params.planId),
    proprietorId: text(params.unitId),
    devicePlace: text(p.name),
    deviceId: p.deviceId,
    dataSource: p.dataSource ?? '',
    deviceSysId: text(params.oneId),
    selectStatus: p.selectStatus ?? '',
    checkItemId: text(params.twoId),
  }))
}

/** The state and operations of the place selection of one building. */
export function createSelection(params: SelectionParams) {
  const { shell } = platform()
  const status = planStatusOf(params)
  const readOnly = status === READ_ONLY_STATUS
  // checkStatusList holds the ids ticked now and chooseList the ids the next delete will send.
  // isCheckedAll is set when places load and decides which way the floor select-all goes.
  // isAllSelect is selectAllState as the number that is posted.
  const state = reactive({
    floorList: [] as FloorRow[],
    oneIndex: 0,
    floorId: '',
    floorName: '',
    addressList: [] as DevicePlace[],
    checkStatusList: [] as string[],
    isCheckedAll: false,
    selectAllState: false,
    selectCount: '',
    chooseList: [] as string[],
    isAllSelect: 0 as 0 | 1,
  })
  const common = {
    planId: text(params.planId),
    proprietorId: text(params.unitId),
    checkItemId: text(params.twoId),
  }
  const buildingId = text(params.buildingId)

  const loading = () => openLoading('default', '加载中...')

  // Must run before the other operations, as they need the floor list and the current floor it
  // sets. It returns to the first floor each time; a failed answer leaves the earlier state
  // untouched.
  async function getFloor(): Promise<void> {
    loading()
    const answer = await request('/planApp/getUnitFloors', 'get', {
      buildingIds: buildingId,
      deviceTypePIds: text(params.oneId),
      proTypeIds: text(params.twoId),
      proprietorId: common.proprietorId,
    })
    closeLoading()
    if (!isSuccess(answer)) return
    state.floorList = rows<FloorRow>(dataOf(answer).floorList, (r) => r.floorId !== undefined)
    const first = state.floorList[0]
    state.oneIndex = 0
    state.floorId = first ? text(first.floorId) : ''
    state.floorName = first ? text(first.floorName) : ''
    state.addressList = []
    state.checkStatusList = []
    // a building without floors has no places to show
    if (!first) return
    // The count needs the floor list stored above, but the two requests do not depend on each
    // other and run together.
    await Promise.all([getDeviceAddress(), checkCount()])
  }

  // Sets the floor before loading, because both the request and the stale check read it from the
  // state. The count is not asked for again, as it covers every floor. An index outside the list
  // is ignored.
  async function changeIndex(at: number): Promise<void> {
    const floor = state.floorList[at]
    if (!floor) return
    state.oneIndex = at
    state.floorId = text(floor.floorId)
    state.floorName = text(floor.floorName)
    await getDeviceAddress()
  }

  async function getDeviceAddress(): Promise<void> {
    loading()
    // Keeps the id this request was made for, since the user may change floors while it is under
    // way.
    const floorId = state.floorId
    const answer = await request('/planApp/getDevicesPosition', 'get', {
      floorId,
      buildingId,
      ...common,
    })
    closeLoading()
    // an answer for a floor left meanwhile is stale
    if (!isSuccess(answer) || floorId !== state.floorId) return
    const places = rows<DevicePlace>(dataOf(answer).rows, (r) => r.deviceId !== undefined)
    const selected = (p: DevicePlace) => text(p.selectStatus) === '1'
    // Stays empty in an approved plan, where only the selected places are listed and nothing can
    // be ticked.
    state.checkStatusList = []
    if (readOnly) {
      state.addressList = places.filter(selected)
      return
    }
    state.addressList = places
    state.checkStatusList = places.filter(selected).map((p) => p.deviceId)
    // every is true for an empty list, so the length check keeps a floor without places from
    // counting as fully ticked.
    if (places.length) state.isCheckedAll = places.every(selected)
  }

  async function checkCount(): Promise<void> {
    const answer = await request('/planApp/getDevicesPositionCount', 'get', {
      floorId: state.floorList.map((f) => text(f.floorId)).join(','),
      buildingId,
      ...common,
    })
    closeLoading()
    if (!isSuccess(answer)) return
    const data = dataOf(answer)
    state.selectCount = text(data.selectCount)
    // Accepts the flag as a boolean or as the text "true"; anything else counts as not all
    // selected.
    state.selectAllState = data.isSelectAll === true || data.isSelectAll === 'true'
  }

  const isTicked = (place: DevicePlace) => state.checkStatusList.includes(place.deviceId)

  /** the floor's box: ticked when every place of the floor is ticked */
  const floorTicked = () => state.addressList.every(isTicked)

  // Changes the box first and saves afterwards. A tick sends the floor's whole ticked set, while
  // an untick sends just the one id through chooseList.
  function checkedOne(place: DevicePlace): Promise<void> {
    if (readOnly) return Promise.resolve()
    // Keeping the reference is enough for a later restore, because the ticks are changed by
    // assigning a new array, never by altering this one.
    const before = state.checkStatusList
    if (!isTicked(place)) {
      state.checkStatusList = [...state.checkStatusList, place.deviceId]
      return updateStatusBox(0, before)
    }
    state.checkStatusList = state.checkStatusList.filter((id) => id !== place.deviceId)
    state.chooseList = [place.deviceId]
    return updateStatusBox(1, before)
  }

  function allCheckedOne(): Promise<void> {
    // a floor without places has nothing to act on
    if (readOnly || !state.addressList.length) return Promise.resolve()
    // With D1 ticked and D2 not, isCheckedAll is false and both are saved. With both ticked, their
    // ids are deleted.
    const before = state.checkStatusList
    if (!state.isCheckedAll) {
      state.checkStatusList = state.addressList.map((p) => p.deviceId)
      return updateStatusBox(0, before)
    }
    // The ids must be taken over before the next line empties the list, or the delete would have
    // nothing to send.
    state.chooseList = [...state.checkStatusList]
    state.checkStatusList = []
    return updateStatusBox(1, before)
  }

  /** Tells the failure and puts the boxes back as the server still holds them. */
  function refused(answer: Answer, restore: () => void): void {
    restore()
    shell.toast({ msg: failureText(answer), duration: 2000, location: 'bottom' })
  }

  // Kind 0 saves the ticked places and kind 1 deletes those in chooseList, so callers must update
  // the state first. The state itself serves as the floor argument, having floorId and floorName.
  async function updateStatusBox(kind: 0 | 1, before: string[]): Promise<void> {
    loading()
    const answer =
      kind === 0
        ? await request('/planApp/savePlanDevicePlace', 'post', {
            jsonDevice: JSON.stringify(
              planPlaces(params, state, state.addressList.filter(isTicked)),
            ),
          })
        : await request('/planApp/batchDeleteDevicePlaceById', 'post', {
            deviceIds: state.chooseList.join(','),
            floorId: state.floorId,
            buildId: buildingId,
            ...common,
            deviceSysId: text(params.oneId),
          })
    closeLoading()
    // Nothing is broadcast or reloaded after a failure; the ticks from before the tap come back.
    if (!isSuccess(answer)) return refused(answer, () => (state.checkStatusList = before))
    // Tells the building list to load its counts again.
    sendEvent('loadLocation')
    // Reads the places and count back from the server, which also brings isCheckedAll up to date
    // for the next select-all.
    await Promise.all([checkCount(), getDeviceAddress()])
  }

  // Flips the box and derives the flag from it before posting: an unticked box becomes true and
  // sends 1, a ticked one sends 0.
  async function selectCheck(): Promise<void> {
    if (readOnly) return
    state.selectAllState = !state.selectAllState
    state.isAllSelect = state.selectAllState ? 1 : 0
    await allCheckedTwo()
  }

  async function allCheckedTwo(): Promise<void> {
    loading()
    const answer = await request('/planApp/savePlanAllDevicePlace', 'post', {
      buildingId,
      ...common,
      isAllSelect: state.isAllSelect,
      deviceTypePIds: text(params.oneId),
    })
    closeLoading()
    if (!isSuccess(answer)) {
      // Undoes the flip by flipping once more and derives the flag again, so the two stay in step:
      // after a refused select-all they are false and 0.
      return refused(answer, () => {
        state.selectAllState = !state.selectAllState
        state.isAllSelect = state.selectAllState ? 1 : 0
      })
    }
    sendEvent('loadLocation')
    // The save may have changed places on every floor, so the selection starts over from the floor
    // list.
    await getFloor()
  }

  return {
    state,
    readOnly,
    getFloor,
    changeIndex,
    checkedOne,
    allCheckedOne,
    selectCheck,
    isTicked,
    floorTicked,
  }
}
