/*
 * Runs the viewer with the real pdf.js in a real page, on PDF files built here as text and handed
 * over as blob URLs. The viewer shows its progress only through the box's data attributes, its
 * canvases and an event, so the tests poll those until they settle. Each test leaves its box and
 * URLs to the cleanup after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PAGE_DRAWN_EVENT, browserPdfViewer } from './pdfViewer'

const urls: string[] = []
afterEach(() => {
  document.body.innerHTML = ''
  // `splice(0)` empties the list as it hands the entries out, so no URL is revoked twice.
  urls.splice(0).forEach((u) => URL.revokeObjectURL(u))
})

/** A plain PDF of `count` A4 pages, each with a coloured band and its number. */
function pagesPdf(count: number): Uint8Array {
  // The index is the PDF object number. Index 0 stays unused, and index 2, the page tree, is
  // filled in once the page numbers are known.
  const objects = ['', '<< /Type /Catalog /Pages 2 0 R >>', '']
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
  const kids: string[] = []
  for (let n = 1; n <= count; n++) {
    const content = `0.2 0.47 0.96 rg 0 792 595 50 re f 0 0 0 rg BT /F1 24 Tf 60 700 Td (Page ${n}) Tj ET`
    // Read before the push, the length is the page's own number and one more is its content's:
    // page 1 takes objects 4 and 5, page 2 takes 6 and 7.
    kids.push(`${objects.length} 0 R`)
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${objects.length + 1} 0 R >>`,
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    )
  }
  objects[2] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${count} >>`
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  for (let id = 1; id < objects.length; id++) {
    // The cross-reference table needs byte offsets; string length serves because the text is plain
    // ASCII, one byte per character.
    offsets[id] = out.length
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`
  }
  const xref = out.length
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let id = 1; id < objects.length; id++)
    out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Uint8Array.from(out, (c) => c.charCodeAt(0))
}

function report(pages: number): string {
  const bytes = pagesPdf(pages)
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
  // Four bytes per pixel; a fresh canvas is transparent black, so alpha is checked before the
  // colours.
  for (let i = 0; i < data.length; i += 4)
    if (data[i + 3] > 0 && (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250)) return true
  return false
}

describe('the browser PDF viewer', () => {
  it('draws the pages near the view at the box width, the rest as they scroll in', async () => {
    const viewer = browserPdfViewer()
    const drawn: number[] = []
    viewer.open({ url: report(12), rect: { x: 0, y: 40, w: 300, h: 400 } })
    await vi.waitFor(() => expect(box()?.dataset.pages).toBe('12'), { timeout: 20000 })
    box()!.addEventListener(PAGE_DRAWN_EVENT, (e) =>
      drawn.push((e as CustomEvent<{ page: number }>).detail.page),
    )
    await vi.waitFor(() => expect(inked(canvas(1))).toBe(true), { timeout: 20000 })
    expect(box()!.getBoundingClientRect()).toMatchObject({ top: 40, width: 300, height: 400 })
    const ratio = Math.max(window.devicePixelRatio || 1, 1)
    expect(canvas(1)!.width).toBe(Math.floor(300 * ratio))
    // the far end is not drawn before it comes near
    expect(canvas(12)).toBeNull()
    // Slots are about 425 px high and 8 px apart, so this jump passes the middle pages by, and the
    // count below stays under 12.
    box()!.scrollTop = box()!.scrollHeight
    await vi.waitFor(() => expect(inked(canvas(12))).toBe(true), { timeout: 20000 })
    expect(Number(box()!.dataset.drawn)).toBeLessThan(12)
    expect(drawn).toContain(12)
  })

  it('a second file replaces the first; closing removes the box', async () => {
    const viewer = browserPdfViewer()
    viewer.open({ url: report(3) })
    // This open closes the first viewer while its file is still loading; that run then finds
    // itself closed and adds nothing.
    viewer.open({ url: report(2) })
    await vi.waitFor(() => expect(box()?.dataset.pages).toBe('2'), { timeout: 20000 })
    expect(document.querySelectorAll('.pdf-viewer')).toHaveLength(1)
    viewer.close()
    expect(box()).toBeNull()
  })

  it('a file that cannot be read says so in the box', async () => {
    const viewer = browserPdfViewer()
    const url = URL.createObjectURL(new Blob(['not a pdf'], { type: 'application/pdf' }))
    urls.push(url)
    viewer.open({ url })
    await vi.waitFor(() => expect(box()?.dataset.failed).toBe('true'), { timeout: 20000 })
    expect(box()!.textContent).toBe('文档加载失败')
  })
})
