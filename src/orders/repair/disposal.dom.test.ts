/*
 * Mounts the disposition form on a demo host and checks its switches the way a servicer uses them,
 * by tapping segments and reading which one is lit. Both tests start from `openForm`, which lets
 * the requests of the opening settle and hands back helpers that find a switch by its label. The
 * second test also watches the `isHaveConFun` event and the text of the cause, which must change
 * only when a tap really changes the switch.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flush, mountPage, fakeTimers } from '@/platform/testing'
import { demoHost } from '../testing'

// the page and its widgets load once, outside the tests' own time
beforeAll(() => import('./DispositionFrame.vue'), 30000)

fakeTimers({ date: true })

async function openForm() {
  const demo = await demoHost()
  const page = await mountPage('admin/adminMaintain/disposition_frm', {
    host: demo.host,
    window: 'disposition',
    frame: 'disposition_frm',
    params: { id: 'x' },
  })
  await flush(demo.host)
  // A row's text runs on into the words of its buttons, so the label is matched as a prefix, not
  // as the whole text.
  const row = (label: string) =>
    page.wrapper.findAll('.switch-row').find((r) => r.text().startsWith(label))!
  const active = (label: string) => row(label).find('button.on').text()
  const tap = async (label: string, segment: '是' | '否') => {
    await row(label)
      .findAll('button')
      .find((b) => b.text() === segment)!
      .trigger('click')
    await flush(demo.host)
  }
  return { ...demo, page, active, tap }
}

describe('the switches of the repair disposal', () => {
  // No taps show the starting value. In `是, 否, 否` the second tap switches back and the third hits
  // the lit segment, so the result stays 否.
  it.each([
    ['故障是否已经解决', [], '否'],
    ['故障是否已经解决', ['否'], '否'],
    ['故障是否已经解决', ['是'], '是'],
    ['故障是否已经解决', ['是', '是'], '是'],
    ['故障是否已经解决', ['是', '否', '否'], '否'],
    ['建议消防局备案', ['否'], '否'],
    ['建议消防局备案', ['是', '是'], '是'],
    ['建议停用系统', ['否', '否', '否'], '否'],
    ['建议停用系统', ['是'], '是'],
  ] as const)('"%s" after the taps %j shows %s', async (label, taps, shown) => {
    const f = await openForm()
    for (const segment of taps) await f.tap(label, segment)
    expect(f.active(label)).toBe(shown)
  })

  it('a tap on the active segment keeps the unresolved cause and counts as no input', async () => {
    const f = await openForm()
    const area = f.page.wrapper.find('textarea[aria-label="未解决原因"]')
    await area.setValue('等待备件')
    await f.tap('故障是否已经解决', '否')
    expect(f.host.eventsNamed('isHaveConFun')).toEqual([])
    expect((area.element as HTMLTextAreaElement).value).toBe('等待备件')
    await f.tap('故障是否已经解决', '是')
    await f.tap('故障是否已经解决', '否')
    // Two real changes, to 是 and back, give exactly two events, and the cause typed before them is
    // gone.
    expect(f.host.eventsNamed('isHaveConFun')).toEqual([{ isHaveCon: true }, { isHaveCon: true }])
    expect(
      (f.page.wrapper.find('textarea[aria-label="未解决原因"]').element as HTMLTextAreaElement)
        .value,
    ).toBe('')
  })
})
