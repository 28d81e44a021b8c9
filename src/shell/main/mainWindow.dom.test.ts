/*
 * Mounts the main window on memory versions of the files, location and push services and checks
 * what it does to the outside. openMain signs in on the test server, mounts the page and hands
 * back the page with its fakes. The tests then click tabs, move the fake clock or resume the app,
 * flush pending work, and read the recorded requests, frames, events and sockets. The clock is
 * faked for the whole file, so the 10 s and 60 s timers run only when a test advances them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LocationFix } from '@/platform'
import {
  flush,
  MemoryFiles,
  MemoryLocation,
  MemoryPush,
  mountPage,
  type MountedPage,
  fakeTimers,
} from '@/platform/testing'
import type { createStandin } from '../../../standin/server'
import { signedInStandin } from '@/shell/testing/signedIn'
import { iosOrAndroid } from './mainWindow'
import { usageAttributes } from '@/core/analytics'
import { positionLogName } from '@/core/positionLog'

/**
 * id differs from userid on purpose of the checks: expecting A3001 in uploads and frame parameters
 * shows that userid is sent, not id.
 */
const USER = {
  id: 'U1001',
  userid: 'A3001',
  userAuthId: 'A3001',
  name: '张伟',
  orgId: 'ORG001',
  orgName: '朗舟消防',
}

interface Options {
  store?: Record<string, string>
  /**
   * An Error entry makes the location request fail, which the window treats as having no fix.
   */
  fixes?: Array<Partial<LocationFix> | Error>
  /**
   * One entry answers one request for the device id; null means the push service has none yet.
   */
  ids?: Array<string | null>
}

/**
 * A test that passes its own store replaces the default one whole, so it must bring its own
 * userObj if it needs a session. The token and orgCode are still filled in, unless that store
 * overrides them.
 */
async function openMain({
  store = { userObj: JSON.stringify(USER) },
  fixes = [new Error('none')],
  ids = ['cid-1'],
}: Options = {}) {
  const files = new MemoryFiles()
  const location = new MemoryLocation(fixes)
  const push = new MemoryPush(ids)
  const { standin, token } = await signedInStandin()
  const page = await mountPage('admin/adminIndex', {
    window: 'index',
    store: { userToken: token, orgCode: 'ORG001', ...store },
    http: standin,
    device: { systemType: 'android' },
    services: { files, location, push },
  })
  standins.set(page, standin)
  return { page, files, location, push }
}

/**
 * Finds the server behind a page, so a test can change an account on the same server that the page
 * talks to. It is declared after openMain, which works because openMain runs only once the tests
 * do.
 */
const standins = new WeakMap<MountedPage, Awaited<ReturnType<typeof createStandin>>>()
/**
 * The non-null assertion holds only for pages that came from openMain.
 */
const standinOf = (page: MountedPage) => standins.get(page)!

/**
 * Matches on the end of the URL, so the path is given without the server's base. A request that
 * sent no fields gives an empty object.
 */
const posted = (page: MountedPage, path: string) =>
  page.host.http.requests
    .filter((r) => r.request.url.endsWith(path))
    .map((r) => r.sent?.fields ?? {})

// Months count from 0, so this is 5 March 2021, 9:07:02. The log name and log time expected below
// follow from it.
fakeTimers({ date: new Date(2021, 2, 5, 9, 7, 2) })

describe('helpers', () => {
  // The last case contains "Linux" but neither "Android" nor the iPhone pattern, so it gives the
  // empty text.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; Pixel)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', ''],
  ])('%s is %j', (agent, kind) => expect(iosOrAndroid(agent)).toBe(kind))

  it.each([
    [undefined, { type: '', quantity: '' }],
    [[], { type: '', quantity: '' }],
    [{ a: 1 }, { type: '', quantity: '' }],
    [['x'], { type: 'x', quantity: '' }],
    [['x', 'y'], { type: 'x', quantity: 'y' }],
  ])('usage attributes of %j', (obj, expected) => expect(usageAttributes(obj)).toEqual(expected))

  it('names the log by the unpadded date', () => {
    expect(positionLogName(new Date(2021, 2, 5))).toBe('app.2021-3-5.log')
  })
})

describe('the main window', () => {
  it('starts on the home tab with the organisation as title', async () => {
    const { page } = await openMain()
    expect(page.wrapper.find('.title').text()).toBe('朗舟消防')
    // Only the selected tab is opened at the start. The other three are merely hidden, so they
    // leave no entry here.
    const frames = page.host.opened.filter((o) => o.kind === 'frame').map((o) => [o.name, o.params])
    expect(frames).toEqual([['adminMains', { yHeight: expect.any(Number), userId: 'A3001' }]])
    expect(page.host.store.get('footerHeader')).toBeTruthy()
  })

  it('sends each reload event once per real tab change, none for the same tab', async () => {
    const { page } = await openMain()
    const counts = () =>
      ['reloadMenu', 'pageLoadingData', 'sendNewFunction'].map(
        (n) => page.host.eventsNamed(n).length,
      )
    // Counted after the start, because selecting the home tab there already sends these events.
    const start = counts()
    const tabs = page.wrapper.findAll('.tab')
    await tabs[1].trigger('click')
    // A change runs through all four tabs, shown or hidden, so the events tied to tabs 0 and 3 go
    // out once whichever tab is chosen.
    expect(counts()).toEqual(start.map((n) => n + 1))
    expect(page.wrapper.find('.title').text()).toBe('企业监测')
    await tabs[1].trigger('click')
    expect(counts()).toEqual(start.map((n) => n + 1))
    await tabs[2].trigger('click')
    expect(counts()).toEqual(start.map((n) => n + 2))
    expect(page.wrapper.find('.news').exists()).toBe(false)
    expect(page.wrapper.find('.back').exists()).toBe(true)
    await tabs[3].trigger('click')
    expect(page.wrapper.find('.title').text()).toBe('我的')
    const shopFrames = page.host.opened.filter((o) => o.name === 'adminShop')
    expect(shopFrames[0].options).toMatchObject({ reload: true })
  })

  // The columns are the tab's index and how many times the Mine tab's frame is opened again.
  it.each([
    ['the Mine tab', 3, 1],
    ['another tab', 1, 0],
  ])(
    'a switch of organisation on %s reopens the Mine tab only when it is selected',
    async (_name, tab, reopened) => {
      const { page } = await openMain()
      await page.wrapper.findAll('.tab')[tab].trigger('click')
      const mine = () => page.host.opened.filter((o) => o.name === 'frm_user').length
      const before = mine()
      // Calls the operation by its registered name, as code outside the window does.
      page.platform.shell.callFunction({ window: 'index' }, 'closeFrames', ['frm_user'])
      await flush(page.host)
      expect(page.host.frame('index', 'frm_user') !== undefined).toBe(reopened === 1)
      expect(mine()).toBe(before + reopened)
    },
  )

  it('without a session clears the store and opens the sign-in 500 ms later', async () => {
    // This userObj has an id but no userid, which the window takes as no session.
    const { page } = await openMain({ store: { userObj: '{"id":"U1"}', other: 'x' } })
    expect(page.host.store.get('other')).toBeNull()
    expect(page.host.opened.map((o) => o.name)).not.toContain('login')
    await vi.advanceTimersByTimeAsync(500)
    expect(page.host.opened.map((o) => o.name)).toContain('login')
    expect(page.host.opened.map((o) => o.name)).not.toContain('adminMains')
  })

  // The default location request fails, so nothing goes out at once. The first upload is the
  // timer's, with the initial position of "0" and "0".
  it('uploads "0" and "0" every 60 s until a fix comes, with one log line each', async () => {
    const { page, files } = await openMain()
    expect(posted(page, '/userOnlineStatusMonitor/userLocationUpdate')).toEqual([])
    await vi.advanceTimersByTimeAsync(60000)
    await flush(page.host)
    expect(posted(page, '/userOnlineStatusMonitor/userLocationUpdate')).toEqual([
      { userid: 'A3001', log: '0', lat: '0' },
    ])
    // a save's 20 s, not the request layer's 30 s
    expect(
      page.host.http.to('/userOnlineStatusMonitor/userLocationUpdate')[0].request.timeout,
    ).toBe(20000)
    // 60 s after 9:07:02 is 9:08:02, written without leading zeros.
    expect(await files.text(files.folder('log') + '/app.2021-3-5.log')).toBe(
      '2021-3-5 9:8:2 [INFO]:经度:0,纬度=0\r\n',
    )
  })

  it('uploads the first usable fix at once and never a zero coordinate', async () => {
    const { page } = await openMain({
      fixes: [
        { longitude: 12958844.7, latitude: 4826219.1 },
        { longitude: 0, latitude: 5 },
      ],
    })
    await flush(page.host)
    expect(posted(page, '/userOnlineStatusMonitor/userLocationUpdate')).toEqual([
      { userid: 'A3001', log: '12958844.7', lat: '4826219.1' },
    ])
    // The second fix has longitude 0 and is refused, so the position from the first fix is sent
    // again.
    await vi.advanceTimersByTimeAsync(60000)
    await flush(page.host)
    expect(posted(page, '/userOnlineStatusMonitor/userLocationUpdate').at(-1)).toEqual({
      userid: 'A3001',
      log: '12958844.7',
      lat: '4826219.1',
    })
  })

  it('retries the push device id every 10 s until it has one', async () => {
    const { page } = await openMain({ ids: [null, null, 'cid-9'] })
    await flush(page.host)
    expect(page.host.lastToast()?.msg).toBe('获取deviceId失败')
    // The requests fall at 0 s, 10 s and 20 s and answer null, null and cid-9, so the id is
    // uploaded after the second wait.
    await vi.advanceTimersByTimeAsync(10000)
    await flush(page.host)
    await vi.advanceTimersByTimeAsync(10000)
    await flush(page.host)
    expect(posted(page, '/login/updateCID')).toEqual([
      { userId: 'A3001', cid: 'cid-9', orgId: 'ORG001' },
    ])
    // The last retry timer still fires, but finds the id received and asks no more.
    await vi.advanceTimersByTimeAsync(30000)
    await flush(page.host)
    expect(posted(page, '/login/updateCID')).toHaveLength(1)
  })

  it('connects for presence and reconnects every 10 s after the first socket drops', async () => {
    const { page } = await openMain()
    const { stomp } = page.host
    // Later sockets now stay pending until accept is called. Otherwise the first reconnect would
    // succeed and end the timer.
    stomp.autoAccept = false
    expect(stomp.sessions).toHaveLength(1)
    const [first] = stomp.sessions
    expect(first.options).toMatchObject({
      connectHeaders: {
        userId: 'A3001',
        userName: '张伟',
        terminal: 'app',
        'kzm-token': page.host.store.get('userToken'),
      },
      heartbeatOutgoing: 5000,
      heartbeatIncoming: 0,
    })
    expect(first.options.url).toMatch(/\/api\/v3\/kx-svc-message-ws-service\/ws$/)
    // The drop starts the reconnect timer. Its tick at 10 s opens session 2, the one at 20 s
    // replaces it with session 3, and accepting that one stops the timer.
    first.drop()
    await vi.advanceTimersByTimeAsync(10000)
    expect(stomp.sessions).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10000)
    expect(stomp.sessions).toHaveLength(3)
    stomp.sessions[2].accept()
    await vi.advanceTimersByTimeAsync(30000)
    expect(stomp.sessions).toHaveLength(3)
    // a reconnected socket that drops waits for the next return to the foreground
    stomp.sessions[2].drop()
    await vi.advanceTimersByTimeAsync(30000)
    expect(stomp.sessions).toHaveLength(3)
  })

  it('a return with the account locked clears the store and opens the sign-in at once', async () => {
    const { page } = await openMain()
    const locked = await standinOf(page).inject({
      method: 'POST',
      url: '/__standin/membership',
      payload: { authId: 'A3001', authStatus: '2' },
    })
    // Makes sure the account really changed on the server before the return is tested.
    expect(locked.statusCode).toBe(200)
    page.host.resume()
    await flush(page.host)
    const login = page.host.opened.find((o) => o.name === 'login')
    // No clock is advanced here: unlike a start without a session, this path has no 500 ms wait.
    expect(login?.options).toMatchObject({ bounces: false })
    expect(page.host.store.get('userObj')).toBeNull()
  })

  it('a return with the account usable restarts the upload and the presence connection', async () => {
    const { page, location } = await openMain()
    // The start has already asked for a position and opened a socket, so the checks compare with
    // these counts.
    const asked = location.asked.length
    const sessions = page.host.stomp.sessions.length
    page.host.resume()
    await flush(page.host)
    expect(location.asked).toHaveLength(asked + 1)
    expect(page.host.stomp.sessions).toHaveLength(sessions + 1)
    // the earlier presence client was closed by the window, not dropped
    expect(page.host.stomp.sessions[sessions - 1].disconnected).toBe(true)
  })

  it('the back key opens the quit prompt', async () => {
    const { page } = await openMain()
    page.host.keyBack()
    expect(page.host.opened.find((o) => o.name === 'exitIndex')?.page).toBe('public/exitIndex')
  })
})
