import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createStandin } from '../server'
import { byteRange, latinText, reportPdf } from '../pdf'
import type { Row } from '../store'
import { get, signIn } from '../test-helpers'

// each case starts a stand-in, which a busy machine makes slow
vi.setConfig({ testTimeout: 20000 })

let app: FastifyInstance
let headers: Record<string, string>
// The server has to exist before the sign-in, whose token every header set below is built from.
beforeEach(async () => {
  app = await createStandin()
  headers = { 'kzm-token': await signIn(app, 'demo', 'demo1234'), 'org-code': 'ORG001' }
})
afterEach(() => app.close())
/**
 * Expected dates go through the store's own `seedTime`, because the report is compared with its
 * result and not with the literal day. It reads `app` when called, so it works only inside a case.
 */
const seedDay = (day: string) => app.standin.store.seedTime(day)

/** pages of a PDF by its page tree's count, and the page objects themselves */
const pageCount = (pdf: Buffer) => {
  // Latin-1 turns each byte into one character, so positions in this text are byte offsets in the
  // file.
  const text = pdf.toString('latin1')
  // The declared count and the number of page objects are taken separately, so a page tree that
  // disagrees with its pages is noticed. The space after `/Page` keeps `/Pages` out of the second
  // figure.
  return {
    count: Number(/\/Type \/Pages .*\/Count (\d+)/.exec(text)?.[1]),
    objects: text.match(/\/Type \/Page /g)?.length,
  }
}

describe('the report', () => {
  it('names the approved plan of demo with its report address', async () => {
    const answer = await get(app, '/plan/formulate/getPlanDetailsById', { id: 'PLR701' }, headers)
    expect(answer.body.data).toMatchObject({
      data: { id: 'PLR701', filePdf: '/files/report/PLR701.pdf', planState: '4' },
    })
  })

  it.each([
    ['another technician’s plan', 'PL007', 'ORG001', '无权查看该计划'],
    ['its plan under another organisation', 'PLR701', 'ORG002', '无权查看该计划'],
    ['an unknown plan', 'NOPE', 'ORG001', '计划不存在'],
  ])('refuses %s', async (_, id, org, message) => {
    // `org-code` is spread last and replaces the default, so the second row asks for demo's own
    // plan with nothing but the organisation changed.
    const answer = await get(
      app,
      '/plan/formulate/getPlanDetailsById',
      { id },
      { ...headers, 'org-code': org },
    )
    expect(answer.body).toMatchObject({ code: 'fail', message })
  })

  it('serves a PDF of 30 pages whose first page names the plan, with byte ranges', async () => {
    const whole = await app.inject({ method: 'GET', url: '/files/report/PLR701.pdf', headers })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('application/pdf')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    const pdf = whole.rawPayload
    expect(pageCount(pdf)).toEqual({ count: 30, objects: 30 })
    const text = pdf.toString('latin1')
    expect(text).toContain('(Plan id: PLR701)')
    expect(text).toContain(`(Period: ${seedDay('2026-10-01')} - ${seedDay('2026-10-31')})`)
    // every object sits where the cross-reference table says
    const xref = Number(/startxref\n(\d+)/.exec(text)![1])
    // Matches only entries in use, which end in "n". The free entry of object 0 ends in "f" and is
    // skipped, so index 0 belongs to object 1 and the check below expects `i + 1`.
    const offsets = text
      .slice(xref)
      .match(/^\d{10} 00000 n $/gm)!
      .map((l) => Number(l.slice(0, 10)))
    offsets.forEach((at, i) =>
      expect(text.slice(at, at + 12)).toMatch(new RegExp(`^${i + 1} 0 obj`)),
    )

    // Both ends of a range are inclusive, so 0-99 is 100 bytes, while the end of `subarray` is
    // exclusive and has to be 100. The total in `content-range` is still the whole file's length.
    const part = await app.inject({
      method: 'GET',
      url: '/files/report/PLR701.pdf',
      headers: { ...headers, range: 'bytes=0-99' },
    })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 0-99/${pdf.length}`)
    expect(part.rawPayload.equals(pdf.subarray(0, 100))).toBe(true)
  })

  it('reads as 30 pages in a PDF reader, the first naming the plan', async () => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
    const file = await app.inject({ method: 'GET', url: '/files/report/PLR701.pdf', headers })
    // pdfjs wants a plain `Uint8Array` and not a Node `Buffer`, hence the copy. The font path is
    // relative, so the tests must run from the directory that holds `node_modules`.
    const doc = await pdfjs.getDocument({
      data: new Uint8Array(file.rawPayload),
      standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/',
    }).promise
    expect(doc.numPages).toBe(30)
    const content = await (await doc.getPage(1)).getTextContent()
    // Text content can also contain marked-content items, which have no `str`; they become empty
    // strings so that the searches below work.
    const lines = content.items.map((item) => ('str' in item ? item.str : ''))
    expect(lines).toEqual(
      expect.arrayContaining([
        'Plan id: PLR701',
        `Period: ${seedDay('2026-10-01')} - ${seedDay('2026-10-31')}`,
      ]),
    )
    // The page shows the unit's seven characters as seven code points, 和 being U+548C, whereas the
    // document title checked below keeps the real characters.
    expect(lines.find((l) => l.startsWith('Unit: '))).toBe(
      'Unit: U+548C U+5E73 U+8DEF U+7B2C U+4E00 U+4E2D U+5B66',
    )
    const info = (await doc.getMetadata()).info as { Title?: string }
    expect(info.Title).toBe('和平路第一中学10月月度维保 PLR701')
    await doc.destroy()
  })

  // Each row gives the headers to send and a change to make to the plan first. No row sends
  // `org-code`, so the technician gets the file on the token alone. The last row moves
  // organisation, technician and leader together, because a link left in one of them could still
  // let demo in.
  it.each<[string, (token: string) => Record<string, string>, (plan: Row) => void, number]>([
    ['the technician', (token) => ({ 'kzm-token': token }), () => undefined, 200],
    ['no session', () => ({}), () => undefined, 404],
    ['a token the platform never gave', () => ({ 'kzm-token': 'forged' }), () => undefined, 404],
    [
      'one outside the plan and its organisation',
      (token) => ({ 'kzm-token': token }),
      (plan) => Object.assign(plan, { orgCode: 'ORG009', userId: 'A3001', leaderUserId: 'A3001' }),
      404,
    ],
  ])('gives the report file to %s: %i', async (_, sent, change, status) => {
    // The row is changed in the store before the request, so the access check sees the new owner.
    change(app.standin.store.table<Row>('plans').find((p) => p.planId === 'PLR701')!)
    const file = await app.inject({
      method: 'GET',
      url: '/files/report/PLR701.pdf',
      headers: sent(headers['kzm-token']),
    })
    expect(file.statusCode).toBe(status)
    // Checked for refused requests as well as for the served file.
    expect(file.headers['x-content-type-options']).toBe('nosniff')
  })

  // The headers are those that fetch the file in the cases above, so the changed state alone must
  // lead to the 404.
  it('has no file for a plan that is not approved', async () => {
    const plan = app.standin.store.table<{ planId: string; planState: string }>('plans')
    plan.find((p) => p.planId === 'PLR701')!.planState = '3'
    expect(
      (await app.inject({ method: 'GET', url: '/files/report/PLR701.pdf', headers })).statusCode,
    ).toBe(404)
  })

  // Spans are inclusive: of 100 bytes, `-10` means the last ten, 90 to 99, and an end of 500 is
  // cut to 99. A start at 100 lies past the last byte and gives null, as do a reversed range,
  // another unit and no header.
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

  it('writes names outside Latin-1 as code points and refuses an empty report', () => {
    // A code point is followed by a space of its own, so 座 and the real space after it leave two
    // spaces.
    expect(latinText('A座 (x)')).toBe('AU+5EA7  (x)')
    expect(() =>
      reportPdf({ planId: 'P', planName: '', unitName: '', startTime: '', endTime: '' }, 0),
    ).toThrow()
  })
})

describe('the share recorder', () => {
  const share = (scene: string) =>
    app.inject({
      method: 'POST',
      url: '/__standin/shares',
      payload: {
        scene,
        title: '例行维保报告',
        description: '例行维保报告详情',
        contentUrl: 'http://x/r.pdf',
      },
    })

  // Two similar routes are in play: `/share` arms a failure, `/shares` records and lists. The
  // failure is used up by one share, so the same scene succeeds right after. An unknown scene
  // fails without being armed.
  it('records each share and fails the next one on request', async () => {
    expect((await share('session')).json()).toEqual({ ok: true })
    await app.inject({ method: 'POST', url: '/__standin/share', payload: { fail: true } })
    expect((await share('timeline')).json()).toMatchObject({ ok: false })
    expect((await share('timeline')).json()).toEqual({ ok: true })
    expect((await share('nowhere')).json()).toMatchObject({ ok: false })
    const shares = (await app.inject({ method: 'GET', url: '/__standin/shares' })).json()
    // Failed shares are listed too, in the order they were sent.
    expect(shares.map((s: { scene: string; ok: boolean }) => [s.scene, s.ok])).toEqual([
      ['session', true],
      ['timeline', false],
      ['timeline', true],
      ['nowhere', false],
    ])
    expect(shares[0]).toMatchObject({ title: '例行维保报告', contentUrl: 'http://x/r.pdf' })
  })
})

describe('pictures', () => {
  // The size comes from the `_48X48` ending of the name, and the name without one is drawn at 600.
  // The answer is SVG although both addresses end in .jpg.
  it.each([
    ['/files/pictures/credentials/C7001.jpg', '600'],
    ['/files/pictures/informing/L1001-1_48X48.jpg', '48'],
  ])('draws %s at %s px', async (url, size) => {
    const answer = await app.inject({ method: 'GET', url })
    expect(answer.headers['content-type']).toContain('image/svg+xml')
    expect(answer.body).toContain(`width="${size}"`)
  })
})
