// The user's certificates: the list with deletion by long press, the read-only view, and the
// form that adds or edits one (grade wheel, issue date, one photo).
import { callNamed, onEvent, registerNamed, sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { followOffline, offline, offlineTo } from '@/core/guards'
import { underPrefix } from '@/core/images'
import { webapp_global } from '@/settings/config'
import { umentAddEvent } from '@/core/analytics'
import { createLongPress } from '@/core/longPress'
import { win_openPicture } from '@/core/widgets/pictureViewer/pictureViewer'
import { readUserObj } from '@/core/session'
import { isSuccess, request } from '@/core/request'
import { choosePersonalPicture } from '../info/picture'
import { createContentFormWindow } from '../parts/contentFormWindow'
import { startUpload } from '../parts/upload'
import defaultPicture from '../mine/default-avatar.svg'
import { text } from '@/core/text'
import type { Id } from '@/core/pageRef'
import {
  FORM_CONTENT,
  FORM_FRAME_PAGE,
  FORM_PAGE,
  LIST_CONTENT,
  LIST_FRAME_PAGE,
  LIST_PAGE,
  VIEW_PAGE,
} from './paths'
import { openWindow, pageParams } from '@/core/navigation'
import {
  QUALIFICATION_ADD_PAGE,
  QUALIFICATION_LIST_PAGE,
  QUALIFICATION_SEE_PAGE,
} from '@/personal/paths'
export { LIST_PAGE, LIST_FRAME_PAGE, VIEW_PAGE, FORM_PAGE, FORM_FRAME_PAGE }

export const LIST_WINDOW = 'qualificationList'
export const LIST_FRAME = 'qualificationList_frm'
export const VIEW_WINDOW = 'qualificationSee'
export const FORM_WINDOW = 'qualificationAdd'
export const FORM_FRAME = 'qualificationAdd_frm'
export const INFO_WINDOW = 'editMyMessage'
export const CONTENT_EVENT = 'qualificationsContent'
export const DATE_FIELD = 'issue-time'
export { defaultPicture }

/**
 * Both the time the result picture stays and the wait before the reload after a deletion, so the
 * list starts reloading just as the picture goes.
 */
const DELETE_TOAST_MS = 1000
const SAVE_PAUSE_MS = 1000
const LEAVE_AFTER_MS = 1500

export interface CertificateRow {
  id: string
  gradeName: string
  issueTime: string
  attachPath: string
}

/**
 * Id and name as the grade wheel offers them. A certificate's details hold only the gradeId, so
 * the name has to be looked up in a list of these.
 */
export interface Grade {
  id: string
  name: string
}

/** The photo's address below the image prefix, or the default picture. */
export function photoAddress(path: unknown, prefix: string = webapp_global.revision_imgT): string {
  // underPrefix may yield null or undefined, and then the bundled picture stands in, so callers
  // get something to show without checking the path themselves.
  return underPrefix(prefix, path) ?? defaultPicture
}

/**
 * Gives undefined for anything but an array, so that load() can tell a failed answer from an empty
 * list. An entry that is null still becomes a row, since the fields are read with optional
 * chaining.
 */
function readRows(data: unknown): CertificateRow[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.map((row: Record<string, unknown>) => ({
    id: text(row?.id),
    gradeName: text(row?.gradeName),
    issueTime: text(row?.issueTime),
    attachPath: text(row?.attachPath),
  }))
}

/**
 * Unlike readRows, a bad answer becomes an empty list and entries that are not objects are
 * dropped. For [null, {id: 1, name: "A"}] one grade remains.
 */
export function readGrades(data: unknown): Grade[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((g) => g && typeof g === 'object')
    .map((g: Record<string, unknown>) => ({ id: text(g.id), name: text(g.name) }))
}

/** The overlay's success or failure picture with a text, closed after `ms`. */
function pictureToast(kind: 'default1' | 'default2', message: string, ms: number): void {
  openLoading(kind, message)
  setTimeout(closeLoading, ms)
}

// ---- the list

export function createCertificateList() {
  const { shell } = platform()
  const user = readUserObj() ?? {}
  // The list is requested for the user id handed over in the page parameters, while a deletion
  // sends the id from readUserObj().
  const owner = pageParams(LIST_CONTENT).qualification_list
  const state = reactive({
    rows: [] as CertificateRow[],
    loaded: false,
    confirm: false,
  })
  // the row whose long press opened the confirmation
  let pressedId: string | null = null
  // A long press only asks. The row is removed by confirmDelete(), which the user has to trigger
  // from the confirmation.
  const press = createLongPress<CertificateRow>({
    fire: (row) => openConfirm(row.id),
  })
  // Set while a deletion is on its way, so a second tap on the confirmation does not send the same
  // request twice.
  let deleting = false
  const offs: Array<() => void> = []

  async function load(): Promise<void> {
    openLoading()
    const answer = await request('/user/getUserCredentialsPhotoList', 'get', {
      userId: owner ?? '',
    })
    closeLoading()
    const rows = readRows(answer.body?.data)
    // Without a usable array the rows already shown stay, and loaded keeps its value. An empty
    // array passes on and sets loaded, which tells "no certificates" from "no answer yet".
    if (!rows) return
    state.rows = rows
    state.loaded = true
  }

  function openConfirm(id: string): void {
    // The id is stored before the confirmation shows, because confirmDelete() takes no argument
    // and reads the row from here.
    pressedId = id
    state.confirm = true
    sendEvent('send_open_alert')
  }

  function closeConfirm(): void {
    // The closing event goes out only if the confirmation was open, so each send_close_alert
    // follows a send_open_alert even when cancel is called twice.
    if (!state.confirm) return
    state.confirm = false
    sendEvent('send_close_alert')
  }

  function tap(row: CertificateRow): void {
    if (!offlineTo()) return
    openWindow(QUALIFICATION_SEE_PAGE, { id: row.id })
  }

  async function confirmDelete(): Promise<void> {
    if (deleting || pressedId === null) return
    deleting = true
    // Copied before the request, so a later change of pressedId cannot alter which certificate
    // this call deletes.
    const id = pressedId
    const answer = await request('/user/delUserCredentialsPhoto', 'post', {
      id,
      userId: user.userid ?? '',
    })
    deleting = false
    closeConfirm()
    if (isSuccess(answer.body)) {
      pictureToast('default1', '删除成功！', DELETE_TOAST_MS)
      sendEvent('qualificationList')
      // the reload's own overlay would take the success picture's place at once
      setTimeout(() => sendEvent('reloadList'), DELETE_TOAST_MS)
    } else {
      pictureToast('default2', '删除失败！', DELETE_TOAST_MS)
    }
  }

  // The listeners are in place before the first load. The returned function undoes them together
  // with the long press, and the caller must run it when the frame goes away.
  function start(): () => void {
    offs.push(followOffline())
    offs.push(onEvent('reloadList', () => void load()))
    offs.push(
      shell.on('online', () => {
        offline()
        void load()
      }),
    )
    // The list frame has no back of its own here: it calls the one that
    // createCertificateListWindow() registers under this name in the window, so both must use the
    // name 'back'.
    offs.push(shell.on('swiperight', () => callNamed({ window: LIST_WINDOW }, 'back')))
    void load()
    return () => {
      press.dispose()
      offs.forEach((off) => off())
    }
  }

  return {
    state,
    start,
    tap,
    pressStart: press.start,
    pressMove: press.stop,
    pressEnd: press.end,
    cancel: closeConfirm,
    confirmDelete,
  }
}

export function createCertificateListWindow() {
  const { shell } = platform()

  function back(): void {
    // Both events are sent before the list window closes, so they do not depend on code running
    // after it is gone.
    sendEvent('qualificationList')
    sendEvent('offline_load')
    shell.closeToWindow(INFO_WINDOW)
  }

  async function add(): Promise<void> {
    if (!offlineTo()) return
    umentAddEvent('Dis_Qualification_Page')
    // after a first certificate the form stays below this list
    const open = await shell.listWindows()
    // An old form is closed before the new one is opened, as otherwise the add page would be
    // opened while a window named FORM_WINDOW still lies below.
    if (open.some((w) => w.name === FORM_WINDOW)) shell.closeWindow(FORM_WINDOW)
    openWindow(QUALIFICATION_ADD_PAGE, {})
  }

  function start(): void {
    // Makes back() reachable from the list frame, whose swipe calls it by name. Without this
    // registration the swipe would have nothing to call.
    registerNamed('back', back)
  }

  return { back, add, start }
}

// ---- the view

export function createCertificateView() {
  const { shell } = platform()
  const id = text(pageParams(QUALIFICATION_SEE_PAGE).id)
  const state = reactive({
    grades: [] as Grade[],
    gradeId: '',
    issueTime: '',
    attachPath: '',
    photo: '',
    loaded: false,
  })
  // Computed at each call from the grades and the gradeId, which come from two separate requests.
  // Whichever answers first, the name is '' until both are there, and also when the grade is not
  // in the list.
  const gradeName = () => state.grades.find((g) => g.id === state.gradeId)?.name ?? ''

  async function start(): Promise<void> {
    // Not awaited, so a slow or failed grade list does not hold back the certificate. Only its
    // name stays empty.
    void request('/user/getCredentialsGradeList', 'get', {}).then((answer) => {
      state.grades = readGrades(answer.body?.data)
    })
    openLoading()
    const answer = await request<Record<string, unknown>>(
      '/user/getUserCredentialsInfoById',
      'get',
      { id },
    )
    closeLoading()
    const data = answer.body?.data
    if (!isSuccess(answer.body) || !data) {
      shell.toast({ msg: '获取失败！', duration: 2000, location: 'bottom' })
      // The toast gets a second on screen before the window closes. Meanwhile loaded is still
      // false, which keeps viewPhoto() and edit() from working on empty fields.
      setTimeout(() => shell.closeWindow(), 1000)
      return
    }
    state.gradeId = text(data.gradeId)
    state.issueTime = text(data.issueTime)
    state.attachPath = text(data.attachPath)
    state.photo = photoAddress(data.attachPath)
    state.loaded = true
  }

  function viewPhoto(): void {
    if (!offlineTo() || !state.loaded) return
    win_openPicture([state.photo], 0, VIEW_WINDOW)
  }

  function edit(): void {
    if (!offlineTo() || !state.loaded) return
    // A qualificationType that is present is what makes the form treat this as an edit. The photo
    // is passed as the full address shown here, not as attachPath.
    openWindow(QUALIFICATION_ADD_PAGE, {
      id,
      qualificationType: state.gradeId,
      data_time: state.issueTime,
      img_url: state.photo,
      seeData: true,
    })
  }

  function back(): void {
    sendEvent('offline_load')
    shell.closeWindow()
  }

  return { state, gradeName, start, viewPhoto, edit, back }
}

// ---- the form

/** The last day the issue-date wheel offers: 2029-12-31, or 31 December five years on. */
export function lastIssueYear(today: Date = new Date()): number {
  // The fixed year holds through 2024: 2023 gives max(2029, 2028) = 2029, while 2026 gives
  // max(2029, 2031) = 2031.
  return Math.max(2029, today.getFullYear() + 5)
}

/** year, month and day of a stored "2015年3月7日" date, or undefined */
export function dateParts(textValue: unknown): [number, number, number] | undefined {
  // Month and day may have one or two digits, and blanks around the date are allowed. "2015年3月7日"
  // gives [2015, 3, 7], while "2015年13月1日" matches the pattern but fails the month range and gives
  // undefined.
  const match = /^\s*(\d{4})年(\d{1,2})月(\d{1,2})日\s*$/.exec(text(textValue))
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? [year, month, day] : undefined
}

/** the form's parameters, either shape of them */
export interface FormParams {
  qualificationAdd?: Id
  state?: Id
  id?: string
  qualificationType?: string | null
  data_time?: string
  img_url?: string
  seeData?: true | 'true'
}

async function upload(path: string, values: Record<string, unknown>, file: string) {
  return (await request(path, 'post', values, { timeout: 20, files: { file } })).body
}

export function createCertificateForm() {
  const { shell } = platform()
  const params: FormParams = pageParams(FORM_CONTENT)
  // Tests for presence, not for content: an empty grade still means an edit. Everything below that
  // falls back on stored values relies on this.
  const editing = params.qualificationType !== undefined && params.qualificationType !== null
  const storedGrade = text(params.qualificationType)
  const storedPhoto = text(params.img_url)
  const form = reactive({
    grades: [] as Grade[],
    gradeId: null as string | null,
    issueTime: editing ? text(params.data_time) : '',
    photoPath: null as string | null,
    photoName: '',
    picker: false,
    saving: false,
  })
  const touched = () => sendEvent(CONTENT_EVENT, { content: true })

  /** the grade row's text */
  function gradeText(): string {
    // The user's own pick wins over the stored grade. In an edit without a pick, a stored grade
    // missing from the list shows as '' rather than as the prompt, which also covers the time
    // before the grades arrive.
    const id = form.gradeId ?? (editing ? storedGrade : null)
    if (id === null) return '请选择'
    return form.grades.find((g) => g.id === id)?.name ?? (form.gradeId === null ? '' : '请选择')
  }

  /** what the photo area shows */
  function photoShown(): string | null {
    if (form.photoPath) return form.photoPath
    return editing && storedPhoto ? storedPhoto : null
  }

  async function start(): Promise<void> {
    umentAddEvent('Dis_Qualification_Page')
    openLoading('default', '加载中...')
    const answer = await request('/user/getCredentialsGradeList', 'get', {})
    closeLoading()
    // A failed request leaves the list empty, and openPicker() then refuses to open the wheel.
    form.grades = isSuccess(answer.body) ? readGrades(answer.body.data) : []
  }

  function openPicker(): void {
    if (form.grades.length === 0) return
    form.picker = true
  }

  function pickGrade(id: string): void {
    form.picker = false
    // The picker closes in any case, but an id that is not among the grades changes nothing and
    // does not mark the form as touched.
    if (!form.grades.some((g) => g.id === id)) return
    form.gradeId = id
    touched()
  }

  function dateChosen(value: string): void {
    form.issueTime = value
    touched()
  }

  async function choosePhoto(): Promise<void> {
    if (!offlineTo()) return
    const path = await choosePersonalPicture()
    if (!path) return
    form.photoPath = path
    // The part after the last slash: "dir/photo.jpg" has it at 3, so slice(4) gives "photo.jpg".
    // Without a slash lastIndexOf gives -1 and the whole path is the name.
    form.photoName = path.slice(path.lastIndexOf('/') + 1)
    touched()
  }

  /** the first check that fails, or null */
  function check(): string | null {
    // The order decides which message appears first. An edit needs no new pick because save()
    // falls back on the stored grade, just as a stored photo satisfies the photo check.
    if (!editing && form.gradeId === null) return '请选择资质类型'
    if (form.issueTime.trim() === '') return '请选择发证时间'
    if (!form.photoPath && !storedPhoto) return '请上传照片'
    return null
  }

  async function save(): Promise<void> {
    // startUpload() gets the form and the checks, and nothing is sent if it refuses. From here on
    // save() itself has to close the overlay and reset form.saving.
    if (!startUpload(form, check)) return
    const user = readUserObj() ?? {}
    const values: Record<string, unknown> = {
      userId: user._userid ?? '',
      orgId: user.orgId ?? '',
      gradeId: form.gradeId ?? storedGrade,
      issueTime: form.issueTime,
      attachName: form.photoPath ? form.photoName : storedPhoto,
    }
    if (editing) values.id = text(params.id)
    // an edit that keeps the stored photo sends an empty file part
    const body = (await upload(
      editing ? '/user/updateUserCredentialsPhoto' : '/user/addUserCredentialsPhoto',
      values,
      form.photoPath ?? '',
    )) as { code?: unknown } | undefined
    // Success and failure alike are held back for one second after the answer before the overlay
    // changes to the result.
    await new Promise((resolve) => setTimeout(resolve, SAVE_PAUSE_MS))
    closeLoading()
    form.saving = false
    const ok = isSuccess(body)
    if (editing) {
      if (!ok) return openLoading('default2', '修改失败')
      openLoading('default1', '修改成功')
      // Leaves the success picture up for a moment, then returns to the list window, dropping what
      // lies above it, and has the list load the changed certificate.
      setTimeout(() => {
        shell.closeToWindow(LIST_WINDOW)
        sendEvent('reloadList')
      }, LEAVE_AFTER_MS)
      return
    }
    if (!ok) return openLoading('default2', '提交失败')
    umentAddEvent('Commit_QualificationCompleted')
    openLoading('default1', '添加成功')
    setTimeout(() => {
      sendEvent('reloadList')
      // Only undefined, null and '' count as no state. With a state the list window is opened on
      // top and the form remains below it; otherwise the form closes.
      if (params.state !== undefined && params.state !== null && params.state !== '') {
        openWindow(QUALIFICATION_LIST_PAGE, {
          qualification_list: params.qualificationAdd ?? '',
          state: params.state,
        })
      } else {
        shell.closeWindow(FORM_WINDOW)
      }
    }, LEAVE_AFTER_MS)
  }

  function listen(): () => void {
    return shell.on('swiperight', () => callNamed({ window: FORM_WINDOW }, 'back'))
  }

  return {
    form,
    editing,
    gradeText,
    photoShown,
    start,
    listen,
    openPicker,
    pickGrade,
    dateChosen,
    choosePhoto,
    save,
    // The day the date wheel starts from, taken from the text in the form. It is undefined while
    // no date is set, so the caller needs its own default.
    startDay: () => dateParts(form.issueTime),
  }
}

export function createCertificateFormWindow() {
  const { seeData }: FormParams = pageParams(QUALIFICATION_ADD_PAGE)
  // The frame reports changes through CONTENT_EVENT, and the window listens under the same name.
  // seeData is accepted as true or 'true', since page parameters may arrive as text.
  return createContentFormWindow({
    contentEvent: CONTENT_EVENT,
    asks: seeData === true || seeData === 'true',
  })
}
