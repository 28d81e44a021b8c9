// The new repair order: unit, fire system and item, remarks typed or spoken, 5 stamped photos;
// the voice note follows the hold-to-talk button's `recordStatus`.
import { sendEvent } from '@/core/events'
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { hasPermission } from '@/core/guards'
import { iflyRecognitionId, iflyRecognitionIdIos } from '@/settings/config'
import { createPhotoStrip } from '@/core/form/photoStrip'
import { umentAddEvent } from '@/core/analytics'
import { readUserObj } from '@/core/session'
import { session, text } from '../common'
import { isSuccess, request, type Envelope } from '@/core/request'
import { useToastDialog } from '@/core/form/toastDialog'

/**
 * One entry of a wheel, used alike for units, systems and items; `pick` ignores an entry with an
 * empty id.
 */
export interface Choice {
  id: string
  name: string
}

export interface NewRepairForm {
  unit: Choice | null
  system: Choice | null
  /**
   * Belongs to the chosen system, so picking a system empties it.
   */
  item: Choice | null
  remarks: string
}

/**
 * Reports one problem at a time, in the order of the form. Only the item named exactly 其他故障 needs
 * typed remarks; a voice note does not replace them, because the note is not part of this form.
 */
export function newRepairCheck(form: NewRepairForm): string | null {
  if (!form.unit) return '请选择企业单位'
  if (!form.system) return '请选择消防系统'
  if (!form.item) return '请选择维保项目'
  if (form.item.name === '其他故障' && !form.remarks) return '请输入备注信息'
  return null
}

export const RECORD_FAILED = '录音失败或者没有开启录音权限'

/** The spoken remarks: a recording follows the hold-to-talk button, its words are recognised as
 *  it runs, and the note is played or deleted. */
function voiceNote(note: {
  duration: string
  path: string
  text: string
  shown: boolean
  icons: boolean
  textShown: boolean
  playing: boolean
}) {
  const { shell, audio, speech } = platform()
  // only the running recording's answers count
  let recording = 0

  /** a recording's phase; false when a start failed (no microphone, a refused one): the
   *  failure is told and the hold is to end */
  async function onRecord(record: string): Promise<boolean> {
    if (record === '0') {
      // Each start takes a new number, and a cancel, a failure or a delete moves the counter on.
      // If a start takes 1 and a cancel makes it 2, an answer still holding 1 is dropped.
      const mine = ++recording
      note.text = ''
      const path = `fs://${Date.now()}.wav`
      try {
        // Without an audio service this passes without an error, and the failure is told at the
        // release, where there is no result.
        await audio?.startRecord(path)
      } catch (error) {
        console.error('recording:', error)
        // a release that came first has told the failure already
        if (mine !== recording) return false
        // Retires this number, so a release that read it before the failure cannot keep a note at
        // the check further down.
        recording++
        shell.toast({ msg: RECORD_FAILED, duration: 2000, location: 'bottom' })
        return false
      }
      speech?.record(
        { vadbos: 5000, vadeos: 10000, volume: 100, rate: 16000, asrptt: 1 },
        (answer) => {
          if (mine !== recording) return
          // Later words replace the earlier ones, and an answer without words leaves the text as
          // it was.
          if (answer.status === true && answer.wordStr) note.text = answer.wordStr
          if (answer.status === false) note.icons = false
        },
      )
      return true
    }
    // Read before the wait below: a delete or a new start during the stop changes `recording`, and
    // the result is then discarded.
    const mine = recording
    speech?.stopRecord()
    // A lacking service and a rejected stop both become null, which the code below treats as a
    // failed recording.
    const result = await Promise.resolve(audio?.stopRecord() ?? null).catch(() => null)
    if (record === '2') {
      // a cancel keeps nothing, and its late answers neither
      recording++
      note.text = ''
      return true
    }
    // Written as a negated `> 0` so that an undefined or NaN duration fails as well as 0.
    if (!result || !(result.duration > 0)) {
      recording++
      note.text = ''
      shell.toast({ msg: RECORD_FAILED, duration: 2000, location: 'bottom' })
      return true
    }
    if (mine !== recording) return true
    // The counter is not moved on after a kept recording, so words recognised shortly after the
    // release still reach the note.
    note.duration = String(result.duration)
    note.path = result.path
    note.shown = true
    return true
  }

  function play(): void {
    umentAddEvent('Click_Voice')
    if (!audio || !note.path) return
    // A second tap while playing stops the playback and does not start it over.
    if (note.playing) {
      audio.stopPlay()
      note.playing = false
      return
    }
    note.playing = true
    // The stored path is turned into a playable address first; if the lookup yields none, the path
    // itself is played.
    void platform()
      .files?.url(note.path)
      .then((url) => audio.play(url ?? note.path, () => (note.playing = false)))
  }

  function deleteNote(): void {
    // Keeps a late recognition answer from writing words into the deleted note.
    recording++
    note.shown = false
    note.textShown = false
    note.text = ''
    note.duration = '0'
    // `submit` takes an empty path to mean that there is no note.
    note.path = ''
  }

  return { onRecord, play, deleteNote }
}

export function createNewRepair() {
  const { shell, speech } = platform()
  const form = reactive<NewRepairForm>({ unit: null, system: null, item: null, remarks: '' })
  // Null means the list has not been loaded, as opposed to a loaded list with no entries.
  const wheels = reactive({
    unit: null as Choice[] | null,
    system: null as Choice[] | null,
    item: null as Choice[] | null,
  })
  const note = reactive({
    duration: '0',
    path: '',
    text: '',
    shown: false,
    icons: false,
    textShown: false,
    playing: false,
  })
  const sending = ref(false)
  const toast = useToastDialog()
  const photos = createPhotoStrip({
    limit: 5,
    limitMessage: '最多只能上传5张照片！',
    stamp: () => ({ kind: 'time' }),
    frame: 'addMaintain_frm',
    alert: toast.show,
  })
  const input = () => sendEvent('isHaveConFun', { isHaveCon: true })

  // Gives null for a failed or malformed answer, so callers can keep the list they have; an empty
  // list from the server is a valid result and replaces the old one.
  function rows(body: Envelope | undefined, id: string, name: string): Choice[] | null {
    if (!isSuccess(body) || !Array.isArray(body?.data)) return null
    return (body.data as Array<Record<string, unknown>>).map((r) => ({
      id: text(r[id]),
      name: text(r[name]),
    }))
  }

  function start(): void {
    const user = session()
    void request('/emergency/queryProprietorList', 'get', {
      userId: user.userid,
      orgId: user.orgId,
    }).then(
      ({ body }) => (wheels.unit = rows(body, 'proprietorId', 'proprietorName') ?? wheels.unit),
    )
    void request('/emergency/getFireFightingSystemList', 'post', { systemId: '-1' }).then(
      ({ body }) => (wheels.system = rows(body, 'id', 'name') ?? wheels.system),
    )
    hasPermission(['microphone'])
    // The recogniser is set up when the page starts, ahead of the first `speech.record`.
    speech?.createUtility({ ios_appid: iflyRecognitionIdIos, android_appid: iflyRecognitionId })
  }

  function loadItems(): boolean {
    if (!form.system) {
      toast.show('请选择消防系统')
      return false
    }
    const systemId = form.system.id
    void request('/emergency/getFireFightingSystemList', 'post', { systemId }).then(({ body }) => {
      const list = rows(body, 'id', 'name')
      // Guards against answers out of order: if system A and then B is picked and A's items arrive
      // last, they are dropped because the form now holds B.
      if (list && form.system?.id === systemId) wheels.item = list
    })
    return true
  }

  function pick(kind: 'unit' | 'system' | 'item', choice: Choice | null): void {
    // Confirming an empty wheel changes nothing and does not count as input.
    if (!choice || !choice.id) return
    input()
    if (kind === 'unit') form.unit = choice
    else if (kind === 'item') form.item = choice
    else {
      form.system = choice
      // An item of the previous system must not be sent with the new one, so it has to be picked
      // again.
      form.item = null
      loadItems()
    }
  }
  const { onRecord, play, deleteNote } = voiceNote(note)

  function submit(): void {
    umentAddEvent('Click_Commit3')
    if (sending.value) return
    const failure = newRepairCheck(form)
    if (failure) return toast.show(failure)
    openLoading('default', '提交中...')
    sending.value = true
    const user = session()
    const files: Record<string, string | string[]> = { files: [...photos.paths] }
    // The posted fields hold an empty `remarksRecord` exactly when this file is absent, so the
    // name is sent once either way.
    if (note.path) files.remarksRecord = note.path
    void request(
      '/emergency/add',
      'post',
      {
        applicantId: user.userid,
        applicantName: user.userName,
        applicantTel: user.userTelphone,
        maintenanceContentId: form.item?.id,
        maintenanceContentName: form.item?.name,
        maintenanceContentPid: form.system?.id,
        maintenanceContentPname: form.system?.name,
        remarks: form.remarks,
        remarksDuration: note.path ? note.duration : '0',
        remarksText: note.text,
        serviceUnitId: user.orgId,
        serviceUnitName: text(readUserObj()?.orgName),
        unitId: form.unit?.id,
        unitName: form.unit?.name,
        orderType: '1',
        // without a note the voice part is an empty path
        ...(note.path ? {} : { remarksRecord: '' }),
      },
      { files },
    ).then(({ body }) => {
      closeLoading()
      if (!isSuccess(body)) {
        sending.value = false
        openLoading('default2', '提交失败')
        return
      }
      umentAddEvent('TaskCommitSucceeded')
      openLoading('default1', '提交成功')
      // `sending` is released only after the 2.5 seconds of the success notice, which keeps a
      // further tap from filing the order twice.
      setTimeout(() => {
        sending.value = false
        sendEvent('reload')
        sendEvent('updateMessageNum')
        shell.closeWindow('addMaintain')
      }, 2500)
    })
  }

  return {
    form,
    wheels,
    note,
    photos,
    sending,
    toast,
    start,
    loadItems,
    pick,
    onRecord,
    play,
    deleteNote,
    submit,
    input,
  }
}
