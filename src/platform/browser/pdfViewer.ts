// The PDF viewer in the browser: a scrolling box at the given rectangle of the page, one slot per
// PDF page at the box's width; a page is drawn when its slot comes near the view, and drawn
// again at a new width when the window is resized. The box belongs to the page's own document,
// so it goes when the window closes.
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist'
import type { PdfViewer, Rect } from '../types'

export const VIEWER_CLASS = 'pdf-viewer'
/** sent on the box after each drawn page: detail {page, drawn, pages} */
export const PAGE_DRAWN_EVENT = 'pdfpagedrawn'
const GAP = 8

type PdfLib = typeof import('pdfjs-dist')
const loadPdfjs = async (): Promise<PdfLib> => (await import('./pdfjs')).pdfjs

function box(rect: Partial<Rect>): HTMLDivElement {
  const el = document.createElement('div')
  el.className = VIEWER_CLASS
  const x = rect.x ?? 0
  const y = rect.y ?? 0
  Object.assign(el.style, {
    position: 'fixed',
    left: `${x}px`,
    top: `${y}px`,
    width: typeof rect.w === 'number' ? `${rect.w}px` : `calc(100% - ${x}px)`,
    height: typeof rect.h === 'number' ? `${rect.h}px` : `calc(100% - ${y}px)`,
    overflowY: 'auto',
    overflowX: 'hidden',
    background: '#e8e8e8',
    boxSizing: 'border-box',
  })
  return el
}

export function browserPdfViewer(load: () => Promise<PdfLib> = loadPdfjs): PdfViewer {
  let current: { close(): void } | null = null

  function open(url: string, rect: Partial<Rect>, headers?: Record<string, string>) {
    const root = box(rect)
    document.body.appendChild(root)
    let task: PDFDocumentLoadingTask | null = null
    let doc: PDFDocumentProxy | null = null
    let observer: IntersectionObserver | null = null
    let closed = false
    let width = 0
    const drawn = new Set<number>()
    const drawing = new Map<number, Promise<void>>()
    const slots: HTMLDivElement[] = []

    const close = () => {
      if (closed) return
      closed = true
      observer?.disconnect()
      window.removeEventListener('resize', resized)
      void task?.destroy()
      root.remove()
    }

    // pages are drawn one at a time in the order they come into view, so the first page does not
    // share the worker with the ones below it
    let queue: Promise<void> = Promise.resolve()

    async function draw(n: number): Promise<void> {
      if (!doc || drawn.has(n) || drawing.has(n)) return
      const at = width
      const job = queue.then(async () => {
        if (closed || at !== width) return
        const page = await doc!.getPage(n)
        const base = page.getViewport({ scale: 1 })
        const scale = at / base.width
        const ratio = Math.max(window.devicePixelRatio || 1, 1)
        const viewport = page.getViewport({ scale: scale * ratio })
        const canvas = document.createElement('canvas')
        canvas.width = Math.floor(viewport.width)
        canvas.height = Math.floor(viewport.height)
        canvas.dataset.page = String(n)
        Object.assign(canvas.style, { width: '100%', display: 'block' })
        await page.render({ canvas, viewport }).promise
        page.cleanup()
        if (closed || at !== width) return
        const slot = slots[n - 1]
        slot.style.height = `${Math.round(base.height * scale)}px`
        slot.replaceChildren(canvas)
        drawn.add(n)
        root.dataset.drawn = String(drawn.size)
        root.dispatchEvent(
          new CustomEvent(PAGE_DRAWN_EVENT, {
            detail: { page: n, drawn: drawn.size, pages: slots.length },
          }),
        )
      })
      queue = job.catch(() => undefined)
      drawing.set(n, job)
      try {
        await job
      } catch (error) {
        if (!closed) console.error(`pdf page ${n}:`, error)
      } finally {
        drawing.delete(n)
      }
    }

    async function layout(): Promise<void> {
      if (!doc) return
      width = root.clientWidth
      drawn.clear()
      observer?.disconnect()
      const first = (await doc.getPage(1)).getViewport({ scale: 1 })
      if (closed) return
      const height = Math.round((first.height * width) / first.width)
      root.replaceChildren()
      slots.length = 0
      for (let n = 1; n <= doc.numPages; n++) {
        const slot = document.createElement('div')
        slot.className = 'pdf-page'
        slot.dataset.page = String(n)
        Object.assign(slot.style, {
          height: `${height}px`,
          background: '#fff',
          marginBottom: `${GAP}px`,
        })
        slots.push(slot)
        root.appendChild(slot)
      }
      root.dataset.pages = String(doc.numPages)
      root.dataset.drawn = '0'
      // a page is drawn when it comes within one view's height of the view
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries)
            if (entry.isIntersecting) void draw(Number((entry.target as HTMLElement).dataset.page))
        },
        { root, rootMargin: '100% 0px' },
      )
      for (const slot of slots) observer.observe(slot)
    }

    let resizeTimer: ReturnType<typeof setTimeout> | null = null
    function resized(): void {
      if (resizeTimer !== null) clearTimeout(resizeTimer)
      resizeTimer = setTimeout(() => {
        resizeTimer = null
        if (!closed && root.clientWidth !== width) void layout()
      }, 150)
    }
    window.addEventListener('resize', resized)

    void (async () => {
      try {
        const pdfjs = await load()
        if (closed) return
        // the file may be served only to the session that asks for it
        task = pdfjs.getDocument({ url, ...(headers ? { httpHeaders: headers } : {}) })
        doc = await task.promise
        if (closed) return
        await layout()
      } catch (error) {
        if (closed) return
        console.error('pdf:', error)
        root.dataset.failed = 'true'
        const note = document.createElement('p')
        note.textContent = '文档加载失败'
        Object.assign(note.style, { textAlign: 'center', color: '#999', marginTop: '40px' })
        root.replaceChildren(note)
      }
    })()
    return { close }
  }

  return {
    open({ url, rect = {}, headers }) {
      current?.close()
      current = open(url, rect, headers)
    },
    close() {
      current?.close()
      current = null
    },
  }
}
