// The overlay and the dialog in real Chromium: each page in its frame's place over a caller's
// window, with Chinese text; the screenshot lands in e2e/screenshots/.
import { afterEach, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { createApp, defineComponent, h, type App, type Component } from 'vue'
import { HostCore, type HostUi } from '../platform/host-core'
import { pageShell } from '../platform/page-shell'
import { MemoryStorage, createPrefs, createStore } from '../platform/storage'
import { setPlatform, type Platform } from '../platform'
import { settled } from '../platform/testing/settled'
import { openAlert, openLoading } from './feedback'
import Loading from './public/LoadingFrame.vue'
import AlertPage from './public/AlertPageFrame.vue'
import success from './assets/icon-loading-right.svg'
import failure from './assets/icon-loading-fault.svg'

const apps: App[] = []
afterEach(() => {
  apps.splice(0).forEach((app) => app.unmount())
  document.body.innerHTML = ''
  setPlatform(null)
})

const Caller = defineComponent({
  render: () =>
    h('div', { style: 'height:100%;background:#f5f6f8;font:15px sans-serif' }, [
      h(
        'div',
        {
          style:
            'height:90px;background:#fff;display:flex;align-items:flex-end;justify-content:center;padding-bottom:12px;box-sizing:border-box;font-size:17px',
        },
        '计划详情',
      ),
      ...['维保单位：朗舟消防', '计划名称：12月月计划', '消防系统：自动喷水灭火系统'].map((t) =>
        h(
          'p',
          { style: 'margin:0;padding:14px 16px;background:#fff;border-top:1px solid #eee' },
          t,
        ),
      ),
    ]),
})

it('shows the overlay below the header and the dialog over the window, with Chinese text', async () => {
  await page.viewport(375, 812)
  // the shell's bookkeeping alone: these pages use nothing else of the phone
  const core = new HostCore({ width: 375, height: 812 }, {
    statusBarHeight: () => 20,
    isOnline: () => true,
  } as HostUi)
  const storage = new MemoryStorage()
  const platforms = new Map<number, Platform>()
  const activate = (id: number) => {
    if (!platforms.has(id)) {
      platforms.set(id, {
        shell: pageShell(core.shellFor(id)),
        store: createStore(storage),
        prefs: createPrefs(storage),
      } as Platform)
    }
    setPlatform(platforms.get(id)!)
  }
  core.model.openWindow({ name: 'rontineDetail', page: 'admin/adminRoutine/rontineDetail' })
  const callerId = core.model.openFrame('rontineDetail', {
    name: 'rontineDetail_frm',
    page: 'admin/adminRoutine/rontineDetail_frm',
    rect: { y: 0 },
  }).frame.id
  const frameId = (name: string) => core.model.frame('rontineDetail', name)!.id

  const phone = document.createElement('div')
  phone.style.cssText = 'position:relative;width:375px;height:812px;overflow:hidden'
  document.body.style.margin = '0'
  document.body.appendChild(phone)

  // a page in its frame's place; the transform makes the page's fixed layers keep to the frame
  const place = (id: number, component: Component) => {
    const rect = core.model.pixelRect(core.model.pageById(id)!)
    const box = document.createElement('div')
    box.style.cssText = `position:absolute;left:${rect.x}px;top:${rect.y}px;width:${rect.w}px;height:${rect.h}px;transform:translateZ(0)`
    phone.appendChild(box)
    activate(id)
    const app = createApp(component)
    app.mount(box)
    apps.push(app)
    return box
  }

  place(callerId, Caller)
  activate(callerId)
  openLoading('default', '正在提交巡检结果')
  openAlert('请先完成<室内消火栓>的检查项')

  const overlay = place(frameId('loading'), Loading)
  const dialog = place(frameId('alert_page'), AlertPage)

  expect(overlay.getBoundingClientRect()).toMatchObject({
    top: 90,
    left: 0,
    width: 375,
    height: 812 - 90,
  })
  expect(dialog.getBoundingClientRect()).toMatchObject({ top: 0, height: 812 })
  expect(overlay.querySelector('.text')!.textContent).toBe('正在提交巡检结果')
  expect(dialog.querySelector('h3')!.textContent).toBe('请先完成<室内消火栓>的检查项')

  // the glyphs are drawn, not boxes: CJK text is as wide as its characters
  const heading = dialog.querySelector('h3') as HTMLElement
  const range = document.createRange()
  range.selectNodeContents(heading)
  expect(range.getBoundingClientRect().width).toBeGreaterThan(14 * 10)

  // let the slide-in finish before the picture
  await settled()
  const shot = await page.screenshot({
    path: '../../e2e/screenshots/loading-and-alert.png',
    element: phone,
  })
  expect(shot).toMatch(/loading-and-alert\.png$/)
})

it.each([
  // picture, points of its mark that are white from the first frame on
  [
    success,
    [
      [23, 20.5],
      [15, 23],
    ],
  ],
  [
    failure,
    [
      [17, 17],
      [23, 17],
    ],
  ],
])('a result picture shows its mark from the first frame: %#', async (src, points) => {
  const img = new Image()
  img.src = src as string
  await img.decode()
  // a fresh picture drawn at once: what the first frame of the overlay shows
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = 40
  const g = canvas.getContext('2d')!
  g.fillStyle = '#000'
  g.fillRect(0, 0, 40, 40)
  g.drawImage(img, 0, 0, 40, 40)
  const white = (points as number[][]).map(([x, y]) => g.getImageData(x!, y!, 1, 1).data[0]! > 128)
  expect(white).toEqual(points.map(() => true))
})
