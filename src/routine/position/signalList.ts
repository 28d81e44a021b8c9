// The signal-not-received records of a maintenance item: the paged list, the long press that
// offers deletion, and the deletion itself.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onEvent, sendEvent } from '@/core/events'
import { closeLoading, openLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { webapp_global } from '@/settings/config'
import { isSuccess, request } from '@/core/request'
import { text } from '@/core/form/formKit'
import { idOf } from '@/core/text'
import { requestPage, usePagedList } from '@/core/list/usePagedList'
import { ADD_SIGNAL, ADD_SIGNAL_DETAIL_PAGE } from './paths'
import { openWindow } from '@/core/navigation'
import { createLongPress } from '@/core/longPress'

export const SIGNAL_PAGE_SIZE = 10
export const SHEET_MS = 200
/** from the success picture to the reload */
export const DELETED_MS = 2000
/** from a filed record's notice to closing the form */
export const CLOSE_FORM_MS = 500

export interface SignalRow {
  id?: unknown
  createTime?: unknown
  maintenanceQuantity?: unknown
}

export function createSignalList() {
  const { shell } = platform()
  const params = shell.context.params
  const readOnly = text(params.pagePlanStatus) === '1'
  let built = false
  // a pull shows its own header, not the spinner; read when the load starts
  let pulling = false

  const list = usePagedList<SignalRow>({
    pageSize: SIGNAL_PAGE_SIZE,
    replaceDelay: 100,
    immediate: false,
    onPull: () => {
      stopPress()
      pulling = true
    },
    fetchPage: async (pageNo, pageSize) => {
      const spinner = pageNo === 1 && !pulling
      pulling = false
      if (spinner) openLoading()
      const body = await requestPage(
        {
          url: webapp_global.revision_url + '/planApp/selectDeviceSignalList',
          method: 'post',
          dataType: 'json',
        },
        { planId: text(params.planId), checkItemId: text(params.checkId), pageNo, pageSize },
      )
      if (spinner) closeLoading()
      const data = (body as { data?: unknown } | undefined)?.data
      // an answer without data leaves the list as it was
      if (!data || typeof data !== 'object') return undefined
      const rows = (data as { rows?: unknown }).rows
      if (Array.isArray(rows) && rows.length > 0) built = true
      return body
    },
  })

  const press = createLongPress<SignalRow>({ enabled: () => !readOnly, fire: openSheet })
  const stopPress = press.stop

  const sheet = ref<{ open: boolean; id: string }>({ open: false, id: '' })
  function openSheet(row: SignalRow): void {
    // only the row chosen last is deleted
    sheet.value = { open: true, id: text(row.id) }
    sendEvent('show_bg_alert')
  }
  function closeSheet(): void {
    if (!sheet.value.open) return
    sheet.value = { ...sheet.value, open: false }
    sendEvent('close_bg_alert')
  }

  function confirmDelete(): void {
    const id = sheet.value.id
    openLoading('default', '正在删除...')
    void request('/planApp/deleteDeviceSignal', 'post', { id }).then(({ body }) => {
      if (!isSuccess(body)) {
        // the record stays, and the sheet with it
        openLoading('default2', '删除失败')
        return
      }
      closeLoading()
      closeSheet()
      openLoading('default1', '删除成功')
      setTimeout(() => {
        list.reload()
        sendEvent('loadLocation')
      }, DELETED_MS)
    })
  }

  function open(row: SignalRow): void {
    if (!offlineTo()) return
    openWindow(ADD_SIGNAL_DETAIL_PAGE, { ...row, id: idOf(row.id) }, { bounces: false })
  }

  function start(): () => void {
    let closeForm: ReturnType<typeof setTimeout> | null = null
    const offs = [
      onEvent('updateMessageNum', (extra) => {
        list.reload()
        // only the form's own notice of a filed record closes it; any other notice would
        // drop what is being typed there
        if ((extra as { from?: unknown } | null | undefined)?.from !== ADD_SIGNAL) return
        if (closeForm !== null) clearTimeout(closeForm)
        closeForm = setTimeout(() => {
          closeForm = null
          shell.closeWindow(ADD_SIGNAL)
        }, CLOSE_FORM_MS)
      }),
      shell.on('online', () => {
        if (!built) list.reload()
      }),
      shell.on('swiperight', () => shell.closeWindow()),
    ]
    list.reload()
    return () => {
      offs.forEach((off) => off())
      press.dispose()
      if (closeForm !== null) clearTimeout(closeForm)
    }
  }

  return {
    list,
    sheet,
    readOnly,
    start,
    pressStart: press.start,
    pressEnd: press.end,
    stopPress,
    closeSheet,
    confirmDelete,
    open,
  }
}
