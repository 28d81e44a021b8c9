// Panel signals whose device point is missing: the plan's list of them, gated by the plan state,
// and the completion form (device type, building and floor, install location).
import { onEvent } from '@/core/events'
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { request } from '@/core/request'
import { createFormFrame, text } from '@/core/form/formKit'
import { requestPage, usePagedList } from '@/core/list/usePagedList'
import type { WheelEntry } from '@/core/components/wheel'
import { choiceOf, objectOf, rowsOf, user, type Choice } from '@/routine/reports/common'
import {
  BU_POINT_LIST,
  EDIT_NO_POINT_FORM,
  EDIT_NO_POINT_FRAME,
  NO_POINT_DETAIL_PAGE,
} from './paths'
import { openWindow, pageParams } from '@/core/navigation'
import { recordsUrl } from './trouble'
import { PLAN_STATUS } from '@/routine/plans/plan'

export const NO_POINT_PAGE_SIZE = 20

export type NoPointRow = Record<string, unknown>

/** What a row tap does in a plan of this state. */
export function noPointGate(planStatus: unknown): { open: boolean; toast?: string } {
  // `text` turns the state to text first, so 2 and "2" reach the same case although the switch
  // compares strictly.
  switch (text(planStatus)) {
    case PLAN_STATUS.inProgress:
      return { open: true }
    case PLAN_STATUS.approved:
      return { open: false, toast: '该订单已完成，不能继续操作' }
    case PLAN_STATUS.arrived:
      return { open: false, toast: '该订单未开始处置，不能继续操作' }
    case PLAN_STATUS.awaitingApproval:
      return { open: false, toast: '该订单待审批，不能继续操作' }
    case PLAN_STATUS.paused:
      return { open: false, toast: '该订单已暂停，不能继续操作' }
    default:
      // A missing or unlisted state neither opens nor explains itself: the tap simply has no
      // effect.
      return { open: false }
  }
}

/**
 * The list of one plan: `fetchPage` feeds the paged list, `open` passes a tap through the offline
 * check and the plan gate, and `start` ties reloads to events until its returned function is
 * called.
 */
export function createNoPointList() {
  const { shell } = platform()
  const params = shell.context.params
  let built = false
  const list = usePagedList<NoPointRow>({
    pageSize: NO_POINT_PAGE_SIZE,
    fetchPage: async (pageNo, pageSize) => {
      if (pageNo === 1) openLoading()
      const body = await requestPage(
        { url: recordsUrl('getNoRepairNoPointDeviceList'), method: 'get', dataType: 'json' },
        { planId: text(params.planId), pageNo, pageSize },
      )
      if (pageNo === 1) closeLoading()
      const rows = (body as { data?: { rows?: unknown } } | undefined)?.data?.rows
      // Any page with rows sets this for good. The body itself goes back unchanged, since the
      // paged list reads it on its own.
      if (Array.isArray(rows) && rows.length > 0) built = true
      return body
    },
  })

  function open(row: NoPointRow): void {
    // Being offline ends the tap before the gate is asked, so no plan message appears then.
    if (!offlineTo()) return
    const gate = noPointGate(params.planStatus)
    if (gate.toast) shell.toast({ msg: gate.toast, duration: 2000, location: 'bottom' })
    if (!gate.open) return
    // The detail page gets a shallow copy, so top-level fields set there don't reach the row in
    // the list.
    openWindow(NO_POINT_DETAIL_PAGE, { ...row }, { bounces: false })
  }

  function start(): () => void {
    const offs = [
      // a completed point: both end lines go, and page 1 comes after the refresh delay
      onEvent('updateNoPoint', () => list.pulled()),
      shell.on('online', () => {
        // Coming back online reloads only while no page has brought rows; a list that already
        // shows points isn't thrown back to page 1.
        if (!built) list.reload()
      }),
      shell.on('swiperight', () => shell.closeWindow()),
    ]
    return () => offs.forEach((off) => off())
  }

  return { list, open, start }
}

export const CONFIRM_TEXT =
  '提交之后，该信号将计入本次维保任务的已检记录中，不会在待补全点位中展示。\n是否确认提交'

type Wheel = 'type' | 'build'

/**
 * Hands over the reply's `data` unnarrowed, or undefined when there is no body. The loaders turn
 * it into rows and stop when none come out.
 */
async function get(name: string, values: Record<string, unknown>): Promise<unknown> {
  return (await request(recordsUrl(name), 'get', values, { base: '' })).body?.data
}

/**
 * The form's choices depend on each other: the type comes first, choosing it loads the buildings,
 * and a building brings its floor. `submitFrom` checks the fields and opens the confirmation; only
 * `confirm` sends.
 */
export function createNoPointForm() {
  const { shell } = platform()
  const params = pageParams(EDIT_NO_POINT_FRAME)
  const frame = createFormFrame(EDIT_NO_POINT_FORM)
  const state = reactive({
    type: null as Choice | null,
    building: null as Choice | null,
    floor: null as Choice | null,
    deviceAddress: text(params.deviceAddress),
    confirming: false,
  })
  // null means not loaded yet. The loaders return before assigning when a reply has no rows, so a
  // wheel that isn't null holds at least one entry.
  const wheels = reactive<Record<Wheel, WheelEntry[] | null>>({ type: null, build: null })
  const picking = ref<Wheel | null>(null)

  async function loadTypes(): Promise<void> {
    const rows = rowsOf(await get('getMonitorDeviceTypeInfoList', {}))
    // An empty reply keeps the entries of an earlier load instead of emptying the picker.
    if (rows.length === 0) return
    wheels.type = rows.map((r) => ({
      id: text(r.deviceTypeId),
      text: text(r.deviceTypeName),
      children: [],
    }))
  }

  async function loadBuildings(): Promise<void> {
    const data = await get('enterpriseBulidInfo', {
      unitId: text(params.unitId),
      orgId: user().orgId,
    })
    const builds = rowsOf(objectOf(data).builds)
    if (builds.length === 0) return
    // Two levels: floors are the children of their building. A building without floors gets an
    // empty list, so the second choice can be null.
    wheels.build = builds.map((b) => ({
      id: text(b.buildId),
      text: text(b.buildName),
      children: rowsOf(b.floors).map((f) => ({
        id: text(f.floorId),
        text: text(f.floorName),
        children: [],
      })),
    }))
  }

  /** A tap on a picker row asks for its list again and opens the picker once it is built. */
  function tap(wheel: Wheel): void {
    // The load isn't awaited, so the next line sees the wheel as earlier loads left it. With null,
    // this tap only sends the request; with entries, the picker opens at once and the reply
    // replaces them later.
    void (wheel === 'type' ? loadTypes() : loadBuildings())
    if (wheels[wheel]) picking.value = wheel
  }

  function choose(entry: WheelEntry, second: WheelEntry | null): void {
    // Read before `picking` is cleared, because the branches below still need to know which wheel
    // was open.
    const wheel = picking.value
    picking.value = null
    frame.changeStatus()
    if (wheel === 'type') {
      // Any choice of type, even the same one again, drops building and floor, so both must be
      // picked anew before submitting.
      state.type = choiceOf(entry)
      // a building is chosen for the type before it
      state.building = null
      state.floor = null
      void loadBuildings()
    } else if (wheel === 'build') {
      state.building = choiceOf(entry)
      state.floor = choiceOf(second)
    }
  }

  function cancel(): void {
    picking.value = null
  }

  function confirmOpen(open: boolean): void {
    // Skips a repeated state, so the frame's popup is told only of real changes.
    if (state.confirming === open) return
    state.confirming = open
    frame.popup(open)
  }

  // The checks run in the order type, building, address, and the first gap gives the only alert. A
  // missing floor passes, as `completion` sends "--" for it.
  function submitFrom(): void {
    if (frame.sending.busy) return
    if (!state.type) return frame.toOpenAlert('请选择设备类型')
    if (!state.building) return frame.toOpenAlert('请选择楼栋楼层')
    if (state.deviceAddress === '') return frame.toOpenAlert('请填写安装位置')
    confirmOpen(true)
  }

  /** The completion as it stands: "--" for a building without floors. */
  function completion(): Record<string, string> {
    return {
      buildId: state.building?.id ?? '',
      buildName: state.building?.name ?? '',
      floorId: state.floor?.id ?? '--',
      floorName: state.floor?.name ?? '--',
      deviceTypeId: state.type?.id ?? '',
      deviceTypeName: state.type?.name ?? '',
      id: text(params.id),
      deviceAddress: state.deviceAddress,
    }
  }

  async function confirm(): Promise<void> {
    // a second tap while the completion is under way sends nothing
    if (frame.sending.busy || !state.confirming) return
    // 'updateNoPoint' is the event the point list listens for, so the completed point leads to its
    // refresh. Renaming it here alone would leave the list stale.
    const done = await frame.submit({
      url: recordsUrl('repairNoPointDevice'),
      method: 'get',
      values: completion(),
      delay: 2500,
      events: [],
      eventsNow: ['updateNoPoint', 'updateMessageNum'],
      leave: () => shell.closeToWindow(BU_POINT_LIST),
    })
    // A submit that doesn't succeed leaves the confirmation open, and the user can confirm again
    // with the same values.
    if (done) confirmOpen(false)
  }

  function start(): () => void {
    // Only the types load up front; the buildings wait until a type is chosen.
    void loadTypes()
    return frame.start()
  }

  return {
    frame,
    state,
    wheels,
    picking,
    tap,
    choose,
    cancel,
    submitFrom,
    confirm,
    // Only closing is handed out. Opening goes through `submitFrom`, so the confirmation can't
    // appear with unchecked fields.
    closeConfirm: () => confirmOpen(false),
    completion,
    start,
  }
}
