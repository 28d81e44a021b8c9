// The agent's tasks of a plan: the list with its gate by plan state, and the disposal of one task
// on the form kit (editable until disposed, read-only afterwards and when the list is).
import { reactive, watch } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { webapp_global } from '@/settings/config'
import { isSuccess, request } from '@/core/request'
import { createFormFrame, record, text, type FormOptions } from '@/core/form/formKit'
import { createFormPhotoStrip } from '@/core/form/formPhotoStrip'
import { requestPage, usePagedList } from '@/core/list/usePagedList'
import { win_openPicture } from '@/core/widgets/pictureViewer/pictureViewer'
import { BROKER_LIST_FRAME, ROUTINE_DIALOG_PAGE } from '@/routine/paths'
import { openFrame, openWindow, pageParams } from '@/core/navigation'
import { BROKER_FRAME, BROKER_PAGE } from './paths'
import { planStamp } from './common'
import { onOrigin } from '@/core/images'
import type { Row } from './records'
import { PLAN_STATUS } from '@/routine/plans/plan'

export const AGENT_PAGE_SIZE = 5
export const TASK_PATH = '/customMaintenanceContent/'

/**
 * The same object goes to the form frame and to the photo strip, and its frame name tells the
 * picture viewer which frame it was opened from.
 */
export const BROKER_FORM: FormOptions = {
  window: 'addBrokerdispose',
  title: '',
  frame: BROKER_FRAME,
  inputEvent: 'isHaveConFun',
  asks: true,
  swipeBack: true,
}

/**
 * Gives a complete address with the routine base already in it, so callers must not have another
 * base put in front.
 */
const taskUrl = (name: string) => webapp_global.routine_url + TASK_PATH + name

/** What a tap on a task does in a plan of this state. */
export function taskGate(planStatus: unknown): { open: true } | { open: false; toast?: string } {
  // Three states open the task and two refuse with a text, for example '21' gives the paused
  // toast.
  switch (text(planStatus)) {
    case PLAN_STATUS.inProgress:
    case PLAN_STATUS.awaitingApproval:
    case PLAN_STATUS.approved:
      return { open: true }
    case PLAN_STATUS.paused:
      return { open: false, toast: '该订单已暂停，不能继续操作' }
    case PLAN_STATUS.arrived:
      return { open: false, toast: '该订单未开始处置，不能继续操作' }
    // An unknown or empty state refuses without a toast, so such a tap shows nothing.
    default:
      return { open: false }
  }
}

/**
 * Reads the window's parameters once and shares them between the page requests and the taps. The
 * caller runs `start` and keeps the function it returns, which removes the shell listeners.
 */
export function createAgentList() {
  const { shell } = platform()
  const params = pageParams(BROKER_LIST_FRAME)
  // Turns true with the first rows and is not set back, even if a later reload empties the list.
  let everShown = false
  const list = usePagedList<Row>({
    pageSize: AGENT_PAGE_SIZE,
    reloadOn: ['getDataS'],
    // Called per page by the paged list. The plan id comes from the window's parameters and the
    // empty `disposalStatus` is sent along, so tasks of differing status share one list.
    fetchPage: async (pageNo, pageSize) => {
      openLoading()
      const body = await requestPage(
        { url: taskUrl('getAgentTaskList'), method: 'post', dataType: 'json' },
        { planId: text(params.planId), pageSize, pageNo, disposalStatus: '' },
      )
      closeLoading()
      return body
    },
  })
  watch(
    () => list.state.rows.length,
    (n) => {
      if (n > 0) everShown = true
    },
  )

  function open(row: Row): void {
    // The network guard runs before the gate: when it answers false the tap ends here, and a
    // paused plan shows no gate toast either.
    if (!offlineTo()) return
    const gate = taskGate(params.planStatus)
    if (!gate.open) {
      if (gate.toast) shell.toast({ msg: gate.toast, duration: 2000, location: 'bottom' })
      return
    }
    openWindow(
      BROKER_PAGE,
      {
        id: text(row.id),
        unitName: text(params.unitName),
        planId: text(params.planId),
        planName: text(params.planName),
        // a read-only list (the leader's) opens the task for reading, never its disposal form
        ...(text(params.pagePlanStatus) === '1' ? { readOnly: '1' } : {}),
      },
      { bounces: false },
    )
  }

  function start(): () => void {
    // the agent list's own refresh header: grey text on white
    shell.setRefreshHeader(
      {
        bgColor: '#fff',
        textColor: '#808080',
        textDown: '下拉刷新...',
        textUp: '松开刷新...',
        showTime: true,
      },
      () => list.pulled(),
    )
    const offs = [
      shell.on('swiperight', () => shell.closeWindow()),
      shell.on('online', () => {
        // Coming back online reloads only a list that has not shown a row yet; one with rows keeps
        // them and its place.
        if (!everShown) list.reload()
      }),
    ]
    return () => offs.forEach((off) => off())
  }

  return { list, open, start }
}

/** The agent photos as thumbnails and viewer addresses, under the agent image base. */
export function agentPhotos(list: unknown): string[] {
  // The configured image base wins, then the page's own origin, then an empty prefix where there
  // is no `location`.
  const prefix = webapp_global.imageUrl || globalThis.location?.origin || ''
  const out: string[] = []
  for (const entry of Array.isArray(list) ? list : []) {
    const path = text(record(entry).attachPath)
    // An entry without a path, or whose address `onOrigin` turns down, is left out. The result can
    // be shorter than the input, so its indexes match the thumbnails and not the raw list.
    const address = path ? onOrigin(prefix, prefix + path) : null
    if (address) out.push(address)
  }
  return out
}

async function get(name: string, values: Row): Promise<Row | null> {
  // `taskUrl` already gives the whole address, hence the empty base. An answer that is no success
  // becomes null, which callers store as "no task".
  const { body } = await request(taskUrl(name), 'get', values, { base: '' })
  return isSuccess(body) ? record(body.data) : null
}

/**
 * Holds the state of one task's form. `start` loads the task and its disposal, `editable` decides
 * between form and read-only view, and `submitFrom` checks, then files.
 */
export function createAgentDisposal() {
  const { permissions } = platform()
  const params = pageParams(BROKER_FRAME)
  const frame = createFormFrame(BROKER_FORM)
  const state = reactive({
    task: null as Row | null,
    disposal: null as Row | null,
    disposeDescription: '',
  })
  // The stamp is passed as a function giving the unit name as title and the site text made from
  // the plan name.
  const photos = createFormPhotoStrip(
    BROKER_FORM,
    frame,
    9,
    () => planStamp({ planName: text(params.planName), unitName: text(params.unitName) }),
    '处置',
  )
  // Both conditions must hold. Until the task has loaded, or when loading gave null, its status is
  // not '0', so the form stays closed.
  const editable = () => text(params.readOnly) !== '1' && text(state.task?.disposalStatus) === '0'

  // The two requests run side by side and may finish in either order; each fills its own field, so
  // neither waits for the other.
  function load(): void {
    const id = { agentTaskId: text(params.id) }
    void get('getPlanAgentTaskById', id).then((task) => (state.task = task))
    void get('getPlanAgentTaskAndDisposalById', id).then((d) => (state.disposal = d))
  }

  function viewPicture(list: string[], index: number): void {
    win_openPicture([...list], index, BROKER_FORM.frame.name)
  }

  async function callAgent(): Promise<void> {
    // A rejected check counts as an empty answer, that is, as not granted.
    const granted = await permissions.check(['phone']).catch(() => ({}) as Record<string, boolean>)
    if (!granted.phone) {
      // Only asks for the permission; the call dialog needs another tap once it is granted.
      void permissions.request('phone')
      return
    }
    openFrame(
      ROUTINE_DIALOG_PAGE,
      {
        name: 'showCallPhone',
        obj: { name: text(state.task?.agent), nums: text(state.task?.agentPhone) },
        apiPageParam: { ...params },
      },
      {
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        bounces: false,
        background: 'rgba(0,0,0,0)',
        reload: true,
      },
    )
  }

  async function submitFrom(): Promise<void> {
    // a second tap while the request runs would file a second disposal
    if (frame.sending.busy || !editable()) return
    // Only the empty string is refused. A text such as '  已处置 ' is sent with its blanks.
    if (state.disposeDescription === '') return frame.toOpenAlert('请输入处置描述')
    if (photos.state.list.length === 0) return frame.toOpenAlert('请上传处置照片')
    // `getDataS` is the event the agent list reloads on, so dropping it here would leave the filed
    // task shown as open. The handler comes from the loaded task, not from the session.
    await frame.submit({
      url: taskUrl('addAgentTaksDisposal'),
      values: {
        agentTaskId: text(params.id),
        disposalEscription: state.disposeDescription,
        handler: text(state.task?.handler),
        planId: text(params.planId),
      },
      files: { files: [...photos.state.list] },
      timeout: 50,
      delay: 2500,
      events: ['updateMessageNum', 'getDataS'],
    })
  }

  function start(): () => void {
    load()
    return frame.start()
  }

  return { frame, state, photos, editable, viewPicture, callAgent, submitFrom, start }
}
