// A plan's smart-item lists in Chromium against the stand-in: the facility faults page by page
// and through the plan-state gate, and one model judgement filed with a text and an album photo.
import { writeFileSync } from 'node:fs'
import type { Frame } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { drawnPng } from '../standin/services/pictures'
import {
  pageFrame,
  scrollToListEnd,
  settled,
  until,
  untilListEnds,
  appForFile,
  SHOTS,
} from './support'
import { DEMO, signedInTab, tokenOf, ZHANGWEI } from './support/signIn'

const app = appForFile({ resetEach: true })
const PHOTO = '/tmp/plan-smart-e2e-photo.png'
const API = '/api/v3/kx-clnt-maintenance-service'
// PL004, whose smart items the screens show, is zhangwei's plan in progress
const ZHANG_USER = { id: 'U1001', userid: 'A3001', username: '张伟', orgId: 'ORG001' }
const DEMO_USER = { id: 'U1006', userid: 'A3007', username: '演示用户', orgId: 'ORG001' }
/**
 * Spread after PLAN, these three fields replace the plan's id and unit, while planName, planStatus
 * '2' and mapType stay those of PLAN.
 */
const DEMO_PLAN = { planId: 'PD003', unitId: 'UN05', unitName: '江南科技园' }
const PLAN = {
  planId: 'PL004',
  planName: '滨江时代广场A、B座月度维保',
  unitName: '滨江时代广场',
  planStatus: '2',
  unitId: 'U0001',
  mapType: '1',
}

// The file has to be on disk before the judgement test runs, because setFiles is given its path
// and not its bytes.
beforeAll(async () => {
  // the picture the album hands over
  writeFileSync(PHOTO, drawnPng('album-photo', 640))
})

const token = (account = ZHANGWEI) => tokenOf(app, account)

/**
 * The tab is set up for zhangwei's account, and `user` replaces the user object and token it
 * holds. The two must belong to the same account, so the tests for demo pass both together.
 */
const signedIn = (
  page: string,
  params: Record<string, unknown>,
  user: { token: string; userObj: object } = { token: '', userObj: ZHANG_USER },
) =>
  signedInTab(app, ZHANGWEI, { user: user.userObj, token: user.token || undefined }, page, params)

/**
 * This asks the service directly from the test process, so the screens can be compared with what
 * is really served. `as` takes another account's token; without one, zhangwei's is fetched. The
 * answer's `data` is handed back unwrapped.
 */
async function served<T>(path: string, values: Record<string, string>, as = ''): Promise<T> {
  const answer = await fetch(
    `${app.url}${API}/reportRecords/${path}?${new URLSearchParams(values)}`,
    {
      headers: { 'kzm-token': as || (await token()), 'org-code': 'ORG001' },
    },
  )
  return ((await answer.json()) as { data: T }).data
}

type Fault = Record<string, string>
/**
 * The keys are the values of runState as strings, '-1' included. A state not listed here gives an
 * empty tag in the expected rows, which equals what shownFaults returns for a card without a tag.
 */
const TAGS: Record<string, string> = { '2': '未处理', '0': '已处理', '-1': '已解除' }

/**
 * All cards are read in one call inside the page, so a name and its tag come from the same card
 * even if the list is redrawn between two polls.
 */
async function shownFaults(frame: Frame): Promise<Array<[string, string]>> {
  return frame
    .locator('[data-testid=fault]')
    .evaluateAll((cards) =>
      cards.map((c) => [
        c.querySelector('.name')?.textContent ?? '',
        c.querySelector('[data-testid=tag]')?.textContent ?? '',
      ]),
    )
}

describe('the facility faults of a plan', () => {
  it('shows the served rows with their tags, 40 and 45 at the list ends, then "没有数据啦"', async () => {
    const all: Fault[] = []
    // Three pages of 20 cover the whole list: 20 + 20 + 5 make the 45 faults expected at its end.
    for (let no = 1; no <= 3; no++)
      all.push(
        ...(
          await served<{ rows: Fault[] }>('getTroubleList', {
            planId: 'PL004',
            pageNo: String(no),
            pageSize: '20',
          })
        ).rows,
      )
    const expected = all.map((r) => [r.deviceName, TAGS[r.runState!] ?? ''] as [string, string])
    const tab = await signedIn('admin/adminRoutine/troubleList', PLAN)
    const frame = await pageFrame(tab, 'root', 'troubleList_frm')
    await until(
      () => shownFaults(frame),
      (rows) => rows.length === 20,
      'the first page of faults',
    )
    expect(await shownFaults(frame)).toEqual(expected.slice(0, 20))
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/smart-troubleList.png` })
    // Each scroll to the end brings one more page, from 20 rows to 40 and then to 45. The page
    // settles before the next scroll, so that one request has ended before another is provoked.
    for (const count of [40, 45]) {
      await scrollToListEnd(frame)
      await until(
        async () => (await shownFaults(frame)).length,
        (n) => n === count,
        `${count} faults`,
      )
      await settled(tab)
    }
    expect(await shownFaults(frame)).toEqual(expected)
    // With all 45 rows shown, one more scroll to the end leads to the closing line instead of
    // further rows.
    await scrollToListEnd(frame)
    await frame.locator('[data-testid=list-finished]', { hasText: '没有数据啦' }).waitFor()
    await tab.screenshot({ path: `${SHOTS}/smart-troubleList-end.png` })
  })

  it('in a paused plan an open fault toasts and opens nothing', async () => {
    // Only planStatus differs from the plan in progress, '21' in place of '2', so the toast below
    // comes from the plan's state and not from the fault.
    const tab = await signedIn('admin/adminRoutine/troubleList', { ...PLAN, planStatus: '21' })
    const frame = await pageFrame(tab, 'root', 'troubleList_frm')
    // The card is chosen by its tag, since the test is about a fault still open and the list also
    // holds handled and cleared ones.
    const open = frame.locator('[data-testid=fault]', {
      has: frame.locator('[data-testid=tag]', { hasText: '未处理' }),
    })
    await open.first().click()
    await tab.locator('.host-toast', { hasText: '该订单已暂停，不能继续处置' }).waitFor()
    await tab.screenshot({ path: `${SHOTS}/smart-troubleList-paused.png` })
    // The toast has appeared by now, so the tap has been handled. Without that wait, a missing
    // frame could just mean that it had not opened yet.
    expect(tab.frames().some((f) => f.name().startsWith('addTrouble'))).toBe(false)
  })

  it("demo's plan in progress has faults and judgements of its own", async () => {
    const demoToken = await token(DEMO)
    const faults = await served<{ rows: Fault[] }>(
      'getTroubleList',
      { planId: 'PD003', pageNo: '1', pageSize: '20' },
      demoToken,
    )
    expect(faults.rows.length).toBeGreaterThan(0)
    const tab = await signedIn(
      'admin/adminRoutine/modelList',
      { ...PLAN, ...DEMO_PLAN },
      { token: demoToken, userObj: DEMO_USER },
    )
    const frame = await pageFrame(tab, 'root', 'modelList_frm')
    await until(
      () => frame.locator('[data-testid=model]').count(),
      (n) => n > 0,
      "demo's judgements",
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/smart-modelList.png` })
  })
})

describe("demo's few faults and judgements", () => {
  it.each([
    ['troubleList', 'fault', 4],
    ['modelList', 'model', 5],
  ] as const)(
    '%s shows every row and its end on a page that does not scroll',
    async (page, row, rows) => {
      const tab = await signedIn(
        `admin/adminRoutine/${page}`,
        { ...PLAN, ...DEMO_PLAN },
        { token: await token(DEMO), userObj: DEMO_USER },
      )
      const frame = await pageFrame(tab, 'root', `${page}_frm`)
      // Four faults or five judgements do not fill the screen, so no scroll can prompt the list to
      // go on. It has to find its end by itself.
      await untilListEnds(frame, `[data-testid=${row}]`, rows)
    },
  )
})

describe('a model judgement', () => {
  it('shows its stored photos and files a text with one album photo', async () => {
    const list = await served<{ rows: Fault[] }>('getIntelligentModelJudgmentList', {
      planId: 'PL004',
      proprietorId: 'U0001',
      pageNo: '1',
      pageSize: '20',
    })
    const row = list.rows[0]!
    // The judgement must still be open at the start, otherwise the "已处理" at the end would prove
    // nothing about the filing.
    expect(row.serviceState).toBe('未处理')
    const tab = await signedIn('admin/adminRoutine/modelEdit', {
      ...row,
      unitId: 'U0001',
      mapType: '1',
      planName: PLAN.planName,
      unitName: PLAN.unitName,
    })
    const form = await pageFrame(tab, 'root', 'modelEdit_frm')
    const stored = form.locator('[data-testid=stored]')
    // An image that failed to load also counts as complete, but its naturalWidth is 0. Both
    // conditions together count just the pictures that can really be seen.
    await until(
      () =>
        stored.evaluateAll(
          (imgs) =>
            imgs.filter(
              (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
            ).length,
        ),
      (n) => n === 2,
      'the two stored photos',
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/smart-modelEdit.png` })

    await form.fill('[name=examineDescription]', '探测器积尘导致误报，已清洁并测试正常')
    const chooser = tab.waitForEvent('filechooser')
    await form.click('[aria-label="添加照片"]')
    await tab.click('.host-sheet-button:has-text("从相册选择")')
    await (await chooser).setFiles(PHOTO)
    // The anchored pattern matches the label "允许" alone and not a longer one that contains it.
    const allow = tab.locator('.host-dialog-button', { hasText: /^允许$/ })
    await allow.waitFor({ state: 'visible' })
    await allow.click()
    await until(
      () => form.locator('[data-testid=photo] img').count(),
      (n) => n === 1,
      'the stamped photo',
    )
    // Once the new photo is in the form, the stored ones are no longer shown there. They are still
    // kept by the service, as the count of attachments below shows.
    expect(await stored.count()).toBe(0)
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/smart-modelEdit-photo.png` })
    await form.click('.submit')
    // The service is asked again until the filing has arrived, as the click returns before the
    // upload is done. Three attachments are the two stored photos plus the new one.
    await until(
      async () => {
        const detail = await served<{ basis: Fault; attach: Fault[] }>('getModelJudgmentDetails', {
          id: row.id!,
        })
        return [detail.basis.examineDescription, detail.attach.length] as const
      },
      ([text, photos]) => text === '探测器积尘导致误报，已清洁并测试正常' && photos === 3,
      'the filed investigation',
    )
    // The list is read only after the details show the filing, so its state can no longer be the
    // one from before.
    const after = await served<{ rows: Fault[] }>('getIntelligentModelJudgmentList', {
      planId: 'PL004',
      proprietorId: 'U0001',
      pageNo: '1',
      pageSize: '20',
    })
    expect(after.rows[0]!.serviceState).toBe('已处理')
  })
})

describe('the signal awaiting its point', () => {
  it('shows NP001 with its three signals', async () => {
    // The screen gets nothing but the id, so the three signals have to come from its own request.
    const tab = await signedIn('admin/adminRoutine/noPointDetail', { id: 'NP001' })
    const frame = await pageFrame(tab, 'root', 'noPointDetail_frm')
    await until(
      () => frame.locator('[data-testid=signal]').count(),
      (n) => n === 3,
      'three signals',
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/smart-noPointDetail.png` })
  })
})
