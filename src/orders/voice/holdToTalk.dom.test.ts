/*
 * Drives the hold-to-talk control through presses, moves and releases with fake timers and checks
 * two outputs: the `recordStatus` events sent and the views painted. The cases cover the cancel
 * distance, the 60 s limit, the level animation, a missing grant and a second touch.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountPage, TestHost, fakeTimers } from '@/platform/testing'
import { createHoldToTalk, type TalkView } from './holdToTalk'

fakeTimers({ date: true })

/**
 * Mounts a bare component, so the control is created inside a page of the host. `views` collects
 * every painted state and `sent()` lists the phases in order.
 */
async function talk(granted = true) {
  const host = new TestHost({ permissions: { microphone: granted, location: granted } })
  const views: TalkView[] = []
  let control!: ReturnType<typeof createHoldToTalk>
  await mountPage(
    defineComponent({
      name: 'TalkHost',
      setup() {
        control = createHoldToTalk((v) => views.push(v))
        return () => h('div')
      },
    }),
    { host, window: 'addMaintain', frame: 'addMaintain_frm', page: 'test/talk' },
  )
  const sent = () => host.eventsNamed('recordStatus').map((e) => (e as { record: string }).record)
  return { host, control, views, sent, last: () => views.at(-1)! }
}

describe('the hold-to-talk button', () => {
  // 100 px is already enough to cancel and 99 is not. After 120 then 50 the last position counts,
  // so the recording is sent.
  it.each([
    [[120], '2'],
    [[120, 50], '1'],
    [[100], '2'],
    [[99], '1'],
  ])('a slide to %j px up sends %s', async (moves, record) => {
    const t = await talk()
    await t.control.press(500)
    await flush(t.host)
    for (const up of moves) t.control.move(500 - up)
    t.control.release(500 - moves.at(-1)!)
    expect(t.sent()).toEqual(['0', record])
  })

  it('counts down from 50 s, sends "1" at 60 s and nothing at the later release', async () => {
    const t = await talk()
    await t.control.press(500)
    await flush(t.host)
    // At 50 s the text shows 59 - 50 = 9, at 59 s it shows 0, and the next tick ends the
    // recording.
    await vi.advanceTimersByTimeAsync(50000)
    expect(t.last().text).toBe('9S后结束录音')
    await vi.advanceTimersByTimeAsync(9000)
    expect(t.last().text).toBe('0S后结束录音')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.sent()).toEqual(['0', '1'])
    expect(t.last()).toMatchObject({
      speaking: false,
      cancelling: false,
      text: '手指上划，取消发送',
    })
    t.control.release(500)
    expect(t.sent()).toEqual(['0', '1'])
    // a new press has its full 60 s
    await t.control.press(500)
    await flush(t.host)
    // At 49 s the countdown has not begun, which shows that the seconds started again from 0.
    await vi.advanceTimersByTimeAsync(49000)
    expect(t.last().text).toBe('手指上划，取消发送')
  })

  it('steps the level pictures 8…1…9 every 70 ms and keeps the step across presses', async () => {
    const t = await talk()
    await t.control.press(500)
    await flush(t.host)
    // Eight steps from index 0 reach `LEVELS[8]`, which is 2; the next press goes on to index 9,
    // which is 3.
    await vi.advanceTimersByTimeAsync(70 * 8)
    expect(t.last().level).toBe(2)
    t.control.release(500)
    await t.control.press(500)
    await flush(t.host)
    await vi.advanceTimersByTimeAsync(70)
    expect(t.last().level).toBe(3)
  })

  it('asks for the grant without the microphone and sends no start', async () => {
    const t = await talk(false)
    // Not awaited yet, because `press` stays pending until the dialog is answered.
    const pressing = t.control.press(500)
    await flush(t.host)
    expect((t.host.dialog().options as { msg: string }).msg).toBe('应用需要您的授权才能开始录音')
    expect(t.host.dialog().buttons).toEqual(['取消', '去设置'])
    t.host.dialog().press('取消')
    await pressing
    t.control.release(500)
    expect(t.sent()).toEqual(['1'])
  })

  it('ignores a second touch while a press runs', async () => {
    const t = await talk()
    await t.control.press(500)
    // Returns at once, so only one "0" goes out.
    await t.control.press(300)
    await flush(t.host)
    t.control.release(500)
    expect(t.sent()).toEqual(['0', '1'])
  })
})
