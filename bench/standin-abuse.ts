/**
 * The stand-in under abuse, run in a process of its own on the loopback and watched from outside
 * (resident memory and CPU time from /proc):
 *  - 410 request bodies of 10 MB without a token: every one answered (envelope or HTTP 413),
 *    the server up, its memory within 300 MB of where it started;
 *  - 5,000 wrong captcha guesses: the real captcha spent after 5, the reset then refused;
 *  - a 50 MB STOMP frame in one message: ERROR and the connection closed;
 *  - 200 STOMP connections asking heart-beat 0,1: under 5% of a core.
 * Run: npx tsx bench/standin-abuse.ts   (Linux: reads /proc/<pid>)
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import http from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Client } from '@stomp/stompjs'
import SockJS from 'sockjs-client'
import { MAINTENANCE_BASE } from '../standin/api'
import { passwordDigest } from '../standin/routes/login'
import { MESSAGE_WS_ENDPOINT } from '../standin/server'
import { loadSettings } from '../standin/settings'

// sockjs-client looks for the browser's `global`
;(globalThis as { global?: unknown }).global ??= globalThis

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const MB = 1024 * 1024
const results: Array<[string, string, boolean]> = []
/** a measure with a target; `ok` null for a figure shown without one */
const report = (name: string, figure: string, ok: boolean | null) => {
  if (ok !== null) results.push([name, figure, ok])
  console.log(`${ok === null ? 'figure' : ok ? 'within' : 'OVER  '}  ${name}: ${figure}`)
}

async function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'standin/main.ts')], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let seen = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const found = /served at (http:\/\/[^/\s]+)/.exec(seen)
      if (found) resolve(found[1])
    })
    child.once('exit', (code) => reject(new Error(`the stand-in exited (${code})`)))
  })
  child.stdout!.resume()
  return { child, url }
}

const rssMb = (pid: number): number => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/)
  return line ? Number(line[1]) / 1024 : NaN
}
/** user and system CPU time of a process, in ms */
const cpuMs = (pid: number): number => {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
  // utime and stime are fields 14 and 15, in clock ticks of 10 ms
  return (Number(fields[11]) + Number(fields[12])) * 10
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

interface Outcome {
  status: number
  code?: string
}

/** One POST of `body` without a token; what came back, or how the connection ended. */
function postBody(
  base: string,
  path: string,
  body: Buffer,
  chunked: boolean,
  token?: string,
): Promise<Outcome> {
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = {
      'content-type': 'application/x-www-form-urlencoded',
    }
    if (token) headers['kzm-token'] = token
    if (!chunked) headers['content-length'] = body.length
    const req = http.request(base + MAINTENANCE_BASE + path, { method: 'POST', headers })
    let settled = false
    const done = (o: Outcome) => {
      if (settled) return
      settled = true
      resolve(o)
    }
    req.on('response', (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => {
        let code: string | undefined
        try {
          code = (JSON.parse(text) as { code?: string }).code
        } catch {
          code = undefined
        }
        done({ status: res.statusCode ?? 0, code })
      })
      res.on('error', () => done({ status: res.statusCode ?? 0 }))
    })
    // the server may close while the body is still going out, once it has answered
    req.on('error', () => done({ status: -1 }))
    const piece = 256 * 1024
    let at = 0
    const pump = () => {
      while (at < body.length) {
        const more = req.write(body.subarray(at, at + piece))
        at += piece
        if (!more) return void req.once('drain', pump)
      }
      req.end()
    }
    pump()
  })
}

async function largeBodies(base: string, pid: number): Promise<void> {
  const body = Buffer.alloc(10 * MB, 'a')
  const start = rssMb(pid)
  let peak = start
  const watch = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20)
  const counts = new Map<string, number>()
  const t0 = performance.now()
  const total = 410
  let next = 0
  const worker = async () => {
    while (next < total) {
      const i = next++
      const o = await postBody(base, '/planApp/saveHandling', body, i % 2 === 1)
      const key = o.status === -1 ? 'reset' : `${o.status} ${o.code ?? 'no envelope'}`
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
  }
  await Promise.all(Array.from({ length: 16 }, worker))
  const seconds = (performance.now() - t0) / 1000
  clearInterval(watch)
  const alive = await fetch(base + '/__standin/sms').then(
    (r) => r.status > 0,
    () => false,
  )
  const answered = [...counts].every(([k]) => k.endsWith('tokenError') || k.startsWith('413'))
  const growth = peak - start
  report(
    '410 x 10 MB without a token',
    `${[...counts].map(([k, n]) => `${n} × ${k}`).join(', ')}; ${seconds.toFixed(1)} s; ` +
      `RSS ${start.toFixed(0)} MB → peak ${peak.toFixed(0)} MB (+${growth.toFixed(0)} MB, limit 300); ` +
      `server ${alive ? 'up' : 'DOWN'}`,
    answered && alive && growth <= 300,
  )
}

async function signedInBodies(base: string): Promise<void> {
  const answer = await form(base, '/login/userAuthLogin', {
    loginName: 'demo',
    password: passwordDigest('demo1234', loadSettings().passwordSuffix),
    sysCode: 'kx_maintenance',
    client: 'APP',
  })
  const token = (answer.data as { userToken: string }).userToken
  const body = Buffer.alloc(10 * MB, 'a')
  const counts = new Map<string, number>()
  await Promise.all(
    Array.from({ length: 20 }, async (_, i) => {
      const o = await postBody(base, '/planApp/saveHandling', body, i % 2 === 1, token)
      const key = o.status === -1 ? 'reset' : `${o.status} ${o.code ?? 'no envelope'}`
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }),
  )
  // the body limit's own answer: Fastify's, which may close while the sender still writes
  report(
    '20 x 10 MB form bodies with a token',
    [...counts].map(([k, n]) => `${n} × ${k}`).join(', '),
    null,
  )
}

async function form(base: string, path: string, values: Record<string, string>) {
  const answer = await fetch(base + MAINTENANCE_BASE + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(values).toString(),
  })
  return (await answer.json()) as { code: string; data: unknown; message: string }
}

async function captchaGuesses(base: string): Promise<void> {
  const telephone = '13800000001'
  await form(base, '/login/sendCaptcha', { telephone })
  const captcha = (
    (await (await fetch(`${base}/__standin/captcha?telephone=${telephone}`)).json()) as {
      captcha: string
    }
  ).captcha
  const t0 = performance.now()
  let wrongAnswers = 0
  for (let i = 0; i < 5000; i++) {
    let guess = String(i).padStart(6, '0')
    if (guess === captcha) guess = '999999' === captcha ? '999998' : '999999'
    const a = await form(base, '/login/onlyCheckCaptcha', { telephone, captcha: guess })
    if ((a.data as { status?: string } | null)?.status === '0') wrongAnswers++
  }
  const ms = performance.now() - t0
  const right = await form(base, '/login/onlyCheckCaptcha', { telephone, captcha })
  const reset = await form(base, '/user/updateUserPwd', {
    userId: 'U1001',
    updateUserId: 'U1001',
    password: 'Abcdef12',
    terminal: 'app',
    telephone,
    captcha,
  })
  const spent = (right.data as { status?: string } | null)?.status === '0'
  report(
    '5,000 wrong captcha guesses',
    `${wrongAnswers} refused in ${(ms / 1000).toFixed(1)} s; the real captcha then: ` +
      `"${right.message}"; the reset: ${reset.code} "${reset.message}"`,
    wrongAnswers === 5000 && spent && reset.code === 'fail',
  )
}

function stompClient(base: string, headers: Record<string, string>, incoming: number): Client {
  return new Client({
    webSocketFactory: () => new SockJS(base + MESSAGE_WS_ENDPOINT),
    connectHeaders: headers,
    heartbeatOutgoing: 0,
    heartbeatIncoming: incoming,
    reconnectDelay: 0,
    debug: () => {},
  })
}

async function hugeFrame(base: string, pid: number): Promise<void> {
  const start = rssMb(pid)
  const ws = new SockJS(base + MESSAGE_WS_ENDPOINT)
  const t0 = performance.now()
  const outcome = await new Promise<{ error: boolean; closed: boolean }>((resolve) => {
    let error = false
    ws.onopen = () => {
      ws.send('CONNECT\naccept-version:1.2\nuserId:U1001\n\n\0')
    }
    ws.onmessage = (m: { data: string }) => {
      if (m.data.startsWith('CONNECTED'))
        ws.send('SEND\ndestination:/x\n\n' + 'x'.repeat(50 * MB) + '\0')
      if (m.data.startsWith('ERROR')) error = true
    }
    ws.onclose = () => resolve({ error, closed: true })
    setTimeout(() => resolve({ error, closed: false }), 60_000)
  })
  const ms = performance.now() - t0
  report(
    'a 50 MB STOMP frame in one message',
    `${outcome.error ? 'ERROR' : 'no ERROR'}, connection ${outcome.closed ? 'closed' : 'OPEN'} ` +
      `after ${ms.toFixed(0)} ms; RSS ${start.toFixed(0)} → ${rssMb(pid).toFixed(0)} MB`,
    outcome.error && outcome.closed,
  )
}

/** The server's share of a core over `ms`. */
async function cpuShare(pid: number, ms: number): Promise<number> {
  const c0 = cpuMs(pid)
  const t0 = performance.now()
  await sleep(ms)
  return (cpuMs(pid) - c0) / (performance.now() - t0)
}

async function heartBeats(base: string, pid: number): Promise<void> {
  const idle = await cpuShare(pid, 5000)
  const clients: Client[] = []
  const connected: Promise<string>[] = []
  for (let i = 0; i < 200; i++) {
    const c = stompClient(base, { userId: `U${2000 + i}`, terminal: 'app' }, 1)
    connected.push(
      new Promise((resolve) => {
        c.onConnect = (frame) => resolve(frame.headers['heart-beat'])
      }),
    )
    c.activate()
    clients.push(c)
  }
  const offered = await Promise.all(connected)
  await sleep(1000)
  const window = 10_000
  const share = await cpuShare(pid, window)
  await Promise.all(clients.map((c) => c.deactivate()))
  const beats = [...new Set(offered)].join(' ')
  report(
    '200 STOMP connections asking heart-beat 0,1',
    `server answers heart-beat ${beats}; ${(share * 100).toFixed(2)}% of a core over ` +
      `${window / 1000} s (limit 5%; ${(idle * 100).toFixed(2)}% with no connection)`,
    share < 0.05,
  )
}

const { child, url } = await startServer()
const pid = child.pid!
try {
  await largeBodies(url, pid)
  await signedInBodies(url)
  await captchaGuesses(url)
  // before the large frame, whose garbage the collector would still be clearing
  await heartBeats(url, pid)
  await hugeFrame(url, pid)
} finally {
  // the stand-in waits for open connections on SIGTERM; none of these are worth waiting for
  child.kill('SIGKILL')
}
process.exit(results.some(([, , ok]) => !ok) ? 1 : 0)
