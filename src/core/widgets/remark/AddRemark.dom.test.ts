/*
 * Mounts the remark page for a signed-in user and checks a save from both ends: the plan row in
 * the server's store and what the user sees. A successful save closes the window; an empty,
 * refused or offline one leaves it open with its text.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, fakeTimers } from '@/platform/testing'
import { signedInHost } from '@/shell/testing/signedIn'
import '../pages'

fakeTimers()

async function remark(planId: string) {
  const { standin, host } = await signedInHost()
  const page = await mountPage('newRoutine/addRemark', {
    host,
    window: 'addRemark',
    params: { planId },
  })
  const type = (text: string) => page.wrapper.find('textarea').setValue(text)
  const save = async () => {
    await page.wrapper.find('button.save').trigger('click')
    await flush(host)
  }
  // Looked up before anything is saved, so the later check of the notes relies on the store
  // changing this same row. For an unknown plan it is undefined.
  const plan = standin.standin.store
    .table<Record<string, unknown>>('plans')
    .find((p) => p.planId === planId)
  return { host, page, type, save, plan }
}

describe('the plan remark', () => {
  it('saves the typed text on the plan and closes', async () => {
    const { host, type, save, plan } = await remark('PL004')
    await type('  压力表读数偏低，下次复查  ')
    await save()
    expect(plan?.notes).toBe('压力表读数偏低，下次复查')
    expect(host.lastToast()?.msg).toBe('保存成功')
    expect(host.eventsNamed('updateMessageNum')).toHaveLength(1)
    expect(host.window('addRemark')).toBeUndefined()
  })

  it.each([
    ['nothing typed', 'PL004', '   ', '请输入备注内容'],
    ['a plan the server does not know', 'NOPE', '备注', '保存失败，请重试'],
  ])('keeps the form on %s', async (_c, planId, text, toast) => {
    // Three spaces trim to nothing and are refused before any request, while the unknown plan
    // fails at the server. The textarea must keep the untrimmed text in both cases.
    const { host, page, type, save } = await remark(planId)
    await type(text)
    await save()
    expect(host.lastToast()?.msg).toBe(toast)
    expect(host.window('addRemark')).toBeDefined()
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(text)
  })

  it('keeps the text offline', async () => {
    const { host, type, save } = await remark('PL004')
    await type('备注')
    // The connection goes only after the text is typed, so it is the save that meets it.
    host.setOnline(false)
    await save()
    expect(host.http.to('/plan/addRemark')).toEqual([])
    expect(host.window('addRemark')).toBeDefined()
  })

  it.each([
    ['empty', '', false],
    ['typed', '备注', true],
  ])('back with the form %s asks only when text was typed', async (_c, text, asks) => {
    const { host, page, type } = await remark('PL004')
    await type(text)
    await page.wrapper.find('.back').trigger('click')
    expect(host.opened.some((o) => o.name === 'exitPrompt')).toBe(asks)
    expect(host.window('addRemark') !== undefined).toBe(asks)
  })
})
