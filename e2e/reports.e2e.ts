// The report viewer, the share sheet, the certificates and the notice letters in Chromium
// against the stand-in, as the demonstration user.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  appForFile,
  drawSignature,
  frameNamed,
  holds,
  isOpen,
  openRoutineList,
  pageFrame,
  SHOTS,
  topWindow,
  until,
} from './support'
import { DEMO, signedInTab } from './support/signIn'
import { fingerTap, longPress } from './support/finger'

/**
 * Drives the signed-in app through report viewing, sharing, signing, certificates and letters, and
 * compares what the page shows with what the server holds. Both report tests start from
 * openApprovedPlan, then check the viewer against the served PDF, which is parsed in Node apart
 * from the app. Windows, lists and canvases fill asynchronously, so a step polls with until before
 * the next one relies on its result. Shares and received requests are read back through
 * app.control. The tests delete, sign and add records yet expect exact counts, so each needs the
 * seeded state at its start.
 */
const app = appForFile({ resetEach: true })
const DEMO_USER = {
  id: 'U1006',
  _userid: 'U1006',
  userid: 'A3007',
  name: '演示用户',
  userName: '演示用户',
  loginName: 'demo',
  orgId: 'ORG001',
  orgName: '朗舟消防技术服务有限公司',
}

/**
 * Any page name can be the starting page. One other than 'index' stands in the root window itself,
 * which is why the certificate and letter tests look up their lists under 'root'.
 */
const signedIn = (page: string, params?: Record<string, unknown>) =>
  signedInTab(app, DEMO, { user: DEMO_USER, pastFirstRun: true }, page, params)

/** Signs in and opens demo's approved plan from "已完成"; resolves with the tab and the plan's
 *  detail frame. */
async function openApprovedPlan(): Promise<{ tab: Page; detail: Frame }> {
  const tab = await signedIn('index')
  await until(
    () => topWindow(tab),
    (w) => w === 'adminIndex',
    'the main window opens',
  )
  const home = await pageFrame(tab, 'adminIndex', 'adminMains')
  const done = await openRoutineList(tab, home, '已完成')
  // the plan may stand on a later page: scroll down as a reader would until it shows
  const row = done.locator('.plan', { hasText: '和平路第一中学10月月度维保' })
  await until(
    async () => {
      // Scrolls only while the row is missing, so each poll can bring in one more page of the
      // list. The locator is evaluated anew at every count, so rows added later are found too.
      if ((await row.count()) === 0)
        await done.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      return row.count()
    },
    (n) => n > 0,
    'the approved plan in the list',
  )
  await row.click()
  return { tab, detail: await pageFrame(tab, 'rontineDetail', 'rontineDetail_frm') }
}

/** how many pages a PDF reader outside the app counts in the served file */
async function servedPages(address: string, token: string): Promise<number> {
  // Imported on use, so only the tests that parse a PDF load the library. The legacy build is the
  // one meant to run under Node.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const served = await fetch(address, { headers: { 'kzm-token': token } })
  const data = new Uint8Array(await served.arrayBuffer())
  const doc = await pdfjs.getDocument({ data }).promise
  // The count is read before destroy, because the document can't be used afterwards.
  const pages = doc.numPages
  await doc.destroy()
  return pages
}

/** whether the canvas of that page holds anything but white */
const drawnPage = (frame: Frame, n: number) =>
  frame
    .locator(`.pdf-viewer canvas[data-page="${n}"]`)
    .evaluateAll((canvases) => {
      // evaluateAll answers at once with an empty array when the page has no canvas yet, where
      // evaluate would wait for one. Any error, such as a canvas without size or a frame that goes
      // away, becomes false through the catch, so a poll simply tries again.
      const canvas = canvases[0] as HTMLCanvasElement | undefined
      if (!canvas) return false
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      // Steps through RGBA quadruples. An untouched canvas is all zeros and would look black, so
      // alpha must be above 0 first. Near-white counts as white: (252, 252, 252) is skipped, while
      // (255, 249, 255) at full alpha counts as drawn.
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] > 0 && (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250))
          return true
      return false
    })
    .catch(() => false)

describe('the report of an approved plan', () => {
  it('"查看报告" shows the report, draws its pages on scrolling and shares it', async () => {
    const { tab, detail } = await openApprovedPlan()
    await detail.getByText('查看报告', { exact: true }).click()

    const viewer = await pageFrame(tab, 'lookPdf')
    expect(await viewer.locator('#header h1').innerText()).toBe('查看文档')
    await until(() => drawnPage(viewer, 1), Boolean, 'the first page is drawn')
    // A missing attribute gives null and Number(null) is 0, which the lower bound on the next line
    // rejects.
    const pages = Number(await viewer.locator('.pdf-viewer').getAttribute('data-pages'))
    expect(pages).toBeGreaterThanOrEqual(30)
    const token = await viewer.evaluate(() => localStorage.getItem('store:userToken') ?? '')
    // The plan's answer holds a path without the origin, so the origin is put in front. The same
    // full address is expected in the share record further down.
    const report = `${app.url}${await reportAddress(token, 'PLR701')}`
    // Compares two independent counts: the one the viewer claims and the one pdf.js finds in the
    // served bytes.
    expect(await servedPages(report, token)).toBe(pages)
    // the address is what the share hands a chat friend, who has no session; the plan's id is none
    expect((await fetch(report)).status).toBe(200)
    expect((await fetch(`${app.url}/files/report/PLR701.pdf`)).status).toBe(404)
    // the viewer fills the window below the header
    const box = await viewer.locator('.pdf-viewer').boundingBox()
    const header = await viewer.locator('#header').boundingBox()
    // boundingBox gives null for an element that isn't visible, hence the guards. Rounding absorbs
    // fractional layout positions.
    expect(box && header && Math.round(box.y)).toBe(header && Math.round(header.y + header.height))
    // Top plus height must end at 812. A viewer starting at 88, for instance, would have to be 724
    // high.
    expect(box && Math.round(box.y + box.height)).toBe(812)
    await tab.screenshot({ path: `${SHOTS}/report-viewer.png` })

    // The viewer element scrolls, not the window, so the scroll goes to the element itself.
    await viewer.locator('.pdf-viewer').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await until(() => drawnPage(viewer, pages), Boolean, 'the last page is drawn')

    // a refused share keeps the sheet, a good one closes it and the viewer stays
    await app.control('share', { fail: true })
    await viewer.locator('.share').click()
    let sheet = await pageFrame(tab, 'lookPdf', 'alert_share')
    await tab.screenshot({ path: `${SHOTS}/report-share.png` })
    await sheet.getByText('微信好友', { exact: true }).click()
    // Waits until the refusal is on record before looking at the sheet. Checked right after the
    // tap, the sheet would still be open whatever the app does with a refusal.
    await until(
      () => app.control<unknown[]>('shares'),
      (s) => s.length === 1,
      'the refused share is recorded',
    )
    expect(await isOpen(tab, 'lookPdf', 'alert_share')).toBe(true)
    // The second tap needs no new control call: the refusal asked for above applies to one share,
    // and this one is recorded with ok true.
    await sheet.getByText('微信好友', { exact: true }).click()
    await until(
      () => isOpen(tab, 'lookPdf', 'alert_share'),
      (open) => !open,
      'the sheet closes after the share',
    )
    const shares = await app.control<Array<Record<string, unknown>>>('shares')
    // Index 1 is the good share, as the refused one was recorded first at index 0.
    expect(shares[1]).toMatchObject({
      scene: 'session',
      title: '例行维保报告',
      description: '例行维保报告详情',
      contentUrl: report,
      ok: true,
    })
    expect(await isOpen(tab, 'lookPdf')).toBe(true)

    // the mask closes the sheet without a share
    await viewer.locator('.share').click()
    // The earlier frame went away with the closed sheet, so the new one has to be looked up again.
    sheet = await pageFrame(tab, 'lookPdf', 'alert_share')
    // Playwright clicks the centre by default. The point near the top left lands on the mask
    // itself, and if something else covered it, the click would keep waiting rather than hit that.
    await sheet.locator('.mask').click({ position: { x: 100, y: 100 } })
    await until(
      () => isOpen(tab, 'lookPdf', 'alert_share'),
      (open) => !open,
      'the mask closes the sheet',
    )
    // Still the refused share and the good one, so closing by the mask recorded nothing.
    expect(await app.control<unknown[]>('shares')).toHaveLength(2)
  })
})

/** The served report of a plan as a PDF reader outside the app reads it: the text of every
 *  page and the sizes of its pictures. */
/** the address of a plan's report, as the platform's answer about the plan gives it */
async function reportAddress(token: string, planId: string): Promise<string> {
  const record = (await fetch(
    `${app.url}/api/v3/kx-clnt-maintenance-service/plan/formulate/getPlanDetailsById?id=${planId}`,
    { headers: { 'kzm-token': token, 'org-code': 'ORG001' } },
  ).then((r) => r.json())) as { data: { data: { filePdf: string } } }
  // The record lies two levels deep: the outer data belongs to the answer's envelope, the inner
  // one is the plan.
  return record.data.data.filePdf
}

/**
 * Takes the token from the root frame's storage, asks for the plan's current report address and
 * reads the bytes twice: once through pdf.js for the text, once as raw characters for the picture
 * sizes. Calling it again after a change fetches the report anew.
 */
async function readReport(tab: Page, planId: string) {
  const root = tab.frames().find((f) => !f.isDetached() && f.url().includes('/index.html'))!
  const token = await root.evaluate(() => localStorage.getItem('store:userToken') ?? '')
  const file = Buffer.from(
    await (await fetch(`${app.url}${await reportAddress(token, planId)}`)).arrayBuffer(),
  )
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  // Copies the bytes into a new array, since pdf.js may take over the one it is given and file is
  // scanned again below.
  const doc = await pdfjs.getDocument({ data: new Uint8Array(file) }).promise
  const pages: string[] = []
  // pdf.js numbers pages from 1, so page 1 lands in pages[0]. Items without a string count as
  // empty, and the rest are joined without a separator so that a phrase split over several text
  // runs can still be found.
  for (let n = 1; n <= doc.numPages; n++)
    pages.push(
      (await (await doc.getPage(n)).getTextContent()).items
        .map((i) => ('str' in i ? i.str : ''))
        .join(''),
    )
  await doc.destroy()
  // latin1 turns each byte into one character, so binary streams pass through the search unharmed.
  // Width and height may come in either order: "/Height 80 /Width 200" fills groups 3 and 4 and
  // still gives "200×80".
  const pictures = [
    ...file
      .toString('latin1')
      .matchAll(
        /\/Subtype \/Image[^>]*?\/(?:Width (\d+)\s+\/Height (\d+)|Height (\d+)\s+\/Width (\d+))/g,
      ),
  ].map((m) => (m[1] ? `${m[1]}×${m[2]}` : `${m[4]}×${m[3]}`))
  return { pages, pictures }
}

describe('the report and the owner’s signature', () => {
  it('names the plan in Chinese and carries the signature once "业主签字" is given', async () => {
    const { tab, detail } = await openApprovedPlan()
    // Reads the labels anew at each call, so until can watch the sign button come and go.
    const bar = () =>
      detail
        .locator('[data-testid=detail-bar] button')
        .evaluateAll((b) => b.map((e) => e.textContent?.trim()))

    await detail.getByText('查看报告', { exact: true }).click()
    const viewer = await pageFrame(tab, 'lookPdf')
    await until(() => drawnPage(viewer, 1), Boolean, 'the first page is drawn')
    await tab.screenshot({ path: `${SHOTS}/report-first-page.png` })
    // The baseline: the same checks run again after signing, and only the difference shows that
    // the signature reached the report.
    const unsigned = await readReport(tab, 'PLR701')
    expect(unsigned.pages[0]).toContain('和平路第一中学10月月度维保')
    expect(unsigned.pages[0]).toContain('演示用户')
    expect(unsigned.pages.at(-1)).toContain('业主尚未签字')
    await viewer.locator('#header .back').click()
    await until(
      () => topWindow(tab),
      (w) => w === 'rontineDetail',
      'back at the plan',
    )

    await until(bar, (b) => b.includes('业主签字'), 'the sign button')
    await detail.locator('[data-testid=detail-bar] button', { hasText: '业主签字' }).click()
    const prompt = await drawSignature(tab)
    await prompt.locator('button.ok').click()
    // The button disappears once the plan counts as signed. The report is read only after that, or
    // it could still be the unsigned one.
    await until(bar, (b) => !b.includes('业主签字'), 'the plan shows signed')

    const [sent] = await app.control<Array<{ body: { base64: string } }>>(
      'requests?path=updateSignBsae',
    )
    // The image is sent as a data URL, so the part after the comma is the base64 content.
    const png = Buffer.from(sent.body.base64.split(',')[1], 'base64')
    // In a PNG the 8-byte signature, the chunk length and the chunk type take 16 bytes. Width
    // follows at 16 and height at 20, both big-endian. The text uses the same × as readReport, so
    // the two can be compared.
    const size = `${png.readUInt32BE(16)}×${png.readUInt32BE(20)}`
    // If a picture of this size were already in the report, finding it after signing would prove
    // nothing.
    expect(unsigned.pictures).not.toContain(size)
    const signed = await readReport(tab, 'PLR701')
    expect(signed.pictures).toContain(size)
    expect(signed.pages.at(-1)).toContain('业主签字')
    expect(signed.pages.at(-1)).not.toContain('业主尚未签字')
    expect(signed.pages[0]).toContain('已签字')
  })
})

describe('certificates', () => {
  it('lists the certificates, deletes one by a long press and edits another', async () => {
    const tab = await signedIn('mymessage/qualificationList', { qualification_list: 'A3007' })
    const list = await pageFrame(tab, 'root', 'qualificationList_frm')
    await until(
      () => list.locator('.card').count(),
      (n) => n === 3,
      'three certificates',
    )
    // every is true for an empty list, so this relies on the count of three checked just before.
    // naturalWidth stays 0 until a picture has loaded, and also when it fails.
    await until(
      () =>
        list
          .locator('.card img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      Boolean,
      'the photos load',
    )
    await tab.screenshot({ path: `${SHOTS}/certificates.png` })
    const card = list.locator('.card').nth(2)
    // Measured while the third card exists, because after the deletion the locator would match
    // nothing.
    const box = (await card.boundingBox())!
    // a finger held until the question shows, then lifted: the lift's click must not close it
    await longPress(tab, card, list.locator('.confirm.shown'))
    // holds checks that the condition stays true for a while, since a single look could pass
    // before the lift's click arrives.
    await holds(
      () => list.locator('.confirm.shown').count(),
      (n) => n === 1,
      'the question stays after the lift',
    )
    await list.getByText('是否确定删除该条记录').waitFor()
    await fingerTap(tab, list.locator('.confirm.shown .ok'))
    // the success picture shows before the list reloads under it
    const shown = await pageFrame(tab, 'root', 'loading')
    await shown.getByText('删除成功！').waitFor()
    expect(await shown.locator('[data-picture]').getAttribute('data-picture')).toBe('success')
    expect(await list.locator('.card').count()).toBe(3)
    await tab.screenshot({ path: `${SHOTS}/certificates-deleted.png` })
    await until(
      () => list.locator('.card').count(),
      (n) => n === 2,
      'the reload after deletion',
    )
    expect(box.height).toBeGreaterThan(0)

    await list.locator('.card').first().click()
    const view = await pageFrame(tab, 'qualificationSee')
    await until(
      () => view.locator('.grade').inputValue(),
      (v) => v === '消防设施操作员（中级）',
      'the view',
    )
    await view.locator('.bottom-button').click()
    const form = await pageFrame(tab, 'qualificationAdd', 'qualificationAdd_frm')
    await until(
      () => form.locator('.grade').innerText(),
      (t) => t === '消防设施操作员（中级）',
      'the form',
    )
    await tab.screenshot({ path: `${SHOTS}/certificate-form.png` })
    // the label of the issue date opens its picker as much as the date does
    await fingerTap(tab, form.locator('.label', { hasText: '发证时间' }))
    await form.locator('.mdate-title', { hasText: '选择时间' }).waitFor()
    await tab.screenshot({ path: `${SHOTS}/certificate-date.png` })
    await form.locator('.mdate-cancel').click()
    // The picker was cancelled, so the form is still unchanged. It has to be gone before the save
    // button can be clicked.
    await form.locator('.mdate-root').waitFor({ state: 'detached' })
    await form.locator('.save').click()
    // an unchanged edit keeps the stored photo
    const overlayText = async () => {
      const overlay = await frameNamed(tab, 'qualificationAdd/loading')
      return overlay
        ? overlay
            .locator('.text')
            .innerText()
            .catch(() => '')
        : ''
    }
    await until(overlayText, (t) => t === '修改成功', '"修改成功"')
    const token = await list.evaluate(() => localStorage.getItem('store:userToken') ?? '')
    // Asks the server for the stored record, as the success text alone doesn't tell which photo
    // path was kept.
    const after = (await fetch(
      `${app.url}/api/v3/kx-clnt-maintenance-service/user/getUserCredentialsInfoById?id=C7001`,
      { headers: { 'kzm-token': token, 'org-code': 'ORG001' } },
    ).then((r) => r.json())) as { data: { attachPath: string } }
    expect(after.data.attachPath).toBe('/files/pictures/credentials/C7001.jpg')
  })
})

describe('notice letters', () => {
  it('pages the letters and writes a new one that the list shows first', async () => {
    const tab = await signedIn('informing/myInformingList')
    const list = await pageFrame(tab, 'root', 'myInformingList_frm')
    await until(
      () => list.locator('.card').count(),
      (n) => n === 10,
      'the first page',
    )
    await until(() => list.locator('.more').isVisible(), Boolean, '"加载更多..." shows')
    await tab.screenshot({ path: `${SHOTS}/letters.png` })
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // 20 and not 10 again: the second page is added below the first instead of replacing it.
    await until(
      () => list.locator('.card').count(),
      (n) => n === 20,
      'the second page',
    )

    const root = await pageFrame(tab, 'root')
    await root.locator('.add').click()
    const form = await pageFrame(tab, 'addInforming', 'addInforming_frm')
    await form.locator('[data-row=unit]').click()
    await form.locator('.van-picker__confirm').click()
    await form.locator('textarea').fill('三层走道灭火器缺失')
    // Starts listening before the taps that open the chooser, as an event fired earlier would be
    // lost. The promise is awaited only after the permission question.
    const chooser = tab.waitForEvent('filechooser')
    await form.locator('.add').click()
    const sheet = tab.getByText('从手机相册选取', { exact: true })
    await sheet.click()
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    )
    // the album permission is asked at the same time
    const allow = tab.getByText('允许', { exact: true })
    // isVisible looks once without waiting, so the step is skipped when no question is showing.
    if (await allow.isVisible().catch(() => false)) await allow.click()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: png })
    // The photo must be in the form before saving, or the letter could go out without it.
    await until(
      () => form.locator('.thumb').count(),
      (n) => n === 1,
      'the photo',
    )
    await tab.screenshot({ path: `${SHOTS}/letter-form.png` })
    await form.locator('.save').click()
    await until(
      () => isOpen(tab, 'addInforming'),
      (open) => !open,
      'the form closes',
    )
    await until(
      () => list.locator('.card .desc').first().innerText(),
      (t) => t === '三层走道灭火器缺失',
      'the new letter heads the list',
    )
  })
})
