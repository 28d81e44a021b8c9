// Fire-safety notice letters: the form that writes one (unit, hidden-danger text, one to four
// photos, the owner's signature) and the list of the user's letters with signing afterwards.
import { callNamed, onEvent, registerNamed, sendEvent } from '@/core/events'
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { followOffline, offline, offlineTo } from '@/core/guards'
import { underPrefix } from '@/core/images'
import { webapp_global } from '@/settings/config'
import { win_openPicture } from '@/core/widgets/pictureViewer/pictureViewer'
import { REFRESH_HEADER } from '@/core/list/usePagedList'
import {
  SIGNATURE_EVENT,
  onSignature,
  openSignature,
  signatureToken,
  type SignaturePayload,
} from '@/core/widgets/signature/signature'
import { readUserObj } from '@/core/session'
import { isSuccess, request } from '@/core/request'
import type { PhotoGrid } from '@/core/form/photoStrip'
import { choosePersonalPicture } from '../info/picture'
import { createContentFormWindow } from '../parts/contentFormWindow'
import { startUpload } from '../parts/upload'
import { text } from '@/core/text'
import { FORM_PAGE, FORM_FRAME_PAGE, LETTER_FORM, LIST_PAGE, LIST_FRAME_PAGE } from './paths'
import { openWindow } from '@/core/navigation'
import { fillWhileShort } from '@/core/list/fillView'
export { FORM_PAGE, FORM_FRAME_PAGE, LIST_PAGE, LIST_FRAME_PAGE }

/** the base `url` without a closing slash */
const informBase = () => webapp_global.url.replace(/\/+$/, '')

export const FORM_WINDOW = 'addInforming'
export const FORM_FRAME = 'addInforming_frm'
export const LIST_WINDOW = 'myInformingList'
export const LIST_FRAME = 'myInformingList_frm'
/**
 * Sent by the form on changes that give it content; createLetterFormWindow passes the same name
 * on, so the two sides must agree.
 */
export const CONTENT_EVENT = 'notificationSheetContent'
/**
 * Makes the list load page 1 again, even while another load of page 1 is running.
 */
export const RELOAD_EVENT = 'updateInformingList'

export const MAX_TEXT = 300
export const MAX_PHOTOS = 4
export const NO_UNIT_HINT = '当前未绑定企业单位，请联系公司管理员添加'
const CLOSE_AFTER_MS = 500
const NEXT_PAGE_MS = 500
const MORE_AFTER_MS = 500
/**
 * `loadPage` recognises a full first page by `rows.length > 9`, so a change here has to be made
 * there too.
 */
const PAGE_SIZE = 10

// ---- text

/** The first `max` UTF-16 units, one fewer where the cut would split a surrogate pair. */
export function cutUnits(value: string, max: number): string {
  if (value.length <= max) return value
  // The last unit that would be kept. If it is the first half of a pair, its partner lies beyond
  // the cut, so it goes as well: 299 letters and an emoji, cut at 300, leave 299.
  const last = value.charCodeAt(max - 1)
  return value.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max)
}

/** The field as typed, cut so that its trimmed text holds at most 300 units. */
export function keptTyping(value: string): string {
  // Leading spaces stay and do not count towards the limit: two spaces and 310 letters become 302
  // units, of which 300 are text.
  const leading = value.length - value.trimStart().length
  const kept = value.slice(0, leading) + cutUnits(value.slice(leading), MAX_TEXT)
  return kept
}

// ---- pictures

/** "p/a.jpg" → "p/a_48X48.jpg": before the file name's last dot, or at its end. */
export function thumbPath(path: string): string {
  const slash = path.lastIndexOf('/')
  const dot = path.lastIndexOf('.')
  // The dot must come after the first character of the file name. In "p.d/a" it lies before the
  // slash, in "p/.hidden" directly behind it, and both get the suffix at the end.
  return dot > slash + 1 ? `${path.slice(0, dot)}_48X48${path.slice(dot)}` : `${path}_48X48`
}

/** The signature as an image source: only a data address of a picture. */
export function signatureSource(base64: unknown): string | null {
  return typeof base64 === 'string' && /^data:image\//.test(base64) ? base64 : null
}

// ---- the form

export interface UnitChoice {
  /**
   * Null marks the hint row shown to a user without units; `check` refuses it.
   */
  id: string | null
  name: string
}

/**
 * The user and the token are fixed when the form is created. The token goes to the pad and comes
 * back with its signature, which is how the form tells its own pad from others. `start` attaches
 * the listeners and returns the function that removes them.
 */
export function createLetterForm() {
  const { shell } = platform()
  const user = readUserObj() ?? {}
  const token = signatureToken()
  const form = reactive({
    units: [] as UnitChoice[],
    /** the unit request failed: the field opens nothing */
    unitsFailed: false,
    unitsEmpty: false,
    unitId: null as string | null,
    unitName: null as string | null,
    picker: false,
    situation: '',
    pictureList: [] as string[],
    thumbs: {} as Record<string, string>,
    signature: '',
    saving: false,
  })
  const offs: Array<() => void> = []
  const touched = () => sendEvent(CONTENT_EVENT, { content: true })
  const trimmed = () => form.situation.trim()

  async function loadUnits(): Promise<void> {
    const answer = await request('/emergency/queryProprietorList', 'get', {
      userId: user.userid ?? '',
      orgId: user.orgId ?? '',
    })
    const data = answer.body?.data
    // A failed request and an empty list are kept apart: after a failure the field opens nothing,
    // while an empty list opens with the hint.
    if (!isSuccess(answer.body) || !Array.isArray(data)) {
      form.unitsFailed = true
      return
    }
    const units = data
      .filter((u) => u && typeof u === 'object')
      .map((u: Record<string, unknown>) => ({
        id: text(u.proprietorId),
        name: text(u.proprietorName),
      }))
    form.unitsEmpty = units.length === 0
    // The hint takes the place of a unit, so the picker has a row to show. Its null id keeps the
    // letter from being sent.
    form.units = units.length ? units : [{ id: null, name: NO_UNIT_HINT }]
  }

  function openUnits(): void {
    // No units at all means that the answer has not come yet.
    if (form.unitsFailed || form.units.length === 0) return
    form.picker = true
  }

  function pickUnit(index: number): void {
    form.picker = false
    const unit = form.units[index]
    if (!unit) return
    form.unitId = unit.id
    form.unitName = unit.name
    touched()
  }

  // Returns the text as kept, so that the caller can write the cut version back into the field.
  function input(value: string, composing = false): string {
    // a pinyin composition is left alone until it ends
    form.situation = composing ? value : keptTyping(value)
    // Spaces alone are not content and raise no event.
    if (trimmed()) touched()
    return form.situation
  }

  async function addPhoto(): Promise<void> {
    if (!offlineTo() || form.pictureList.length >= MAX_PHOTOS) return
    const path = await choosePersonalPicture()
    // Checked again after the wait: with three photos, two sheets opened in quick succession would
    // otherwise bring the form to five.
    if (!path || form.pictureList.length >= MAX_PHOTOS) return
    form.pictureList.push(path)
    touched()
    const url = await platform()
      .files?.url(path)
      .catch(() => null)
    // The address is for display; the upload uses the path. Thumbnails are keyed by path, so
    // removing a photo does not shift the others, and without an address the photo still stays in
    // the form.
    if (url) form.thumbs[path] = url
  }

  function removePhoto(index: number): void {
    // Changed in place, because `photos.paths` holds this same array; assigning a new one would
    // leave the grid with the old photos.
    form.pictureList.splice(index, 1)
  }

  function viewPhoto(index: number): void {
    if (!offlineTo()) return
    win_openPicture([...form.pictureList], index, FORM_FRAME)
  }

  const photos: PhotoGrid = {
    paths: form.pictureList,
    full: computed(() => form.pictureList.length >= MAX_PHOTOS),
    addPhoto,
    deleteImg: removePhoto,
    openPicture: viewPhoto,
  }

  function sign(): void {
    // One signature per form: once it is there, another tap opens no pad.
    if (!offlineTo() || form.signature) return
    openSignature({ token })
  }

  // Returns the first message that applies, in the order unit, text, photos, or null when the
  // letter can go. The signature is not asked for.
  function check(): string | null {
    if (!form.unitId || !form.unitName) return '企业单位不能为空'
    if (!trimmed()) return '隐患情况内容不能为空'
    if (form.pictureList.length === 0) return '隐患照片不能为空'
    return null
  }

  async function save(): Promise<void> {
    if (!startUpload(form, check)) return
    const { body } = await request(
      '/maintenance/addMaintenanceInform',
      'post',
      {
        userId: user.userid ?? '',
        userName: user.name ?? '',
        proprietorId: form.unitId,
        proprietorName: form.unitName,
        orgId: user.orgId ?? '',
        orgName: user.orgName ?? '',
        faultDescription: trimmed(),
        base64: form.signature,
      },
      { base: informBase(), timeout: 20, files: { files: [...form.pictureList] } },
    )
    // Released before the answer is judged, so the user can try again after a failure.
    form.saving = false
    // The progress window closes before the result message opens, since both use the "loading"
    // window.
    closeLoading()
    if (!isSuccess(body as { code?: unknown } | undefined))
      return openLoading('default2', '添加失败')
    openLoading('default1', '添加成功')
    sendEvent(RELOAD_EVENT, {})
    sendEvent('pageLoadingData')
    // The form runs in a frame, so the outer window is named. The delay leaves the message
    // readable for half a second.
    setTimeout(() => shell.closeWindow(FORM_WINDOW), CLOSE_AFTER_MS)
  }

  function start(): () => void {
    offs.push(
      onSignature((baseImg) => {
        // The first signature stands; a repeated event changes nothing.
        if (form.signature) return
        form.signature = baseImg
        touched()
      }, token),
    )
    offs.push(shell.on('swiperight', () => callNamed({ window: FORM_WINDOW }, 'back')))
    void loadUnits()
    return () => offs.forEach((off) => off())
  }

  return {
    form,
    start,
    openUnits,
    pickUnit,
    input,
    photos,
    addPhoto,
    removePhoto,
    viewPhoto,
    sign,
    save,
    // Counts the trimmed text, which is what gets sent.
    count: () => trimmed().length,
  }
}

export function createLetterFormWindow() {
  return createContentFormWindow({
    contentEvent: CONTENT_EVENT,
    // Asks for a reload without checking whether a letter was saved.
    closing: () => sendEvent(RELOAD_EVENT, {}),
  })
}

// ---- the list

export interface LetterRow {
  id: string
  unitName: string
  userName: string
  commitTime: string
  faultDesc: string
  photos: Array<{ full: string; thumb: string }>
  /**
   * Null means not signed, which offers the signing button. An empty text means signed, but with a
   * value that cannot be shown as a picture.
   */
  signature: string | null
}

/** One row as shown; picture addresses stay below the image prefix. */
export function readLetter(row: unknown, prefix: string = webapp_global.imageUrl): LetterRow {
  // An entry that is not an object is read as an empty row, so one bad entry does not stop the
  // whole page.
  const r = (row && typeof row === 'object' ? row : {}) as Record<string, unknown>
  const attachments = Array.isArray(r.attachList) ? r.attachList : []
  const photos: LetterRow['photos'] = []
  for (const a of attachments) {
    const path = text((a as { attachPath?: unknown } | null)?.attachPath)
    const full = underPrefix(prefix, path)
    const thumb = underPrefix(prefix, thumbPath(path))
    if (full && thumb) photos.push({ full, thumb })
  }
  return {
    id: text(r.id),
    unitName: text(r.unitName),
    userName: text(r.userName),
    commitTime: text(r.commitTime),
    faultDesc: text(r.faultDesc),
    photos,
    // an empty text means not signed yet
    signature: r.base64 === '' || r.base64 == null ? null : (signatureSource(r.base64) ?? ''),
  }
}

/**
 * Page 1 and the following pages share `loadPage`. `firstGuard` and `nextLock` each keep one kind
 * of load from being started twice, and `ticket` decides whose answer may fill the list when the
 * two kinds overlap.
 */
export function createLetterList() {
  const { shell } = platform()
  const user = readUserObj() ?? {}
  const state = reactive({
    rows: [] as LetterRow[],
    empty: false,
    more: false,
    finished: false,
  })
  let pageNo = 1
  let firstGuard = false
  let nextLock = false
  let firstLoads = 0
  // The letter whose pad was opened last, together with that pad's token; both are null while no
  // signature is awaited.
  let signingId: string | null = null
  let token: string | null = null
  let ticket = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const offs: Array<() => void> = []

  // Timers are remembered until they fire, so that leaving the page can cancel those still
  // waiting.
  const later = (fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  async function loadPage(first: boolean): Promise<void> {
    // If a reload starts as load 2 while load 1 is still open, load 1 finds 1 against 2 on its
    // return and leaves the rows alone.
    const mine = ++ticket
    openLoading()
    const { body: answer } = await request(
      '/maintenance/queryMaintenanceInformingPage',
      'get',
      { orgId: user.orgId ?? '', id: user.userid ?? '', pageNo, pageSize: PAGE_SIZE },
      { base: informBase() },
    )
    closeLoading()
    shell.refreshHeaderDone()
    // The lock is released before the ticket is compared: an outdated answer must free it too, or
    // that kind of load would stay blocked.
    if (first) firstGuard = false
    else nextLock = false
    // a load that started later owns the list
    if (mine !== ticket) return
    const data = (answer as { data?: { rows?: unknown } } | undefined)?.data
    if (!data) {
      state.rows = []
      state.more = false
      state.finished = false
      // The empty text is held back when `offline()` reports true.
      state.empty = !offline()
      return
    }
    offline()
    const rows = Array.isArray(data.rows) ? data.rows.map((r) => readLetter(r)) : []
    if (first) {
      firstLoads++
      state.rows = rows
      state.empty = rows.length === 0
      state.more = false
      state.finished = false
      if (rows.length > 9) later(() => (state.more = true), MORE_AFTER_MS)
      return
    }
    // The end is known only from an empty page: 23 letters come as 10, 10 and 3, and the fourth
    // request finishes the list.
    if (rows.length === 0) {
      state.more = false
      state.finished = true
      return
    }
    state.rows = [...state.rows, ...rows]
    state.more = true
    state.finished = false
  }

  /** page 1; through the guard unless `always` */
  function firstPage(always = false): void {
    if (firstGuard && !always) return
    firstGuard = true
    pageNo = 1
    void loadPage(true)
  }

  function reachedEnd(): void {
    if (nextLock || state.rows.length === 0) return
    // Taken at once, not after the delay, so further scroll events within those 500 ms do not
    // advance `pageNo` again.
    nextLock = true
    pageNo += 1
    later(() => void loadPage(false), NEXT_PAGE_MS)
  }

  function pulled(): void {
    pageNo = 1
    // The footer clears at the pull itself, without waiting for the answer.
    state.more = false
    state.finished = false
    firstPage()
  }

  function sign(row: LetterRow): void {
    // Opening a second pad replaces both values, so a signature from the earlier pad no longer
    // matches.
    signingId = row.id
    token = signatureToken()
    openSignature({ id: row.id, token })
  }

  /** a signature of the pad this list opened: stored with its letter, then page 1 again */
  function signed(extra: unknown): void {
    const payload = extra as Partial<SignaturePayload> | null
    // The event also carries signatures made for the form; the token tells them apart.
    if (signingId === null || !token || payload?.token !== token) return
    if (typeof payload.baseImg !== 'string' || payload.baseImg === '') return
    const id = signingId
    // Cleared before the request goes out, so the same event coming again posts nothing.
    signingId = null
    token = null
    void request(
      '/maintenance/updateSign',
      'post',
      { id, base64: payload.baseImg },
      { base: informBase(), timeout: 20 },
    ).then(() => {
      // The answer is not examined: page 1 is read again either way, and the card shows what the
      // server has stored.
      pageNo = 1
      firstPage()
    })
  }

  function viewPhoto(row: LetterRow, index: number): void {
    if (!offlineTo()) return
    win_openPicture(
      row.photos.map((p) => p.full),
      index,
      LIST_FRAME,
    )
  }

  function start(): () => void {
    offs.push(followOffline())
    shell.setRefreshHeader({ ...REFRESH_HEADER }, pulled)
    offs.push(
      onEvent(RELOAD_EVENT, () => {
        pageNo = 1
        // Goes past the guard, because a load already running may have left before the new letter
        // was saved.
        firstPage(true)
      }),
    )
    offs.push(
      shell.on('online', () => {
        pageNo = 1
        firstPage()
      }),
    )
    offs.push(shell.on('scrolltobottom', reachedEnd))
    // letters that do not fill the screen can never be scrolled to their end
    offs.push(
      fillWhileShort(
        () => ({
          rows: state.rows.length,
          more: !state.empty && !state.finished,
          busy: firstGuard || nextLock,
          generation: firstLoads,
        }),
        reachedEnd,
      ),
    )
    offs.push(onEvent(SIGNATURE_EVENT, signed))
    offs.push(shell.on('swiperight', () => callNamed({ window: LIST_WINDOW }, 'back')))
    firstPage()
    // Cancels the waiting timers as well as the listeners, so no delayed page load starts after
    // the list is gone.
    return () => {
      timers.forEach(clearTimeout)
      offs.forEach((off) => off())
    }
  }

  return { state, start, sign, viewPhoto, pulled, reachedEnd }
}

export function createLetterListWindow() {
  const { shell } = platform()
  function back(): void {
    sendEvent('offline_load')
    shell.closeWindow()
  }
  function add(): void {
    if (!offlineTo()) return
    openWindow(LETTER_FORM, {})
  }
  function start(): void {
    // The list frame calls this by name in LIST_WINDOW on a swipe to the right, so the name has to
    // match.
    registerNamed('back', back)
  }
  return { back, add, start }
}
