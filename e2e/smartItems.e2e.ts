// The smart items of a plan in Chromium against the stand-in: the points awaiting completion,
// one point completed, and a fault disposed of without a disposal.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pageFrame, until, appForFile, SHOTS } from './support'
import { signedInTab, tokenOf, ZHANGWEI } from './support/signIn'

/**
 * The expectations of exactly one recorded request below need a request log without entries left
 * by other tests.
 */
const app = appForFile({ resetEach: true })
// PL004, whose smart items the screens show, is zhangwei's plan in progress
const USER = { id: 'U1001', userid: 'A3001', username: '张伟', orgId: 'ORG001' }
const API = '/api/v3/kx-clnt-maintenance-service'
/**
 * Route parameters of the list page; the first test opens that page twice with them, before and
 * after the completion.
 */
const LIST = { planId: 'PL004', planName: '滨江时代广场A、B座月度维保', planStatus: '2' }

/**
 * A function rather than a constant, so the token is fetched while a test runs and not while the
 * file loads.
 */
const token = () => tokenOf(app, ZHANGWEI)

const signedIn = (page: string, params: Record<string, unknown>) =>
  signedInTab(app, ZHANGWEI, { user: USER }, page, params)

/** the first page of points as the stand-in serves it */
async function servedPoints(): Promise<Array<Record<string, string>>> {
  // Page 1 with 20 rows, the same number of rows that shownPoints waits for, so both lists can be
  // compared one to one.
  const query = new URLSearchParams({ planId: 'PL004', pageNo: '1', pageSize: '20' })
  const answer = await fetch(
    `${app.url}${API}/reportRecords/getNoRepairNoPointDeviceList?${query}`,
    {
      headers: { 'kzm-token': await token(), 'org-code': 'ORG001' },
    },
  )
  return ((await answer.json()) as { data: { rows: Array<Record<string, string>> } }).data.rows
}

/**
 * Reads back what the app has sent to the endpoint `path`, one entry per request, which lets a
 * test count requests as well as look at their content.
 */
const requests = (path: string) =>
  app.control<Array<{ query: Record<string, string>; body: Record<string, unknown> }>>(
    `requests?path=${API}/reportRecords/${path}`,
  )

async function shownPoints(tab: Page): Promise<string[]> {
  const frame = await pageFrame(tab, 'root', 'buPointList_frm')
  // Polls until exactly 20 rows show, since the frame can exist before its rows do. The seeds
  // therefore need at least 21 open points: after one is completed the list must still fill a
  // page.
  return until(
    () => frame.locator('[data-testid=point] .strong').allTextContents(),
    (rows) => rows.length === 20,
    'the first page of points',
  )
}

describe('points awaiting completion', () => {
  it('lists the first 20 points; a completion sends one request and the point leaves', async () => {
    const served = await servedPoints()
    const list = await signedIn('admin/adminRoutine/buPointList', LIST)
    // Compares order as well as content, so the screen has to keep the order in which the rows
    // were served.
    expect(await shownPoints(list)).toEqual(served.map((r) => r.devicePoint))
    await list.screenshot({ path: `${SHOTS}/smart-buPointList.png` })

    const first = served[0]!
    const tab = await signedIn('admin/adminRoutine/editNoPoint', first)
    const form = await pageFrame(tab, 'root', 'editNoPoint_frm')
    await form.click('[aria-label="设备类型"]')
    await form.locator('.wheel.buildings li', { hasText: '手动火灾报警按钮' }).click()
    await form.click('.picker .ok')
    // the buildings come after the type is chosen
    await until(
      async () => {
        // Each try clicks the field again, because a picker opened before the buildings have come
        // would show an empty wheel.
        await form.click('[aria-label="楼栋楼层"]')
        return form.locator('.wheel.buildings li').count()
      },
      (n) => n > 0,
      'the building picker',
    )
    // A座 and 2F are what the request later carries as buildId U0001_001 and floorId
    // U0001_001_F002.
    await form.locator('.wheel.buildings li', { hasText: 'A座' }).click()
    await form.locator('.wheel.floors li', { hasText: '2F' }).click()
    await form.click('.picker .ok')
    await form.fill('[name="deviceAddress"]', '东侧楼梯间')
    await form.click('.submit')
    // Submitting only brings up the confirmation; the request is awaited after its button is
    // clicked.
    await form.locator('[data-testid=confirmToast].open').waitFor()
    await tab.screenshot({ path: `${SHOTS}/smart-editNoPoint-confirm.png` })
    await form.click('[data-testid=confirmToast] .confirm')
    const sent = await until(
      () => requests('repairNoPointDevice'),
      (r) => r.length > 0,
      'the completion',
    )
    expect(sent).toHaveLength(1)
    expect(sent[0]!.query).toMatchObject({
      id: first.id,
      deviceTypeId: 'DT03',
      buildId: 'U0001_001',
      floorId: 'U0001_001_F002',
      deviceAddress: '东侧楼梯间',
    })
    // A second tab loads the list anew, so the missing point reflects the served data and not a
    // row removed on screen.
    const again = await signedIn('admin/adminRoutine/buPointList', LIST)
    const rows = await shownPoints(again)
    expect(rows).not.toContain(first.devicePoint)
    // Counted again once the new list has loaded, which also catches a duplicate sent after the
    // first count.
    expect(await requests('repairNoPointDevice')).toHaveLength(1)
  })
})

describe('the fault disposal', () => {
  it('with 否 and a problem text files one disposal "0" without a file', async () => {
    const tab = await signedIn('admin/adminRoutine/addTrouble', {
      id: 'TD001',
      runState: '2',
      planId: 'PL004',
      unitName: '滨江时代广场',
      planName: '滨江时代广场A、B座月度维保',
    })
    const form = await pageFrame(tab, 'root', 'addTrouble_frm')
    // This choice becomes handleState "0" in the request body.
    await form.locator('button.chip', { hasText: '否' }).click()
    await form.fill('[name="problemFix"]', '线路检修中的临时故障')
    await tab.screenshot({ path: `${SHOTS}/smart-addTrouble.png` })
    await form.click('.submit')
    const sent = await until(
      () => requests('saveTroubleDeviceInfo'),
      (r) => r.length > 0,
      'the disposal',
    )
    expect(sent).toHaveLength(1)
    // Inside toMatchObject an array must match in full, so `files: []` fails if any file is
    // attached, while further fields of the body are allowed.
    expect(sent[0]!.body).toMatchObject({
      id: 'TD001',
      handleState: '0',
      problemFix: '线路检修中的临时故障',
      handleDesc: '',
      files: [],
    })
  })
})
