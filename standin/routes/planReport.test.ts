/*
 * Checks the maintenance report from its address in the plan's answer to the text and images
 * inside the PDF, and then the share recorder and the drawn pictures. Most report cases fetch the
 * file through the running app and read it back with pdfjs, or search its raw bytes for fonts and
 * image sizes. Cases about broken images and page breaks call reportPdf directly with facts built
 * on an empty base, so their content is fully known. The app is reached through a function, and a
 * fresh sign-in before each case supplies the headers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PNG } from 'pngjs'
import { byteRange, reportPdf, type ReportFacts } from '../pdf'
import type { Row } from '../store'
import { callRoute, get, post, signIn, standinForEach } from '../test-helpers'
import { faultPlace } from '../services/reportPdf/facts'

// each case starts a stand-in, which a busy machine makes slow
vi.setConfig({ testTimeout: 20000 })

/**
 * A getter rather than the app itself, so it must be called inside a case or hook and not while
 * the file loads.
 */
const app = standinForEach()
let headers: Record<string, string>
beforeEach(async () => {
  headers = { 'kzm-token': await signIn(app(), 'demo', 'demo1234'), 'org-code': 'ORG001' }
})
/**
 * Expected dates pass through the store's own seedTime, so the assertion follows whatever day the
 * store makes of the written one.
 */
const seedDay = (day: string) => app().standin.store.seedTime(day)
/** the address of PLR701's report, as the plan's answer hands it out */
const REPORT = () =>
  String(
    app()
      .standin.store.table<Row>('plans')
      .find((p) => p.planId === 'PLR701')!.filePdf,
  )

/**
 * Holds a value for each field but no content, so a case spreads it and overrides just the part it
 * tests. Text found in such a PDF comes from the override or from the report's fixed wording.
 */
const EMPTY: ReportFacts = {
  planId: 'PT1',
  planName: '测试计划',
  orgName: '',
  unitName: '',
  unitAddress: '',
  contacts: '',
  technician: '',
  leader: '',
  startTime: '',
  endTime: '',
  arriveTime: '',
  finishTime: '',
  approveTime: '',
  madeTime: '',
  systems: [],
  faults: [],
  unchecked: [],
  upkeep: [],
  replaced: [],
}
/**
 * Counts from 1, as pdfjs numbers its pages: range(3) is [1, 2, 3].
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

/**
 * Copies the Buffer into a plain Uint8Array, the type pdfjs asks for; the copy also keeps the
 * caller's bytes usable for raw searches afterwards.
 */
async function readPdf(pdf: Buffer) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  return pdfjs.getDocument({ data: new Uint8Array(pdf) }).promise
}
type Doc = Awaited<ReturnType<typeof readPdf>>
/**
 * Joins the text runs without a separator, so a phrase that the PDF splits into several runs is
 * still found whole. Items without a str, such as marked content, count as empty.
 */
const pageText = async (doc: Doc, n: number) =>
  (await (await doc.getPage(n)).getTextContent()).items
    .map((item) => ('str' in item ? item.str : ''))
    .join('')

describe('the report', () => {
  it('names the approved plan of demo with its report address', async () => {
    const answer = await get(app(), '/plan/formulate/getPlanDetailsById', { id: 'PLR701' }, headers)
    expect(answer.body.data).toMatchObject({
      data: { id: 'PLR701', filePdf: REPORT(), planState: '4' },
    })
    // a random name that the plan's id does not give away
    expect(REPORT()).toMatch(/^\/files\/report\/[0-9a-f]{32}\.pdf$/)
  })

  // The second row is the signed-in user's own plan, refused because the plan's organisation
  // differs from the one in the header. The unknown plan has its own message, since the route
  // looks the plan up before it tests access.
  it.each([
    ['another technician’s plan', 'PL007', 'ORG001', '无权查看该计划'],
    ['its plan under another organisation', 'PLR701', 'ORG002', '无权查看该计划'],
    ['an unknown plan', 'NOPE', 'ORG001', '计划不存在'],
  ])('refuses %s', async (_, id, org, message) => {
    // The org-code comes after the spread, so it replaces the one set at sign-in.
    const answer = await get(
      app(),
      '/plan/formulate/getPlanDetailsById',
      { id },
      { ...headers, 'org-code': org },
    )
    expect(answer.body).toMatchObject({ code: 'fail', message })
  })

  it('serves the report in byte ranges, the same file for every range', async () => {
    const whole = await app().inject({ method: 'GET', url: REPORT(), headers })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('application/pdf')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    const pdf = whole.rawPayload
    // An open-ended range asks for the last 100 bytes. For a file of 1000 bytes it reads
    // bytes=900-, and the answer must say bytes 900-999/1000, because the end position is
    // inclusive.
    const part = await app().inject({
      method: 'GET',
      url: REPORT(),
      headers: { ...headers, range: `bytes=${pdf.length - 100}-` },
    })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(
      `bytes ${pdf.length - 100}-${pdf.length - 1}/${pdf.length}`,
    )
    // Compares with the tail of the first download, which holds only if both requests got
    // byte-identical files. A report made anew with a changed timestamp or id would break a viewer
    // that joins ranges.
    expect(part.rawPayload.equals(pdf.subarray(pdf.length - 100))).toBe(true)
  })

  it('is the plan’s report in Chinese, in a subset of an embedded CJK font', async () => {
    const pdf = (await app().inject({ method: 'GET', url: REPORT(), headers })).rawPayload
    const doc = await readPdf(pdf)
    // the long plan of the viewer's benchmark: every fault with its photos
    expect(doc.numPages).toBeGreaterThanOrEqual(30)
    const first = await pageText(doc, 1)
    for (const text of [
      '消防设施维护保养报告',
      '和平路第一中学10月月度维保',
      '朗舟消防技术服务有限公司',
      '杭州市拱墅区和平路18号',
      '演示用户',
      '陈静',
      seedDay('2026-10-01'),
      '72个',
    ])
      expect(first).toContain(text)
    // The footer's total must equal the real page count, which is known only once the whole report
    // is laid out.
    expect(first).toContain(`第 1 页 / 共 ${doc.numPages} 页`)
    const all = (await Promise.all(range(doc.numPages).map((n) => pageText(doc, n)))).join('')
    expect(all).toContain('防火卷帘联动不下降')
    expect(all).toContain('转故障跟踪')
    expect(all).toContain('业主尚未签字')
    // No character may appear spelled as its code point, such as U+4E2D.
    expect(all).not.toMatch(/U\+[0-9A-F]{4}/)
    // The latin1 decoding maps each byte to one character, so patterns can search the binary file
    // without bytes being lost or merged.
    const raw = pdf.toString('latin1')
    // Six capitals and a plus sign before the font name are how PDF marks a font subset, and a
    // FontFile3 entry shows that the font program is embedded.
    expect(raw).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansCJKsc-Regular/)
    expect(raw).toContain('/FontFile3')
    // a subset: the whole font is some 20 MB
    expect(pdf.length).toBeLessThan(2_000_000)
    const info = (await doc.getMetadata()).info as { Title?: string }
    expect(info.Title).toBe('和平路第一中学10月月度维保维保报告')
    await doc.destroy()
  })

  // Fetches the report before and after the signature is posted, so the case also proves that a
  // report made earlier is not served again once the plan changes.
  it('shows the owner’s signature once given', async () => {
    // An unusual width serves as a fingerprint: Width 311 in the PDF's image data identifies this
    // picture, and the check before posting shows that no other image has it.
    const signature = new PNG({ width: 311, height: 97 })
    signature.data.fill(0)
    // Draws an opaque black line on row 48 over a transparent ground. A pixel takes four bytes,
    // red, green, blue and alpha, so x = 20 starts at (48 * 311 + 20) * 4 = 59792.
    for (let x = 20; x < 290; x++) signature.data.writeUInt32BE(0x000000ff, (48 * 311 + x) * 4)
    const base64 = `data:image/png;base64,${PNG.sync.write(signature).toString('base64')}`
    const before = (await app().inject({ method: 'GET', url: REPORT(), headers })).rawPayload
    expect(before.toString('latin1')).not.toMatch(/\/Width 311/)
    const answer = await post(app(), '/planApp/updateSignBsae', { id: 'PLR701', base64 }, headers)
    expect(answer.body.code).toBe('success')
    const after = (await app().inject({ method: 'GET', url: REPORT(), headers })).rawPayload
    expect(after.toString('latin1')).toMatch(/\/Width 311\s/)
    const doc = await readPdf(after)
    const last = await pageText(doc, doc.numPages)
    expect(last).toContain('业主签字')
    expect(last).not.toContain('业主尚未签字')
    await doc.destroy()
  })

  // Uploads a photo 123 pixels wide and looks for that width in the PDF, so a photo scaled down on
  // the way would fail the case.
  it('carries the site photos the technician took, as taken', async () => {
    const photo = new PNG({ width: 123, height: 77 })
    photo.data.fill(200)
    const data = PNG.sync.write(photo)
    const upload = await callRoute(
      app(),
      '/planApp/uploadMaintenancePhoto',
      { planId: 'PLR701', checkId: 'SYS02' },
      [{ field: 'files', filename: 'a.png', mimetype: 'image/png', data }],
    )
    expect(upload.code).toBe('success')
    const pdf = (await app().inject({ method: 'GET', url: REPORT(), headers })).rawPayload
    expect(pdf.toString('latin1')).toMatch(/\/Width 123\s/)
    const doc = await readPdf(pdf)
    const all = (await Promise.all(range(doc.numPages).map((n) => pageText(doc, n)))).join('')
    expect(all).toContain('现场照片1')
    await doc.destroy()
  })

  it('still makes the report when a photo or the signature is broken, saying so in its place', async () => {
    // Both images start like a real PNG or JPEG and go on with 64 filler bytes. A check of the
    // first bytes alone would accept them, so the failure has to be caught at decoding.
    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)])
    const jpeg = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(64, 7)])
    const pdf = await reportPdf({
      ...EMPTY,
      upkeep: [
        {
          system: '火灾自动报警系统',
          text: '清洁探测器',
          time: '',
          photos: [
            { label: '照片1', data: png },
            { label: '照片2', data: jpeg },
          ],
        },
      ],
      signature: png,
    })
    const doc = await readPdf(pdf)
    const all = (await Promise.all(range(doc.numPages).map((n) => pageText(doc, n)))).join('')
    expect(all).toContain('清洁探测器')
    expect(all).toContain('照片无法显示')
    expect(all).toContain('签名图片无法显示')
    await doc.destroy()
  })

  // the standards push the caption down the page, across its foot at one of these counts
  it('keeps a caption on the page of what follows it', async () => {
    const photo = { label: '现场照片1', data: PNG.sync.write(new PNG({ width: 8, height: 8 })) }
    const stranded: number[] = []
    // Tries 14 counts, from 20 to 59 in steps of 3, so that the caption lands at different heights
    // and near the foot of a page at some of them.
    for (let n = 20; n < 60; n += 3) {
      const pdf = await reportPdf({
        ...EMPTY,
        systems: [
          {
            name: '火灾自动报警系统',
            faults: 0,
            solved: 0,
            items: [
              {
                name: '火灾报警控制器',
                finding: '正常',
                checked: 1,
                total: 1,
                faults: 0,
                points: range(n).map((i) => ({ name: `检查点${i}`, standards: [] })),
                devices: [],
              },
            ],
            photos: [photo],
          },
        ],
      })
      const doc = await readPdf(pdf)
      for (const p of range(doc.numPages)) {
        const items = (await (await doc.getPage(p)).getTextContent()).items.map((i) =>
          'str' in i ? i.str : '',
        )
        // Here includes compares whole text items, so the caption 现场照片 is not confused with the
        // label 现场照片1. A page with the caption but without the first label has been cut off from
        // its photo.
        if (items.includes('现场照片') && !items.includes('现场照片1')) stranded.push(n)
      }
      await doc.destroy()
    }
    expect(stranded).toEqual([])
  })

  // The second row's deviceAddress already contains building and floor; they must not be repeated,
  // and the loop point goes last. The first row shows that a typed address wins over the building.
  it.each([
    [
      'a typed address',
      { faultAddress: '教学楼A 1F 东侧走廊', build: 'A座' },
      '教学楼A 1F 东侧走廊',
    ],
    [
      'a spot from the device table',
      { build: 'A座', floor: '1F', deviceAddress: 'A座1F东侧走廊', loopPoint: '1-1-3' },
      'A座 1F 东侧走廊 1-1-3',
    ],
    [
      'a spot written on its own',
      { build: 'A座', floor: '2F', deviceAddress: '大堂' },
      'A座 2F 大堂',
    ],
    ['no place', {}, ''],
  ])('writes the place of %s once', (_, row, place) => {
    expect(faultPlace(row)).toBe(place)
  })

  // the share sheet hands the address to a chat friend without a session
  it.each<[string, (token: string) => Record<string, string>, () => string, number]>([
    ['the technician', (token) => ({ 'kzm-token': token }), REPORT, 200],
    ['one without a session', () => ({}), REPORT, 200],
    ['a token the platform never gave', () => ({ 'kzm-token': 'forged' }), REPORT, 200],
    [
      'the technician, by the plan’s id',
      (token) => ({ 'kzm-token': token }),
      () => '/files/report/PLR701.pdf',
      404,
    ],
    ['one without a session, by the plan’s id', () => ({}), () => '/files/report/PL007.pdf', 404],
  ])('gives the report file to %s: %i', async (_, sent, url, status) => {
    const file = await app().inject({
      method: 'GET',
      url: url(),
      headers: sent(headers['kzm-token']),
    })
    expect(file.statusCode).toBe(status)
    // Asserted for the 404 rows too, so the header must be set on refusals as well as on the file.
    expect(file.headers['x-content-type-options']).toBe('nosniff')
  })

  // Reads the addresses anew after the reset and expects the same pairs in the same order, so the
  // names must look random yet come out equal on each seeding.
  it('keeps every seeded report address through a reset, and gives none away by its plan', async () => {
    const addresses = () =>
      app()
        .standin.store.table<Row>('plans')
        .filter((p) => p.filePdf)
        .map((p) => [p.planId, p.filePdf])
    const before = addresses()
    // Without this check an empty list would skip the loop and let the case pass with nothing
    // tested.
    expect(before.length).toBeGreaterThan(0)
    for (const [planId, file] of before) {
      expect(file).toMatch(/^\/files\/report\/[0-9a-f]{32}\.pdf$/)
      expect(file).not.toContain(String(planId))
    }
    await app().inject({ method: 'POST', url: '/__standin/reset' })
    expect(addresses()).toEqual(before)
  })

  // Changes the stored row in place and leaves filePdf as it was, so REPORT() still gives the same
  // address and the 404 comes from the state alone.
  it('has no file for a plan that is not approved', async () => {
    const plan = app().standin.store.table<{ planId: string; planState: string }>('plans')
    plan.find((p) => p.planId === 'PLR701')!.planState = '3'
    expect((await app().inject({ method: 'GET', url: REPORT(), headers })).statusCode).toBe(404)
  })

  it('says which font is missing instead of a broken file', async () => {
    vi.stubEnv('REPORT_FONT', '/nowhere/font.ttc')
    try {
      const answer = await app().inject({ method: 'GET', url: REPORT(), headers })
      expect(answer.statusCode).toBe(503)
      expect(answer.body).toContain('fonts-noto-cjk')
    } finally {
      // Restored in finally, so a failed assertion cannot leave the false font path set for the
      // cases that follow.
      vi.unstubAllEnvs()
    }
  })

  // Spans are inclusive at both ends. For 100 bytes, -10 means the last ten, 90 to 99, and an end
  // of 500 is cut to 99. A start at 100 lies past the last byte and gives null, as do a reversed
  // range, another unit and no header.
  it.each([
    ['bytes=0-9', 100, [0, 9]],
    ['bytes=90-', 100, [90, 99]],
    ['bytes=-10', 100, [90, 99]],
    ['bytes=50-500', 100, [50, 99]],
    ['bytes=100-', 100, null],
    ['bytes=9-1', 100, null],
    ['items=0-1', 100, null],
    [undefined, 100, null],
  ])('range %s of %i bytes is %j', (header, size, span) =>
    expect(byteRange(header, size)).toEqual(span),
  )
})

describe('the share recorder', () => {
  const share = (scene: string) =>
    app().inject({
      method: 'POST',
      url: '/__standin/shares',
      payload: {
        scene,
        title: '例行维保报告',
        description: '例行维保报告详情',
        contentUrl: 'http://x/r.pdf',
      },
    })

  // The order of calls matters: the failure request holds for one share, and the recorder clears
  // it on the next. The same timeline share therefore fails first and then succeeds, while
  // 'nowhere' fails because it is not a known scene. Failed shares are recorded too, with ok
  // false.
  it('records each share and fails the next one on request', async () => {
    expect((await share('session')).json()).toEqual({ ok: true })
    await app().inject({ method: 'POST', url: '/__standin/share', payload: { fail: true } })
    expect((await share('timeline')).json()).toMatchObject({ ok: false })
    expect((await share('timeline')).json()).toEqual({ ok: true })
    expect((await share('nowhere')).json()).toMatchObject({ ok: false })
    const shares = (await app().inject({ method: 'GET', url: '/__standin/shares' })).json()
    expect(shares.map((s: { scene: string; ok: boolean }) => [s.scene, s.ok])).toEqual([
      ['session', true],
      ['timeline', false],
      ['timeline', true],
      ['nowhere', false],
    ])
    expect(shares[0]).toMatchObject({ title: '例行维保报告', contentUrl: 'http://x/r.pdf' })
  })
})

// The addresses end in .jpg but are answered with SVG, so the content type decides and not the
// name. A _48X48 suffix gives a width of 48; the name without one gives 600.
describe('pictures', () => {
  it.each([
    ['/files/pictures/credentials/C7001.jpg', '600'],
    ['/files/pictures/informing/L1001-1_48X48.jpg', '48'],
  ])('draws %s at %s px', async (url, size) => {
    const answer = await app().inject({ method: 'GET', url })
    expect(answer.headers['content-type']).toContain('image/svg+xml')
    expect(answer.body).toContain(`width="${size}"`)
  })
})
