// Each widget in real Chromium at phone size, over the shell's bookkeeping, with pictures in
// e2e/screenshots/ to look at.
import { afterAll, describe, expect, it, vi } from 'vitest'
import { page } from 'vitest/browser'
import { createApp, type App, type Component } from 'vue'
import { HostCore, type HostUi } from '@/platform/host-core'
import { pageShell } from '@/platform/page-shell'
import { MemoryStorage, createPrefs, createStore } from '@/platform/storage'
import { setPlatform, type HttpRequest, type Platform } from '@/platform'
import { loadPage } from '@/platform/registry'
import { MemoryDialer, MemoryFiles } from '@/platform/testing/memory-devices'
import { browserDrawingBoard } from '@/platform/browser/drawingBoard'
import { settled } from '@/platform/testing/settled'
import './pages'
import '@/shell/earlier/pages'
import '@/routine/dialogs/pages'
import '@/routine/plans/bar/pages'
import { Mdate } from './datePicker/Mdate'
import { getWaterMarkTwo, planLabel } from './watermark/watermark'

/**
 * Collects the apps of all tests. They are unmounted together at the end, before the platform is
 * cleared, so that their cleanup can still reach it.
 */
const apps: App[] = []
afterAll(() => {
  apps.splice(0).forEach((a) => a.unmount())
  setPlatform(null)
})

/**
 * Gives only the body of a response; the status is 200 for every request.
 */
type Answer = (request: HttpRequest) => unknown

/** one phone: the shell's bookkeeping, a file table, and pages placed where their frames are */
function phone(answer: Answer = () => ({ code: 'success', data: [] })) {
  const storage = new MemoryStorage()
  const store = createStore(storage)
  store.set('userObj', JSON.stringify({ userid: 'A3001' }))
  const files = new MemoryFiles()
  // One platform for each window or frame id, built on first use and then kept. The store and the
  // file table are shared, so what one page writes another can read; the shell is the page's own.
  const platforms = new Map<number, Platform>()
  // Makes one page's platform the current one. It reads core, which is declared further down, so
  // it must not run before that constant is set.
  const activate = (id: number) => {
    if (!platforms.has(id)) {
      platforms.set(id, {
        shell: pageShell(core.shellFor(id)),
        store,
        prefs: createPrefs(storage),
        files,
        dialer: new MemoryDialer(),
        drawingBoard: browserDrawingBoard(files),
        http: {
          request: async (r: HttpRequest) => ({ status: 200, headers: {}, body: answer(r) }),
        },
        device: { info: () => ({ systemType: 'android', screen: { width: 375, height: 812 } }) },
        permissions: { check: async () => ({}), request: async () => true },
      } as unknown as Platform)
    }
    setPlatform(platforms.get(id)!)
  }
  // The cast hides whatever is not listed here, so a page that needs another host function fails
  // only when it runs.
  const ui = {
    statusBarHeight: () => 20,
    isOnline: () => true,
    toast: () => undefined,
    setStatusBarStyle: () => undefined,
    connectionType: () => 'wifi',
    isForeground: () => true,
  } as unknown as HostUi
  const core: HostCore = new HostCore({ width: 375, height: 812 }, ui, { onEnterPage: activate })
  const screen = document.createElement('div')
  // The box has the same 375×812 as the host core, so the model's pixel rectangles can be used in
  // it unscaled. Its relative position anchors the absolutely placed pages.
  screen.style.cssText =
    'position:relative;width:375px;height:812px;overflow:hidden;background:#f5f6f8;font-family:"Noto Sans CJK SC",sans-serif'
  document.body.style.margin = '0'
  // Clears the previous test's screen from the body. The apps of that test stay mounted on
  // detached elements until the end.
  document.body.replaceChildren(screen)

  /** mounts the registered page of a window or frame in its place */
  const place = async (window: string, frame?: string) => {
    // The window or frame must already be open in the model; the exclamation marks only quiet the
    // type checker.
    const entry = frame ? core.model.frame(window, frame)! : core.model.window(window)!
    const rect = core.model.pixelRect(entry)
    const box = document.createElement('div')
    // The transform makes the box the containing block of fixed elements, so a page's fixed bar
    // stays within its frame instead of sticking to the browser's viewport.
    box.style.cssText = `position:absolute;left:${rect.x}px;top:${rect.y}px;width:${rect.w}px;height:${rect.h}px;transform:translateZ(0);overflow:hidden`
    screen.appendChild(box)
    // Has to come before the page is loaded and mounted: a page that asks for the platform during
    // its setup would otherwise get the one activated last, with another page's shell.
    activate(entry.id)
    const module = (await loadPage(entry.page)) as Component
    const app = createApp(module)
    app.mount(box)
    apps.push(app)
    await settled()
    return box
  }
  // Only enters the window in the model; nothing is drawn until place is called for it.
  const openWindow = (name: string, page: string, params: Record<string, unknown> = {}) =>
    core.model.openWindow({ name, page, params })
  return { core, place, openWindow, screen, files, activate }
}

async function shoot(screen: HTMLElement, name: string) {
  await settled()
  // Three levels up from src/core/widgets is the root that holds e2e. The check below covers the
  // file name only, so a changed look does not fail a test.
  const path = await page.screenshot({
    path: `../../../e2e/screenshots/${name}.png`,
    element: screen,
  })
  expect(path).toMatch(new RegExp(`${name}\\.png$`))
}

/** a photo-like picture: sky, ground and a red box */
function photo(w: number, h: number, hue: number): string {
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d')!
  const sky = ctx.createLinearGradient(0, 0, 0, h)
  sky.addColorStop(0, `hsl(${hue},60%,75%)`)
  sky.addColorStop(1, `hsl(${hue},40%,35%)`)
  ctx.fillStyle = sky
  ctx.fillRect(0, 0, w, h)
  ctx.fillStyle = '#c0392b'
  // Fractions keep the scene alike at every size: at 900×1200 the red box starts at 315,420 and
  // measures 270×480.
  ctx.fillRect(w * 0.35, h * 0.35, w * 0.3, h * 0.4)
  ctx.fillStyle = '#fff'
  ctx.fillRect(w * 0.45, h * 0.45, w * 0.1, h * 0.15)
  return canvas.toDataURL('image/jpeg', 0.9)
}

describe('widgets at 375×812', () => {
  it('the picture viewer at index 2 of five', async () => {
    await page.viewport(375, 812)
    const p = phone()
    // Different hues tell the pictures apart in the screenshot; the one at index 2 has hue 120.
    const pictures = [200, 30, 120, 280, 330].map((hue) => photo(900, 1200, hue))
    p.openWindow('win_openPicture', 'public/win_openPicture', { imgArr: pictures, index: 2 })
    // The window goes first because its page opens the header frame; without it the next line
    // would find no such frame in the model.
    await p.place('win_openPicture')
    const header = await p.place('win_openPicture', 'openPicture_frm')
    expect(header.querySelector('[data-testid=position]')!.textContent).toBe('3/5')
    await shoot(p.screen, 'widget-picture-viewer')
  })

  it('the stamped photo of a routine plan', async () => {
    await page.viewport(375, 812)
    const p = phone()
    // This window is never placed. Its id only serves to make a platform current for code that the
    // test calls directly.
    const id = p.openWindow('form', 'form').window.id
    p.activate(id)
    const source = 'fs://cache/site.jpg'
    // The picture is a data URL, and fetch turns it into the blob that the file table takes.
    await p.files.write(source, await (await fetch(photo(1080, 1440, 200))).blob())
    const path = await new Promise<string | undefined>((resolve) =>
      getWaterMarkTwo(
        { url: source, title: '滨江时代广场', site: planLabel('滨江时代广场12月月计划') },
        resolve,
      ),
    )
    const img = document.createElement('img')
    img.src = (await p.files.url(path!))!
    img.style.cssText = 'width:375px;height:500px;display:block;margin-top:150px'
    p.screen.appendChild(img)
    // Until the picture is decoded its natural size may still read as 0.
    await img.decode()
    // The stamped file must keep the full size of the source. The 375×500 of the style only scales
    // the display, at the same 3:4 ratio.
    expect([img.naturalWidth, img.naturalHeight]).toEqual([1080, 1440])
    await shoot(p.screen, 'widget-watermark')
  })

  it('the owner signature pad with a signature and its prompt', async () => {
    await page.viewport(375, 812)
    const p = phone()
    p.openWindow('signature', 'informing/signature', { types: 'routine' })
    await p.place('signature')
    const board = await p.place('signature', 'signature_frm')
    // Searched in the whole document, so it does not matter where the board put its canvas. It is
    // moved into the frame's box before its position is measured.
    const canvas = board.ownerDocument.querySelector<HTMLCanvasElement>('canvas.drawing-board')!
    expect(canvas).not.toBeNull()
    // the board is fixed to its frame
    board.appendChild(canvas)
    const box = canvas.getBoundingClientRect()
    // Takes points relative to the canvas and adds its offset, as pointer events carry viewport
    // coordinates. The button state is 1 while the finger is down and 0 on release.
    const at = (type: string, x: number, y: number) =>
      canvas.dispatchEvent(
        new PointerEvent(type, {
          clientX: box.left + x,
          clientY: box.top + y,
          pointerId: 1,
          buttons: type === 'pointerup' ? 0 : 1,
          isPrimary: true,
          bubbles: true,
        }),
      )
    at('pointerdown', 40, 160)
    // Forty steps of 6 px lead from x 40 to x 280, swinging up to 60 px around y 160; the release
    // comes at the same x 280.
    for (let i = 1; i <= 40; i++) at('pointermove', 40 + i * 6, 160 + Math.sin(i / 4) * 60)
    at('pointerup', 280, 160)
    await shoot(p.screen, 'widget-signature')
    // The prompt is opened by hand with a short dummy picture, so this screenshot does not depend
    // on the board's export.
    p.core.model.openFrame('signature', {
      name: 'sign_frm',
      page: 'informing/sign_frm',
      params: { base64: 'data:image/png;base64,AA', types: 'routine' },
    })
    const prompt = await p.place('signature', 'sign_frm')
    expect(prompt.textContent).toContain('签名将会在维保报告中显示')
    await shoot(p.screen, 'widget-signature-prompt')
  })

  it('the wheel date picker over a form', async () => {
    await page.viewport(375, 812)
    const p = phone()
    const id = p.openWindow('form', 'form').window.id
    p.activate(id)
    const form = document.createElement('div')
    // The transform keeps fixed elements of the picker inside the form, as in the boxes of placed
    // pages.
    form.style.cssText =
      'padding:100px 16px;background:#fff;height:100%;box-sizing:border-box;transform:translateZ(0)'
    form.innerHTML =
      '<label style="font-size:15px">参加工作时间 <input id="employmentTime" readonly style="width:60%;font-size:15px"></label><div id="mdate-container"></div>'
    p.screen.appendChild(form)
    // The trigger is the id of the input, so the form has to be in the document by now.
    const picker = new Mdate({
      trigger: 'employmentTime',
      beginYear: 1960,
      endYear: 2029,
      endMonth: 12,
      endDay: 31,
      curDay: [2024, 3, 5],
    })
    document.getElementById('employmentTime')!.click()
    // The month in curDay counts from 1, and labels are padded to two digits: 3 and 5 read 03月 and
    // 05日. The rows are polled because they need not be there right after the click.
    await vi.waitFor(() =>
      expect([...form.querySelectorAll('.mdate-row.selected')].map((r) => r.textContent)).toEqual([
        '2024年',
        '03月',
        '05日',
      ]),
    )
    await shoot(p.screen, 'widget-date-picker')
    // a finger moves the month wheel from January to February of 2028
    picker.destroy()
    // January 31 of a leap year is the start that makes the month change interesting, since
    // February 2028 has no day 31. The first picker is gone by now, as both use the same input.
    const moved = new Mdate({
      trigger: 'employmentTime',
      beginYear: 1960,
      endYear: 2029,
      endMonth: 12,
      endDay: 31,
      curDay: [2028, 1, 31],
      format: '-',
    })
    document.getElementById('employmentTime')!.click()
    await vi.waitFor(() => expect(document.querySelector('.mdate-month')).not.toBeNull())
    // The wheel is measured next, so its layout must have come to rest.
    await settled()
    // a slow drag of one row upwards, a frame at a time
    const wheel = document.querySelector<HTMLElement>('.mdate-month')!
    const at = wheel.getBoundingClientRect()
    const x = at.x + at.width / 2
    // the events carry the finger's own times, 4 px every 40 ms, whatever the runner's frame rate
    const t0 = performance.now()
    const pointer = (type: string, y: number, t: number) => {
      const event = new PointerEvent(type, {
        pointerId: 7,
        pointerType: 'touch',
        clientX: x,
        clientY: y,
        bubbles: true,
      })
      // An event's timeStamp is a getter without a setter, so plain assignment cannot change it;
      // an own property on the event hides it. Moves of 4 px in 40 ms thus always read as 0.1 px
      // per ms.
      Object.defineProperty(event, 'timeStamp', { value: t0 + t })
      wheel.dispatchEvent(event)
    }
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const y0 = at.y + at.height / 2
    pointer('pointerdown', y0, 0)
    for (let i = 1; i <= 10; i++) {
      // Waiting for a frame lets the wheel draw between moves instead of getting all ten at once.
      await frame()
      pointer('pointermove', y0 - 4 * i, 40 * i)
    }
    // Released where and when the last move ended, 40 px up after 400 ms, so the release adds no
    // movement of its own.
    pointer('pointerup', y0 - 40, 400)
    // The wheel may still be settling after the release, hence the polling. With February chosen,
    // day 31 has to drop to 29, the last day of that month in 2028.
    await vi.waitFor(() =>
      expect(
        [...document.querySelectorAll('.mdate-row.selected')].map((r) => r.textContent),
      ).toEqual(['2028年', '02月', '29日']),
    )
    expect(moved.model!.selected).toEqual({ year: 2028, month: 2, day: 29 })
    moved.destroy()
  })

  it.each([
    [
      'alert_confrim_div',
      {
        link: true,
        titleName: '【滨江时代广场A、B座月度维保】<br/>正在进行',
        content: '若开始新的计划，将会暂停上述计划<br/>确定开始？',
        pageParam: { planId: 'PL004', planName: 'A', isPerson: '1' },
        planState: '2',
      },
    ],
    ['upRepordAlert', undefined],
    ['openLocation', undefined],
  ])('the routine dialog %s', async (name, obj) => {
    await page.viewport(375, 812)
    const p = phone()
    p.openWindow('rontineDetail', 'admin/adminRoutine/rontineDetail')
    // One page serves all three dialogs and picks by name; two of them get no obj at all.
    p.core.model.openFrame('rontineDetail', {
      name: 'alert_routine',
      page: 'public/alert_routine',
      params: { name, obj },
    })
    const dialog = await p.place('rontineDetail', 'alert_routine')
    expect(dialog.querySelector('.routine-dialog')).not.toBeNull()
    await shoot(p.screen, `widget-dialog-${name}`)
  })

  it('an earlier home list and the routine action bar', async () => {
    await page.viewport(375, 812)
    // The remainders mix the row states: odd rows have status 1, rows 0, 3 and 6 are overdue, and
    // rows 0 and 4 have isRead 0.
    const rows = Array.from({ length: 8 }, (_, i) => ({
      id: `P${i}`,
      unitName: ['滨江时代广场', '和平路第一中学', '天童仓储物流园'][i % 3],
      planName: `${['滨江时代广场', '和平路第一中学', '天童仓储物流园'][i % 3]}12月月度维保`,
      planStatus: i % 2 ? '1' : '2',
      isOverdue: i % 3 === 0 ? '1' : '0',
      isRead: i % 4 === 0 ? '0' : '1',
      unitSource: '1',
    }))
    // One answer serves both the list and the bar. A request for plan details gets a single object
    // as data, any other request the eight rows.
    const p = phone((r) =>
      r.url.includes('getPlanDetails')
        ? {
            code: 'success',
            data: {
              status: '2',
              isStartPlan: '1',
              troubleCount: '0',
              isSign: '0',
              unitDetail: { unitId: 'U0001' },
            },
          }
        : { code: 'success', data: rows },
    )
    p.openWindow('mainRoutine', 'admin/earlier/mainRoutine')
    await p.place('mainRoutine')
    await p.place('mainRoutine', 'mainRoutine_frm')
    p.core.model.openFrame('mainRoutine', {
      name: 'rouTine',
      page: 'public/rouTine',
      params: { planId: 'PL004' },
    })
    const bar = await p.place('mainRoutine', 'rouTine')
    // The rows appear only after their request is answered, so the count is polled before the bar
    // is checked and the picture taken.
    await vi.waitFor(() => expect(p.screen.querySelectorAll('.row').length).toBe(8))
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '上报',
      '暂停',
      '完成',
    ])
    await shoot(p.screen, 'widget-earlier-list')
  })
})
