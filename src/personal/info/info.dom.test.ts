/*
 * Mounts the personal record page on a test host and checks the requests it sends, the rows it
 * shows, the events it broadcasts and the windows it opens. Page tests begin with openInfo, which
 * uses a server written by the test or else the Standin server, and then act by tapping or by
 * calling a named function. Each action is followed by settle, so that answers and the requests
 * they cause are done before anything is read. The page reads its record at opening and again
 * after a save, so counting /login/getUserInfo requests shows whether it refreshed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  flush,
  jpegBlob,
  mountPage,
  type HttpHandler,
  type MountedPage,
  fakeTimers,
} from '@/platform/testing'
import { memoryDevices } from '@/platform/testing/memory-devices'
import { webapp_global } from '@/settings/config'
import { failNext } from '@/shell/testing/signedIn'
import { REFUSE_MESSAGE } from '../../../standin/control/fail'
import { pageServer, scripted, type Standin } from '../settings/testing'
import { defaultAvatar } from '../mine/mine'
import { rowText } from '@/core/widgets/datePicker/wheels'
import { worktimeParts } from './worktime'
import './pages'

// the date picker's "today" is the moment its module was loaded, with this file's imports
const loaded = new Date()
/**
 * getMonth() counts from 0, so March is 2 and becomes 3 here. The rows are built with the picker's
 * own rowText, to compare equal to the text in its wheels.
 */
const todayRows = [
  rowText('year', loaded.getFullYear()),
  rowText('month', loaded.getMonth() + 1),
  rowText('day', loaded.getDate()),
]

// Month 11 is December. The fixed clock also lets a test pass a 20-second timeout by advancing it.
fakeTimers({ date: new Date(2026, 11, 28, 9, 0) })
// The picker is drawn in the document, outside the page's wrapper. Without this a later test could
// find the wheels of an earlier one.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The two kinds of id differ on purpose in value: U1001 is sent as userId when the record is read,
 * A3001 as its authId and as the id under which things are saved.
 */
const USER = { id: 'U1001', _userid: 'U1001', userid: 'A3001', loginName: 'zhangwei' }
/**
 * The record for scripted servers. Its empty headportrait leads to the default avatar, and its
 * skills text differs from the longer one that the Standin server holds.
 */
const RECORD = {
  userid: 'A3001',
  username: '张伟',
  telephone: '13800000001',
  orgName: '杭州安消维保有限公司',
  worktime: '2018年3月1日',
  counts: 2,
  personalskills: '自动喷水灭火系统',
  headportrait: '',
  positionName: '维保技术员',
}

interface Opened {
  page: MountedPage
  devices: ReturnType<typeof memoryDevices>
  /** the stand-in, when the test gave no server of its own */
  standin?: Standin
}

/**
 * Opens the page signed in, with the server's token and USER in the store. With online set to
 * false the page is displayed without a connection from the start, which differs from a connection
 * lost later.
 */
async function openInfo(
  http?: HttpHandler,
  { online = true }: { online?: boolean } = {},
): Promise<Opened> {
  const { server, token, standin } = await pageServer(http)
  const devices = memoryDevices()
  const page = await mountPage('mymessage/editMyMessage', {
    window: 'editMyMessage',
    params: { usename: 'zhangwei' },
    http: server,
    online,
    services: devices,
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(USER) },
  })
  await settle(page)
  return { page, devices, standin }
}

/**
 * Flushes four times because one answer can cause a further request, whose answer has to be
 * rendered as well.
 */
async function settle(page: MountedPage): Promise<void> {
  for (let i = 0; i < 4; i++) await flush(page.host)
}

/** A scripted server whose record answer is the given record. */
const serving = (record: Record<string, unknown>, more: Record<string, unknown> = {}) =>
  scripted({ '/login/getUserInfo': { code: 'success', data: record }, ...more })

const text = (page: MountedPage, selector: string) => page.wrapper.find(selector).text()
const worktime = (page: MountedPage) =>
  (page.wrapper.find('#worktime').element as HTMLInputElement).value
/**
 * Reduces opened windows to name, page and parameters; overlays and other kinds are left out by
 * the filter.
 */
const opened = (page: MountedPage) =>
  page.host.opened
    .filter((o) => o.kind === 'window')
    .map((o) => [o.name, o.page, o.params] as const)
const heads = (page: MountedPage) => page.host.eventsNamed('myHeadportrait')
const requests = (page: MountedPage, path: string) => page.host.http.to(path)
/**
 * The loading overlays as pairs of type and title, with '' where no title was given.
 */
const overlays = (page: MountedPage) =>
  page.host.opened
    .filter((o) => o.name === 'loading')
    .map((o) => [o.params.types, o.params.titles ?? ''])
/**
 * Searches the document, where the picker lives. The result has one text per wheel, in the order
 * year, month, day.
 */
const selected = () =>
  [...document.querySelectorAll('.mdate-row.selected')].map((r) => r.textContent)

describe('the stored work time', () => {
  // Leading zeros and spaces between the parts are accepted. A dashed date, month 13, empty text
  // and null give undefined, and in that case the picker starts at today.
  it.each([
    ['2018年3月1日', [2018, 3, 1]],
    ['2018年03月01日', [2018, 3, 1]],
    [' 1999 年 12 月 31 日 ', [1999, 12, 31]],
    ['2018-03-01', undefined],
    ['2018年13月1日', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j is read as %j', (stored, parts) => expect(worktimeParts(stored)).toEqual(parts))
})

describe('opening', () => {
  it('reads the signed-in record, fills the rows and tells the Mine tab', async () => {
    const { page } = await openInfo()
    const sent = requests(page, '/login/getUserInfo')[0].request.url
    expect(sent).toContain('userId=U1001')
    expect(sent).toContain('authId=A3001')
    expect(page.wrapper.find('.rows').isVisible()).toBe(true)
    expect(text(page, '.name')).toBe('张伟')
    expect(text(page, '.phone')).toBe('13800000001')
    expect(text(page, '.counts')).toBe('共有2个资质')
    expect(worktime(page)).toBe('2018年3月1日')
    // One event, sent after the read, with the default avatar because the record has no picture.
    expect(heads(page)).toEqual([{ headportrait: defaultAvatar, telephone: '13800000001' }])
  })

  // The answer reports success but carries no data, so success alone neither reveals the rows nor
  // sends an event.
  it('keeps the rows hidden while the record has not come', async () => {
    const { page } = await openInfo(scripted({ '/login/getUserInfo': { code: 'success' } }))
    expect(page.wrapper.find('.rows').isVisible()).toBe(false)
    expect(heads(page)).toEqual([])
  })

  it('without a connection shows the offline block; the connection brings the rows', async () => {
    const { page } = await openInfo(serving(RECORD), { online: false })
    expect(page.wrapper.find('[data-testid=offline]').isVisible()).toBe(true)
    expect(page.wrapper.find('[data-testid=offline]').text()).toBe('网络加载失败')
    page.host.setOnline(true)
    await settle(page)
    expect(page.wrapper.find('[data-testid=offline]').isVisible()).toBe(false)
    // Two requests: one attempted at opening while offline, and one made when the connection
    // returned.
    expect(requests(page, '/login/getUserInfo')).toHaveLength(2)
    expect(text(page, '.name')).toBe('张伟')
  })
})

describe('the avatar', () => {
  // The columns are the stored avatar, whether its loading fails, the picture then shown and the
  // picture told to the other window. A failed load changes what is shown here but not what was
  // told.
  it.each([
    ['no avatar', '', false, defaultAvatar, defaultAvatar],
    ['an avatar', 'head/a.jpg', false, 'IMG/head/a.jpg', 'IMG/head/a.jpg'],
    ['an avatar that fails to load', 'head/a.jpg', true, defaultAvatar, 'IMG/head/a.jpg'],
  ])('%s', async (_, headportrait, broken, shown, told) => {
    const { page } = await openInfo(serving({ ...RECORD, headportrait }))
    if (broken) await page.wrapper.find('.avatar').trigger('error')
    // the avatar is an absolute address on the image prefix's origin
    const address = (value: string) =>
      value.startsWith('IMG/')
        ? new URL(
            webapp_global.revision_imgT.replace(/\/+$/, '') + '/' + value.slice(4),
            location.href,
          ).href
        : value
    // For 'IMG/head/a.jpg' the helper drops the four characters 'IMG/', joins 'head/a.jpg' to the
    // prefix with exactly one slash and resolves the result against the page's location.
    expect(page.wrapper.find('.avatar').attributes('src')).toBe(address(shown))
    expect(heads(page)).toEqual([{ headportrait: address(told), telephone: '13800000001' }])
  })

  // Opens the page, picks an album picture and answers its upload as given. Returns the sheet's
  // options along with the opened page.
  async function upload(answer: unknown) {
    const changed = { ...RECORD, headportrait: 'head/new.jpg' }
    let reads = 0
    const http: HttpHandler = (request) => {
      if (request.url.includes('/user/updateUserAttach'))
        return { status: 200, headers: {}, body: answer }
      // Requests other than the upload count as reads of the record. The first, at opening, gets
      // the old avatar; later ones get head/new.jpg.
      reads += 1
      return {
        status: 200,
        headers: {},
        body: { code: 'success', data: reads > 1 ? changed : RECORD },
      }
    }
    const opened = await openInfo(http)
    opened.devices.camera.supply(jpegBlob())
    await opened.page.wrapper.find('.avatar-row').trigger('click')
    await settle(opened.page)
    // Taken before the press, which answers the dialog.
    const sheet = opened.page.host.dialog().options
    opened.page.host.dialog().press('从手机相册选取')
    await settle(opened.page)
    return { ...opened, sheet }
  }

  it('asks with the personal sheet and uploads the picture under the record id', async () => {
    const { page, devices, sheet } = await upload({ code: 'success' })
    expect(sheet).toEqual({ buttons: ['拍照', '从手机相册选取'], cancelTitle: '取消' })
    expect(devices.camera.captures).toEqual([
      { source: 'album', quality: 50, allowEdit: true, saveToAlbum: false },
    ])
    // The picture goes up as one multipart request with the record's id A3001, not the U1001 used
    // for reading.
    const sent = requests(page, '/user/updateUserAttach')
    expect(sent).toHaveLength(1)
    expect(sent[0].request.timeout).toBe(20000)
    expect(sent[0].request.body).toMatchObject({
      kind: 'multipart',
      values: { userid: 'A3001' },
      files: { headportrait: { path: expect.stringContaining('capture-1.jpg') } },
    })
  })

  it('tells of a successful upload only once the new picture has loaded', async () => {
    const { page } = await upload({ code: 'success' })
    expect(page.wrapper.find('.avatar').attributes('src')).toContain('head/new.jpg')
    // The new address is already in place, but the success notice waits for the load event.
    expect(overlays(page)).toEqual([])
    await page.wrapper.find('.avatar').trigger('load')
    // The second load must not repeat the notice: the expected list still has one overlay.
    await page.wrapper.find('.avatar').trigger('load')
    expect(overlays(page)).toEqual([['default1', '头像上传成功']])
  })

  it.each([
    ['refused', { code: 'error', message: '上传失败' }],
    ['unanswered', 'not json'],
  ])('a %s upload tells nothing and reads the record again', async (_, answer) => {
    const { page } = await upload(answer)
    // Even here the second read brings a new picture and it loads, yet no notice follows, because
    // the notice depends on the upload's own success.
    await page.wrapper.find('.avatar').trigger('load')
    expect(overlays(page)).toEqual([])
    // One read at opening and one after the failed upload, which puts the server's state back on
    // the screen.
    expect(requests(page, '/login/getUserInfo')).toHaveLength(2)
  })

  it('a picture taken while one uploads goes up after it: the latest of those waiting', async () => {
    // Uploads stay unanswered until their entry here is called, so the test decides when each one
    // ends.
    const releases: Array<() => void> = []
    const http: HttpHandler = (request) => {
      if (request.url.includes('/user/updateUserAttach'))
        return new Promise((resolve) => {
          releases.push(() => resolve({ status: 200, headers: {}, body: { code: 'success' } }))
        })
      return { status: 200, headers: {}, body: { code: 'success', data: RECORD } }
    }
    const { page, devices } = await openInfo(http)
    // Three pictures are taken while the first upload is held. The second and third wait, and just
    // one of them is sent, so two uploads come out of three pictures.
    for (const picture of ['first', 'second', 'third']) {
      devices.camera.supply(jpegBlob(picture))
      await page.wrapper.find('.avatar-row').trigger('click')
      await settle(page)
      page.host.dialog().press('拍照')
      await settle(page)
    }
    const uploads = () => requests(page, '/user/updateUserAttach')
    expect(uploads()).toHaveLength(1)
    releases[0]()
    await settle(page)
    // not read in between: the screen waits for the last save
    expect(requests(page, '/login/getUserInfo')).toHaveLength(1)
    expect(uploads()).toHaveLength(2)
    releases[1]()
    await settle(page)
    // Still two after the second answer: nothing was left waiting, and now the record is read for
    // the second time.
    expect(uploads()).toHaveLength(2)
    expect(requests(page, '/login/getUserInfo')).toHaveLength(2)
  })

  it('the stand-in keeps the uploaded picture as the new avatar', async () => {
    const { page, devices } = await openInfo()
    devices.camera.supply(jpegBlob())
    await page.wrapper.find('.avatar-row').trigger('click')
    await settle(page)
    page.host.dialog().press('拍照')
    await settle(page)
    expect(page.wrapper.find('.avatar').attributes('src')).toMatch(
      /headportrait\/[0-9a-f]{32}\.jpg$/,
    )
    // The last event is compared, since the opening has already sent one with the former avatar.
    // Event and image must carry the same address.
    expect(heads(page).at(-1)).toEqual({
      headportrait: page.wrapper.find('.avatar').attributes('src'),
      telephone: '13800000001',
    })
    await page.wrapper.find('.avatar').trigger('load')
    expect(overlays(page)).toEqual([['default1', '头像上传成功']])
  })

  it('a cancelled sheet uploads nothing', async () => {
    const { page } = await openInfo(serving(RECORD))
    await page.wrapper.find('.avatar-row').trigger('click')
    await settle(page)
    page.host.dialog().press('取消')
    await settle(page)
    // The sheet was shown and answered, so an empty list means that cancelling ended the action
    // before any request.
    expect(requests(page, '/user/updateUserAttach')).toHaveLength(0)
  })
})

describe('the work time', () => {
  // The third row matters: text in another form is still displayed as stored, but it cannot
  // position the wheels, so they start at today.
  it.each([
    ['a stored date', '2018年03月01日', ['2018年', '03月', '01日']],
    ['no stored date', undefined, todayRows],
    ['a date of another form', '2018-03-01', todayRows],
  ])('with %s the picker starts there', async (_, stored, wheels) => {
    const { page } = await openInfo(serving({ ...RECORD, worktime: stored }))
    expect(worktime(page)).toBe(stored === undefined ? '' : stored)
    ;(page.wrapper.find('#worktime').element as HTMLElement).click()
    expect(document.querySelector('.mdate-title')?.textContent).toBe('选择时间')
    expect(selected()).toEqual(wheels)
  })

  it('saves the picked date with the whole record, then reads it again', async () => {
    const { page } = await openInfo()
    ;(page.wrapper.find('#worktime').element as HTMLElement).click()
    // Confirmed without turning a wheel, so the picked date is the stored one, written without
    // leading zeros.
    document.querySelector<HTMLButtonElement>('.mdate-confirm')!.click()
    await settle(page)
    const saved = requests(page, '/user/updateUserInfo')
    expect(saved).toHaveLength(1)
    expect(saved[0].request.timeout).toBe(20000)
    expect(saved[0].request.body).toMatchObject({
      kind: 'form',
      values: {
        worktime: '2018年3月1日',
        updateUserId: 'A3001',
        userid: 'A3001',
        username: '张伟',
      },
    })
    // The second read follows the save, so the row shows what the server kept.
    expect(requests(page, '/login/getUserInfo')).toHaveLength(2)
  })

  // The picker is tied to the connection at display: tapping the field of a page opened offline
  // draws nothing in the document.
  it('offers no picker while offline at display', async () => {
    const { page } = await openInfo(serving(RECORD), { online: false })
    ;(page.wrapper.find('#worktime').element as HTMLElement).click()
    expect(document.querySelector('.mdate-title')).toBeNull()
  })
})

describe('updateData from another window', () => {
  it('keeps the text as it was sent and shows what the server holds', async () => {
    const { page } = await openInfo()
    // Quotes, a line break and a closing script tag must reach the server and the row unchanged,
    // neither escaped nor cut.
    const skills = '喷淋"系统"\n报警</script>\'维保'
    page.platform.shell.callFunction({ window: 'editMyMessage' }, 'updateData', [
      'personalskills',
      skills,
    ])
    await settle(page)
    expect(requests(page, '/user/updateUserInfo')[0].request.body).toMatchObject({
      values: { personalskills: skills, updateUserId: 'A3001' },
    })
    // Compared through textContent, without the trimming that the text helper would apply.
    expect(page.wrapper.find('.skills').element.textContent).toBe(skills)
  })

  // Traces three values through one held save: the first is in flight, the second waits and is
  // replaced by the third, and the third goes out once the first is answered.
  it('a value set while a save runs is sent after it, and shows meanwhile', async () => {
    // the first save is held; the server keeps what it is sent
    let release: () => void = () => {}
    let stored = { ...RECORD }
    let saves = 0
    const http: HttpHandler = (request) => {
      if (request.url.includes('/user/updateUserInfo')) {
        const values = (request.body as unknown as { values: typeof RECORD }).values
        // Storing happens when the answer is given, not when the request arrives, so a held save
        // has not yet changed the record.
        const answer = () => {
          stored = { ...stored, personalskills: values.personalskills }
          return { status: 200, headers: {}, body: { code: 'success' } }
        }
        // The counter is 0 for the first save, which is held; from the second on, saves are
        // answered at once.
        if (saves++ > 0) return answer()
        return new Promise((resolve) => (release = () => resolve(answer())))
      }
      return { status: 200, headers: {}, body: { code: 'success', data: stored } }
    }
    const { page } = await openInfo(http)
    const set = async (value: string) => {
      page.platform.shell.callFunction({ window: 'editMyMessage' }, 'updateData', [
        'personalskills',
        value,
      ])
      await settle(page)
    }
    await set('一')
    await set('二')
    await set('三')
    // Shown before any save was answered, so the row follows the latest value set and not the
    // server.
    expect(text(page, '.skills')).toBe('三')
    const sent = () =>
      requests(page, '/user/updateUserInfo').map(
        (r) => (r.request.body as { values: Record<string, unknown> }).values.personalskills,
      )
    expect(sent()).toEqual(['一'])
    release()
    await settle(page)
    // The middle value is never sent, because a newer one took its place while it waited.
    expect(sent()).toEqual(['一', '三'])
    expect(text(page, '.skills')).toBe('三')
  })

  // The columns are the kind of failure, the toast expected and the time to pass. A refusal shows
  // the server's own message; an unreadable answer and a timeout share a general one. The 20000 ms
  // match the timeout set on the save request.
  it.each([
    ['refuse', REFUSE_MESSAGE, 0],
    ['html', '请求异常', 0],
    ['timeout', '请求异常', 20000],
  ] as const)('a save answered "%s" says "%s" and stores nothing', async (kind, said, wait) => {
    const { page, standin } = await openInfo()
    await failNext(standin!, '/user/updateUserInfo', kind)
    page.platform.shell.callFunction({ window: 'editMyMessage' }, 'updateData', [
      'personalskills',
      '新技能',
    ])
    await settle(page)
    await vi.advanceTimersByTimeAsync(wait)
    await settle(page)
    expect(page.host.lastToast()?.msg).toBe(said)
    // the screen shows what the server holds
    expect(text(page, '.skills')).toBe('自动喷水灭火系统、火灾自动报警系统维保')
  })

  // The server refuses a text of 201 characters. The page does not stop it beforehand: one request
  // is sent, and the former value returns after the refusal.
  it('a refused save says so and shows the former value again', async () => {
    const { page } = await openInfo()
    page.platform.shell.callFunction({ window: 'editMyMessage' }, 'updateData', [
      'personalskills',
      'x'.repeat(201),
    ])
    await settle(page)
    expect(requests(page, '/user/updateUserInfo')).toHaveLength(1)
    expect(text(page, '.skills')).toBe('自动喷水灭火系统、火灾自动报警系统维保')
    expect(page.host.lastToast()?.msg).toBeTruthy()
  })
})

describe('the rows that open windows', () => {
  // The skills row has two targets: a window for viewing when there is text and one for entering
  // it when there is none. The phone row hands over the current number.
  it.each([
    [
      'skills with text',
      { personalskills: '喷淋' },
      '[data-row=skills]',
      ['personalSkillsSee', 'mymessage/personalSkillsSee', { personalSkills: '喷淋' }],
    ],
    [
      'skills without text',
      { personalskills: '' },
      '[data-row=skills]',
      ['personalSkills', 'mymessage/personalSkills', { personalSkills: '' }],
    ],
    [
      'the phone',
      {},
      '[data-row=phone]',
      ['findPwd', 'set-up/findPwd', { name: '修改手机号', phone: '13800000001' }],
    ],
  ])('%s', async (_, change, row, window) => {
    const { page } = await openInfo(serving({ ...RECORD, ...change }))
    await page.wrapper.find(row).trigger('click')
    await settle(page)
    expect(opened(page)).toEqual([window])
    const stored = page.host.store.get('skillContent') ?? null
    // The viewing window also gets the text through the store, as JSON, so the stored value
    // includes the quotes. The other rows must leave that key unset.
    expect(stored).toBe(window[0] === 'personalSkillsSee' ? JSON.stringify('喷淋') : null)
  })

  // The certificates row asks the server first and chooses by the answer: one or more rows open
  // the list, while an empty answer opens the form for adding, with state 1.
  it.each([
    [
      [{ id: 'C1' }],
      ['qualificationList', 'mymessage/qualificationList', { qualification_list: 'A3001' }],
    ],
    [
      [],
      ['qualificationAdd', 'mymessage/qualificationAdd', { qualificationAdd: 'A3001', state: 1 }],
    ],
  ])('certificates %j', async (rows, window) => {
    const { page } = await openInfo(
      serving(RECORD, { '/user/getUserCredentialsPhotoList': { code: 'success', data: rows } }),
    )
    await page.wrapper.find('[data-row=certificates]').trigger('click')
    await settle(page)
    // Here userId carries A3001, unlike the opening read, where the parameter of that name carries
    // U1001.
    expect(requests(page, '/user/getUserCredentialsPhotoList')[0].request.url).toContain(
      'userId=A3001',
    )
    expect(opened(page)).toEqual([window])
  })

  it('certificates of the stand-in open the list', async () => {
    const { page } = await openInfo()
    await page.wrapper.find('[data-row=certificates]').trigger('click')
    await settle(page)
    expect(opened(page).map((w) => w[0])).toEqual(['qualificationList'])
  })

  // The connection is lost after the record has come, so the rows are there to tap and the guard
  // of each row is what gets tested.
  it.each(['.avatar-row', '[data-row=phone]', '[data-row=certificates]', '[data-row=skills]'])(
    'offline, %s shows the toast and opens nothing',
    async (row) => {
      const { page } = await openInfo(serving(RECORD))
      page.host.setOnline(false)
      await page.wrapper.find(row).trigger('click')
      await settle(page)
      expect(page.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
      expect(opened(page)).toEqual([])
      expect(page.host.pendingDialogs()).toEqual([])
      // The one request is the read at opening; the tap added none.
      expect(page.host.http.requests).toHaveLength(1)
    },
  )
})

describe('returning and leaving', () => {
  it('reads the record again when a phone change reports back', async () => {
    // The answer is built afresh for each request, so changing this variable changes what the next
    // read returns.
    let telephone = '13800000001'
    const http: HttpHandler = () => ({
      status: 200,
      headers: {},
      body: { code: 'success', data: { ...RECORD, telephone } },
    })
    const { page } = await openInfo(http)
    telephone = '13900000009'
    // Another window is brought to the front first, so the event arrives while the page is in the
    // background, as it does when the phone number is changed elsewhere.
    page.host.activate(page.host.openPage({ page: 'set-up/updatePhone', window: 'updatePhone' }))
    page.platform.shell.sendEvent('qualificationList')
    await settle(page)
    expect(text(page, '.phone')).toBe('13900000009')
    expect(heads(page).at(-1)).toEqual({ headportrait: defaultAvatar, telephone: '13900000009' })
  })

  // The arrow and the key must have the same effect, since the broadcast has to go out whichever
  // way the user leaves.
  it.each([
    ['the back arrow', (page: MountedPage) => page.wrapper.find('.back').trigger('click')],
    ['the back key', (page: MountedPage) => page.host.keyBack()],
  ])('%s closes the window and broadcasts offline_load', async (_, leave) => {
    const { page } = await openInfo(serving(RECORD))
    await leave(page)
    await settle(page)
    expect(page.host.eventsNamed('offline_load')).toHaveLength(1)
    // The host no longer knows the window, which shows that it was closed and not just covered.
    expect(page.host.window('editMyMessage')).toBeUndefined()
  })
})
