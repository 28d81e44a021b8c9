// Uploads: the format of a file is read through its whole structure, a file of the wrong kind is refused with the
// failure envelope, and what is kept is served at the address the answer hands out.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAINTENANCE_BASE } from './api'
import { createStandin } from './server'
import { get, signIn } from './test-helpers'
import {
  sampleAmr,
  sampleBmp,
  sampleGif,
  sampleJpeg,
  sampleM4a,
  sampleMp3,
  samplePng,
  sampleWav,
  sampleWebp,
} from './samples'
import { EMPTY_FILE, PICTURE_TOO_LARGE, pictureSize, sniff, uploadRefusal } from './uploads'
import { crc32 } from 'node:zlib'
import jpegJs from 'jpeg-js'

/**
 * Checks uploads in two layers: `sniff`, `uploadRefusal` and `pictureSize` are called directly on
 * buffers, then whole forms go through the routes and the stored files are fetched back. The
 * sample buffers are shared by the tests, so the builders below copy a sample before they change
 * bytes in it; `subarray` shares memory and serves just for reading. The route tests sign in
 * first, and their `upload` and `sitePhotos` helpers depend on the app and token set up before
 * each test.
 */
const JPEG = sampleJpeg()
const PNG = samplePng()
const WAV = sampleWav()
const HTML = Buffer.from('<html><script>alert(1)</script></html>')
const SCRIPT = Buffer.from('<script>fetch("/api/v3/x",{credentials:"include"})</script>')

/** a BMP file header and 24 bytes of a DIB header, then a page */
const BMP_HEAD_THEN_HTML = Buffer.concat([Buffer.from('BM'), Buffer.alloc(24, 1), HTML])
/** a RIFF/WAVE head with its length put right, then a script */
const WAVE_HEAD_THEN_SCRIPT = (() => {
  const b = Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVE'), SCRIPT])
  // The RIFF length leaves out the first 8 bytes, hence the subtraction. With it correct, the file
  // can be refused only for what follows the head.
  b.writeUInt32LE(b.length - 8, 4)
  return b
})()
/** a PNG whose header chunk has a wrong checksum */
const PNG_BAD_CRC = (() => {
  const b = Buffer.from(PNG)
  // The header chunk's checksum starts at byte 29, after 8 bytes of signature, 8 of length and
  // type, and 13 of data. The XOR is sure to change the byte, whatever it held.
  b[29] ^= 0xff
  return b
})()

/** a whole PNG whose header says `width` × `height`: a small file that decodes huge */
const pngOfSize = (width: number, height: number) => {
  const b = Buffer.from(PNG)
  b.writeUInt32BE(width, 16)
  b.writeUInt32BE(height, 20)
  // The checksum covers the chunk's type and data, bytes 12 to 28. Without a new one the file
  // would be refused as a broken PNG before its size was looked at.
  b.writeUInt32BE(crc32(b.subarray(12, 29)), 29)
  return b
}

describe('the format of a file', () => {
  // Whole samples come first, then files that begin correctly and go wrong later. A JPEG without
  // its last two bytes, for example, lacks the end marker, and a WAV short of 10 bytes has a data
  // chunk that claims more than is there.
  it.each<[string, Buffer, string | null]>([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a GIF', sampleGif(), 'image/gif'],
    ['a WebP', sampleWebp(), 'image/webp'],
    ['a BMP', sampleBmp(), 'image/bmp'],
    ['a WAV', WAV, 'audio/wav'],
    ['an AMR', sampleAmr(), 'audio/amr'],
    ['an MP3', sampleMp3(), 'audio/mpeg'],
    ['an M4A', sampleM4a(), 'audio/mp4'],
    ['HTML', HTML, null],
    ['nothing', Buffer.alloc(0), null],
    ['JPEG magic, then a page', Buffer.concat([JPEG.subarray(0, 4), HTML]), null],
    ['a JPEG cut before its end', JPEG.subarray(0, JPEG.length - 2), null],
    ['a PNG signature, then a page', Buffer.concat([PNG.subarray(0, 8), HTML]), null],
    ['a PNG with a broken checksum', PNG_BAD_CRC, null],
    ['"GIF89a", then a script', Buffer.concat([Buffer.from('GIF89a'), SCRIPT]), null],
    ['a GIF with no trailer', sampleGif().subarray(0, -1), null],
    ['"BM" and 24 bytes, then a page', BMP_HEAD_THEN_HTML, null],
    ['a RIFF/WAVE head, then a script', WAVE_HEAD_THEN_SCRIPT, null],
    ['a WAV whose data chunk runs past the end', WAV.subarray(0, WAV.length - 10), null],
    ['"#!AMR", then a page', Buffer.concat([Buffer.from('#!AMR\n'), HTML]), null],
    ['"ID3", then a page', Buffer.concat([Buffer.from('ID3\x03\0\0\0\0\0\0'), HTML]), null],
  ])('%s', (_case, data, type) => {
    expect(sniff(data)?.type ?? null).toBe(type)
  })

  // The refusal text follows the field and not the bytes: a WAV under `disposeFile` gets the
  // picture text, a JPEG under `remarksRecord` the recording text. The two large PNGs stand on
  // either side of the 40,000,000 pixel limit: 20000 × 20000 is 400,000,000 and refused, while
  // 8000 × 5000 is exactly the limit and passes.
  it.each<[string, string, Buffer, string, string | null]>([
    ['a JPEG as a photo', 'files', JPEG, 'image/jpeg', null],
    ['a JPEG of no declared type', 'files', JPEG, 'application/octet-stream', null],
    ['a JPEG declared as a page', 'files', JPEG, 'text/html', '只能上传图片'],
    ['a JPEG the phone named a PNG', 'files', JPEG, 'image/png', null],
    ['a JPEG declared a drawing', 'files', JPEG, 'image/svg+xml', '只能上传图片'],
    ['a WAV declared a picture', 'remarksRecord', WAV, 'image/jpeg', '只能上传录音文件'],
    ['HTML named a photo', 'files', HTML, 'image/jpeg', '只能上传图片'],
    ['a WAV as a photo', 'disposeFile', WAV, 'audio/wav', '只能上传图片'],
    ['a PNG as an avatar', 'headportrait', PNG, 'image/png', null],
    ['a JPEG as a voice note', 'remarksRecord', JPEG, 'image/jpeg', '只能上传录音文件'],
    ['a WAV as a voice note', 'remarksRecord', WAV, 'audio/wav', null],
    [
      'a WAVE head and a script as a voice note',
      'remarksRecord',
      WAVE_HEAD_THEN_SCRIPT,
      'audio/wav',
      '只能上传录音文件',
    ],
    ['an empty file as an avatar', 'headportrait', Buffer.alloc(0), 'image/jpeg', EMPTY_FILE],
    [
      'a PNG of 20000 × 20000 pixels',
      'files',
      pngOfSize(20000, 20000),
      'image/png',
      PICTURE_TOO_LARGE,
    ],
    ['a PNG of 8000 × 5000 pixels', 'files', pngOfSize(8000, 5000), 'image/png', null],
  ])('%s', (_case, field, data, mimetype, refusal) => {
    // The same name for sounds and pages too, so it can't be what decides. It must not be empty,
    // or the empty avatar would count as "no file" and pass.
    const file = { field, filename: 'a.jpg', mimetype, data }
    expect(uploadRefusal([file])).toBe(refusal)
  })

  it('leaves the nameless empty part of a form that keeps its stored file to the route', () => {
    const part = { field: 'file', filename: '', mimetype: 'application/octet-stream' }
    // Both conditions are needed: the same empty bytes under a name give EMPTY_FILE.
    expect(uploadRefusal([{ ...part, data: Buffer.alloc(0) }])).toBeNull()
  })

  // Width and height differ in the JPEG and PNG cases, so swapping them would show; a JPEG frame
  // header stores the height first. The JPEG is encoded from 33 × 17 pixels of 4 bytes each.
  it.each<[string, Buffer, [number, number]]>([
    [
      'a JPEG',
      jpegJs.encode({ data: Buffer.alloc(33 * 17 * 4), width: 33, height: 17 }, 80).data,
      [33, 17],
    ],
    ['a PNG', pngOfSize(1234, 567), [1234, 567]],
    ['a GIF', sampleGif(), [sampleGif().readUInt16LE(6), sampleGif().readUInt16LE(8)]],
  ])('reads the size of %s from its header', (_case, data, [width, height]) => {
    expect(pictureSize(data)).toEqual({ width, height })
  })
})

describe('uploads through the routes', () => {
  let app: FastifyInstance
  let token: string
  // A fresh store for each test, so photos and avatars kept by one don't appear in another. The
  // token belongs to this app and has to be fetched anew with it.
  beforeEach(async () => {
    app = await createStandin()
    token = await signIn(app, 'zhangwei')
  })
  afterEach(async () => {
    await app.close()
  })

  // Lets the platform encode the form, then hands the bytes to the app without a network. Bytes of
  // no known format are declared image/jpeg, so HTML arrives claiming to be a photo and only its
  // content can give it away.
  function upload(path: string, values: Record<string, string>, files: Record<string, Buffer>) {
    const form = new FormData()
    for (const [k, v] of Object.entries(values)) form.append(k, v)
    for (const [k, v] of Object.entries(files))
      form.append(
        k,
        new Blob([new Uint8Array(v)], { type: sniff(v)?.type ?? 'image/jpeg' }),
        'a.jpg',
      )
    // The address is a placeholder that is not contacted. The request's content-type holds the
    // boundary the body was written with, so the two must be passed on together.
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
  // Reads the list through the route the app uses and not from the store, so it also shows what a
  // client would be told.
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
    // The plan may already list photos, so the new one is found as the path that wasn't there
    // before.
    const [path] = (await sitePhotos()).filter((p) => !before.includes(p))
    // a name no one can guess from the plan or the order of uploads
    expect(path).toMatch(/^\/files\/pictures\/maintenance\/PL001\/[0-9a-f]{32}\.jpg$/)
    // The thumbnail's address puts `_48X48` before the extension. It answers with the same bytes
    // as the full picture, so both pass the same checks.
    for (const address of [path, path.replace(/\.jpg$/, '_48X48.jpg')]) {
      // No token is sent: stored files are fetched by address alone.
      const served = await app.inject({ method: 'GET', url: address })
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg'])
      // Tells a browser to keep to the declared type instead of guessing one from the content.
      expect(served.headers['x-content-type-options']).toBe('nosniff')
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
    // The refusal alone would not show that nothing was kept; the list has to be the same as
    // before, order included.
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
    // The user record holds the path without a leading slash, so one is added here.
    const served = await app.inject({ method: 'GET', url: '/' + headportrait })
    // The file was sent as `a.jpg`, yet it is served as a PNG: the type comes from the bytes, not
    // from the name.
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })
})
