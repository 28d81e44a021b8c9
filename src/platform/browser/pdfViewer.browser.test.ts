import { afterEach, describe, expect, it, vi } from 'vitest'
import { reportPdf } from '../../../standin/pdf'
import { PAGE_DRAWN_EVENT, browserPdfViewer } from './pdfViewer'

const urls: string[] = []
afterEach(() => {
  document.body.innerHTML = ''
  urls.splice(0).forEach((u) => URL.revokeObjectURL(u))
})

function report(pages: number): string {
  const bytes = reportPdf(
    { planId: 'PLT', planName: 'Test plan', unitName: 'Unit', startTime: 'a', endTime: 'b' },
    pages,
  )
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }))
  urls.push(url)
  return url
}

const box = () => document.querySelector<HTMLElement>('.pdf-viewer')
const canvas = (n: number) => document.querySelector<HTMLCanvasElement>(`canvas[data-page="${n}"]`)
/** whether the canvas holds anything but white or transparent pixels */
function inked(c: HTMLCanvasElement | null): boolean {
  if (!c) return false
  const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
  for (let i = 0; i < data.length; i += 4)
    if (data[i + 3] > 0 && (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250)) return true
  return false
}

describe('the browser PDF viewer', () => {
  it('draws the pages near the view at the box width, the rest as they scroll in', async () => {
    const viewer = browserPdfViewer()
    const drawn: number[] = []
    viewer.open({ url: report(12), rect: { x: 0, y: 40, w: 300, h: 400 } })
    await vi.waitFor(() => expect(box()?.dataset.pages).toBe('12'), { timeout: 10000 })
    box()!.addEventListener(PAGE_DRAWN_EVENT, (e) =>
      drawn.push((e as CustomEvent<{ page: number }>).detail.page),
    )
    await vi.waitFor(() => expect(inked(canvas(1))).toBe(true), { timeout: 10000 })
    expect(box()!.getBoundingClientRect()).toMatchObject({ top: 40, width: 300, height: 400 })
    const ratio = Math.max(window.devicePixelRatio || 1, 1)
    expect(canvas(1)!.width).toBe(Math.floor(300 * ratio))
    // the far end is not drawn before it comes near
    expect(canvas(12)).toBeNull()
    box()!.scrollTop = box()!.scrollHeight
    await vi.waitFor(() => expect(inked(canvas(12))).toBe(true), { timeout: 10000 })
    expect(Number(box()!.dataset.drawn)).toBeLessThan(12)
    expect(drawn).toContain(12)
  })

  it('a second file replaces the first; closing removes the box', async () => {
    const viewer = browserPdfViewer()
    viewer.open({ url: report(3) })
    viewer.open({ url: report(2) })
    await vi.waitFor(() => expect(box()?.dataset.pages).toBe('2'), { timeout: 10000 })
    expect(document.querySelectorAll('.pdf-viewer')).toHaveLength(1)
    viewer.close()
    expect(box()).toBeNull()
  })

  it('a file that cannot be read says so in the box', async () => {
    const viewer = browserPdfViewer()
    const url = URL.createObjectURL(new Blob(['not a pdf'], { type: 'application/pdf' }))
    urls.push(url)
    viewer.open({ url })
    await vi.waitFor(() => expect(box()?.dataset.failed).toBe('true'), { timeout: 10000 })
    expect(box()!.textContent).toBe('文档加载失败')
  })
})
