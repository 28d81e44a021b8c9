// Voice notes of repair orders: WAV files kept as uploaded and served with byte ranges, a drawn
// tone for a seeded note, and the speech recognition that answers a fixed transcript per clip.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { StandinContext } from '../context'
import { formatOf } from '../formats'
import { storedName } from '../uploads'
import { toneWav } from '../wav'

export const VOICE_PREFIX = '/orderPhotos/voice/'

const voices = (ctx: StandinContext) =>
  ctx.store.runtime('voiceNotes', () => new Map<string, Buffer>())
const nextAnswer = (ctx: StandinContext) =>
  ctx.store.runtime('asrNext', () => ({ value: null as null | { text: string } | { fail: true } }))

/** Repair remarks a clip is recognised as: the same bytes give the same text. */
export const TRANSCRIPTS = [
  '消防泵无法启动，请带备用接触器',
  '报警阀组漏水，需要更换密封圈',
  '控制器显示多个故障点，请尽快到场',
  '末端试水压力不足，请检查减压阀',
]

/** A whole WAV file: its chunks, a sound format and the samples. */
export const isWav = (data: Buffer): boolean => formatOf(data)?.type === 'audio/wav'

/** Keeps a voice note under a name of its own; returns its path. */
export function keepVoice(ctx: StandinContext, data: Buffer): string {
  const path = `${VOICE_PREFIX}${storedName(data)}`
  voices(ctx).set(path, data)
  return path
}

/** One second of a 440 Hz tone, 16 kHz mono PCM. */
export const tone = (seconds = 1, rate = 16000): Buffer => toneWav(seconds, rate)

export function transcript(ctx: StandinContext, clip: Buffer): { code: string; text: string } {
  const next = nextAnswer(ctx)
  const set = next.value
  next.value = null
  if (set && 'fail' in set) return { code: 'fail', text: '' }
  if (set) return { code: 'success', text: set.text }
  const at = createHash('sha256').update(clip).digest()[0] % TRANSCRIPTS.length
  return { code: 'success', text: TRANSCRIPTS[at] }
}

export function voiceRoutes(app: FastifyInstance, ctx: StandinContext): void {
  if (!app.hasContentTypeParser('audio/wav'))
    app.addContentTypeParser('audio/wav', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    )
  app.get(`${VOICE_PREFIX}*`, async (request, reply) => {
    const path = decodeURIComponent(request.url.split('?')[0])
    // a note the seed names but nobody recorded plays a tone
    const seeded = () =>
      ctx.store
        .table<{ remarksRecord?: string }>('repairOrders')
        .some((o) => o.remarksRecord === path)
    const data = voices(ctx).get(path) ?? (seeded() ? tone(2) : null)
    if (!data) return reply.code(404).send()
    reply
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'private, no-store')
      .type('audio/wav')
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''))
    if (!range) return reply.send(data)
    const first = range[1] === '' ? Math.max(0, data.length - Number(range[2])) : Number(range[1])
    const last =
      range[1] === '' || range[2] === ''
        ? data.length - 1
        : Math.min(Number(range[2]), data.length - 1)
    if (first > last || first >= data.length)
      return reply.code(416).header('content-range', `bytes */${data.length}`).send()
    return reply
      .code(206)
      .header('content-range', `bytes ${first}-${last}/${data.length}`)
      .send(data.subarray(first, last + 1))
  })
  // the recognition the browser's speech service sends a finished clip to
  app.post('/speech/recognize', async (request) => {
    const body = request.body
    const clip = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : '')
    const answer = transcript(ctx, clip)
    return { status: answer.code === 'success', wordStr: answer.text }
  })
}

/** `/__standin/asr`: {text} or {fail: true} sets the next recognition answer. */
export function asrControl(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/asr', async (request) => {
    const body = (request.body ?? {}) as { text?: unknown; fail?: unknown }
    nextAnswer(ctx).value = body.fail === true ? { fail: true } : { text: String(body.text ?? '') }
    return { ok: true }
  })
}
