/*
 * Drives the notice-letter form and list as mounted pages against an in-process server, and checks
 * the text, path and signature helpers directly. `mount` logs in, seeds the user and returns the
 * page with its memory devices; the cases then click and type, and read the outcome from the page,
 * the recorded requests, the opened windows and the sent events. Timers are fake, so the pages'
 * 500 ms delays pass only when a case advances them. After a step that starts a request, `settle`
 * has to run before anything is expected.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  flush,
  jpegBlob,
  mountPage,
  type HttpHandler,
  type MountedPage,
  fakeTimers,
} from '@/platform/testing'
import { memoryDevices } from '@/platform/testing/memory-devices'
import { pageServer, scripted } from '../settings/testing'
import { cutUnits, keptTyping, readLetter, signatureSource, thumbPath } from './informing'
import './pages'

// each case starts a stand-in in-process, which a busy machine makes slow
fakeTimers({ caseTimeout: 20000 })

/**
 * `userid` differs from `id` and `_userid` on purpose of the checks: the posted `userId` must be
 * A3007, so a mix-up of the ids would fail.
 */
const DEMO = {
  id: 'U1006',
  _userid: 'U1006',
  userid: 'A3007',
  name: '演示用户',
  orgId: 'ORG001',
  orgName: '朗舟消防技术服务有限公司',
}
/**
 * What counts here is the `data:image/` start that signatureSource asks for; the cases compare the
 * text and never look at the picture.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo='
/**
 * Flushes four times, since one click can set off a chain: a request, its answer, a second request
 * and the rendering after it.
 */
async function settle(page: MountedPage) {
  for (let i = 0; i < 4; i++) await flush(page.host)
}

/**
 * The user is in the store before the page is mounted, because the form and the list each call
 * readUserObj once, when they are created. Without `http` the server answers with its own data; a
 * scripted handler replaces the named paths.
 */
async function mount(path: string, names: { window: string; frame: string }, http?: HttpHandler) {
  const { server, token } = await pageServer(http, 'demo', 'demo1234')
  const devices = memoryDevices()
  const page = await mountPage(path, {
    ...names,
    http: server,
    services: devices,
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(DEMO) },
  })
  await settle(page)
  return { page, devices }
}

/**
 * Progress and result messages all open a window named "loading", so the last one opened is the
 * message now showing.
 */
const loadingParams = (page: MountedPage) =>
  page.host.opened.filter((o) => o.name === 'loading').at(-1)?.params

describe('the form', () => {
  const form = (http?: HttpHandler) =>
    mount('informing/addInforming_frm', { window: 'addInforming', frame: 'addInforming_frm' }, http)
  const save = async (page: MountedPage) => {
    await page.wrapper.find('.save').trigger('click')
    await settle(page)
  }
  // The picker is looked up in the document body, not in the wrapper. Confirming without moving
  // the wheel takes the first unit.
  async function chooseUnit(page: MountedPage) {
    await page.wrapper.find('[data-row=unit]').trigger('click')
    await settle(page)
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle(page)
  }
  // The camera gets its picture before the sheet is opened, so that it is there when "拍照" asks for
  // it.
  async function addPhoto(page: MountedPage, devices: ReturnType<typeof memoryDevices>) {
    devices.camera.supply(jpegBlob())
    await page.wrapper.find('.add').trigger('click')
    await settle(page)
    page.host.dialog().press('拍照')
    await settle(page)
  }
  // The letters that reached the server; a length of 0 proves that a check stopped the save before
  // any request.
  const sent = (page: MountedPage) => page.host.http.to('/maintenance/addMaintenanceInform')

  it('checks unit, text and photos in order; a letter without signature sends an empty base64', async () => {
    const { page, devices } = await form()
    await save(page)
    expect(loadingParams(page)).toEqual({ types: 'default2', titles: '企业单位不能为空' })
    await chooseUnit(page)
    expect(page.wrapper.find('.unit').text()).toBe('滨江时代广场')
    await save(page)
    expect(loadingParams(page)).toEqual({ types: 'default2', titles: '隐患情况内容不能为空' })
    // The spaces around the text are there to be trimmed: the post below expects the text without
    // them.
    await page.wrapper.find('textarea').setValue('  楼梯间堆放杂物  ')
    await save(page)
    expect(loadingParams(page)).toEqual({ types: 'default2', titles: '隐患照片不能为空' })
    expect(sent(page)).toHaveLength(0)

    await addPhoto(page, devices)
    expect(page.wrapper.findAll('.thumb')).toHaveLength(1)
    // two quick taps post one letter
    await page.wrapper.find('.save').trigger('click')
    // The click before this one was not settled, so this one arrives while the first post is still
    // open and must be dropped.
    await save(page)
    expect(sent(page)).toHaveLength(1)
    const [post] = sent(page)
    // The form passes 20, in seconds; the host receives milliseconds.
    expect(post.request.timeout).toBe(20000)
    // An exact comparison: a missing or an additional field fails it. The unsigned letter still
    // carries `base64`, as an empty text.
    expect(post.sent?.fields).toEqual({
      userId: 'A3007',
      userName: '演示用户',
      proprietorId: 'U0001',
      proprietorName: '滨江时代广场',
      orgId: 'ORG001',
      orgName: '朗舟消防技术服务有限公司',
      faultDescription: '楼梯间堆放杂物',
      base64: '',
    })
    expect(post.sent?.files?.files).toHaveLength(1)
    expect(loadingParams(page)).toEqual({ types: 'default1', titles: '添加成功' })
    expect(page.host.eventsNamed('updateInformingList')).toEqual([{}])
    expect(page.host.eventsNamed('pageLoadingData')).toHaveLength(1)
    // The form closes its window 500 ms after the success message, and names the outer window
    // because it runs in the frame.
    vi.advanceTimersByTime(500)
    expect(page.host.callsOf('closeWindow').map((c) => c.args)).toEqual([['addInforming']])
  })

  it('350 characters leave 300 and "300/300"', async () => {
    const { page } = await form(
      scripted({ '/emergency/queryProprietorList': { code: 'success', data: [] } }),
    )
    // 350 characters are 50 over the limit, and the cut text has to be written back into the
    // textarea, not just kept in the state.
    await page.wrapper.find('textarea').setValue('字'.repeat(350))
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(300)
    expect(page.wrapper.find('.counter').text()).toBe('300/300')
    expect(page.host.eventsNamed('notificationSheetContent')).toContainEqual({ content: true })
  })

  it('takes only the signature of the pad it opened', async () => {
    const { page } = await form()
    await page.wrapper.find('.sign').trigger('click')
    const pad = page.host.opened.find((o) => o.name === 'signature')
    expect(pad?.page).toBe('informing/signature')
    // The right event with another pad's token: the form must ignore it.
    page.host.core.sendEvent('signatureImage', { baseImg: PNG, token: 'someone-else' })
    await settle(page)
    expect(page.wrapper.find('.signature').exists()).toBe(false)
    page.host.core.sendEvent('signatureImage', { baseImg: PNG, token: pad?.params.token })
    await settle(page)
    expect(page.wrapper.find('.signature').attributes('src')).toBe(PNG)
  })

  it('a user without units sees the hint, and choosing it still stops at the unit', async () => {
    const { page } = await form(
      scripted({ '/emergency/queryProprietorList': { code: 'success', data: [] } }),
    )
    // The only row to choose is the hint, whose id is null. Its name appears in the field, yet the
    // check still finds no unit.
    await chooseUnit(page)
    expect(page.wrapper.find('.unit').text()).toBe('当前未绑定企业单位，请联系公司管理员添加')
    await save(page)
    expect(loadingParams(page)).toEqual({ types: 'default2', titles: '企业单位不能为空' })
  })

  it('a failed save shows "添加失败" and keeps the form for another try', async () => {
    const { page, devices } = await form(
      scripted({
        '/emergency/queryProprietorList': {
          code: 'success',
          data: [{ proprietorId: 'U1', proprietorName: '单位' }],
        },
        '/maintenance/addMaintenanceInform': { code: 'fail' },
      }),
    )
    await chooseUnit(page)
    await page.wrapper.find('textarea').setValue('隐患')
    await addPhoto(page, devices)
    await save(page)
    expect(loadingParams(page)).toEqual({ types: 'default2', titles: '添加失败' })
    // The second post shows that a failed save releases `saving` and leaves unit, text and photo
    // in place.
    await save(page)
    expect(sent(page)).toHaveLength(2)
  })

  it('four photos hide the add tile; deleting one brings it back', async () => {
    // The unit request fails here, which does not matter: photos can be added without a unit.
    const { page, devices } = await form(scripted({ '/emergency/queryProprietorList': {} }))
    for (let i = 0; i < 4; i++) await addPhoto(page, devices)
    expect(page.wrapper.find('.add').exists()).toBe(false)
    await page.wrapper.findAll('.delete')[0].trigger('click')
    expect(page.wrapper.find('.add').exists()).toBe(true)
  })
})

describe('the list', () => {
  const list = (http?: HttpHandler) =>
    mount(
      'informing/myInformingList_frm',
      { window: 'myInformingList', frame: 'myInformingList_frm' },
      http,
    )
  const cards = (page: MountedPage) => page.wrapper.findAll('.card')
  // Both footer texts stay in the document and are switched by their display style, so asking
  // whether they exist would prove nothing.
  const footer = (page: MountedPage) => ({
    more: (page.wrapper.find('.more').element as HTMLElement).style.display !== 'none',
    finished: (page.wrapper.find('.finished').element as HTMLElement).style.display !== 'none',
  })
  // Reaching the end starts a 500 ms wait before the next page is requested; without advancing the
  // clock no request would go out.
  async function listEnd(page: MountedPage) {
    page.host.scrollToBottom({ window: 'myInformingList', frame: 'myInformingList_frm' })
    vi.advanceTimersByTime(500)
    await settle(page)
  }

  it('pages 10, 10 and 3, then "没有数据啦"', async () => {
    const { page } = await list()
    expect(cards(page)).toHaveLength(10)
    // Ten rows are a full page, but the "more" text comes only 500 ms later.
    expect(footer(page)).toEqual({ more: false, finished: false })
    vi.advanceTimersByTime(500)
    await settle(page)
    expect(footer(page).more).toBe(true)
    await listEnd(page)
    expect(cards(page)).toHaveLength(20)
    await listEnd(page)
    expect(cards(page)).toHaveLength(23)
    // The page of 3 does not end the list. The fourth page comes back empty, and that is what
    // turns on the "finished" text.
    await listEnd(page)
    expect(cards(page)).toHaveLength(23)
    expect(footer(page)).toEqual({ more: false, finished: true })
    const pages = page.host.http
      .to('/maintenance/queryMaintenanceInformingPage')
      .map((r) => new URL(r.request.url, 'http://x').searchParams.get('pageNo'))
    expect(pages).toEqual(['1', '2', '3', '4'])
  })

  it('shows signed letters with the signature and unsigned ones with the button', async () => {
    const { page } = await list()
    const signed = cards(page).filter((c) => c.find('.signature').exists())
    const unsigned = cards(page).filter((c) => c.find('.to-sign').exists())
    expect(signed.length).toBeGreaterThan(0)
    // With the count of signed ones this covers all 10 cards, so none lacks both the picture and
    // the button.
    expect(unsigned.length + signed.length).toBe(10)
    // A letter without photos keeps the caption of its photo row.
    const noPhotos = cards(page).find((c) => c.attributes('data-id') === 'L1006')
    expect(noPhotos?.findAll('.thumb')).toHaveLength(0)
    expect(noPhotos?.text()).toContain('隐患照片')
    const thumb = cards(page)[0].find('.thumb').attributes('src') ?? ''
    expect(thumb).toMatch(/_48X48\.jpe?g$/)
    await cards(page)[0].find('.thumb').trigger('click')
    const viewer = page.host.opened.find((o) => o.name === 'win_openPicture')
    expect(viewer?.params.name).toBe('myInformingList_frm')
    // The viewer gets the full picture: the thumbnail's address without its size suffix.
    expect((viewer?.params.imgArr as string[])[0]).toBe(thumb.replace('_48X48', ''))
  })

  it('signing from the list posts the signature and reloads page 1; the form’s signature posts nothing', async () => {
    const { page } = await list()
    // a signature taken for the form
    page.host.core.sendEvent('signatureImage', { baseImg: PNG, token: 'form-token' })
    await settle(page)
    expect(page.host.http.to('/maintenance/updateSign')).toHaveLength(0)

    const card = cards(page).find((c) => c.find('.to-sign').exists())!
    const id = card.attributes('data-id')
    await card.find('.to-sign').trigger('click')
    const pad = page.host.opened.find((o) => o.name === 'signature')
    expect(pad?.params).toMatchObject({ id })
    page.host.core.sendEvent('signatureImage', { baseImg: PNG, token: pad?.params.token })
    await settle(page)
    const posts = page.host.http.to('/maintenance/updateSign')
    expect(posts.map((p) => p.sent?.fields)).toEqual([{ id, base64: PNG }])
    expect(posts[0].request.timeout).toBe(20000)
    // The card is looked up again by id, because the reload has replaced the rows.
    const after = cards(page).find((c) => c.attributes('data-id') === id)!
    expect(after.find('.to-sign').exists()).toBe(false)
    expect(after.find('.signature').attributes('src')).toBe(PNG)
    // the same signature again posts nothing more
    page.host.core.sendEvent('signatureImage', { baseImg: PNG, token: pad?.params.token })
    await settle(page)
    expect(page.host.http.to('/maintenance/updateSign')).toHaveLength(1)
  })

  it('no letters: "暂无内容"; a failed page empties the list', async () => {
    const { page } = await list(
      scripted({
        '/maintenance/queryMaintenanceInformingPage': { code: 'success', data: { rows: [] } },
      }),
    )
    expect(page.wrapper.find('.empty').text()).toBe('暂无内容')
    // An answer without `data` counts as a failed page: no cards, and the empty text instead.
    const failing = await list(scripted({ '/maintenance/queryMaintenanceInformingPage': 'oops' }))
    expect(cards(failing.page)).toHaveLength(0)
    expect(failing.page.wrapper.find('.empty').exists()).toBe(true)
  })
})

describe('helpers', () => {
  // The suffix goes before the extension. A dot in a folder name, as in "p.d/a", or at the start
  // of the file name, as in ".hidden", does not begin an extension.
  it.each([
    ['p/a.jpg', 'p/a_48X48.jpg'],
    ['p/a.jpeg', 'p/a_48X48.jpeg'],
    ['p/a', 'p/a_48X48'],
    ['p.d/a', 'p.d/a_48X48'],
    ['p/.hidden', 'p/.hidden_48X48'],
  ])('the thumbnail of %s is %s', (path, thumb) => expect(thumbPath(path)).toBe(thumb))

  // An attachment path that looks like an address of its own is still appended to the prefix, so
  // its host stays img.example. The empty `base64` reads as not signed, hence null.
  it('puts every picture below the image prefix', () => {
    const row = readLetter(
      {
        id: 'L1',
        attachList: [{ attachPath: 'p/a.jpg' }, { attachPath: '//evil.example/b.jpg' }],
        base64: '',
      },
      'http://img.example/',
    )
    expect(row.photos).toEqual([
      { full: 'http://img.example/p/a.jpg', thumb: 'http://img.example/p/a_48X48.jpg' },
      {
        full: 'http://img.example//evil.example/b.jpg',
        thumb: 'http://img.example//evil.example/b_48X48.jpg',
      },
    ])
    expect(row.signature).toBeNull()
  })

  it.each([
    [PNG, PNG],
    ['javascript:alert(1)', null],
    ['http://x/y.png', null],
    [7, null],
  ])('the signature %j shows as %j', (value, shown) => expect(signatureSource(value)).toBe(shown))

  // The two leading spaces do not count, so 302 units remain. The emoji takes two units, at
  // positions 299 and 300; a cut at 300 would leave half of it, so 299 are kept.
  it('keeps the typed text, cutting at 300 units without splitting a pair', () => {
    expect(keptTyping('  ' + 'a'.repeat(310))).toBe('  ' + 'a'.repeat(300))
    expect(cutUnits('a'.repeat(299) + '😀', 300)).toBe('a'.repeat(299))
    expect(cutUnits('ab', 300)).toBe('ab')
  })
})
