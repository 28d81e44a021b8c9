/*
 * Follows the skills text from its starting value to the record it ends in. Tables cover the two
 * pure functions; the editor and the read-only view are then mounted through openSkills and
 * observed through the fake host. The saving case puts the information window, the view and the
 * editor on one shared host, because saving calls a function in the information window and then
 * closes back to it. Importing './pages' registers the skills pages as a side effect.
 */
import { describe, expect, it } from 'vitest'
import {
  flush,
  mountPage,
  type HttpHandler,
  type MountedPage,
  fakeTimers,
} from '@/platform/testing'
import { signedInStandin } from '@/shell/testing/signedIn'
import { scripted } from '../settings/testing'
import { keptSkills, startingText } from './skills'
import './pages'
import '../info/pages'

fakeTimers({ date: true })

/**
 * Flushes several times because one asynchronous step, such as loading the page module, can start
 * another that a single flush may not reach.
 */
async function settle(page: MountedPage): Promise<void> {
  for (let i = 0; i < 4; i++) await flush(page.host)
}

async function openSkills(
  page: 'mymessage/personalSkills' | 'mymessage/personalSkillsSee',
  params: Record<string, unknown> = {},
  store: Record<string, string> = {},
  options: { host?: MountedPage['host']; http?: HttpHandler } = {},
): Promise<MountedPage> {
  // The window is named after the part of the path behind the slash, so 'mymessage/personalSkills'
  // opens as 'personalSkills'. A given host places the page beside the windows already on it.
  // Without a handler, any request throws.
  const mounted = await mountPage(page, {
    window: page.split('/')[1],
    params: params as never,
    http: options.http ?? scripted({}),
    host: options.host,
    store,
  })
  await settle(mounted)
  return mounted
}

const area = (page: MountedPage) => page.wrapper.find('textarea').element as HTMLTextAreaElement

describe('the starting text', () => {
  // A non-empty parameter wins over the store; an empty or absent one falls back to it. Broken
  // JSON and a stored object both end as an empty text rather than an error.
  it.each([
    ['喷淋', null, '喷淋'],
    ['', JSON.stringify('报警\n"维保"'), '报警\n"维保"'],
    [undefined, JSON.stringify('存'), '存'],
    [undefined, null, ''],
    [undefined, '{broken', ''],
    [undefined, JSON.stringify({ a: 1 }), ''],
  ])('parameter %j with the store %j', (param, stored, text) =>
    expect(startingText(param, stored)).toBe(text),
  )
})

describe('the length', () => {
  // The length is measured without outer blanks, but the cut counts them. Two blanks, 200 letters
  // and two blanks make 204 characters and stay whole, while one blank and 201 letters become the
  // blank and 199 letters.
  it.each([
    ['x'.repeat(250), 'x'.repeat(200)],
    ['  ' + 'y'.repeat(200) + '  ', '  ' + 'y'.repeat(200) + '  '],
    [' ' + 'z'.repeat(201), ' ' + 'z'.repeat(199)],
    ['', ''],
  ])('%#', (typed, kept) => expect(keptSkills(typed)).toBe(kept))

  it('a pasted long text is cut at once', async () => {
    const page = await openSkills('mymessage/personalSkills')
    // setValue fires the input event, so this also checks that the shortened text is written back
    // into the field, not just kept in the state.
    await page.wrapper.find('textarea').setValue('w'.repeat(250))
    expect(area(page).value).toBe('w'.repeat(200))
  })
})

describe('the editor', () => {
  it('shows the stored text when opened with an empty parameter', async () => {
    const page = await openSkills(
      'mymessage/personalSkills',
      { personalSkills: '' },
      { skillContent: JSON.stringify('上次的技能') },
    )
    expect(area(page).value).toBe('上次的技能')
    expect(area(page).readOnly).toBe(false)
    expect(area(page).placeholder).toBe('请填写你具备的消防维保技能，如消火器维修')
  })

  it.each([
    ['the back arrow', (page: MountedPage) => page.wrapper.find('.back').trigger('click')],
    ['the back key', (page: MountedPage) => page.host.keyBack()],
  ])('%s asks every time, even with nothing typed', async (_, leave) => {
    const page = await openSkills('mymessage/personalSkills')
    await leave(page)
    await settle(page)
    // Leaving the editor opens the prompt without closing the window, which is why the window must
    // still be defined below.
    expect(page.host.opened.filter((o) => o.name === 'exitPrompt')).toHaveLength(1)
    expect(page.host.eventsNamed('offline_load')).toHaveLength(1)
    expect(page.host.window('personalSkills')).toBeDefined()
  })

  it('without a connection saving is refused and the text stays', async () => {
    const page = await openSkills('mymessage/personalSkills', { personalSkills: '原文' })
    page.host.setOnline(false)
    await page.wrapper.find('.action').trigger('click')
    expect(page.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
    // No call may reach the information window, since its updateData is what hands over the text.
    expect(page.host.functionCalls).toEqual([])
    expect(area(page).value).toBe('原文')
  })

  // These characters would be altered or cut short if the text were pasted into a script instead
  // of being passed as data. The empty text must overwrite the old one rather than count as
  // missing.
  it.each([
    ['a text with quotes, backslashes and line breaks', '喷淋"系统"\\n\n\'报警\'</script>'],
    ['an empty text', ''],
  ])('saving %s through the view reaches the record unchanged', async (_, typed) => {
    const { standin, token } = await signedInStandin('zhangwei')
    const user = { id: 'U1001', _userid: 'U1001', userid: 'A3001' }
    const info = await mountPage('mymessage/editMyMessage', {
      window: 'editMyMessage',
      http: standin,
      store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(user) },
    })
    await settle(info)
    await info.wrapper.find('[data-row=skills]').trigger('click')
    await settle(info)
    // The view receives the parameters the information window really opened it with, so the
    // handover between the windows is tested too.
    const view = await openSkills(
      'mymessage/personalSkillsSee',
      info.host.opened.at(-1)!.params,
      {},
      { host: info.host },
    )
    expect(area(view).readOnly).toBe(true)
    await view.wrapper.find('.action').trigger('click')
    const editorParams = info.host.opened.at(-1)!
    // The view passes its own parameter on to the editor, so the editor starts from the record's
    // text.
    expect([editorParams.name, editorParams.params]).toEqual([
      'personalSkills',
      { personalSkills: '自动喷水灭火系统、火灾自动报警系统维保' },
    ])
    const editor = await openSkills(
      'mymessage/personalSkills',
      editorParams.params,
      {},
      {
        host: info.host,
      },
    )
    await editor.wrapper.find('textarea').setValue(typed)
    await editor.wrapper.find('.action').trigger('click')
    await settle(info)
    // Saving closes back to the information window, which takes both the editor and the view
    // beneath it off the host.
    expect(info.host.windowNames.at(-1)).toBe('editMyMessage')
    expect(info.host.window('personalSkills')).toBeUndefined()
    expect(info.host.window('personalSkillsSee')).toBeUndefined()
    // textContent is compared because the wrapper's text() trims, which would hide a change to
    // outer blanks or line breaks.
    expect(info.wrapper.find('.skills').element.textContent).toBe(typed)
  })
})

describe('the view', () => {
  // Unlike the editor, the view has nothing to lose and closes without a prompt.
  it('closes on back and broadcasts offline_load', async () => {
    const page = await openSkills('mymessage/personalSkillsSee', { personalSkills: '看' })
    expect(area(page).value).toBe('看')
    await page.wrapper.find('.back').trigger('click')
    await settle(page)
    expect(page.host.window('personalSkillsSee')).toBeUndefined()
    expect(page.host.eventsNamed('offline_load')).toHaveLength(1)
  })

  it('offline, "编辑" opens nothing', async () => {
    const page = await openSkills('mymessage/personalSkillsSee', { personalSkills: '看' })
    page.host.setOnline(false)
    await page.wrapper.find('.action').trigger('click')
    expect(page.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
    expect(page.host.opened.filter((o) => o.kind === 'window')).toEqual([])
  })
})
