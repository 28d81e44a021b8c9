// Text-to-speech: `/text2audio` answers a WAV of the text, spoken by espeak-ng's Mandarin voice;
// where espeak-ng is not installed, a short built-in chime stands in for the speech.
import { spawn } from 'node:child_process'
import type { FastifyInstance } from 'fastify'
import { TTS_SERVICE_PATH } from '../../src/settings/settings'
import type { StandinContext } from '../context'
import { monoWav } from '../wav'

/** the query keys the app sends with their fixed values */
export const TTS_KEYS = { cuid: 'baike', lan: 'ZH', ctp: '1', pdt: '301' } as const
export const MAX_TEXT = 1024
const SPEAK_TIMEOUT_MS = 15000

export type Speaker = (text: string) => Promise<Buffer | null>

/** espeak-ng processes at once; the next ones wait their turn, and past the queue are refused */
export const MAX_SPEAKING = 2
export const MAX_WAITING = 16

/** Speech is open to any caller, and a short text makes a large answer: each client address may
 *  ask for a burst of this many, then one more every RATE_REFILL_MS. */
export const RATE_BURST = 10
export const RATE_REFILL_MS = 2000
/** addresses remembered at once; the longest idle is forgotten first */
const RATE_ADDRESSES = 10_000

/** A token bucket per key: `take` says whether the key may go now. */
export function rateLimiter(burst: number, refillMs: number, now = () => Date.now()) {
  const buckets = new Map<string, { tokens: number; at: number }>()
  return {
    take(key: string): boolean {
      const t = now()
      const bucket = buckets.get(key) ?? { tokens: burst, at: t }
      bucket.tokens = Math.min(burst, bucket.tokens + (t - bucket.at) / refillMs)
      bucket.at = t
      buckets.delete(key)
      buckets.set(key, bucket)
      if (buckets.size > RATE_ADDRESSES) buckets.delete(buckets.keys().next().value!)
      if (bucket.tokens < 1) return false
      bucket.tokens -= 1
      return true
    },
    /** how long until the key may go again, in whole seconds */
    wait(key: string): number {
      const bucket = buckets.get(key)
      return bucket ? Math.max(1, Math.ceil(((1 - bucket.tokens) * refillMs) / 1000)) : 0
    },
  }
}

/** Runs at most `limit` jobs at once; a job past the queue is refused with undefined. */
export function limiter(limit: number, queue: number) {
  let running = 0
  const waiting: (() => void)[] = []
  return async function run<T>(job: () => Promise<T>): Promise<{ value: T } | undefined> {
    if (running >= limit) {
      if (waiting.length >= queue) return undefined
      // the job that ends hands its place straight to this one
      await new Promise<void>((resolve) => waiting.push(resolve))
    } else running++
    try {
      return { value: await job() }
    } finally {
      const next = waiting.shift()
      if (next) next()
      else running--
    }
  }
}

/**
 * Speaks with espeak-ng; the text goes in on standard input, so nothing in it can act as an
 * option. Resolves with null when espeak-ng is not installed.
 */
export const espeakSpeaker: Speaker = (text) =>
  new Promise((resolve, reject) => {
    const child = spawn('espeak-ng', ['-v', 'cmn', '--stdout', '--stdin'], {
      stdio: ['pipe', 'pipe', 'pipe'],
      timeout: SPEAK_TIMEOUT_MS,
    })
    const out: Buffer[] = []
    let err = ''
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk))
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()))
    child.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ENOENT' ? resolve(null) : reject(error),
    )
    child.on('close', (code) => {
      if (code === 0) resolve(fixWavSizes(Buffer.concat(out)))
      else reject(new Error(`espeak-ng exited with ${code}: ${err.trim()}`))
    })
    child.stdin.on('error', () => undefined)
    child.stdin.end(text)
  })

/** espeak-ng streams its WAV with unknown lengths in the header; the real ones are put in. */
export function fixWavSizes(wav: Buffer): Buffer {
  if (wav.length < 12 || wav.toString('ascii', 0, 4) !== 'RIFF') return wav
  wav.writeUInt32LE(wav.length - 8, 4)
  let at = 12
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4)
    if (id === 'data') {
      wav.writeUInt32LE(wav.length - at - 8, at + 4)
      break
    }
    at += 8 + wav.readUInt32LE(at + 4)
  }
  return wav
}

/** A 0.4 s two-tone chime, 16-bit mono at 16 kHz. */
export function chime(): Buffer {
  const rate = 16000
  const samples = Math.round(rate * 0.4)
  return monoWav(rate, samples, (i) => {
    const t = i / rate
    const tone = t < 0.2 ? 880 : 660
    const fade = Math.min(1, (samples - i) / 800)
    return Math.sin(2 * Math.PI * tone * t) * 9000 * fade
  })
}

export function ttsRoutes(
  app: FastifyInstance,
  _ctx: StandinContext,
  speak: Speaker = espeakSpeaker,
) {
  const inTurn = limiter(MAX_SPEAKING, MAX_WAITING)
  const rate = rateLimiter(RATE_BURST, RATE_REFILL_MS)
  app.get(`${TTS_SERVICE_PATH}/text2audio`, async (request, reply) => {
    if (!rate.take(request.ip))
      return reply
        .code(429)
        .header('retry-after', String(rate.wait(request.ip)))
        .send({ err_no: 429, err_msg: 'too many requests' })
    const query = (request.query ?? {}) as Record<string, unknown>
    for (const [key, value] of Object.entries(TTS_KEYS)) {
      if (query[key] !== value)
        return reply.code(400).send({ err_no: 500, err_msg: `${key} must be "${value}"` })
    }
    const text = typeof query.tex === 'string' ? query.tex.trim() : ''
    if (!text) return reply.code(400).send({ err_no: 501, err_msg: 'tex must not be empty' })
    if ([...text].length > MAX_TEXT)
      return reply
        .code(400)
        .send({ err_no: 513, err_msg: `tex is longer than ${MAX_TEXT} characters` })
    let audio: Buffer | null
    try {
      const spoken = await inTurn(() => speak(text))
      if (!spoken) return reply.code(503).send({ err_no: 503, err_msg: 'speech service busy' })
      audio = spoken.value
    } catch (error) {
      request.log.error(error)
      return reply.code(500).send({ err_no: 502, err_msg: 'speech synthesis failed' })
    }
    return reply
      .header('cache-control', 'no-store')
      .type('audio/wav')
      .send(audio ?? chime())
  })
}
