// Uploads: the kind of a file is read from its bytes, a file of the wrong kind is refused with the
// failure envelope, and what is kept is served at the address the answer hands out.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAINTENANCE_BASE } from './api'
import { createStandin } from './server'
import { get, signIn } from './test-helpers'
import { sniff, uploadRefusal } from './uploads'

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const WAV = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')])
const HTML = Buffer.from('<html><script>alert(1)</script></html>')

describe('the kind of a file', () => {
  it.each<[string, Buffer, string | null]>([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a GIF', Buffer.from('GIF89a\x01\x00'), 'image/gif'],
    [
      'a WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]),
      'image/webp',
    ],
    ['a WAV', WAV, 'audio/wav'],
    ['an AMR', Buffer.from('#!AMR\n'), 'audio/amr'],
    ['HTML', HTML, null],
    ['two bytes of a JPEG', JPEG.subarray(0, 2), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_case, data, type) => {
    expect(sniff(data)?.type ?? null).toBe(type)
  })

  it.each<[string, string, Buffer, string | null]>([
    ['a JPEG as a photo', 'files', JPEG, null],
    ['HTML named a photo', 'files', HTML, '只能上传图片'],
    ['a WAV as a photo', 'disposeFile', WAV, '只能上传图片'],
    ['a PNG as an avatar', 'headportrait', PNG, null],
    ['a JPEG as a voice note', 'remarksRecord', JPEG, '只能上传录音文件'],
    ['a WAV as a voice note', 'remarksRecord', WAV, null],
    ['an empty part, left to the route', 'file', Buffer.alloc(0), null],
  ])('%s', (_case, field, data, refusal) => {
    const file = { field, filename: 'a.jpg', mimetype: 'image/jpeg', data }
    expect(uploadRefusal([file])).toBe(refusal)
  })
})

describe('uploads through the routes', () => {
  let app: FastifyInstance
  let token: string
  beforeEach(async () => {
    app = await createStandin()
    token = await signIn(app, 'zhangwei')
  })
  afterEach(async () => {
    await app.close()
  })

  function upload(path: string, values: Record<string, string>, files: Record<string, Buffer>) {
    const form = new FormData()
    for (const [k, v] of Object.entries(values)) form.append(k, v)
    for (const [k, v] of Object.entries(files))
      form.append(k, new Blob([new Uint8Array(v)], { type: 'image/jpeg' }), 'a.jpg')
    const request = new Request('http://x/', { method: 'POST', body: form })
    return request.arrayBuffer().then(async (body) => {
      const answer = await app.inject({
        method: 'POST',
        url: `${MAINTENANCE_BASE}${path}`,
        headers: {
          'content-type': request.headers.get('content-type')!,
          'kzm-token': token,
        },
        payload: Buffer.from(body),
      })
      return answer.json() as { code: string; message: string }
    })
  }
  const sitePhotos = async () =>
    (
      (
        await get(
          app,
          '/planApp/getCheckInfoByPlanId',
          { planId: 'PL001', checkId: 'SYS01' },
          { 'kzm-token': token },
        )
      ).body.data as { attachList: Array<{ attachPath: string }> }
    ).attachList.map((p) => p.attachPath)

  it('serves a site photo, and its thumbnail, at the path it lists', async () => {
    const before = await sitePhotos()
    const site = { planId: 'PL001', checkId: 'SYS01' }
    expect(await upload('/planApp/uploadMaintenancePhoto', site, { files: JPEG })).toMatchObject({
      code: 'success',
    })
    const [path] = (await sitePhotos()).filter((p) => !before.includes(p))
    for (const address of [path, path.replace(/\.jpg$/, '_48X48.jpg')]) {
      const served = await app.inject({ method: 'GET', url: address })
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg'])
      expect(served.rawPayload.equals(JPEG)).toBe(true)
    }
  })

  it('refuses a site photo that is no picture and keeps nothing', async () => {
    const before = await sitePhotos()
    const answer = await upload(
      '/planApp/uploadMaintenancePhoto',
      { planId: 'PL001', checkId: 'SYS01' },
      { files: HTML },
    )
    expect(answer).toMatchObject({ code: 'fail', message: '只能上传图片' })
    expect(await sitePhotos()).toEqual(before)
  })

  it('shows an uploaded avatar at the address of the user record', async () => {
    expect(
      await upload('/user/updateUserAttach', { userid: 'A3001' }, { headportrait: PNG }),
    ).toMatchObject({ code: 'success' })
    const info = await get(
      app,
      '/login/getUserInfo',
      { userId: 'A3001', authId: 'A3001' },
      { 'kzm-token': token },
    )
    const headportrait = (info.body.data as { headportrait: string }).headportrait
    const served = await app.inject({ method: 'GET', url: '/' + headportrait })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })
})
