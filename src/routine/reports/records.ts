// The four record lists of a plan: one list family whose members differ by their requests, page
// size, row lines and what their view gets; long-press deletion with a confirmation sheet.
import { sendEvent } from '@/core/events'
import { reactive, watch } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { webapp_global } from '@/settings/config'
import { text } from '@/core/form/formKit'
import { idOf } from '@/core/text'
import { requestPage, usePagedList } from '@/core/list/usePagedList'
import { isSuccess, request } from '@/core/request'
import {
  recordFrame,
  viewPage,
  type RecordWindow,
  type ReportParams,
  type ViewParams,
  type ViewWindow,
} from './paths'
import { openWindow, pageParams } from '@/core/navigation'
import { createLongPress } from '@/core/longPress'

export type Row = Record<string, unknown>

/**
 * The keys are strings, so a raw value has to go through text() before the lookup; a value without
 * an entry falls back to the empty string.
 */
export const DISPOSE_TEXT: Record<string, string> = {
  '0': '现场已解决',
  '1': '业主自行处理',
  '2': '转故障跟踪',
}

/** The disposal way of a fault as its text; other values show nothing. */
export const fileDisposeType = (value: unknown): string => DISPOSE_TEXT[text(value)] ?? ''

/**
 * Everything that sets one list apart from the others. The shared code reads these fields, except
 * for the extra item filter of the fault list, which is tied to the window name in fetchPage.
 */
export interface RecordMember {
  window: RecordWindow
  title: string
  listPath: string
  pageSize: number
  lines: Array<[label: string, value: (row: Row) => string]>
  deletePath: string
  view: ViewWindow
  viewParams: (row: Row, params: ReportParams) => ViewParams
}

/**
 * Builds a line's reader for one column, so the tables below name columns instead of repeating a
 * function.
 */
const field = (name: string) => (row: Row) => text(row[name])

export const RECORD_MEMBERS: Record<RecordWindow, RecordMember> = {
  faultList: {
    window: 'faultList',
    title: '故障记录',
    listPath: '/maintenancePlanApp/queryFaultList',
    pageSize: 10,
    lines: [
      ['上报时间', field('handTimeStr')],
      ['维保项目', field('checkItemTypeName')],
      ['故障处理方式', (row) => fileDisposeType(row.disposeModel)],
    ],
    deletePath: '/maintenancePlanApp/deleteFaultDetailById',
    view: 'lookFault',
    // The unit source comes from the window's parameters, not from the row. The other lists pass a
    // shallow copy of the whole row instead.
    viewParams: (row, params) => ({ id: idOf(row.id), unitSource: params.unitSource }),
  },
  notCheckList: {
    window: 'notCheckList',
    title: '未检记录',
    listPath: '/maintenancePlanApp/getUncheckList',
    pageSize: 20,
    lines: [
      ['上报时间', field('reportTime')],
      ['系统类别', field('checkItemTypeParentName')],
      ['未检设备或区域', field('uncheckedAddress')],
    ],
    deletePath: '/maintenancePlanApp/deleteUncheckDetailById',
    view: 'lookNotCheck',
    viewParams: (row) => ({ ...row }),
  },
  maintainList: {
    window: 'maintainList',
    title: '保养记录',
    listPath: '/maintenancePlanApp/getMaintainList',
    pageSize: 10,
    lines: [
      ['上报时间', field('maintenance_time')],
      ['设施类型', field('checkItemTypeParentName')],
      ['保养说明', field('maintenanceDescription')],
    ],
    deletePath: '/maintenancePlanApp/deleteMaintainDetailById',
    view: 'lookMaintain',
    viewParams: (row) => ({ ...row }),
  },
  deviceList: {
    window: 'deviceList',
    title: '更换设备记录',
    listPath: '/maintenancePlanApp/getFollowUpEquipmentList',
    pageSize: 20,
    lines: [
      ['上报时间', field('reportTime')],
      ['设备名称', field('deviceName')],
      ['设备数量', field('deviceNumber')],
    ],
    deletePath: '/maintenancePlanApp/deleteEquipment',
    view: 'lookDevice',
    viewParams: (row) => ({ ...row }),
  },
}

/**
 * Wait between a successful delete and the reload. Until it ends, the deleted row is still in the
 * list.
 */
export const RELOAD_AFTER_DELETE_MS = 2000

/**
 * Builds the state and handlers of one list. A hold stores the row's id and opens the sheet,
 * delById sends that id, and a success reloads the list after the delay. The caller must run
 * start() and later call the function it returns, or the listeners and timers stay alive.
 */
export function createRecordList(member: RecordMember) {
  const { shell } = platform()
  const params = pageParams(recordFrame(member.window))
  const readOnly = text(params.pagePlanStatus) === '1'
  const sheet = reactive({ open: false, id: '' })
  const timers: Array<ReturnType<typeof setTimeout>> = []
  // Set once and never cleared, so a list emptied by deletions still counts as shown and is not
  // reloaded when the connection returns.
  let everShown = false

  const press = createLongPress<Row>({
    enabled: () => !readOnly,
    fire: (row) => toOpenAlert(text(row.id)),
  })

  const list = usePagedList<Row>({
    pageSize: member.pageSize,
    replaceDelay: 100,
    // a pull ends a hold that is under way
    onPull: () => press.stop(),
    // Only page 1 opens and closes the loading overlay; later pages load without it.
    fetchPage: async (pageNo, pageSize) => {
      if (pageNo === 1) openLoading()
      const values: Row = { maintenanceTaskId: text(params.planId), pageNo, pageSize }
      // Narrows the fault list to one item. Opened from a plan there is no item, and the parameter
      // goes out empty.
      if (member.window === 'faultList') values.deviceTypePid = text(params.twoId)
      const body = await requestPage(
        { url: webapp_global.revision_url + member.listPath, method: 'get', dataType: 'json' },
        values,
      )
      if (pageNo === 1) closeLoading()
      return body
    },
  })
  watch(
    () => list.state.rows.length,
    (n) => {
      if (n > 0) everShown = true
    },
  )

  const touchstart = press.start
  // Moving the finger means scrolling, not holding, so it stops the press outright.
  const touchmove = press.stop
  const touchend = press.end

  // The id is stored before the sheet opens, because delById reads it from there and gets no
  // argument.
  function toOpenAlert(id: string): void {
    sheet.id = id
    sheet.open = true
    sendEvent('show_bg_alert')
  }

  function cancel(): void {
    // Without this guard a cancel on a closed sheet would send a close event that has no matching
    // show event.
    if (!sheet.open) return
    sheet.open = false
    sendEvent('close_bg_alert')
  }

  // Deletes the record whose sheet is open. On a refusal it returns before cancel(), so the sheet
  // stays open with the same id and the user can confirm again or cancel.
  async function delById(): Promise<void> {
    const id = sheet.id
    openLoading('default', '正在删除...')
    const answer = await request(member.deletePath, 'get', { id })
    closeLoading()
    if (!isSuccess(answer.body)) {
      openLoading('default2', '删除失败')
      return
    }
    cancel()
    openLoading('default1', '删除成功')
    timers.push(
      setTimeout(() => {
        // The list is fetched again rather than cut locally, and the event goes out at the same
        // moment, not at the time of the delete.
        list.reload()
        sendEvent('updateMessageNum')
      }, RELOAD_AFTER_DELETE_MS),
    )
  }

  // Opens the member's view window for a row; a falsy answer from offlineTo() ends the tap here.
  function jump_detail(row: Row): void {
    if (!offlineTo()) return
    openWindow(viewPage(member.view), member.viewParams(row, params), { bounces: false })
  }

  function start(): () => void {
    const offs = [
      shell.on('swiperight', () => shell.closeWindow()),
      // the connection back loads the list only when no row was ever shown
      shell.on('online', () => {
        if (!everShown) list.reload()
      }),
    ]
    // Cleanup also clears a reload still waiting after a delete, which would otherwise run for a
    // page that is gone.
    return () => {
      offs.forEach((off) => off())
      press.dispose()
      timers.forEach(clearTimeout)
    }
  }

  return {
    list,
    sheet,
    readOnly,
    touchstart,
    touchmove,
    touchend,
    cancel,
    delById,
    jump_detail,
    start,
  }
}
