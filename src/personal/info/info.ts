// The personal information window: the user's record, each editable item saved at once and the
// record read again, so that the screen always shows what the server holds.
import { onEvent, registerNamed, sendEvent } from '@/core/events'
import { nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { offline, offlineTo } from '@/core/guards'
import { openLoading } from '@/core/feedback'
import type { Mdate } from '@/core/widgets/datePicker/Mdate'
import { WORKTIME_FIELD, attachWorktimePicker } from './worktime'
import { umentAddEvent } from '@/core/analytics'
import { readUserObj } from '@/core/session'
import { failureText, isSuccess, request, type Answer } from '@/core/request'
import { avatarAddress, defaultAvatar } from '../mine/mine'
import { choosePersonalPicture } from './picture'
import { saveQueue } from './saveQueue'
import { text } from '@/core/text'
import { openWindow } from '@/core/navigation'
import { FIND_PASSWORD_PAGE } from '@/shell/paths'
import {
  QUALIFICATION_ADD_PAGE,
  QUALIFICATION_LIST_PAGE,
  SKILLS_PAGE,
  SKILLS_SEE_PAGE,
} from '@/personal/paths'

export type UserInfo = Record<string, unknown>

export const SAVE_TIMEOUT_S = 20

/** A save with the 20 s time-out; resolves on any answer, failure included. */
function save(path: string, values: Record<string, unknown>, files?: Record<string, string>) {
  return request(path, 'post', values, { timeout: SAVE_TIMEOUT_S, files })
}

/**
 * Nothing is fetched or listened to until `start`; `dispose` undoes the listeners and the date
 * wheel. A user action changes the view at once, its save goes through `queueSave`, and the `read`
 * that follows brings the server's record back through `display`.
 */
export function createPersonalInfo() {
  const { shell, store } = platform()
  const session = readUserObj() ?? {}
  const view = reactive({
    ready: false,
    record: {} as UserInfo,
    avatar: defaultAvatar,
  })
  // Set by a successful upload and used up by the next picture load, so the success text waits
  // until the new picture is really on the screen.
  let uploadSucceeded = false
  let picker: Mdate | null = null
  const offs: Array<() => void> = []

  // The two ids cross over: `userId` takes the session's `_userid`, while `authId` takes its
  // `userid`. An answer whose data is not a plain object leaves the screen as it was, and `ready`
  // stays false if nothing was shown before.
  async function read(): Promise<void> {
    const answer = await request<UserInfo>('/login/getUserInfo', 'get', {
      userId: session._userid ?? '',
      authId: session.userid ?? '',
    })
    const data = answer.body?.data
    if (data && typeof data === 'object' && !Array.isArray(data)) await display(data)
  }

  // `edits` is declared further down. That works because this runs only after an awaited request,
  // when the whole factory body has been executed.
  async function display(record: UserInfo): Promise<void> {
    // values still on their way to the server stay as the user set them
    view.record = { ...record, ...edits }
    view.avatar = avatarAddress(record.headportrait)
    // without a new picture to wait for, no success text can follow
    if (view.avatar === defaultAvatar) uploadSucceeded = false
    sendEvent('myHeadportrait', {
      headportrait: view.avatar,
      telephone: text(record.telephone),
    })
    // Vue has to render the record first, because attachWorktimePicker looks its field up in the
    // document by id.
    await nextTick()
    if (shell.isOnline()) {
      // The old wheel goes before the new one is attached, which starts at the day just read.
      // Offline, an earlier wheel stays in place.
      picker?.destroy()
      picker = attachWorktimePicker(record.worktime, (value) => {
        umentAddEvent('Click_EmployedTimeCompleted')
        void updateData(WORKTIME_FIELD, value)
      })
    }
    view.ready = true
  }

  /** The avatar picture has loaded: a just succeeded upload tells so now. */
  function avatarLoaded(): void {
    if (!uploadSucceeded) return
    uploadSucceeded = false
    openLoading('default1', '头像上传成功')
  }

  function avatarFailed(): void {
    // Cleared along with the change of address; otherwise the default picture, once loaded, would
    // be announced as a successful upload.
    uploadSucceeded = false
    view.avatar = defaultAvatar
  }

  /** fields set on this screen whose save has not been answered yet */
  const edits: UserInfo = {}
  // One kind per endpoint, so a waiting avatar is not replaced by a record save. If fields B and C
  // are set while A is being saved, only C's job follows, and it carries B too, because the job
  // collects `edits` when it runs.
  const queueSave = saveQueue<'record' | 'avatar'>(() => read())

  const refusedToast = (answer: Answer) => {
    if (isSuccess(answer)) return
    shell.toast({ msg: failureText(answer), duration: 2000, location: 'middle' })
  }

  /** Sets one field of the record and saves the whole record; the value is data, never code. */
  async function updateData(field: unknown, value: unknown): Promise<void> {
    // The values may come from a call by name, so the field name is checked at run time.
    if (typeof field !== 'string' || !field) return
    edits[field] = value
    view.record = { ...view.record, [field]: value, updateUserId: view.record.userid }
    await queueSave('record', async () => {
      // the latest values at the time it goes
      const sent: UserInfo = { ...view.record, ...edits, updateUserId: view.record.userid }
      const answer = await save('/user/updateUserInfo', sent)
      // A field changed again during the request differs from what was sent and stays in `edits`
      // for the next save. A refused value is dropped as well, so the following read shows the
      // server's value again.
      for (const key of Object.keys(edits)) if (edits[key] === sent[key]) delete edits[key]
      refusedToast(answer)
    })
  }

  async function changeAvatar(): Promise<void> {
    if (!offlineTo()) return
    const path = await choosePersonalPicture()
    if (!path) return
    umentAddEvent('ChangePhoto_Completed')
    await queueSave('avatar', async () => {
      const answer = await save(
        '/user/updateUserAttach',
        { userid: view.record.userid },
        { headportrait: path },
      )
      // Set before the queue's closing `read`, whose new picture address leads to the load that
      // avatarLoaded waits for.
      if (isSuccess(answer)) uploadSucceeded = true
      else refusedToast(answer)
    })
  }

  function tapWorktime(): void {
    umentAddEvent('Click_EmployedTime')
  }

  function openSkills(): void {
    if (!offlineTo()) return
    umentAddEvent('Commit_PersonalSkillsCompleted')
    const skills = text(view.record.personalskills)
    if (skills) {
      store.set('skillContent', JSON.stringify(skills))
      openWindow(SKILLS_SEE_PAGE, { personalSkills: skills })
    } else {
      openWindow(SKILLS_PAGE, { personalSkills: '' })
    }
  }

  async function openCertificates(): Promise<void> {
    if (!offlineTo()) return
    umentAddEvent('Click_Qualification')
    const userid = view.record.userid
    const answer = await request<unknown[]>('/user/getUserCredentialsPhotoList', 'get', {
      userId: userid,
    })
    const rows = answer.body?.data
    // Without a list neither page opens; an empty list leads to the add page.
    if (!Array.isArray(rows)) return
    if (rows.length > 0) {
      openWindow(QUALIFICATION_LIST_PAGE, { qualification_list: text(userid) })
    } else {
      openWindow(QUALIFICATION_ADD_PAGE, { qualificationAdd: text(userid), state: 1 })
    }
  }

  function changePhone(): void {
    if (!offlineTo()) return
    openWindow(FIND_PASSWORD_PAGE, { name: '修改手机号', phone: text(view.record.telephone) })
  }

  function leave(): void {
    sendEvent('offline_load')
    shell.closeWindow()
  }

  function start(): void {
    registerNamed('updateData', (field, value) => void updateData(field, value))
    offs.push(
      onEvent('qualificationList', () => void read()),
      onEvent('offline_load', () => void offline()),
      shell.on('online', () => {
        // Coming back online also attaches the wheel, which `display` skips while offline.
        offline()
        void read()
      }),
    )
    offline()
    void read()
  }

  function dispose(): void {
    // `splice(0)` empties the list, so a second call does not undo a listener twice.
    offs.splice(0).forEach((off) => off())
    picker?.destroy()
    picker = null
  }

  return {
    view,
    start,
    dispose,
    read,
    updateData,
    changeAvatar,
    avatarLoaded,
    avatarFailed,
    tapWorktime,
    openSkills,
    openCertificates,
    changePhone,
    leave,
  }
}
