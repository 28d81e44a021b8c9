/*
 * Drives the certificate list, the single view and the add or edit form as mounted pages, and
 * checks the date, year and photo address helpers directly. A page is mounted with a signed-in
 * store, an in-process server and in-memory devices; a case then acts on the DOM and reads the
 * host's record of opened pages, events and requests. Time is faked, so presses, pauses and
 * delayed closings happen only when a case advances the clock. After an advance or a click,
 * settle() lets pending answers reach the page before anything is asserted.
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
import { dateParts, defaultPicture, lastIssueYear, photoAddress } from './certificates'
import './pages'

// each case starts a stand-in in-process, which a busy machine makes slow
vi.setConfig({ testTimeout: 20000 })

// the date picker starts on the day it was loaded
fakeTimers({ date: new Date(2026, 11, 28, 9, 0) })

/**
 * id and userid differ on purpose of the checks: the list deletes with A3007 and the form posts
 * U1006, so a request that takes the wrong one fails its assertion.
 */
const DEMO = { id: 'U1006', _userid: 'U1006', userid: 'A3007', name: '演示用户', orgId: 'ORG001' }
async function settle(page: MountedPage) {
  // One flush may not be enough, since work that ends in it can start more, such as a request sent
  // after an earlier answer.
  for (let i = 0; i < 4; i++) await flush(page.host)
}

async function mount(
  path: string,
  names: { window: string; frame?: string },
  params: Record<string, unknown>,
  http?: HttpHandler,
) {
  // The token belongs to this server's sign-in and goes into the page's store below, so the page
  // starts with a session. Without an http handler the cases rely on the server's own records,
  // such as C7001.
  const { server, token } = await pageServer(http, 'demo', 'demo1234')
  const devices = memoryDevices()
  const page = await mountPage(path, {
    ...names,
    params: params as never,
    http: server,
    services: devices,
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(DEMO) },
  })
  await settle(page)
  return { page, devices }
}

const listFrame = (http?: HttpHandler) =>
  mount(
    'mymessage/qualificationList_frm',
    { window: 'qualificationList', frame: 'qualificationList_frm' },
    { qualification_list: 'A3007' },
    http,
  )

/**
 * Reads the latest loading frame from the log of opened pages. The log keeps frames that have
 * since closed, so this tells what was shown last, not what is showing now; it is undefined if
 * none was opened.
 */
const loadingParams = (page: MountedPage) =>
  page.host.opened.filter((o) => o.name === 'loading').at(-1)?.params

describe('the list', () => {
  it('shows the certificates of the user with heading, date and photo', async () => {
    const { page } = await listFrame()
    const cards = page.wrapper.findAll('.card')
    expect(cards.map((c) => c.find('.grade').text())).toEqual([
      '消防设施操作员（中级）',
      '建（构）筑物消防员（四级）',
      '电工作业操作证',
    ])
    expect(cards[0].find('.time').text()).toBe('发证时间：2019年6月1日')
    // The host is left open in the pattern because the server's address is not fixed; only the
    // path is compared.
    expect(cards[0].find('img').attributes('src')).toMatch(
      /^http:\/\/[^/]+\/files\/pictures\/credentials\/C7001\.jpg$/,
    )
  })

  it('an empty list shows "暂无内容"; an answer without data leaves the list', async () => {
    const { page } = await listFrame(
      scripted({ '/user/getUserCredentialsPhotoList': { code: 'success', data: [] } }),
    )
    expect(page.wrapper.find('.empty').text()).toBe('暂无内容')
    const other = await listFrame(
      scripted({ '/user/getUserCredentialsPhotoList': { code: 'fail' } }),
    )
    // The empty mark needs a successful answer with zero rows. A failed one must not claim that
    // the user has no certificates.
    expect(other.page.wrapper.find('.empty').exists()).toBe(false)
  })

  // Plays a whole press on one card: touch, wait, lift and the click that may follow. The clock
  // moves before the lift, so a long-press timer fires while the finger is still down.
  async function hold(page: MountedPage, index: number, ms: number) {
    const card = page.wrapper.findAll('.card')[index]
    await card.trigger('touchstart')
    vi.advanceTimersByTime(ms)
    await settle(page)
    // the lift, and the click a browser sends after it unless the lift was cancelled
    const lift = new Event('touchend', { bubbles: true, cancelable: true })
    card.element.dispatchEvent(lift)
    // trigger('click') would arrive regardless of the lift, so the browser's rule is applied by
    // hand: a cancelled touchend yields no click.
    if (!lift.defaultPrevented) await card.trigger('click')
    await settle(page)
  }
  const sheetShown = (page: MountedPage) => page.wrapper.find('.confirm').classes('shown')

  // The two durations lie on either side of the long-press limit; the limit itself is somewhere
  // above 500 and up to 700 ms.
  it.each([
    [500, false],
    [700, true],
  ])('a press held %i ms opens the confirmation: %s', async (ms, shown) => {
    const { page } = await listFrame()
    await hold(page, 0, ms)
    expect(sheetShown(page)).toBe(shown)
    // a press that opened the confirmation is no tap; a shorter one is
    const views = page.host.opened.filter((o) => o.name === 'qualificationSee')
    expect(views).toHaveLength(shown ? 0 : 1)
    expect(page.host.eventsNamed('send_open_alert')).toHaveLength(shown ? 1 : 0)
  })

  it('a finger that moves during the press opens nothing', async () => {
    const { page } = await listFrame()
    const card = page.wrapper.findAll('.card')[0]
    await card.trigger('touchstart')
    vi.advanceTimersByTime(300)
    await card.trigger('touchmove')
    // 300 + 600 makes 900 ms, well past the 700 that opens the sheet for a still finger, so only
    // the move can have stopped it.
    vi.advanceTimersByTime(600)
    await settle(page)
    expect(sheetShown(page)).toBe(false)
  })

  // Guards the remembered row: a choice left over from the cancelled sheet would send C7001
  // instead of, or along with, C7002.
  it('cancelling row A and confirming row B deletes only B', async () => {
    const { page } = await listFrame()
    await hold(page, 0, 700)
    await page.wrapper.find('.cancel').trigger('click')
    expect(page.host.eventsNamed('send_close_alert')).toHaveLength(1)
    await hold(page, 1, 700)
    await page.wrapper.find('.ok').trigger('click')
    await settle(page)
    const posts = page.host.http.to('/user/delUserCredentialsPhoto')
    expect(posts.map((p) => p.sent?.fields)).toEqual([{ id: 'C7002', userId: 'A3007' }])
    // the success picture stands its full second before the list reloads under it
    const shown = () => page.host.frame('qualificationList', 'loading')?.params
    const success = { types: 'default1', titles: '删除成功！' }
    expect(shown()).toEqual(success)
    expect(page.host.eventsNamed('qualificationList')).toHaveLength(1)
    // 999 ms leaves the old three rows and the picture in place; the single millisecond below
    // completes 1000 and brings the reload.
    vi.advanceTimersByTime(999)
    await settle(page)
    expect(shown()).toEqual(success)
    expect(page.host.eventsNamed('reloadList')).toHaveLength(0)
    expect(page.wrapper.findAll('.card')).toHaveLength(3)
    vi.advanceTimersByTime(1)
    await settle(page)
    expect(page.host.eventsNamed('reloadList')).toHaveLength(1)
    expect(page.wrapper.findAll('.card')).toHaveLength(2)
    expect(shown()).toBeUndefined()
  })

  it('a refused deletion shows "删除失败！" and keeps the row', async () => {
    const rows = [{ id: 'X1', gradeName: 'g', issueTime: 't', attachPath: '/p.jpg' }]
    const { page } = await listFrame(
      scripted({
        '/user/getUserCredentialsPhotoList': { code: 'success', data: rows },
        '/user/delUserCredentialsPhoto': { code: 'fail', message: 'no' },
      }),
    )
    // The same long press as in the successful case, but with the fail answer there must be
    // neither a reload event nor a removed row.
    await hold(page, 0, 700)
    await page.wrapper.find('.ok').trigger('click')
    await settle(page)
    expect(loadingParams(page)).toEqual({ types: 'default2', titles: '删除失败！' })
    expect(page.host.eventsNamed('reloadList')).toHaveLength(0)
    expect(page.wrapper.findAll('.card')).toHaveLength(1)
  })

  it('the window steps back to the personal information, telling it to read again', async () => {
    const { page } = await mount(
      'mymessage/qualificationList',
      { window: 'qualificationList' },
      { qualification_list: 'A3007' },
      scripted({}),
    )
    page.host.keyBack()
    // The order counts as well: the window's own event goes out first, then offline_load.
    expect(page.host.events.map((e) => e.name)).toEqual(['qualificationList', 'offline_load'])
    expect(page.host.callsOf('closeToWindow').map((c) => c.args)).toEqual([['editMyMessage']])
  })
})

describe('the view', () => {
  const view = (http?: HttpHandler) =>
    mount('mymessage/qualificationSee', { window: 'qualificationSee' }, { id: 'C7001' }, http)

  it('matches the grade by its id and opens the form in edit mode', async () => {
    const { page } = await view()
    expect(page.wrapper.find('.grade').element).toHaveProperty('value', '消防设施操作员（中级）')
    expect(page.wrapper.find('.time').element).toHaveProperty('value', '2019年6月1日')
    await page.wrapper.find('.bottom-button').trigger('click')
    const form = page.host.opened.find((o) => o.name === 'qualificationAdd')
    // toEqual pins the full set of keys, as this is the contract between the view and the form;
    // EDIT further down has the same shape. seeData marks the form as an edit.
    expect(form?.params).toEqual({
      id: 'C7001',
      qualificationType: 'G1',
      data_time: '2019年6月1日',
      img_url: expect.stringMatching(/\/files\/pictures\/credentials\/C7001\.jpg$/),
      seeData: true,
    })
    await page.wrapper.find('.photo').trigger('click')
    // The viewer must get the same full address that was handed to the form, not the bare
    // attachPath.
    expect(page.host.opened.find((o) => o.name === 'win_openPicture')?.params).toMatchObject({
      imgArr: [form?.params.img_url],
      name: 'qualificationSee',
    })
  })

  it('a grade missing from the list leaves the field empty', async () => {
    const { page } = await view(
      scripted({
        '/user/getCredentialsGradeList': { code: 'success', data: [{ id: 'G1', name: 'a' }] },
        '/user/getUserCredentialsInfoById': {
          code: 'success',
          data: { gradeId: 'G9', issueTime: '2020年1月1日', attachPath: '/x.jpg' },
        },
      }),
    )
    // The record names G9 while the list holds only G1, so no name can be found and the field
    // stays empty instead of showing the raw id.
    expect(page.wrapper.find('.grade').element).toHaveProperty('value', '')
  })

  it('"获取失败！" closes the view 1000 ms later', async () => {
    const { page } = await view(
      scripted({
        '/user/getCredentialsGradeList': { code: 'success', data: [] },
        '/user/getUserCredentialsInfoById': { code: 'fail' },
      }),
    )
    expect(page.host.lastToast()).toMatchObject({ msg: '获取失败！', location: 'bottom' })
    // Stops one millisecond short to prove that the toast gets its whole second before the window
    // goes.
    vi.advanceTimersByTime(999)
    expect(page.host.callsOf('closeWindow')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(page.host.callsOf('closeWindow')).toHaveLength(1)
  })
})

describe('the form', () => {
  // What the view passes on for an edit. The photo is a full address, which the form must be able
  // to send back untouched.
  const EDIT = {
    id: 'C7001',
    qualificationType: 'G1',
    data_time: '2019年6月1日',
    img_url: 'http://127.0.0.1/files/pictures/credentials/C7001.jpg',
    seeData: true,
  }
  const formFrame = (params: Record<string, unknown> = {}, http?: HttpHandler) =>
    mount(
      'mymessage/qualificationAdd_frm',
      { window: 'qualificationAdd', frame: 'qualificationAdd_frm' },
      params,
      http,
    )
  const save = async (page: MountedPage) => {
    await page.wrapper.find('.save').trigger('click')
    await settle(page)
  }

  it('an unchanged edit posts the stored grade, date, photo address and an empty file part', async () => {
    const { page } = await formFrame(EDIT)
    expect(page.wrapper.find('.grade').text()).toBe('消防设施操作员（中级）')
    await save(page)
    const [post] = page.host.http.to('/user/updateUserCredentialsPhoto')
    expect(post.request.timeout).toBe(20000)
    // With no new photo taken, attachName carries the address the form was opened with.
    expect(post.sent?.fields).toEqual({
      userId: 'U1006',
      orgId: 'ORG001',
      gradeId: 'G1',
      issueTime: '2019年6月1日',
      attachName: EDIT.img_url,
      id: 'C7001',
    })
    // The file part is still sent without a photo, as a nameless part of zero bytes, so the
    // request keeps the same fields in both cases.
    expect(post.sent?.files).toEqual({
      file: [{ name: '', type: 'application/octet-stream', size: 0 }],
    })
    // Two waits follow each other: 1000 ms until the result shows, then 1500 ms until the form
    // steps back, 2500 in total.
    vi.advanceTimersByTime(1000)
    await settle(page)
    expect(loadingParams(page)).toEqual({ types: 'default1', titles: '修改成功' })
    vi.advanceTimersByTime(1500)
    expect(page.host.callsOf('closeToWindow').map((c) => c.args)).toEqual([['qualificationList']])
    expect(page.host.eventsNamed('reloadList')).toHaveLength(1)
  })

  it('checks grade, date and photo in this order', async () => {
    // Opened as an add: neither seeData nor a stored value is given. A3007 and state 1 are
    // expected again in the parameters of the list opened at the end.
    const { page, devices } = await formFrame({ qualificationAdd: 'A3007', state: 1 })
    await save(page)
    expect(loadingParams(page)).toEqual({ types: 'default2', titles: '请选择资质类型' })
    await page.wrapper.find('[data-row=grade]').trigger('click')
    await settle(page)
    // confirm the wheel at its first grade
    const confirm = document.body.querySelector('.van-picker__confirm') as HTMLElement
    // The picker is looked up in document.body because it is not rendered inside the wrapper,
    // hence the native click() in place of trigger().
    confirm.click()
    await settle(page)
    expect(page.wrapper.find('.grade').text()).toBe('消防设施操作员（中级）')
    await save(page)
    expect(loadingParams(page)).toEqual({ types: 'default2', titles: '请选择发证时间' })
    ;(document.getElementById('issue-time') as HTMLInputElement).click()
    ;(document.body.querySelector('.mdate-confirm') as HTMLElement).click()
    await settle(page)
    // The faked day, taken over without turning the wheel; the Date's month index 11 is written as
    // 12.
    expect(page.wrapper.find('.time').element).toHaveProperty('value', '2026年12月28日')
    await save(page)
    expect(loadingParams(page)).toEqual({ types: 'default2', titles: '请上传照片' })
    // Three refused saves so far, and none of them may have reached the server.
    expect(page.host.http.to('/user/addUserCredentialsPhoto')).toHaveLength(0)

    // Supplied before the tap, so a picture is waiting when 拍照 is pressed in the dialog.
    devices.camera.supply(jpegBlob())
    await page.wrapper.find('[data-row=photo]').trigger('click')
    await settle(page)
    page.host.dialog().press('拍照')
    await settle(page)
    // the photo just taken shows, not the local path nor the default picture
    const shown = page.wrapper.find('.photo').attributes('src') ?? ''
    expect(shown).toMatch(/^(blob|data):/)
    // two quick presses send one request
    await page.wrapper.find('.save').trigger('click')
    // The second press comes before the answer to the first has been settled, so the form has to
    // ignore it while a request is under way.
    await save(page)
    const posts = page.host.http.to('/user/addUserCredentialsPhoto')
    expect(posts).toHaveLength(1)
    // A new photo is named by its file name alone, whereas the unchanged edit sends a full
    // address.
    expect(posts[0].sent?.fields).toMatchObject({
      userId: 'U1006',
      gradeId: 'G1',
      issueTime: '2026年12月28日',
      attachName: 'capture-1.jpg',
    })
    vi.advanceTimersByTime(1000)
    await settle(page)
    expect(loadingParams(page)).toEqual({ types: 'default1', titles: '添加成功' })
    vi.advanceTimersByTime(1500)
    // An add ends by opening the list with the user and state it was given; an edit steps back to
    // the list already open.
    expect(page.host.opened.find((o) => o.name === 'qualificationList')?.params).toEqual({
      qualification_list: 'A3007',
      state: 1,
    })
    // The form reports that it was touched; the leaving cases below feed this event to the window.
    // The number of reports is left open.
    expect(page.host.eventsNamed('qualificationsContent').length).toBeGreaterThan(0)
  })

  it('a refused add shows "提交失败" after the pause and can be sent again', async () => {
    const { page, devices } = await formFrame(
      {},
      scripted({
        '/user/getCredentialsGradeList': { code: 'success', data: [{ id: 'G1', name: 'a' }] },
        '/user/addUserCredentialsPhoto': { code: 'fail' },
      }),
    )
    await page.wrapper.find('[data-row=grade]').trigger('click')
    await settle(page)
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    ;(document.getElementById('issue-time') as HTMLInputElement).click()
    ;(document.body.querySelector('.mdate-confirm') as HTMLElement).click()
    devices.camera.supply(jpegBlob())
    await page.wrapper.find('[data-row=photo]').trigger('click')
    await settle(page)
    page.host.dialog().press('从手机相册选取')
    await settle(page)
    await save(page)
    vi.advanceTimersByTime(1000)
    await settle(page)
    expect(loadingParams(page)).toEqual({ types: 'default2', titles: '提交失败' })
    await save(page)
    // The second request proves that the block on double presses is lifted after a failure;
    // otherwise the user would be stuck with a filled form.
    expect(page.host.http.to('/user/addUserCredentialsPhoto')).toHaveLength(2)
  })

  // The columns are the case name, the window's parameters, the extras of the events sent to it,
  // and whether the exit prompt is expected.
  it.each([
    ['an edit always asks', { seeData: true }, [], true],
    ['an untouched add closes at once', {}, [], false],
    ['a touched add asks', {}, [{ content: true }], true],
  ])('%s before leaving', async (_, params, events, asks) => {
    const { page } = await mount(
      'mymessage/qualificationAdd',
      { window: 'qualificationAdd' },
      params,
      scripted({}),
    )
    // The window is mounted without its form, so the form's report of a change is sent by hand.
    for (const extra of events) page.host.core.sendEvent('qualificationsContent', extra)
    page.host.keyBack()
    expect(page.host.opened.some((o) => o.name === 'exitPrompt')).toBe(asks)
    // Asking and closing exclude each other: when the prompt opens, the window must still be there
    // behind it.
    expect(page.host.callsOf('closeWindow')).toHaveLength(asks ? 0 : 1)
    // Sent in the asking cases too, before the user has answered.
    expect(page.host.eventsNamed('offline_load')).toHaveLength(1)
  })
})

describe('helpers', () => {
  // Surrounding blanks are accepted, but the 年月日 form is required and the month is checked, so
  // month 13 gives undefined instead of rolling over into the next year.
  it.each([
    ['2015年3月7日', [2015, 3, 7]],
    [' 2015年12月31日 ', [2015, 12, 31]],
    ['2015-03-07', undefined],
    ['2015年13月7日', undefined],
  ])('dateParts(%j) is %j', (value, parts) => expect(dateParts(value)).toEqual(parts))

  // The distance to the end is not constant: 2020 reaches nine years ahead, 2026 only five.
  it.each([
    [2020, 2029],
    [2026, 2031],
  ])('in %i the wheel ends in %i', (year, last) =>
    expect(lastIssueYear(new Date(year, 5, 1))).toBe(last),
  )

  // An empty path must not turn into the bare prefix, which would be an address without a picture.
  it('a photo path outside the prefix shows the default picture', () => {
    expect(photoAddress('/a.jpg', 'http://h')).toBe('http://h/a.jpg')
    expect(photoAddress('', 'http://h')).toBe(defaultPicture)
  })
})
