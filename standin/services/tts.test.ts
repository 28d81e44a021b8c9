import { execFileSync } from 'node:child_process'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { TTS_SERVICE_PATH } from '../../src/settings/settings'
import { speechAddress } from '../../src/shell/notices/push'
import { createStandin } from '../server'
import {
  RATE_BURST,
  RATE_REFILL_MS,
  chime,
  espeakSpeaker,
  fixWavSizes,
  limiter,
  rateLimiter,
} from './tts'

let app: FastifyInstance | undefined
afterEach(() => app?.close())

/**
 * Found out while the file loads, because `skipIf` needs the value when the tests are declared. A
 * missing program makes `execFileSync` throw.
 */
const hasEspeak = (() => {
  try {
    execFileSync('espeak-ng', ['--version'])
    return true
  } catch {
    return false
  }
})()

/**
 * The RIFF size at byte 4 leaves out the first 8 bytes of the file: a WAV of 144 bytes must say
 * 136.
 */
const wavLengthsAgree = (wav: Buffer) =>
  wav.toString('ascii', 0, 4) === 'RIFF' && wav.readUInt32LE(4) === wav.length - 8

describe('text2audio', () => {
  it('answers the address the app asks for with a whole WAV', async () => {
    app = await createStandin()
    const answer = await app.inject({
      method: 'GET',
      url: speechAddress('您有新的例行维保任务。', TTS_SERVICE_PATH),
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('audio/wav')
    expect(wavLengthsAgree(answer.rawPayload)).toBe(true)
    expect(answer.rawPayload.length).toBeGreaterThan(4000)
  })

  it.skipIf(!hasEspeak)('speaks text that looks like an option as text', async () => {
    const wav = await espeakSpeaker('--help -w /tmp/x 火警')
    expect(wav && wavLengthsAgree(wav)).toBe(true)
  })

  it.each([
    ['no text', `${TTS_SERVICE_PATH}/text2audio?cuid=baike&lan=ZH&ctp=1&pdt=301&tex=`],
    ['a wrong key', `${TTS_SERVICE_PATH}/text2audio?cuid=x&lan=ZH&ctp=1&pdt=301&tex=a`],
    ['a text too long', speechAddress('长'.repeat(1025), TTS_SERVICE_PATH)],
  ])('refuses %s with a clear error', async (_label, url) => {
    app = await createStandin()
    const answer = await app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(400)
    expect(answer.json().err_msg).toMatch(/tex|cuid/)
  })

  it('answers each client address a burst, then one request per refill, and others apart', async () => {
    app = await createStandin()
    const ask = (remoteAddress: string) =>
      app!.inject({
        method: 'GET',
        url: `${TTS_SERVICE_PATH}/text2audio?cuid=x&lan=ZH&ctp=1&pdt=301&tex=a`,
        remoteAddress,
      })
    // The wrong key makes each admitted request a quick 400, so no speech is made, and shows that
    // refused requests use up the burst too.
    for (let i = 0; i < RATE_BURST; i++) expect((await ask('10.0.0.1')).statusCode).toBe(400)
    const refused = await ask('10.0.0.1')
    expect(refused.statusCode).toBe(429)
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    expect((await ask('10.0.0.2')).statusCode).toBe(400)
  })

  it('refills a bucket with time', () => {
    let now = 0
    const rate = rateLimiter(2, 1000, () => now)
    expect([rate.take('a'), rate.take('a'), rate.take('a')]).toEqual([true, true, false])
    // One millisecond short of a refill gives nothing. The failed take doesn't restart the wait,
    // as the next millisecond brings exactly one token.
    now += 999
    expect(rate.take('a')).toBe(false)
    now += 1
    expect([rate.take('a'), rate.take('a')]).toEqual([true, false])
    // However long the wait, the bucket fills no further than its burst of two.
    now += 10 * RATE_REFILL_MS
    expect([rate.take('a'), rate.take('a'), rate.take('a')]).toEqual([true, true, false])
  })

  // Two running and three queued make five places, so the sixth of six jobs is refused.
  it('speaks at most two texts at once, queues the next ones and refuses past the queue', async () => {
    const run = limiter(2, 3)
    let running = 0
    let most = 0
    const ends: (() => void)[] = []
    const job = () =>
      new Promise<string>((resolve) => {
        running++
        most = Math.max(most, running)
        ends.push(() => {
          running--
          resolve('spoken')
        })
      })
    const answers = Array.from({ length: 6 }, () => run(job))
    // Awaited while no job has ended yet: the refusal must come at once, or the test would hang
    // here.
    expect(await answers[5]).toBeUndefined()
    const flush = () => new Promise((resolve) => setImmediate(resolve))
    for (let ended = 0; ended < 5; ended++) {
      // Gives a queued job a turn to start and add its entry to `ends`; without it `shift` could
      // find the list empty.
      await flush()
      ends.shift()!()
    }
    expect((await Promise.all(answers.slice(0, 5))).map((a) => a?.value)).toEqual(
      Array(5).fill('spoken'),
    )
    // Exactly two: never more, but also proof that jobs do overlap.
    expect(most).toBe(2)
  })

  it('the stand-in clip is a valid WAV; stream lengths are put right', () => {
    expect(wavLengthsAgree(chime())).toBe(true)
    // A 44-byte header and 100 bytes of sound, 144 in all, with both lengths then set far too
    // high. The right values are 144 - 8 = 136 and 144 - 44 = 100.
    const streamed = Buffer.concat([chime().subarray(0, 44), Buffer.alloc(100)])
    streamed.writeUInt32LE(0x7ffff024, 4)
    streamed.writeUInt32LE(0x7ffff000, 40)
    const fixed = fixWavSizes(streamed)
    expect([fixed.readUInt32LE(4), fixed.readUInt32LE(40)]).toEqual([136, 100])
  })
})
