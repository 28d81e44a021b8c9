// The floor monitoring view's state: floor chips, the type filter and the device queries.
// Device queries share one number and only the latest answer is applied, so a slow answer for
// an earlier chip or filter cannot draw over a later one.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'

import { maintenance, runBuilderState, subCenterCode, type Row } from './requests'
import { isSuccess, request } from '@/core/request'
import { text, isRec } from '@/core/text'
import { openWindow } from '@/core/navigation'
import { DEVICE_DETAIL_PAGE } from '@/monitoring/paths'

/** what the screen asks of the floor view */
export interface FloorViewCalls {
  /**
   * For an empty floor the rows are a single placeholder holding only unitId, buildingId and
   * floorId, so an implementation must not take every row for a device.
   */
  showFloor(rows: Row[]): void
  showFloorDevice(rows: Row[]): void
  clearFloor(): void
  clearFloorDevice(): void
}

const toast = (msg: string) => platform().shell.toast({ msg, duration: 2000, location: 'bottom' })

/** The part of the screen's state that the type filter works. */
interface TypeFilterState {
  firstLevel: Row[]
  secondLevel: Row[]
  pid: string
  /**
   * Takes three forms: empty for no type restriction, one bare deviceTypeId, or a list in which
   * each id is followed by a comma. counts() tells the last two apart by looking for a comma.
   */
  selection: string
  /**
   * Keeps the list built for the tapped first-level type, so tapRightAll can restore it after
   * tapSecond has narrowed selection to one id.
   */
  children: string
  leftAll: boolean
  rightAll: boolean
  showRightAll: boolean
  used: boolean
  dropOpen: boolean
  card: Row | null
}

/** The device type filter: the first level of types, then the types below the one tapped; each
 *  choice draws the floor's points again. */
function typeFilter(
  state: TypeFilterState,
  query: (kind: 'points') => Promise<void>,
  view: () => FloorViewCalls | null,
) {
  // Keeps the first row seen for each deviceTypePid, so rows with pids 1, 1, 2 yield two entries.
  // The old list is emptied before the answer is checked, so a failed answer leaves no first
  // level.
  async function loadFirstLevel(): Promise<void> {
    const { body } = await request(
      maintenance('/serverAppUnit/devicetypeinfo/devicetypes'),
      'get',
      {
        deviceTypeId: '',
        parentDeviceTypeId: '',
      },
      { base: '' },
    )
    state.firstLevel = []
    if (!isSuccess(body)) return toast('请求异常')
    const seen = new Set<unknown>()
    for (const row of Array.isArray(body.data) ? (body.data as Row[]) : []) {
      if (seen.has(row.deviceTypePid)) continue
      seen.add(row.deviceTypePid)
      state.firstLevel.push(row)
    }
  }

  function used(): void {
    state.used = true
    state.card = null
  }

  // Sends no device query itself; the points follow with a later tapSecond or tapRightAll. The
  // request carries no type id, so the rows below p are picked out here by comparing
  // deviceTypePid.
  async function tapFirst(p: Row): Promise<void> {
    used()
    state.leftAll = false
    state.showRightAll = true
    state.rightAll = false
    state.pid = text(p.deviceTypePid)
    state.secondLevel = []
    const { body } = await request(
      maintenance('/serverAppUnit/devicetypeinfo/devicetypes'),
      'get',
      {
        deviceTypeId: '',
        parentDeviceTypeId: '',
        nodes: '',
      },
      { base: '' },
    )
    state.selection = ''
    if (!isSuccess(body)) return toast('请求异常')
    const mine = (Array.isArray(body.data) ? (body.data as Row[]) : []).filter(
      (r) => r.deviceTypePid === p.deviceTypePid,
    )
    state.secondLevel = mine
    // Each id gets a trailing comma: ids 7 and 8 become "7,8,", and a lone 7 becomes "7,", which
    // still counts as a list in counts(). No matching row gives an empty text.
    state.children = mine.map((r) => text(r.deviceTypeId) + ',').join('')
    state.selection = state.children
  }

  // Removes the drawn devices before the new query starts, so points of the former filter do not
  // stay up while it is unanswered.
  function points(): void {
    state.dropOpen = false
    view()?.clearFloorDevice()
    void query('points')
  }

  function tapRightAll(): void {
    used()
    state.rightAll = true
    state.selection = state.children
    points()
  }

  function tapSecond(c: Row): void {
    used()
    state.pid = text(c.deviceTypePid)
    state.selection = text(c.deviceTypeId)
    state.leftAll = false
    state.rightAll = false
    points()
  }

  function tapLeftAll(): void {
    used()
    state.pid = ''
    state.selection = ''
    state.leftAll = true
    state.secondLevel = []
    state.showRightAll = false
    points()
  }

  return { loadFirstLevel, used, tapFirst, tapRightAll, tapSecond, tapLeftAll }
}

export function floorMonitor(params: Row, view: () => FloorViewCalls | null) {
  const unit = isRec(params.mapPageInfo) ? params.mapPageInfo : {}
  // current supplies the floor id and source the building id. After loadFloors they can differ,
  // since only current moves to a floor row while source stays the page parameters; tapChip sets
  // both to the same row.
  const state = reactive({
    floors: [] as Row[],
    selected: 0,
    current: params as Row,
    source: params as Row,
    pid: '',
    selection: '',
    children: '',
    leftAll: true,
    rightAll: false,
    showRightAll: false,
    firstLevel: [] as Row[],
    secondLevel: [] as Row[],
    used: false,
    dropOpen: false,
    total: 0 as unknown,
    abnormal: 0 as unknown,
    card: null as Row | null,
  })
  let querySeq = 0
  let fullPending = false

  const buildingId = () => {
    const s = state.source
    const v = s.buildingId
    return v !== undefined && v !== null && v !== '' ? v : s.buildId
  }

  async function loadFloors(): Promise<void> {
    openLoading('default', '加载中...')
    const { body } = await request(
      maintenance('/serverAppUnit/getTAndAByUnitIdAndBuildId'),
      'post',
      {
        unitId: unit.unitId ?? '',
        buildId: params.buildId ?? '',
        subCenterCode: subCenterCode(),
      },
      { base: '' },
    )
    if (!body) return
    closeLoading()
    if (!isSuccess(body)) return
    const rows = Array.isArray(body.data) ? (body.data as Row[]) : []
    if (rows.length) {
      // Tests that the key exists, not its value: with a floorId that matches no row, current
      // stays the page parameters and selected is left alone. Without the key the first row is
      // taken.
      if ('floorId' in params) {
        const i = rows.findIndex((r) => r.floorId === params.floorId)
        if (i >= 0) {
          state.current = rows[i]
          state.selected = i
        }
      } else {
        state.current = rows[0]
      }
    }
    state.floors = rows.map((r) => ({ ...r, runBuilderState: runBuilderState(r) }))
    void query('full')
  }

  async function counts(): Promise<void> {
    // A list such as "7,8," is sent as a blank deviceTypeId, leaving deviceTypePid to name the
    // group; a single "7" is sent as it is.
    const list = state.selection.includes(',')
    const { body } = await request(
      maintenance('/serverAppUnit/getMapInfoForAppByFloorId'),
      'get',
      {
        floorId: state.current.floorId ?? '',
        unitId: unit.unitId ?? '',
        deviceTypePid: state.pid,
        deviceTypeId: list ? '' : state.selection,
        subCenterCode: subCenterCode(),
      },
      { base: '' },
    )
    if (!isSuccess(body) || !isRec(body.data)) return toast('请求异常')
    state.total = body.data.total
    state.abnormal = body.data.abnormal
  }

  async function query(kind: 'full' | 'points'): Promise<void> {
    // a points-only load while a full load is unanswered would leave the floor unshown
    const full = kind === 'full' || fullPending
    // Stays set until the latest query is answered. Example: tapChip sends query 1 as full, then
    // tapSecond sends query 2 as points; answer 1 is dropped, and query 2, made full here, calls
    // showFloor.
    fullPending = full
    const seq = ++querySeq
    void counts()
    openLoading('default', '加载中...')
    const { body } = await request(
      maintenance('/serverAppUnit/getDeviceListByCondition'),
      'post',
      {
        unitId: unit.unitId ?? '',
        buildId: buildingId() ?? '',
        floorId: state.current.floorId ?? '',
        runState: '',
        subCenterCode: unit.subCenterCode ?? '',
        deviceTypeIds: state.selection,
      },
      { base: '' },
    )
    // A stale answer leaves before touching fullPending or the loading indicator, as both now
    // belong to the newer query.
    if (seq !== querySeq || !body) return
    fullPending = false
    closeLoading()
    if (!isSuccess(body)) return toast('出错啦')
    const rows = (Array.isArray(body.data) ? (body.data as Row[]) : []).map((r) => ({
      ...r,
      buildingId: r.buildId ?? r.buildingId ?? '',
    }))
    const v = view()
    if (full) {
      const s = state.source
      const placeholder = {
        unitId: unit.unitId,
        buildingId: s.buildId ?? s.buildingId,
        floorId: state.current.floorId,
      }
      v?.showFloor(rows.length ? rows : [placeholder])
    } else v?.showFloorDevice(rows)
  }

  // pid and selection are not reset, so the type filter carries over to the new floor.
  function tapChip(i: number): void {
    view()?.clearFloor()
    state.selected = i
    state.current = state.floors[i]
    state.source = state.floors[i]
    state.card = null
    void query('full')
  }

  const { loadFirstLevel, used, tapFirst, tapRightAll, tapSecond, tapLeftAll } = typeFilter(
    state,
    query,
    view,
  )

  function selectDevice(data: unknown): void {
    if (isRec(data)) state.card = data
  }

  function openCard(): void {
    if (!state.card) return
    // params is spread last, so a page parameter replaces a card field of the same name.
    openWindow(DEVICE_DETAIL_PAGE, { ...state.card, ...params })
  }

  return {
    state,
    loadFloors,
    loadFirstLevel,
    tapChip,
    tapFirst,
    tapRightAll,
    tapSecond,
    tapLeftAll,
    togglePill: () => {
      used()
      state.dropOpen = !state.dropOpen
    },
    selectDevice,
    openCard,
    query,
  }
}
