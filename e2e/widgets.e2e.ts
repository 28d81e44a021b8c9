// The shared widgets in Chromium against the stand-in: an earlier home list paging, the picture
// viewer's position, the owner signature pad's prompts, and a routine flow dialog.
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SHOTS, appForFile, drawSignature, isOpen, pageFrame, until, settled } from './support'
import { signedInPages, ZHANGWEI } from './support/signIn'

const app = appForFile({ resetEach: true })
const USER = { id: 'U1001', userid: 'A3001', name: '张伟', orgId: 'ORG001', orgName: '朗舟消防' }

/**
 * Each test opens its own tab through this helper and closes it at its end; only the dialog test
 * goes through `app.open` instead.
 */
const signedIn = signedInPages(app, ZHANGWEI, USER).tab

/** skips while the widget pages are not yet wired into the app's page list */
async function needsPage(frame: Frame, skip: (note?: string) => void): Promise<void> {
  // The count is read once, without waiting. `skip` throws inside Vitest, so a test that calls
  // this first runs none of its later steps when the placeholder is there.
  if ((await frame.locator('.not-built').count()) > 0)
    skip('the widget pages are not registered in src/pages.ts of this build')
}

/**
 * The encoding matters for the fill: a raw `#` would start a URL fragment and cut the picture off,
 * so `#4f9dff` goes in as `%234f9dff`.
 */
const svg = (fill: string, n: number) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800"><rect width="600" height="800" fill="${fill}"/><text x="300" y="420" font-size="120" text-anchor="middle" fill="#fff">${n}</text></svg>`,
  )

describe('the widgets in the browser host', () => {
  it('an earlier home list loads its next page at the list end', async ({ skip }) => {
    const tab = await signedIn('admin/earlier/mainRoutine')
    await needsPage(await pageFrame(tab, 'root'), skip)
    const list = await pageFrame(tab, 'root', 'mainRoutine_frm')
    const rows = () => list.locator('.row').count()
    // Exactly 20 rows must stand before the scroll, so that any count above 20 later can only come
    // from a further page.
    await until(rows, (n) => n === 20, 'the first page')
    expect(await (await pageFrame(tab, 'root')).locator('h1').innerText()).toBe('例行维保任务')
    // The list frame's own document is what scrolls, so the scroll runs inside that frame and not
    // in the window around it.
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await until(
      () => list.locator('[data-testid=list-more]').count(),
      (n) => n === 1,
      '加载更多...',
    )
    // More than 20 is enough: the second page may be a short one.
    await until(rows, (n) => n > 20, 'the second page', 8000)
    await list.evaluate(() => window.scrollTo(0, 0))
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/e2e-earlier-list.png` })
    await tab.close()
  })

  it('the picture viewer opened at index 2 of five shows "3/5"', async ({ skip }) => {
    // The number drawn is one more than the index, so the picture at index 2 is the green one
    // marked 3.
    const pictures = ['#4f9dff', '#ff7d4f', '#2aa55a', '#f0a800', '#9b59b6'].map((c, i) =>
      svg(c, i + 1),
    )
    // `index` counts from zero while the position text counts from one: 2 of five pictures reads
    // 3/5.
    const tab = await signedIn('public/win_openPicture', { imgArr: pictures, index: 2, name: 'x' })
    await needsPage(await pageFrame(tab, 'root'), skip)
    const header = await pageFrame(tab, 'root', 'openPicture_frm')
    await until(
      () => header.locator('[data-testid=position]').innerText(),
      (t) => t === '3/5',
      'the position',
    )
    // The pictures lie in the window itself and the position in the frame `openPicture_frm`, hence
    // the two lookups.
    const viewer = await pageFrame(tab, 'root')
    await until(
      () => viewer.locator('img').count(),
      (n) => n === 5,
      'the pictures',
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/e2e-picture-viewer.png` })
    await tab.close()
  })

  it('the signature pad refuses an untouched board and takes a drawn one', async ({ skip }) => {
    const tab = await signedIn('informing/signature', { types: 'routine', id: 'PL006' })
    const win = await pageFrame(tab, 'root')
    await needsPage(win, skip)
    const board = await pageFrame(tab, 'root', 'signature_frm')
    // The confirm button belongs to the window and the canvas to the frame inside it, so the
    // button alone does not tell that the board is there.
    await until(
      () => board.locator('canvas.drawing-board').count(),
      (n) => n === 1,
      'the board',
    )
    // A function, because the prompt's frame is looked up only after the confirm tap that brings
    // it.
    const prompt = async (): Promise<Frame> => pageFrame(tab, 'root', 'sign_frm')

    // No stroke has been drawn yet, so this tap must bring the refusal.
    await win.locator('button.confirm').click()
    const first = await prompt()
    expect(await first.locator('[data-testid=sign-text]').innerText()).toBe('未输入签名，请重试')
    await first.locator('button.ok').click()
    await until(
      () => isOpen(tab, 'root', 'sign_frm'),
      (open) => !open,
      'the prompt closes',
    )

    // No confirm tap follows here: the frame that `drawSignature` returns is expected to show the
    // accepted prompt.
    const second = await drawSignature(tab, 'root')
    await until(
      () => second.locator('[data-testid=sign-text]').innerText(),
      (t) => t === '签名将会在维保报告中显示',
      'the signed prompt',
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/e2e-signature.png` })
    await tab.close()
  })

  it('a routine flow dialog shows server names as text', async ({ skip }) => {
    const tab = await app.open('__test/harness', {
      frames: [
        {
          name: 'alert_routine',
          page: 'public/alert_routine',
          rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
          background: 'rgba(0,0,0,0)',
          params: {
            name: 'alert_div',
            obj: {
              titleName: '【<b>王五</b>】<br/>正在执行【A座月度维保】',
              content: '会产生冲突<br/>请联系其暂停或完成上述计划',
            },
          },
        },
      ],
    })
    const dialog = await pageFrame(tab, 'root', 'alert_routine')
    await needsPage(dialog, skip)
    // The title is split at `<br/>` into two elements, while `<b>` stays as typed characters.
    // Rendered as markup, the first would read 【王五】.
    expect(await dialog.locator('.title').allInnerTexts()).toEqual([
      '【<b>王五</b>】',
      '正在执行【A座月度维保】',
    ])
    expect(await dialog.locator('b').count()).toBe(0)
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/e2e-routine-dialog.png` })
    // A Playwright click fails when its locator matches several elements, so this also holds the
    // dialog to a single button.
    await dialog.locator('.buttons button').click()
    await until(
      () => isOpen(tab, 'root', 'alert_routine'),
      (open) => !open,
      'the dialog closes',
    )
    await tab.close()
  })
})
