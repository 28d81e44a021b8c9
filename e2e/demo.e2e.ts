// The demonstration accounts of the README, signed in as a new user would: their home counts and
// work lists, and a plan of full custody completed against what the stand-in holds.
import type { Frame } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  appForFile,
  drawSignature,
  openRoutineList,
  pageFrame,
  ROUTINE_LISTS,
  settled,
  SHOTS,
  topWindow,
  until,
} from './support'
import { DEMO, signInByForm, type SignedIn } from './support/signIn'
import { sampleJpeg } from '../standin/samples'

const app = appForFile({ resetAfter: true })

/**
 * Reads the matches in one evaluation without waiting for them: with no match it gives an empty
 * array, which is why callers poll it through `until`.
 */
const texts = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()))

type Signed = SignedIn

/** Signs in through the form; `org` picks the row of the organisation chooser. */
const signIn = (account: string, org?: number): Promise<Signed> =>
  signInByForm(app, { login: account, password: DEMO.password }, { org })

/** The home tab's four counts, once they show. */
async function homeCounts(home: Frame): Promise<number[]> {
  // The tabs can show before their numbers do, so "全部0" counts as not loaded yet. An account that
  // really had no to-dos would time out here.
  const tabs = await until(
    () => texts(home, '.card .tabs .tab'),
    (t) => t.length === 4 && /^全部\d+$/.test(t[0]) && t[0] !== '全部0',
    'the home counts',
  )
  // Drops everything but the digits, so "全部12" becomes 12. The order of the tabs is kept, and
  // callers destructure by it.
  return tabs.map((t) => Number(t.replace(/\D/g, '')))
}

/** Opens "例行维保"; each list shows a full first page and loads a second at its end. */
async function routineLists(s: Signed): Promise<string[]> {
  const { tab, home } = s
  await home.evaluate(() => window.scrollTo(0, 0))
  await home.locator('.tiles .tile', { hasText: '例行维保' }).click()
  await until(
    () => topWindow(tab),
    (w) => w === 'wbHeader',
    'the work-list window opens',
  )
  const host = await pageFrame(tab, 'wbHeader', 'newRoutine')
  const firstNames: string[] = []
  // The outer `entries()` adds an index to each title and frame pair. The first list is already
  // showing when the window opens, so its tab is not clicked.
  for (const [i, [title, frame]] of Object.entries(ROUTINE_LISTS).entries()) {
    if (i > 0) await host.locator('.tabs .tab', { hasText: title }).click()
    const list = await pageFrame(tab, 'wbHeader', frame)
    const plans = () => list.locator('.plan').count()
    // A first page is exactly 20 rows. Waiting for that number before scrolling makes any growth
    // beyond it the work of the scroll.
    await until(plans, (n) => n === 20, `a full first page of ${title}`)
    firstNames.push(await list.locator('.plan .name').first().innerText())
    // the reader reaches the end once the rows stand still
    await settled(tab)
    // Reaching the end of the document is what makes the list load more rows; no button is pressed
    // for it.
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await until(plans, (n) => n > 20, `the second page of ${title}`)
  }
  // One name for each list, in the order of `ROUTINE_LISTS`; the demo2 test compares these between
  // organisations.
  return firstNames
}

// These tests share one signed-in session and depend on their order: the list test leaves the
// work-list window open, and the completion test carries on inside it.
describe('demo', () => {
  let s: Signed
  beforeAll(async () => {
    await app.control('reset', {})
    s = await signIn('demo')
  })
  // `s` stays undefined when signing in failed, and the optional call keeps that first error from
  // being followed by a second one.
  afterAll(() => s?.context.close())

  it('shows more than ten to-dos on the home tab, the four counts adding up', async () => {
    const [all, repair, fault, plan] = await homeCounts(s.home)
    expect(all).toBeGreaterThan(10)
    // The first tab is the total of the other three: 5 repairs, 4 faults and 3 plans would have to
    // show as 12.
    expect(repair + fault + plan).toBe(all)
    for (const [tab, label] of [
      ['应急', '[应急]'],
      ['故障', '[故障]'],
    ]) {
      await s.home.locator('.card .tabs .tab', { hasText: tab }).click()
      // The length check matters because `every` is true for an empty list, which would pass
      // before the filtered rows arrive.
      await until(
        () => texts(s.home, '.card .row .label'),
        (l) => l.length > 0 && l.every((x) => x === label),
        `the ${tab} rows`,
      )
    }
    await settled(s.tab)
    await s.tab.screenshot({ path: `${SHOTS}/demo-home.png` })
  })

  it('has a full first page in each routine list, and a second', async () => {
    await routineLists(s)
  })

  it('completes its plan of full custody once each system has its site photo', async () => {
    const { tab } = s
    // Nothing here opens `wbHeader`; it is still there from the test before, so this test cannot
    // run by itself.
    const host = await pageFrame(tab, 'wbHeader', 'newRoutine')
    await host.locator('.tabs .tab', { hasText: '处理中' }).click()
    const list = await pageFrame(tab, 'wbHeader', 'routineProcessing_frm')
    // The page's own token lets the direct posts below act in the same session as the screens.
    const token = (await tab.evaluate(() => localStorage.getItem('store:userToken')))!
    const { planId, planName } = await inProgressPlan(token)
    await list.locator('.plan', { hasText: planName }).click()
    await until(
      () => topWindow(tab),
      (w) => w === 'rontineDetail',
      'the plan detail opens',
    )
    const detail = await pageFrame(tab, 'rontineDetail', 'rontineDetail_frm')
    const press = async (text: string) =>
      detail.locator('[data-testid=detail-bar] button', { hasText: text }).click()

    // The first press is meant to be refused: no photo has been posted since the reset, and the
    // notice names the systems that lack one.
    await press('完成')
    const notice = await pageFrame(tab, 'rontineDetail', 'alert_routine')
    await until(
      () => notice.locator('body').innerText(),
      (t) => t.includes('请上传照片') && t.includes('火灾自动报警系统、自动喷水灭火系统、'),
      'the refusal for the missing photos',
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/demo-photos-missing.png` })
    await notice.locator('.buttons button').first().click()
    // The notice is a frame over the detail, so its absence from the tab's frames is the sign that
    // the bar can be pressed again.
    await until(
      async () => tab.frames().some((f) => f.name() === 'rontineDetail/alert_routine'),
      (open) => !open,
      'the notice closes',
    )

    // one photo for each system, a manual entry and a device place, as the app posts them
    await photoEachSystem(token, planId)
    const entry = new URLSearchParams({
      planId,
      checkItemId: 'IT0301',
      systemId: 'SYS03',
      factNum: '20',
      remarks: '',
      maintenanceRegion: '1',
    })
    expect((await api(token, '/planApp/saveHandling', entry)).code).toBe('success')

    // With the photos in place the same button now leads to the result check instead of the
    // notice.
    await press('完成')
    const checking = await pageFrame(
      tab,
      'maintenanceProcessChecking',
      'maintenanceProcessChecking_frm',
    )
    const findings = await until(
      () => texts(checking, '.system .row.item'),
      (rows) => rows.length > 0,
      'the result check answers',
    )
    // `toContain` on an array looks for a whole equal entry, so the complete row text must match:
    // the item's name directly followed by its finding.
    expect(findings).toContain('室内消火栓正常')
    // the point test has checked 15 of the controller's 20 points
    expect(findings).toContain('火灾报警控制器未全量维保')
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/demo-result-check.png` })
  })
})

describe("demo's result check", () => {
  it('lists the systems, items and findings that the fire-system screens showed', async () => {
    // The group before has posted photos and an entry to this plan; the reset brings the plan back
    // to its starting state.
    await app.control('reset', {})
    const s = await signIn('demo')
    const { tab, home } = s
    const list = await openRoutineList(tab, home, '处理中')
    const token = (await tab.evaluate(() => localStorage.getItem('store:userToken')))!
    const { planId, planName } = await inProgressPlan(token)
    await list.locator('.plan', { hasText: planName }).click()
    const detail = await pageFrame(tab, 'rontineDetail', 'rontineDetail_frm')
    const names = await until(
      () => texts(detail, '.system > p:first-child'),
      (n) => n.length > 0,
      'the fire systems of the plan',
    )

    // what each fire-system screen shows: its items with their counters
    const shown: Array<{ name: string; items: Array<{ name: string; counters: string[] }> }> = []
    // Visits the systems one after another. Escape closes the system window, and the next click
    // waits until the plan detail is on top again.
    for (const name of names) {
      await detail.locator('.system', { hasText: name }).click()
      const system = await pageFrame(tab, 'lookRontineSystem', 'lookRontineSystem_frm')
      // Name and counters are read in a single evaluation, so they belong to the same moment of
      // the screen.
      const items = await until(
        () =>
          system.locator('[data-testid=item]').evaluateAll((rows) =>
            rows.map((r) => ({
              name: (r.querySelector('.name')?.textContent ?? '').trim(),
              counters: [...r.querySelectorAll('.counter')].map((c) =>
                (c.textContent ?? '').trim(),
              ),
            })),
          ),
        (rows) => rows.length > 0,
        `the items of ${name}`,
      )
      shown.push({ name, items })
      await tab.keyboard.press('Escape')
      await until(
        () => topWindow(tab),
        (w) => w === 'rontineDetail',
        'back on the plan detail',
      )
    }

    // The photos have to be posted before "完成" is pressed, or the refusal notice would open in
    // place of the result check.
    await photoEachSystem(token, planId)
    await detail.locator('[data-testid=detail-bar] button', { hasText: '完成' }).click()
    const checking = await pageFrame(
      tab,
      'maintenanceProcessChecking',
      'maintenanceProcessChecking_frm',
    )
    const listed = await until(
      () =>
        checking.locator('.system').evaluateAll((systems) =>
          systems.map((sys) => ({
            name: (sys.querySelector('.head span')?.textContent ?? '').trim(),
            state: (sys.querySelector('.head .state')?.textContent ?? '').trim(),
            items: [...sys.querySelectorAll('.row.item')].map((r) => ({
              name: (r.querySelector('span')?.textContent ?? '').trim(),
              value: (r.querySelector('.value')?.textContent ?? '').trim(),
            })),
          })),
        ),
      (l) => l.length > 0,
      'the result check answers',
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/demo-result-agrees.png` })

    // Compares the order as well as the names, which the pairing by index below relies on.
    expect(listed.map((l) => l.name)).toEqual(shown.map((x) => x.name))
    listed.forEach((system, at) => {
      const items = shown[at].items
      expect(system.items.map((i) => i.name)).toEqual(items.map((i) => i.name))
      system.items.forEach((finding, n) => {
        // Finds the counter that starts with the label and takes the rest as its number: "本次维保15"
        // gives 15. An item without such a counter gives undefined, which is different from a
        // count of 0.
        const count = (label: string) => {
          const c = items[n].counters.find((t) => t.startsWith(label))
          return c === undefined ? undefined : Number(c.slice(label.length))
        }
        const checked = count('本次维保')!
        const total = count('设备数量')
        // An unchecked item may not read "正常" if it has a device total, nor "未全量维保" if its total
        // is absent or 0. Otherwise 15 checked of 20 must read "未全量维保", while 20 of 20, or a count
        // with no total, must read "正常".
        if (checked === 0) expect(finding.value).not.toBe(total ? '正常' : '未全量维保')
        else if (total && checked < total) expect(finding.value).toBe('未全量维保')
        else expect(finding.value).toBe('正常')
      })
      // Any finding other than "正常" counts as abnormal, unchecked items included, so two of them
      // make the system's state "2项异常".
      const abnormal = system.items.filter((i) => i.value !== '正常').length
      expect(system.state).toBe(abnormal === 0 ? '正常' : `${abnormal}项异常`)
    })
    // demo's plan is part done: the screens and the check both show it
    expect(listed.flatMap((l) => l.items.map((i) => i.value))).toEqual(
      expect.arrayContaining(['正常', '未全量维保', '未检']),
    )
    await s.context.close()
  })
})

describe('demo2', () => {
  it('shows work in each of its organisations, different in each', async () => {
    const seen: string[][] = []
    // Each organisation gets a reset and a session of its own, so the first visit cannot influence
    // what the second one sees.
    for (const org of [0, 1]) {
      await app.control('reset', {})
      const s = await signIn('demo2', org)
      const [all, repair, fault, plan] = await homeCounts(s.home)
      expect(all).toBeGreaterThan(10)
      expect(repair + fault + plan).toBe(all)
      seen.push(await routineLists(s))
      await s.context.close()
    }
    // The two arrays differ as soon as one list starts with another plan; the lists need not all
    // differ.
    expect(seen[0]).not.toEqual(seen[1])
  })
})

/** A maintenance path posted with the session of the signed-in page. */
async function api(token: string, path: string, body: FormData | URLSearchParams) {
  // No content type is set by hand: `fetch` derives it from the body, including the multipart
  // boundary that a `FormData` needs. The organisation is fixed to ORG001, so this suits demo's
  // session and not an arbitrary account.
  const answer = await fetch(`${app.url}/api/v3/kx-clnt-maintenance-service${path}`, {
    method: 'POST',
    headers: { 'kzm-token': token, 'org-code': 'ORG001' },
    body,
  })
  // The HTTP status is not looked at; callers judge the answer by its `code`.
  return (await answer.json()) as { code: string; message: string }
}

/** A site photo for each fire system of the plan, as the app posts it. */
async function photoEachSystem(token: string, planId: string): Promise<void> {
  // The ids are fixed to the three systems of demo's plan and must follow the sample data if that
  // changes. The uploads run one at a time, and the first one not answered with "success" fails
  // the test.
  for (const checkId of ['SYS01', 'SYS02', 'SYS03']) {
    const form = new FormData()
    form.set('planId', planId)
    form.set('checkId', checkId)
    form.set('files', new Blob([new Uint8Array(sampleJpeg())], { type: 'image/jpeg' }), 'a.jpg')
    expect((await api(token, '/planApp/uploadMaintenancePhoto', form)).code).toBe('success')
  }
}

/** demo's plan in progress: the first of its list */
async function inProgressPlan(token: string): Promise<{ planId: string; planName: string }> {
  // The parameters travel in the query string although the call is a POST without a body. The page
  // size of 100 lets one request cover the list; a plan beyond that would not be found.
  const answer = await fetch(
    `${app.url}/api/v3/kx-clnt-maintenance-service/planApp/getDealPlanList?` +
      new URLSearchParams({ userId: 'A3007', orgId: 'ORG001', pageNo: '1', pageSize: '100' }),
    { method: 'POST', headers: { 'kzm-token': token, 'org-code': 'ORG001' } },
  )
  const { data } = (await answer.json()) as {
    data: { rows: Array<{ planId: string; planName: string; planState: string }> }
  }
  // `planState` "2" marks a plan in progress. If there is none, `find` gives undefined despite the
  // assertion, and the caller fails when it destructures the result.
  return data.rows.find((r) => r.planState === '2')!
}

describe('a signature the platform refuses once', () => {
  it('is kept, offered again with "签名上传失败", and the same picture signs the plan', async () => {
    await app.control('reset', {})
    const s = await signIn('demo')
    const { tab, home } = s
    const list = await openRoutineList(tab, home, '已完成')
    // the newest approved plan of demo has no owner signature yet
    await until(
      () => list.locator('.plan').count(),
      (n) => n > 0,
      'the approved plans',
    )
    await list.locator('.plan').first().click()
    await until(
      () => topWindow(tab),
      (w) => w === 'rontineDetail',
      'the plan detail opens',
    )
    const detail = await pageFrame(tab, 'rontineDetail', 'rontineDetail_frm')
    // Reads the labels afresh at each call, so it can be polled and also used for a single look at
    // the bar.
    const bar = () => texts(detail, '[data-testid=detail-bar] button')
    await until(bar, (b) => b.includes('业主签字'), 'the sign button')

    // Armed just before signing and for one request: the first upload is refused and the retry
    // goes through.
    await app.control('fail', { path: '/planApp/updateSignBsae', kind: 'refuse', times: 1 })
    await detail.locator('[data-testid=detail-bar] button', { hasText: '业主签字' }).click()
    const prompt = await drawSignature(tab)
    await until(
      () => prompt.locator('[data-testid=sign-text]').innerText(),
      (t) => t === '签名将会在维保报告中显示',
      'the signed prompt',
    )
    await prompt.locator('button.ok').click()

    const dialog = await pageFrame(tab, 'rontineDetail', 'alert_routine')
    await until(
      () => dialog.locator('body').innerText(),
      (t) => t.includes('签名上传失败'),
      'the failure is told',
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/demo-signature-failed.png` })
    // After the refusal the plan must still count as unsigned, so the sign button has to remain.
    expect(await bar()).toContain('业主签字')
    // Retries from the dialog without drawing again, so the picture has to come from what the app
    // kept.
    await dialog.getByText('重新上传', { exact: true }).click()
    await until(bar, (b) => !b.includes('业主签字'), 'the plan shows signed')
    const sent = await app.control<Array<{ body: { base64: string } }>>(
      'requests?path=updateSignBsae',
    )
    // Exactly two uploads: the refused one and the retry. A third would mean that the app had also
    // sent one unasked.
    expect(sent).toHaveLength(2)
    // Equal strings show that the retry sent the very same picture, not a new or an empty drawing.
    expect(sent[1].body.base64).toBe(sent[0].body.base64)
    expect(sent[0].body.base64).toMatch(/^data:image\/png;base64,/)
    await s.context.close()
  })
})
