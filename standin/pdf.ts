// A report PDF made at request time: plain PDF 1.4 with the built-in Helvetica, so it needs no
// font file. Text outside Latin-1 cannot be drawn with it: such characters are written as their
// code points on the page, and the document's title and subject keep the names in full.

export interface ReportFacts {
  planId: string
  planName: string
  unitName: string
  startTime: string
  endTime: string
  finishTime?: string
}

export const REPORT_PAGES = 30
const WIDTH = 595
const HEIGHT = 842

/** Latin-1 text as it stands; other characters as U+XXXX. */
export function latinText(text: string): string {
  let out = ''
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    out += code >= 0x20 && code <= 0xff ? ch : `U+${code.toString(16).toUpperCase()} `
  }
  return out.trim()
}

const escapePdf = (text: string) => text.replace(/[\\()]/g, (c) => '\\' + c)

/** A UTF-16BE text string with its byte-order mark, in hex. */
function utf16Hex(text: string): string {
  let hex = 'FEFF'
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0')
  return `<${hex.toUpperCase()}>`
}

function pageContent(facts: ReportFacts, n: number, count: number): string {
  const lines: string[] = []
  const text = (x: number, y: number, size: number, value: string) =>
    lines.push(`BT /F1 ${size} Tf ${x} ${y} Td (${escapePdf(latinText(value))}) Tj ET`)
  // a coloured band and a frame, so every page has something drawn besides its text
  lines.push('0.204 0.471 0.965 rg 0 792 595 50 re f')
  lines.push('1 1 1 rg')
  text(40, 810, 18, 'Routine maintenance report')
  lines.push('0 0 0 rg 0.8 w 40 60 515 700 re S')
  text(40, 40, 10, `Page ${n} of ${count}`)
  if (n === 1) {
    text(60, 720, 14, `Plan id: ${facts.planId}`)
    text(60, 695, 14, `Plan: ${facts.planName}`)
    text(60, 670, 14, `Unit: ${facts.unitName}`)
    text(60, 645, 14, `Period: ${facts.startTime} - ${facts.endTime}`)
    if (facts.finishTime) text(60, 620, 14, `Finished: ${facts.finishTime}`)
  } else {
    text(60, 720, 14, `Section ${n - 1}: maintenance items of ${facts.planId}`)
    for (let row = 0; row < 20; row++) {
      const y = 690 - row * 30
      lines.push(`0.9 0.9 0.9 rg 60 ${y - 8} 475 24 re f 0 0 0 rg`)
      text(70, y, 11, `Item ${n - 1}.${row + 1}  checked  result: normal`)
    }
  }
  return lines.join('\n')
}

/** The whole report file; every character of the text is one byte. */
export function reportPdf(facts: ReportFacts, count = REPORT_PAGES): Uint8Array {
  if (!Number.isInteger(count) || count < 1) throw new RangeError('a report has at least one page')
  const objects: string[] = []
  // 1 catalog, 2 pages, 3 font, 4 info, then a page and its content for each page
  const pageIds = Array.from({ length: count }, (_, i) => 5 + i * 2)
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${count} >>`
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'
  objects[4] = `<< /Title ${utf16Hex(`${facts.planName} ${facts.planId}`)} /Subject ${utf16Hex(facts.unitName)} /Producer (standin) >>`
  pageIds.forEach((id, i) => {
    const content = pageContent(facts, i + 1, count)
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`
    objects[id + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`
  })
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`
  }
  const xref = out.length
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let id = 1; id < objects.length; id++)
    out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 4 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Uint8Array.from(out, (c) => c.charCodeAt(0))
}

/** One byte range of a `Range` header, or null when it names none that can be served. */
export function byteRange(header: string | undefined, size: number): [number, number] | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim())
  if (!match || (match[1] === '' && match[2] === '')) return null
  let start: number
  let end: number
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]))
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  }
  return start <= end && start < size ? [start, end] : null
}
