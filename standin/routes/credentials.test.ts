import { beforeEach, describe, expect, it, vi } from 'vitest'

import { get, post, signIn, postForm, standinForEach } from '../test-helpers'
import { sampleJpeg } from '../samples'

// each case starts a stand-in, which a busy machine makes slow
vi.setConfig({ testTimeout: 20000 })

const app = standinForEach()
let demo: Record<string, string>
beforeEach(async () => {
  // The organisation counts as much as the token: a form's orgId is compared with this header, so
  // ORG002 in a form sent with these headers is refused.
  demo = { 'kzm-token': await signIn(app(), 'demo', 'demo1234'), 'org-code': 'ORG001' }
})

const JPEG = sampleJpeg()
/**
 * Reads the row straight from the store, so a letter is found whatever page it would be listed on.
 * The id must exist, as the non-null mark hides a miss.
 */
const letter = (id: string) =>
  app()
    .standin.store.table<{ id: string; base64?: string }>('noticeLetters')
    .find((l) => l.id === id)!
/**
 * The type travels as the part's declared mime type, and the certificate routes accept a filled
 * part only when that starts with image/.
 */
const image = (bytes: Buffer, type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type })
/**
 * One part as field name, content and file name. The field has to be `file`, since the certificate
 * routes pass over parts with another name.
 */
const photo = (bytes = JPEG): Array<[string, Blob, string]> => [['file', image(bytes), 'a.jpg']]
/**
 * A3007 is demo's membership id, under which certificates are stored. The add and update forms
 * send U1006 instead, which is the account id.
 */
const list = async () =>
  (await get(app(), '/user/getUserCredentialsPhotoList', { userId: 'A3007' }, demo)).body
    .data as Array<Record<string, string>>
/**
 * Asks the server afresh on each call, so two readings in one case show what changed between them.
 */
const counts = async () =>
  (
    (await get(app(), '/login/getUserInfo', { userId: 'U1006', authId: 'A3007' }, demo)).body
      .data as { counts: number }
  ).counts

describe('certificates', () => {
  it('adds a certificate with its photo, which the picture service then serves', async () => {
    expect(await counts()).toBe(3)
    const fields = {
      userId: 'U1006',
      orgId: 'ORG001',
      gradeId: 'G3',
      issueTime: '2015年3月7日',
      attachName: 'a.jpg',
    }
    expect(
      await postForm(app(), '/user/addUserCredentialsPhoto', fields, photo(), demo),
    ).toMatchObject({
      code: 'success',
    })
    // An add pushes its row to the end of the table, so the new certificate is the last one
    // listed.
    const added = (await list()).at(-1)!
    // The form sends gradeId G3 and no grade name; the name here proves that the route looked it
    // up in the grade table.
    expect(added).toMatchObject({ gradeName: '消防设施操作员（高级）', issueTime: '2015年3月7日' })
    const picture = await app().inject({ method: 'GET', url: added.attachPath })
    // Compares the raw bytes, so an upload that was re-encoded or cut short on its way would fail.
    expect(picture.rawPayload.equals(JPEG)).toBe(true)
    expect(await counts()).toBe(4)
  })

  it.each([
    ['another account id', { userId: 'U1001' }, '无权修改该用户的资质'],
    ['another organisation', { orgId: 'ORG002' }, '无权修改该用户的资质'],
    ['an unknown grade', { gradeId: 'G99' }, '资质类型不存在'],
    ['a date of another form', { issueTime: '2015-03-07' }, '发证时间格式错误'],
  ])('refuses an add with %s', async (_, change, message) => {
    // `change` is spread last so that it replaces exactly one field of an otherwise valid form;
    // the refusal can then come from that field alone.
    const fields = {
      userId: 'U1006',
      orgId: 'ORG001',
      gradeId: 'G1',
      issueTime: '2015年3月7日',
      attachName: 'a.jpg',
      ...change,
    }
    expect(
      await postForm(app(), '/user/addUserCredentialsPhoto', fields, photo(), demo),
    ).toMatchObject({
      code: 'fail',
      message,
    })
  })

  it('refuses an add without a photo, and an update with an empty part keeps the stored one', async () => {
    const fields = {
      userId: 'U1006',
      orgId: 'ORG001',
      gradeId: 'G1',
      issueTime: '2015年3月7日',
      attachName: 'a.jpg',
    }
    // the app's part of a form that keeps the stored photo: no name, no bytes
    const empty: ReturnType<typeof photo> = [
      ['file', image(Buffer.alloc(0), 'application/octet-stream'), ''],
    ]
    // A part without bytes counts as no photo. The octet-stream type is not what is refused,
    // because the part is dropped before its type is looked at.
    expect(
      await postForm(app(), '/user/addUserCredentialsPhoto', fields, empty, demo),
    ).toMatchObject({
      code: 'fail',
      message: '请上传照片',
    })
    // While the stored photo is kept, the app sends its address as attachName. The route takes a
    // new name only together with new bytes.
    const update = { ...fields, id: 'C7001', gradeId: 'G2', attachName: 'http://x/C7001.jpg' }
    expect(
      await postForm(app(), '/user/updateUserCredentialsPhoto', update, empty, demo),
    ).toMatchObject({
      code: 'success',
    })
    // The grade has changed while the picture path is still the seeded one.
    expect((await list())[0]).toMatchObject({
      id: 'C7001',
      gradeName: '建（构）筑物消防员（四级）',
      attachPath: '/files/pictures/credentials/C7001.jpg',
    })
    // The same form with real bytes must move the certificate to a newly stored picture.
    await postForm(app(), '/user/updateUserCredentialsPhoto', update, photo(), demo)
    expect((await list())[0].attachPath).not.toBe('/files/pictures/credentials/C7001.jpg')
  })

  it('deletes only the signed-in user’s own certificates', async () => {
    // C5001 is not under any of demo's memberships, so naming its holder A3001 correctly does not
    // help.
    expect(
      (await post(app(), '/user/delUserCredentialsPhoto', { id: 'C5001', userId: 'A3001' }, demo))
        .body,
    ).toMatchObject({ code: 'fail' })
    expect(
      (await post(app(), '/user/delUserCredentialsPhoto', { id: 'C7001', userId: 'A3007' }, demo))
        .body,
    ).toMatchObject({ code: 'success' })
    // Both other certificates are left in their order, which shows that the delete took out the
    // right row and no more.
    expect((await list()).map((c) => c.id)).toEqual(['C7002', 'C7003'])
    expect(
      (await get(app(), '/user/getUserCredentialsInfoById', { id: 'C7001' }, demo)).body,
    ).toMatchObject({ code: 'fail' })
  })
})

describe('notice letters', () => {
  // Defaults to demo's own letters; the cases override headers, membership id and organisation one
  // by one to reach or be refused other letters.
  const page = async (pageNo: number, headers = demo, id = 'A3007', orgId = 'ORG001') =>
    (
      await get(
        app(),
        '/maintenance/queryMaintenanceInformingPage',
        { orgId, id, pageNo: String(pageNo), pageSize: '10' },
        headers,
      )
    ).body

  it('pages the user’s letters 10, 10, 3 and then none, newest first', async () => {
    const sizes = []
    // 23 letters at ten a page give 10, 10 and 3. The fourth page lies past the end and must be an
    // empty list, not a failure.
    for (let n = 1; n <= 4; n++)
      sizes.push(((await page(n)).data as { rows: unknown[] }).rows.length)
    expect(sizes).toEqual([10, 10, 3, 0])
    const rows = ((await page(1)).data as { rows: Array<{ commitTime: string }> }).rows
    expect(rows.map((r) => r.commitTime)).toEqual(
      [...rows.map((r) => r.commitTime)].sort().reverse(),
    )
  })

  it('refuses the letters of another user or organisation', async () => {
    expect(await page(1, demo, 'A3001')).toMatchObject({ code: 'fail' })
    expect(await page(1, demo, 'A3007', 'ORG002')).toMatchObject({ code: 'fail' })
  })

  it('gives demo2 its letters in each organisation', async () => {
    // Headers, membership id and organisation change together here, since a letter page is refused
    // when they do not belong to each other.
    const demo2 = { 'kzm-token': await signIn(app(), 'demo2', 'demo1234'), 'org-code': 'ORG002' }
    expect(
      ((await page(1, demo2, 'A3009', 'ORG002')).data as { rows: unknown[] }).rows.length,
    ).toBeGreaterThan(0)
  })

  it('writes a letter with its photos and signs it later', async () => {
    // The blanks around the fault description are deliberate: the listed letter must carry the
    // text without them.
    const fields = {
      userId: 'A3007',
      userName: '演示用户',
      proprietorId: 'U0002',
      proprietorName: '和平路第一中学',
      orgId: 'ORG001',
      orgName: 'x',
      faultDescription: ' 消防栓漏水 ',
      base64: '',
    }
    const files: Array<[string, Blob, string]> = [
      ['files', image(JPEG), 'a.jpg'],
      ['files', image(JPEG), 'b.jpg'],
    ]
    // Three refused forms come before the accepted one, each wrong in one respect: an unknown
    // unit, a malformed signature, and no photos.
    expect(
      await postForm(
        app(),
        '/maintenance/addMaintenanceInform',
        { ...fields, proprietorId: 'U0003' },
        files,
        demo,
      ),
    ).toMatchObject({ code: 'fail', message: '企业单位不存在' })
    expect(
      await postForm(
        app(),
        '/maintenance/addMaintenanceInform',
        { ...fields, base64: 'javascript:1' },
        files,
        demo,
      ),
    ).toMatchObject({ code: 'fail', message: '签名格式错误' })
    expect(
      await postForm(app(), '/maintenance/addMaintenanceInform', fields, [], demo),
    ).toMatchObject({
      code: 'fail',
    })
    const added = await postForm(app(), '/maintenance/addMaintenanceInform', fields, files, demo)
    expect(added.code).toBe('success')
    const { id } = added.data as { id: string }
    // Letters are listed newest first, so the one just written is the first row of the first page.
    const first = ((await page(1)).data as { rows: Array<Record<string, unknown>> }).rows[0]
    expect(first).toMatchObject({
      id,
      unitName: '和平路第一中学',
      faultDesc: '消防栓漏水',
      base64: '',
    })
    expect(first.attachList).toHaveLength(2)
    // A malformed signature must not count as signing, otherwise the proper one sent next would be
    // refused as a second signature.
    expect(
      (await post(app(), '/maintenance/updateSign', { id, base64: 'nope' }, demo)).body,
    ).toMatchObject({ code: 'fail' })
    const png = 'data:image/png;base64,iVBORw0KGgo='
    expect(
      (await post(app(), '/maintenance/updateSign', { id, base64: png }, demo)).body,
    ).toMatchObject({ code: 'success' })
    expect(((await page(1)).data as { rows: Array<{ base64: string }> }).rows[0].base64).toBe(png)
    // a second signature would replace the owner's, on this letter as on a seeded signed one
    for (const signed of [id, 'L1002']) {
      // Remembers the stored signature before the attempt. The new one is well formed, so the
      // refusal can only be about the letter being signed already.
      const before = letter(signed).base64
      expect(
        (
          await post(
            app(),
            '/maintenance/updateSign',
            { id: signed, base64: 'data:image/png;base64,AAAA' },
            demo,
          )
        ).body,
      ).toMatchObject({ code: 'fail', message: '业主已签字' })
      expect(letter(signed).base64).toBe(before)
    }
  })

  it('lists the units of the user’s organisation', async () => {
    const answer = await get(
      app(),
      '/emergency/queryProprietorList',
      { userId: 'A3007', orgId: 'ORG001' },
      demo,
    )
    // the repair orders' family answers this path; the letters take whatever it lists
    expect(answer.body.data).toEqual(
      expect.arrayContaining([
        { proprietorId: 'U0001', proprietorName: '滨江时代广场' },
        { proprietorId: 'U0002', proprietorName: '和平路第一中学' },
      ]),
    )
  })
})
