// The maintenance report of a plan as the platform prints it: A4 pages in Chinese, drawn with
// pdfkit in a CJK font that is embedded as a subset of the characters used, so any reader shows
// it without fonts of its own.
import { existsSync, readFileSync } from 'node:fs'
import PDFDocument from 'pdfkit'

export interface ReportPhoto {
  label: string
  /** JPEG or PNG bytes; anything else is left out */
  data: Buffer
}

export interface ReportItem {
  name: string
  /**
   * compared with the exact text 正常; any other value, an empty one included, counts as abnormal in
   * the statistics
   */
  finding: string
  checked: number
  /**
   * 0 when there is no total to show: the result table then prints the checked count alone instead
   * of "3/5"
   */
  total: number
  faults: number
  /** the item's check points with their standards */
  points: Array<{ name: string; standards: string[] }>
  /** the devices checked on the item: place and result */
  devices: Array<{ place: string; result: string }>
}

export interface ReportSystem {
  name: string
  items: ReportItem[]
  /**
   * Printed as given in the system table, as is `solved`; neither is counted from
   * ReportFacts.faults, so the caller has to keep the two in step.
   */
  faults: number
  solved: number
  photos: ReportPhoto[]
}

export interface ReportFault {
  system: string
  item: string
  place: string
  description: string
  /**
   * only the exact text 现场已解决 counts as solved on site; every other disposal adds to the unsolved
   * count
   */
  disposal: string
  detail: string
  time: string
  photos: ReportPhoto[]
}

export interface ReportRecord {
  /**
   * may be empty: the record's line then starts with its text, without the separating dot
   */
  system: string
  text: string
  time: string
  photos: ReportPhoto[]
}

/**
 * All that is printed comes from here; nothing is looked up while drawing. Times are ready-made
 * text, and a blank value in the label tables shows as a dash.
 */
export interface ReportFacts {
  planId: string
  planName: string
  orgName: string
  unitName: string
  unitAddress: string
  contacts: string
  technician: string
  leader: string
  startTime: string
  endTime: string
  arriveTime: string
  finishTime: string
  approveTime: string
  madeTime: string
  systems: ReportSystem[]
  faults: ReportFault[]
  unchecked: ReportRecord[]
  upkeep: ReportRecord[]
  replaced: ReportRecord[]
  /** the owner's signature as PNG, once given */
  signature?: Buffer
}

/** The fonts of Debian's fonts-noto-cjk (and other systems' Noto CJK packages); REPORT_FONT
 *  names another OpenType collection or font that holds simplified Chinese. */
const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto-cjk/NotoSansCJK-Regular.ttc',
]
const FONT_FACE = 'NotoSansCJKsc-Regular'

/**
 * A class of its own lets a caller tell a missing font from other failures. The message names both
 * remedies, so it can be shown to the user as it stands.
 */
export class ReportFontMissing extends Error {
  constructor() {
    super('维保报告需要中文字体：请安装 fonts-noto-cjk（或以 REPORT_FONT 指定字体文件）')
  }
}

/**
 * Finds the font without loading it, so it also serves as a cheap check. REPORT_FONT wins over the
 * list, and when its file does not exist the call throws instead of falling back. The default face
 * belongs to the listed collections only; a font named by REPORT_FONT gets REPORT_FONT_FACE or no
 * face at all.
 */
export function reportFont(env = process.env): { file: string; face?: string } {
  if (env.REPORT_FONT) {
    if (!existsSync(env.REPORT_FONT)) throw new ReportFontMissing()
    return { file: env.REPORT_FONT, face: env.REPORT_FONT_FACE }
  }
  const file = FONT_FILES.find((f) => existsSync(f))
  if (!file) throw new ReportFontMissing()
  return { file, face: FONT_FACE }
}

// the collection is some 20 MB: read once
const fontFiles = new Map<string, Buffer>()
/**
 * The cache is keyed by path and lasts as long as the process, so a font file replaced on disk is
 * not noticed. A read that throws stores nothing, and the next report tries again.
 */
function fontBytes(file: string): Buffer {
  let bytes = fontFiles.get(file)
  if (!bytes) fontFiles.set(file, (bytes = readFileSync(file)))
  return bytes
}

/**
 * A4 in PDF points (72 to the inch), the unit of every length below; y grows downwards from the
 * top edge.
 */
const PAGE = { width: 595.28, height: 841.89 }
const MARGIN = { top: 64, bottom: 56, left: 46, right: 46 }
const WIDTH = PAGE.width - MARGIN.left - MARGIN.right
const BLUE = '#1f6fd1'
const GREY = '#666666'
const LINE = '#c8ccd2'

/**
 * Judges by the leading bytes, never by the label: FF D8 opens a JPEG, and a PNG has the letters
 * PNG at bytes 1 to 3. An empty buffer matches neither.
 */
const isPicture = (data: Buffer) =>
  (data[0] === 0xff && data[1] === 0xd8) || data.subarray(1, 4).toString('latin1') === 'PNG'

const PHOTO = 110
const PHOTO_GAP = 12
/**
 * The last photo in a row needs no gap after it, hence the gap added to the width: (503.28 + 12) /
 * (110 + 12) = 4.2, so 4 photos to a row.
 */
const PER_ROW = Math.floor((WIDTH + PHOTO_GAP) / (PHOTO + PHOTO_GAP))
/**
 * The height photos() will use, for reserving room beforehand. It has to filter the same way and
 * keep the same step of PHOTO + 18 per row: 5 pictures make 2 rows, 256 points; an empty list
 * gives 0.
 */
const photoHeight = (list: ReportPhoto[]) =>
  Math.ceil(list.filter((p) => isPicture(p.data)).length / PER_ROW) * (PHOTO + 18)

const dash = (text: string) => (text.trim() === '' ? '—' : text)

/** The whole report file. */
export function reportPdf(facts: ReportFacts): Promise<Buffer> {
  // The function is not async, so a missing font is thrown at the call itself, while later drawing
  // errors of the stream reject the promise. A caller has to be ready for both.
  const font = reportFont()
  // bufferPages keeps finished pages in memory until the end; without it the closing loop could
  // not go back to them to write the page count.
  const doc = new PDFDocument({
    size: 'A4',
    margins: MARGIN,
    bufferPages: true,
    info: {
      Title: `${facts.planName}维保报告`,
      Subject: facts.unitName,
      Author: facts.orgName,
      Producer: 'kx-maintenance',
    },
  })
  // The listeners are attached before anything is drawn, so no chunk is missed; the promise
  // resolves once doc.end() has flushed the last one.
  const chunks: Buffer[] = []
  doc.on('data', (chunk: Buffer) => chunks.push(chunk))
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  // A collection holds several faces, and the face name picks one of them; it stays undefined for
  // a plain font file without a named face.
  doc.registerFont('cjk', fontBytes(font.file), font.face)
  doc.font('cjk')
  const bottom = () => PAGE.height - MARGIN.bottom

  /** a new page unless `height` still fits below */
  const room = (height: number) => {
    if (doc.y + height > bottom()) doc.addPage()
  }

  const heading = (text: string) => {
    // More than the heading itself takes, so that it is not left alone at the foot of a page.
    room(60)
    doc.moveDown(0.6)
    // Kept because the bar and the text beside it must share one top edge, and drawing text moves
    // doc.y.
    const y = doc.y
    doc.rect(MARGIN.left, y, 4, 16).fill(BLUE)
    doc
      .fillColor('#000')
      .fontSize(13)
      .text(text, MARGIN.left + 10, y, { width: WIDTH - 10 })
    doc.moveDown(0.4)
  }

  /** A table whose rows break onto the next page, each page repeating the head. */
  const table = (head: string[], widths: number[], rows: string[][], size = 9) => {
    const pad = 4
    const drawRow = (cells: string[], fill?: string) => {
      // heightOfString measures in the current font size, so the size has to be set first;
      // otherwise the height would follow whatever text was drawn last.
      doc.fontSize(size)
      // The tallest cell sets the height of the whole row; the padding is taken off the width for
      // wrapping and added back to the height.
      const height =
        Math.max(
          ...cells.map((c, i) => doc.heightOfString(c, { width: widths[i] * WIDTH - pad * 2 })),
        ) +
        pad * 2
      return { height, draw: (y: number) => paint(cells, y, height, fill) }
    }
    const paint = (cells: string[], y: number, height: number, fill?: string) => {
      let x = MARGIN.left
      if (fill) doc.rect(x, y, WIDTH, height).fill(fill)
      doc.lineWidth(0.5).strokeColor(LINE)
      cells.forEach((cell, i) => {
        const w = widths[i] * WIDTH
        doc.rect(x, y, w, height).stroke()
        doc
          .fillColor('#000')
          .fontSize(size)
          .text(cell, x + pad, y + pad, { width: w - pad * 2, lineBreak: true })
        x += w
      })
      // Drawing the cells leaves the cursor wherever the last text ended. Putting it at the left
      // margin just below the row is what lets the next row start from doc.y.
      doc.x = MARGIN.left
      doc.y = y + height
    }
    const top = drawRow(head, '#eef3fb')
    room(top.height + 20)
    top.draw(doc.y)
    for (const cells of rows) {
      const row = drawRow(cells)
      // The test comes before drawing, so a row moves to the new page whole. The head is painted
      // again there with its height already known.
      if (doc.y + row.height > bottom()) {
        doc.addPage()
        top.draw(doc.y)
      }
      row.draw(doc.y)
    }
    doc.moveDown(0.5)
  }

  /** Label and value pairs, two to a line. */
  const facts2 = (pairs: Array<[string, string]>) => {
    const rows: string[][] = []
    // An odd number of pairs leaves the right half of the last row blank: 5 pairs give 3 rows, the
    // third with empty cells. The empty label keeps dash() from printing a dash there.
    for (let i = 0; i < pairs.length; i += 2) {
      const [a, b] = [pairs[i], pairs[i + 1] ?? ['', '']]
      rows.push([a[0], dash(a[1]), b[0], b[0] ? dash(b[1]) : ''])
    }
    const pad = 4
    const widths = [0.16, 0.34, 0.16, 0.34]
    for (const cells of rows) {
      doc.fontSize(10)
      const height =
        Math.max(
          ...cells.map((c, i) => doc.heightOfString(c, { width: widths[i] * WIDTH - pad * 2 })),
        ) +
        pad * 2
      // Checked row by row, so a long block may run on to the next page, but no row is split.
      room(height)
      const y = doc.y
      let x = MARGIN.left
      cells.forEach((cell, i) => {
        const w = widths[i] * WIDTH
        // Even columns are labels, on a tinted ground in grey; odd ones hold the values.
        if (i % 2 === 0) doc.rect(x, y, w, height).fill('#f4f6f9')
        doc.lineWidth(0.5).strokeColor(LINE).rect(x, y, w, height).stroke()
        doc
          .fillColor(i % 2 === 0 ? GREY : '#000')
          .text(cell, x + pad, y + pad, { width: w - pad * 2 })
        x += w
      })
      doc.x = MARGIN.left
      doc.y = y + height
    }
    doc.moveDown(0.5)
  }

  /** Photos in a row of thumbnails, each with its label below. */
  const photos = (list: ReportPhoto[]) => {
    // Filtered before the rows are laid out, so data that is no picture leaves no hole in the
    // grid.
    const shown = list.filter((p) => isPicture(p.data))
    const size = PHOTO
    for (let at = 0; at < shown.length; at += PER_ROW) {
      room(size + 22)
      // All photos of a row hang from this one y; images and labels move the cursor, which is set
      // below the row afterwards.
      const y = doc.y
      shown.slice(at, at + PER_ROW).forEach((photo, i) => {
        const x = MARGIN.left + i * (size + PHOTO_GAP)
        doc.lineWidth(0.5).strokeColor(LINE).rect(x, y, size, size).stroke()
        try {
          doc.image(photo.data, x + 2, y + 2, {
            fit: [size - 4, size - 4],
            align: 'center',
            valign: 'center',
          })
        } catch {
          // a broken upload leaves its frame empty rather than the report unmade
          doc
            .fillColor(GREY)
            .fontSize(8)
            .text('照片无法显示', x, y + size / 2 - 5, {
              width: size,
              align: 'center',
            })
        }
        doc
          .fillColor(GREY)
          .fontSize(8)
          .text(photo.label, x, y + size + 3, { width: size, align: 'center', lineBreak: false })
      })
      doc.x = MARGIN.left
      doc.y = y + size + 18
    }
  }

  /** a line of text; `keep` is the height of what must follow it on the same page */
  const line = (text: string, size = 10, color = '#000', keep = 0) => {
    // The size is set before measuring and again before drawing, because the wrapped height
    // depends on it.
    doc.fontSize(size)
    room(doc.heightOfString(text, { width: WIDTH }) + keep)
    doc.fillColor(color).fontSize(size).text(text, MARGIN.left, doc.y, { width: WIDTH })
  }
  // a table's head and first row; a row of photos with their labels
  const TABLE_START = 44
  const PHOTO_ROW = PHOTO + 22

  // the title block
  doc
    .fillColor('#000')
    .fontSize(20)
    .text('消防设施维护保养报告', MARGIN.left, doc.y + 10, { width: WIDTH, align: 'center' })
  doc.moveDown(0.3)
  doc.fontSize(14).text(facts.planName, { width: WIDTH, align: 'center' })
  doc.moveDown(0.2)
  doc
    .fillColor(GREY)
    .fontSize(9)
    .text(`计划编号：${facts.planId}　　报告生成时间：${facts.madeTime}`, {
      width: WIDTH,
      align: 'center',
    })
  doc.fillColor('#000')

  heading('基本信息')
  // The approval result is fixed text, so the report is meant for a plan that has been approved.
  facts2([
    ['计划名称', facts.planName],
    ['计划编号', facts.planId],
    ['维保单位', facts.orgName],
    ['服务单位', facts.unitName],
    ['单位地址', facts.unitAddress],
    ['单位联系人', facts.contacts],
    ['维保人员', facts.technician],
    ['项目负责人', facts.leader],
    ['计划开始', facts.startTime],
    ['计划结束', facts.endTime],
    ['到场时间', facts.arriveTime],
    ['完成时间', facts.finishTime],
    ['审批时间', facts.approveTime],
    ['审批结果', '审批通过'],
  ])

  // An item that occurs in two systems counts twice, as it was checked once in each.
  const items = facts.systems.flatMap((s) => s.items)
  const solved = facts.faults.filter((f) => f.disposal === '现场已解决').length
  heading('维保统计')
  facts2([
    ['消防系统', `${facts.systems.length}个`],
    ['维保项目', `${items.length}项`],
    ['正常项目', `${items.filter((i) => i.finding === '正常').length}项`],
    ['异常项目', `${items.filter((i) => i.finding !== '正常').length}项`],
    ['检查设施', `${items.reduce((n, i) => n + i.checked, 0)}个`],
    ['故障总数', `${facts.faults.length}个`],
    ['现场已解决', `${solved}个`],
    ['未解决', `${facts.faults.length - solved}个`],
    ['未检查记录', `${facts.unchecked.length}条`],
    ['保养记录', `${facts.upkeep.length}条`],
    ['更换设备', `${facts.replaced.length}条`],
    ['业主签字', facts.signature ? '已签字' : '未签字'],
  ])

  heading('消防系统检查结果')
  table(
    ['消防系统', '维保项目', '异常项目', '故障', '现场已解决'],
    [0.32, 0.17, 0.17, 0.17, 0.17],
    facts.systems.map((s) => [
      s.name,
      String(s.items.length),
      String(s.items.filter((i) => i.finding !== '正常').length),
      String(s.faults),
      String(s.solved),
    ]),
  )

  // Indexed by position: the first system gets 一, the tenth 十, and from the eleventh on the index
  // finds nothing and plain digits (11) take over.
  const numbers = '一二三四五六七八九十'
  facts.systems.forEach((system, at) => {
    heading(`${numbers[at] ?? at + 1}、${system.name}`)
    table(
      ['维保项目', '检查结果', '已检/总数', '故障'],
      [0.46, 0.2, 0.2, 0.14],
      system.items.map((i) => [
        i.name,
        i.finding,
        i.total > 0 ? `${i.checked}/${i.total}` : String(i.checked),
        String(i.faults),
      ]),
    )
    for (const item of system.items) {
      const standards = item.points.map(
        (p) => `${p.name}${p.standards.length ? `：${p.standards.join('；')}` : ''}`,
      )
      if (standards.length) {
        // The 14 points hold the title together with the first line of the standards.
        line(`${item.name} · 检查内容`, 10, BLUE, 14)
        for (const s of standards) line(`· ${s}`, 9)
        doc.moveDown(0.3)
      }
      if (item.devices.length) {
        line(`${item.name} · 检查设施（${item.devices.length}个）`, 10, BLUE, TABLE_START)
        table(
          ['序号', '设施位置', '检查结果'],
          [0.1, 0.66, 0.24],
          item.devices.map((d, i) => [String(i + 1), d.place, d.result]),
        )
      }
    }
    if (system.photos.length) {
      line('现场照片', 10, BLUE, PHOTO_ROW)
      photos(system.photos)
    }
  })

  heading('故障及处置')
  if (facts.faults.length === 0) line('本次维保未发现故障。', 10, GREY)
  // The 130 points estimate the title and the table of facts. With more photos than a page can
  // hold, photos() still breaks between its rows.
  facts.faults.forEach((fault, i) => {
    // a fault with its photos stays on one page
    room(130 + photoHeight(fault.photos))
    line(`${i + 1}. ${fault.system} · ${fault.item}`, 10, BLUE)
    facts2([
      ['故障位置', fault.place],
      ['上报时间', fault.time],
      ['故障描述', fault.description],
      ['处置方式', fault.disposal],
      ['处置说明', fault.detail],
    ])
    photos(fault.photos)
  })

  // Shared by the three record lists; the heading is printed even for an empty list, with a
  // sentence saying that there is nothing.
  const records = (title: string, empty: string, list: ReportRecord[]) => {
    heading(title)
    if (list.length === 0) line(empty, 10, GREY)
    list.forEach((r, i) => {
      room(20 + photoHeight(r.photos))
      line(`${i + 1}. ${r.system ? `${r.system} · ` : ''}${r.text}　${r.time}`, 10)
      photos(r.photos)
    })
  }
  records('未检查记录', '无未检查记录。', facts.unchecked)
  records('保养记录', '无保养记录。', facts.upkeep)
  records('设备更换记录', '无设备更换记录。', facts.replaced)

  heading('业主签字')
  if (facts.signature) {
    // Covers the 110-point frame and the gap below it, so frame and signature stay together.
    room(130)
    const y = doc.y
    doc.lineWidth(0.5).strokeColor(LINE).rect(MARGIN.left, y, 240, 110).stroke()
    // A signature that cannot be decoded costs only its picture; the rest of the report is still
    // made.
    try {
      doc.image(facts.signature, MARGIN.left + 4, y + 4, { fit: [232, 102], align: 'center' })
    } catch {
      doc
        .fillColor(GREY)
        .fontSize(9)
        .text('签名图片无法显示', MARGIN.left + 8, y + 50)
    }
    doc.x = MARGIN.left
    doc.y = y + 116
  } else line('业主尚未签字。', 10, GREY)

  // the running head and the page numbers, once the page count is known
  const range = doc.bufferedPageRange()
  // Buffered pages are addressed from range.start, while the printed number counts from 1.
  for (let i = 0; i < range.count; i++) {
    doc.switchToPage(range.start + i)
    doc.page.margins.bottom = 0
    doc
      .lineWidth(0.5)
      .strokeColor(BLUE)
      .moveTo(MARGIN.left, 44)
      .lineTo(PAGE.width - MARGIN.right, 44)
      .stroke()
    doc
      .fillColor(GREY)
      .fontSize(8)
      .text(`${facts.orgName}　维保报告`, MARGIN.left, 30, { width: WIDTH / 2, lineBreak: false })
      .text(facts.planName, MARGIN.left + WIDTH / 2, 30, {
        width: WIDTH / 2,
        align: 'right',
        lineBreak: false,
      })
      .text(`第 ${i + 1} 页 / 共 ${range.count} 页`, MARGIN.left, PAGE.height - 36, {
        width: WIDTH,
        align: 'center',
        lineBreak: false,
      })
    doc.page.margins.bottom = MARGIN.bottom
  }
  // Has to come after the loop above: it writes out the buffered pages, after which they can no
  // longer be changed, and leads to the event that resolves `finished`.
  doc.end()
  return finished
}

/** One byte range of a `Range` header, or null when it names none that can be served. */
export function byteRange(header: string | undefined, size: number): [number, number] | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim())
  if (!match || (match[1] === '' && match[2] === '')) return null
  let start: number
  let end: number
  if (match[1] === '') {
    // A suffix longer than the file is cut to the whole file. A suffix of 0 puts start at `size`,
    // which the last check turns into null.
    start = Math.max(0, size - Number(match[2]))
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  }
  // Refuses a reversed range such as 900-100 and a start past the end; an empty file has no range
  // to serve, as its end would be -1.
  return start <= end && start < size ? [start, end] : null
}
