/*
 * Drives the new repair form through its real page, with in-memory audio, speech and HTTP in place
 * of the device and the server. The tests fill the three wheels with `pick`, play the hold-to-talk
 * button by sending `recordStatus` events, then submit and read what was posted. Flushing between
 * the steps matters, because the lists, the start of a recording and its end are all asynchronous.
 * The last group needs no page and calls `newRepairCheck` directly.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import {
  flush,
  mountPage,
  MemoryAudio,
  MemorySpeech,
  type MountedPage,
  fakeTimers,
} from '@/platform/testing'
import { memoryDevices } from '@/platform/testing/memory-devices'
import { encodeWav } from '@/platform/browser/wav'
import { demoHost } from '../testing'
import { newRepairCheck } from './newRepair'

// the page and its widgets load once, outside the tests' own time
beforeAll(() => import('./AddMaintainFrame.vue'), 30000)

fakeTimers({ date: true })

async function openForm() {
  const devices = memoryDevices()
  const audio = new MemoryAudio(devices.files)
  // 1600 samples at 16000 per second are a tenth of a second of silence, so the 3 seconds expected
  // below are not the length of this clip.
  audio.clip = new Blob([encodeWav(new Float32Array(1600), 16000)], { type: 'audio/wav' })
  const speech = new MemorySpeech()
  const demo = await demoHost({
    services: { ...devices, audio, speech },
    permissions: { microphone: true, location: true },
  })
  const page = await mountPage('admin/adminMaintain/addMaintain_frm', {
    host: demo.host,
    window: 'addMaintain',
    frame: 'addMaintain_frm',
  })
  await flush(demo.host)
  return { ...demo, audio, speech, page }
}

type Form = Awaited<ReturnType<typeof openForm>>

/**
 * Rows 0, 1 and 2 are the unit, the system and the item. The system has to be picked before the
 * item, since the item list is loaded for the chosen system.
 */
async function pick(f: Form, row: number, text: string) {
  await f.page.wrapper.findAll('.row')[row].trigger('click')
  await flush(f.host)
  const picker = f.page.wrapper.findComponent({ name: 'van-picker' })
  // The option is looked up by its visible text in the columns already loaded, so a wrong name or
  // a list not yet there fails here.
  const option = (picker.props('columns') as Array<{ text: string; value: string }>).find(
    (c) => c.text === text,
  )!
  picker.vm.$emit('confirm', {
    selectedValues: [option.value],
    selectedOptions: [],
    selectedIndexes: [],
  })
  await flush(f.host)
}

/**
 * "0" starts a recording, "1" ends and keeps it, "2" cancels it. The flush between the two events
 * lets the start finish before the end arrives.
 */
async function record(f: Form, end: '1' | '2') {
  f.page.platform.shell.sendEvent('recordStatus', { record: '0' })
  await flush(f.host)
  f.page.platform.shell.sendEvent('recordStatus', { record: end })
  await flush(f.host)
}

const submit = async (p: MountedPage, f: Form) => {
  await p.wrapper.find('.bottom-button').trigger('click')
  await flush(f.host)
}

describe('the new repair order', () => {
  it('stops at "请输入备注信息" for "其他故障" with only a voice note', async () => {
    const f = await openForm()
    await pick(f, 0, '滨江时代广场')
    await pick(f, 1, '火灾自动报警系统')
    await pick(f, 2, '其他故障')
    // The note is recorded without any recognised words; for this item only typed remarks count.
    await record(f, '1')
    expect(f.page.wrapper.find('.seconds').text()).toBe('3”')
    await submit(f.page, f)
    expect(f.page.wrapper.find('[data-testid=alertToast] .message').text()).toBe('请输入备注信息')
  })

  it('files the order with the voice note and its recognised text, and the stand-in keeps a WAV', async () => {
    const f = await openForm()
    await pick(f, 0, '滨江时代广场')
    await pick(f, 1, '火灾自动报警系统')
    await pick(f, 2, '探测器误报')
    // The events are sent by hand here instead of through `record`, because the recognised words
    // have to arrive while the recording is running.
    f.page.platform.shell.sendEvent('recordStatus', { record: '0' })
    await flush(f.host)
    f.speech.answer({ status: true, wordStr: '探测器频繁误报' })
    f.page.platform.shell.sendEvent('recordStatus', { record: '1' })
    await flush(f.host)
    expect(f.speech.records[0]).toEqual({
      vadbos: 5000,
      vadeos: 10000,
      volume: 100,
      rate: 16000,
      asrptt: 1,
    })
    await submit(f.page, f)
    const sent = f.host.http.to('/emergency/add')[0].sent
    expect(sent?.fields).toMatchObject({
      remarksDuration: '3',
      remarksText: '探测器频繁误报',
      orderType: '1',
    })
    // With a note the recording travels among the files; without one a plain field of the same
    // name is sent empty, as the next test shows.
    expect(Object.keys(sent?.files ?? {})).toContain('remarksRecord')
    const repairs = f.standin.standin.store.table<{ remarksRecord?: string }>('repairOrders')
    expect(repairs[0].remarksRecord).toMatch(/^\/orderPhotos\/voice\/.+\.wav$/)
  })

  it('sends an empty voice path and remarksDuration "0" after the note was deleted', async () => {
    const f = await openForm()
    await pick(f, 0, '滨江时代广场')
    await pick(f, 1, '自动喷水灭火系统')
    await pick(f, 2, '报警阀组漏水')
    await record(f, '1')
    const control = f.page.wrapper.find('.playback')
    await control.trigger('mousedown')
    // The button is held for a full second before the release, after which the delete control is
    // there to be clicked.
    await vi.advanceTimersByTimeAsync(1000)
    await control.trigger('mouseup')
    // the click of the hold's release plays nothing
    await control.trigger('click')
    expect(control.classes()).not.toContain('playing')
    await f.page.wrapper.find('.delete').trigger('click')
    // With the note deleted, the hold-to-talk button is back in place of the playback control.
    expect(f.page.wrapper.find('#bt_recoding').exists()).toBe(true)
    await submit(f.page, f)
    const sent = f.host.http.to('/emergency/add')[0].sent
    expect(sent?.fields).toMatchObject({ remarksDuration: '0', remarksText: '', remarksRecord: '' })
  })

  it('toasts a recording of duration 0, and ignores the answers of a cancelled one', async () => {
    const f = await openForm()
    // A duration of 0 counts as a failed recording even though the start and the stop both went
    // through.
    f.audio.recordDuration = 0
    await record(f, '1')
    expect(f.host.lastToast()).toMatchObject({
      msg: '录音失败或者没有开启录音权限',
      duration: 2000,
    })
    f.audio.recordDuration = 3
    f.page.platform.shell.sendEvent('recordStatus', { record: '0' })
    await flush(f.host)
    f.page.platform.shell.sendEvent('recordStatus', { record: '2' })
    await flush(f.host)
    // These words come after the cancel and belong to a recording that no longer counts.
    f.speech.answer({ status: true, wordStr: '迟到的文字' })
    expect(f.page.wrapper.find('.playback').exists()).toBe(false)
    // This recording gets no recognition answer, so its text is empty and the note shows the
    // fallback sentence.
    await record(f, '1')
    await f.page.wrapper.find('.playback').trigger('mousedown')
    await vi.advanceTimersByTimeAsync(1000)
    await f.page.wrapper.find('.playback').trigger('mouseup')
    await f.page.wrapper.find('.playback').trigger('click')
    await f.page.wrapper.find('.show-text').trigger('click')
    expect(f.page.wrapper.find('.note-text').text()).toBe('没有检测到文字')
  })
})

describe('a voice note without a microphone', () => {
  // Both reasons must lead to the same single message for the user; the reason itself is not shown
  // in the toast.
  it.each(['there is no microphone to record with', 'the microphone was refused'])(
    '%s: the overlay goes at once, the failure is told once, and the release sends nothing',
    async (error) => {
      const f = await openForm()
      f.audio.refuseRecord = error
      const button = () => f.page.wrapper.find('#bt_recoding')
      const finger = (type: string) =>
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: [], changedTouches: [] })
      button().element.dispatchEvent(finger('touchstart'))
      await flush(f.host)
      const overlay = () => (f.page.wrapper.find('.blackBoxSpeak').element as HTMLElement).style
      // The finger is still down at this point: the overlay is hidden by the failed start, not by
      // the release.
      expect(overlay().display).toBe('none')
      expect(f.host.toasts.map((t) => t.msg)).toEqual(['录音失败或者没有开启录音权限'])
      button().element.dispatchEvent(finger('touchend'))
      await flush(f.host)
      // The release after a failed start must not report the failure a second time.
      expect(f.host.toasts).toHaveLength(1)
      expect(f.page.wrapper.find('.playback').exists()).toBe(false)
      expect(f.audio.recordings).toEqual([])
    },
  )
})

describe('the checks of a new repair order', () => {
  it.each([
    [{ unit: null }, '请选择企业单位'],
    [{ system: null }, '请选择消防系统'],
    [{ item: null }, '请选择维保项目'],
    [{ item: { id: 'x', name: '其他故障' } }, '请输入备注信息'],
    [{ item: { id: 'x', name: '其他故障' }, remarks: '备注' }, null],
  ])('%j gives %s', (fields, message) => {
    // Starts from a complete form and overrides one or two fields, so each message is caused by
    // the case alone. The last case shows that typed remarks satisfy the item 其他故障.
    const form = {
      unit: { id: 'u', name: 'u' },
      system: { id: 's', name: 's' },
      item: { id: 'i', name: 'i' },
      remarks: '',
      ...fields,
    }
    expect(newRepairCheck(form)).toBe(message)
  })
})
