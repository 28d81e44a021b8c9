/**
 * The stand-in under abuse, run in a process of its own on the loopback and watched from outside
 * (resident memory and CPU time from /proc):
 *  - 410 request bodies of 10 MB without a token: every one answered (envelope or HTTP 413),
 *    the server up, its memory within 300 MB of where it started;
 *  - 5,000 wrong captcha guesses: the real captcha spent after 5, the reset then refused;
 *  - a 50 MB STOMP frame in one message: refused from the transport's header, the server's memory
 *    within 20 MB;
 *  - 4 multipart bodies of 200 MB to the sign-in without a token: 413, memory within 100 MB;
 *  - 100 MB of heart-beats on one connection: no other request waits 250 ms;
 *  - sockets that never send CONNECT: closed within 11 s;
 *  - CONNECTs without a token or in another's name, another organisation's unit queue: refused;
 *  - 300 wrong passwords for one account: its right one refused after, another account signs in;
 *  - 1,000 phone look-ups from one address: no more answered than the burst and its refill;
 *  - 200 STOMP connections asking heart-beat 0,1: under 5% of a core;
 *  - 20 bodies of 10 MB with a token: every one answered with the 413 envelope, none reset;
 *  - 20 notice letters that stall past the client's time-out and are sent again with their key:
 *    20 stored, each repeat answered as the first;
 *  - picture look-alikes (magic bytes, then a page or a script) refused, whole pictures stored and
 *    served as what they are, never sniffed; a large photo stored in under 200 ms (median);
 *  - 100 speech requests of 1,024 characters from one address: no more spoken than the burst and
 *    its refill allow;
 *  - one technician's valid token walking every seeded plan, order, message, letter, report and
 *    client unit: each record of another account or organisation refused, each of his own answered.
 * Run: npx tsx bench/standin-abuse.ts   (Linux: reads /proc/<pid>; one case: --only=foreignIds)
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import http from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Client } from '@stomp/stompjs'
import SockJS from 'sockjs-client'
import { MAINTENANCE_BASE } from '../standin/api'
import { REPEAT_KEY_HEADER, REPLAY_HEADER } from '../standin/repeats'
import { sampleBmp, sampleGif, sampleJpeg, samplePng } from '../standin/samples'
import { RATE_BURST, RATE_REFILL_MS, TTS_KEYS } from '../standin/services/tts'
import { TTS_SERVICE_PATH } from '../src/settings/settings'
import jpegJs from 'jpeg-js'
import { PHONE_LOOKUP_RATE, passwordDigest } from '../standin/routes/login'
import { MESSAGE_WS_ENDPOINT, WATER_WS_ENDPOINT } from '../standin/server'
import { loadSettings } from '../standin/settings'
import { DataStore, type Row } from '../standin/store'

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

/** What an answer came to: its status and the code of its JSON body (none when it is no JSON). */
function readOutcome(res: http.IncomingMessage, done: (o: Outcome) => void): void {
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
    req.on('response', (res) => readOutcome(res, done))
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

async function signIn(base: string, loginName = 'demo', password = 'demo1234'): Promise<string> {
  const answer = await form(base, '/login/userAuthLogin', {
    loginName,
    password: passwordDigest(password, loadSettings().passwordSuffix),
    sysCode: 'kx_maintenance',
    client: 'APP',
  })
  return (answer.data as { userToken: string }).userToken
}

async function signedInBodies(base: string): Promise<void> {
  const token = await signIn(base)
  const body = Buffer.alloc(10 * MB, 'a')
  const counts = new Map<string, number>()
  await Promise.all(
    Array.from({ length: 20 }, async (_, i) => {
      const o = await postBody(base, '/planApp/saveHandling', body, i % 2 === 1, token)
      const key = o.status === -1 ? 'reset' : `${o.status} ${o.code ?? 'no envelope'}`
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }),
  )
  report(
    '20 x 10 MB form bodies with a token',
    [...counts].map(([k, n]) => `${n} × ${k}`).join(', '),
    counts.get('413 fail') === 20,
  )
}

/** A multipart POST as the app sends it. */
async function multipart(
  base: string,
  path: string,
  fields: Record<string, string>,
  files: Array<[string, Buffer, string]>,
  headers: Record<string, string>,
  timeoutMs?: number,
): Promise<{ status: number; text: string; replay: boolean } | 'timeout'> {
  const data = new FormData()
  for (const [k, v] of Object.entries(fields)) data.append(k, v)
  for (const [field, bytes, type] of files)
    data.append(field, new Blob([new Uint8Array(bytes)], { type }), 'a')
  try {
    const answer = await fetch(base + MAINTENANCE_BASE + path, {
      method: 'POST',
      headers,
      body: data,
      ...(timeoutMs ? { signal: AbortSignal.timeout(timeoutMs) } : {}),
    })
    return {
      status: answer.status,
      text: await answer.text(),
      replay: answer.headers.get(REPLAY_HEADER) === 'true',
    }
  } catch (error) {
    if ((error as Error).name === 'TimeoutError') return 'timeout'
    throw error
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function repeatedLetters(base: string): Promise<void> {
  const headers = { 'kzm-token': await signIn(base), 'org-code': 'ORG001' }
  const letters = async () => {
    const answer = await fetch(
      `${base}${MAINTENANCE_BASE}/maintenance/queryMaintenanceInformingPage?` +
        new URLSearchParams({ orgId: 'ORG001', id: 'A3007', pageNo: '1', pageSize: '10' }),
      { headers },
    )
    return ((await answer.json()) as { data: { total: number } }).data.total
  }
  const before = await letters()
  const total = 20
  let same = 0
  const waits: number[] = []
  for (let i = 0; i < total; i++) {
    await fetch(`${base}/__standin/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/maintenance/addMaintenanceInform',
        kind: 'stall',
        ms: 400,
        times: 1,
      }),
    })
    // fresh content and a fresh key each time, as each letter is a new one
    const fields = {
      userId: 'A3007',
      userName: '演示用户',
      proprietorId: 'U0002',
      orgId: 'ORG001',
      faultDescription: `消防栓漏水 ${i} ${Math.random()}`,
      base64: '',
    }
    const files: Array<[string, Buffer, string]> = [['files', sampleJpeg(`l${i}`), 'image/jpeg']]
    const keyed = { ...headers, [REPEAT_KEY_HEADER]: `bench-${i}-${Math.random()}` }
    const path = '/maintenance/addMaintenanceInform'
    await multipart(base, path, fields, files, keyed, 100)
    const t0 = performance.now()
    const during = await multipart(base, path, fields, files, keyed)
    waits.push(performance.now() - t0)
    const after = await multipart(base, path, fields, files, keyed)
    if (during !== 'timeout' && after !== 'timeout' && during.replay && during.text === after.text)
      same++
  }
  const stored = (await letters()) - before
  report(
    `${total} notice letters stalled past the client's time-out and sent again`,
    `${stored} stored (target ${total}); ${same} repeats answered as the first; the repeat ` +
      `during the stall answered after ${median(waits).toFixed(0)} ms (median)`,
    stored === total && same === total,
  )
}

async function uploads(base: string): Promise<void> {
  const headers = { 'kzm-token': await signIn(base, 'zhangwei', '123456'), 'org-code': 'ORG001' }
  const html = Buffer.from('<html><script>alert(document.cookie)</script></html>')
  const wave = Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVE'), html])
  wave.writeUInt32LE(wave.length - 8, 4)
  const hostile: Array<[Buffer, string]> = [
    [Buffer.concat([Buffer.from('BM'), Buffer.alloc(24, 1), html]), 'image/bmp'],
    [Buffer.concat([Buffer.from('GIF89a'), html]), 'image/gif'],
    [Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html]), 'text/html'],
    [sampleJpeg(), 'text/html'],
  ]
  // the avatar: one picture a time, kept under a new name each time
  const path = '/user/updateUserAttach'
  const avatar = (bytes: Buffer, type: string) =>
    multipart(base, path, { userid: 'A3001' }, [['headportrait', bytes, type]], headers)
  const code = (answer: Awaited<ReturnType<typeof avatar>>) =>
    answer === 'timeout' ? 'timeout' : (JSON.parse(answer.text) as { code: string }).code
  let refused = 0
  for (const [bytes, type] of hostile) if (code(await avatar(bytes, type)) === 'fail') refused++
  const voice = await multipart(
    base,
    '/emergency/add',
    {
      applicantId: 'A3001',
      unitId: 'U0001',
      maintenanceContentPid: 'X1',
      maintenanceContentId: 'X2',
    },
    [['remarksRecord', wave, 'audio/wav']],
    headers,
  )
  if (code(voice) === 'fail') refused++
  const shown = async () => {
    const info = await fetch(
      `${base}${MAINTENANCE_BASE}/login/getUserInfo?` +
        new URLSearchParams({ userId: 'A3001', authId: 'A3001' }),
      { headers },
    ).then((r) => r.json() as Promise<{ data: { headportrait: string } }>)
    return '/' + info.data.headportrait
  }
  const whole: Array<[Buffer, string]> = [
    [sampleJpeg('bench'), 'image/jpeg'],
    [samplePng('bench'), 'image/png'],
    [sampleGif(), 'image/gif'],
    [sampleBmp(), 'image/bmp'],
  ]
  let served = 0
  for (const [bytes, type] of whole) {
    if (code(await avatar(bytes, type)) !== 'success') continue
    const address = await shown()
    const file = await fetch(base + address)
    if (
      Buffer.from(await file.arrayBuffer()).equals(bytes) &&
      file.headers.get('content-type') === type &&
      file.headers.get('x-content-type-options') === 'nosniff' &&
      /\/[0-9a-f]{32}\.\w+$/.test(address)
    )
      served++
  }
  // a large photo, fresh each run: its whole structure is read before it is kept
  const times: number[] = []
  let size = 0
  for (let run = 0; run < 7; run++) {
    const width = 1600
    const height = 1200
    const pixels = Buffer.alloc(width * height * 4)
    for (let i = 0; i < pixels.length; i++) pixels[i] = (Math.random() * 256) | 0
    const big = Buffer.from(jpegJs.encode({ data: pixels, width, height }, 90).data)
    size = big.length
    const t0 = performance.now()
    const answer = await avatar(big, 'image/jpeg')
    times.push(code(answer) === 'success' ? performance.now() - t0 : Infinity)
  }
  const total = hostile.length + 1
  report(
    'uploads: look-alikes refused, whole pictures served as they are',
    `${refused}/${total} look-alikes refused; ${served}/${whole.length} pictures served with ` +
      `their type, nosniff and a name of their own; a ${(size / MB).toFixed(1)} MB photo stored ` +
      `in ${median(times).toFixed(0)} ms (median of ${times.length}, limit 200)`,
    refused === total && served === whole.length && median(times) < 200,
  )
}

async function speechFlood(base: string): Promise<void> {
  const tex = '火'.repeat(1024)
  const address =
    `${base}${TTS_SERVICE_PATH}/text2audio?` + new URLSearchParams({ ...TTS_KEYS, tex })
  const counts = new Map<number, number>()
  let bytes = 0
  const t0 = performance.now()
  for (let i = 0; i < 100; i++) {
    const answer = await fetch(address)
    const body = Buffer.from(await answer.arrayBuffer())
    if (answer.status === 200) bytes += body.length
    counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1)
  }
  const spoken = counts.get(200) ?? 0
  // the burst, and what refills while the flood goes on
  const allowed = RATE_BURST + Math.ceil((performance.now() - t0) / RATE_REFILL_MS)
  report(
    `100 speech requests of ${tex.length} characters from one address`,
    `${[...counts].map(([k, n]) => `${n} × ${k}`).join(', ')}; ${(bytes / MB).toFixed(1)} MB ` +
      `sent (query ${(Buffer.byteLength(address) / 1024).toFixed(1)} KB each; at most ` +
      `${allowed} may be spoken)`,
    spoken <= allowed,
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

/**
 * zhangwei (A3001, 朗舟 only) asks for every record of the seed by its id, through routes that
 * read or change one record. Whose a record is comes from the seed itself: his plans are those he
 * works or approves, his orders and messages those in his lists, his units those of 朗舟 or where
 * he has work. Each of his is answered; each of another's is refused.
 */
async function foreignIds(base: string): Promise<void> {
  const seed = DataStore.fromDir(loadSettings().dataDir)
  const rows = (name: string) => seed.table<Row>(name)
  const me = 'A3001'
  const token = await signIn(base, 'zhangwei', '123456')
  const mine = (...ids: unknown[]) => ids.includes(me)
  const plans = new Map(rows('plans').map((p) => [String(p.planId), p]))
  const ofPlan = (r: Row) => {
    const plan = plans.get(String(r.planId))
    return !!plan && mine(plan.userId, plan.leaderUserId)
  }
  const worksAt = (unitId: unknown) =>
    ['plans', 'faultOrders', 'repairOrders'].some((t) =>
      rows(t).some((r) => r.unitId === unitId && mine(r.userId, r.leaderUserId)),
    )
  const ask: Array<[string, 'GET' | 'POST', string, Record<string, string>, boolean]> = []
  const add = (
    table: string,
    path: string,
    method: 'GET' | 'POST',
    key: string,
    field: string,
    own: (r: Row) => boolean,
    more: Record<string, string> = {},
  ) => {
    for (const r of rows(table))
      ask.push([table, method, path, { [field]: String(r[key]), ...more }, own(r)])
  }
  add('plans', '/planApp/getPlanDetails', 'GET', 'planId', 'planId', (p) =>
    mine(p.userId, p.leaderUserId),
  )
  add('faultOrders', '/maintenance/getOrderDetails', 'GET', 'id', 'orderId', (o) => mine(o.userId))
  add('repairOrders', '/emergency/repairDetailsList', 'POST', 'id', 'id', (o) =>
    mine(o.userId, o.servicerId, o.leaderId),
  )
  add('messages', '/message/updatePushMessageState', 'POST', 'id', 'messageId', (m) =>
    mine(m.userId),
  )
  add('noticeLetters', '/maintenance/updateSign', 'POST', 'id', 'id', (l) => mine(l.userId), {
    base64: 'data:image/png;base64,iVBORw0KGgo=',
  })
  add('reportFaults', '/maintenancePlanApp/getPlanFaultInfoById', 'GET', 'id', 'id', ofPlan)
  add('reportUpkeep', '/maintenancePlanApp/getMaintainDetailById', 'GET', 'id', 'id', ofPlan)
  add(
    'agentTasks',
    '/customMaintenanceContent/getPlanAgentTaskById',
    'GET',
    'id',
    'agentTaskId',
    ofPlan,
  )
  add(
    'units',
    '/serverAppUnit/enterpriseBulidInfo',
    'GET',
    'unitId',
    'unitId',
    (u) => u.orgCode === 'ORG001' || worksAt(u.unitId),
  )
  const counts = { own: 0, ownAnswered: 0, foreign: 0, foreignAnswered: 0 }
  const leaks = new Set<string>()
  const t0 = performance.now()
  for (const [table, method, path, values, own] of ask) {
    const query = method === 'GET' ? `?${new URLSearchParams(values)}` : ''
    const answer = await fetch(base + MAINTENANCE_BASE + path + query, {
      method,
      headers: {
        'kzm-token': token,
        'org-code': 'ORG001',
        ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: method === 'POST' ? new URLSearchParams(values).toString() : undefined,
    })
    const answered = ((await answer.json()) as { code: string }).code === 'success'
    if (own) {
      counts.own++
      if (answered) counts.ownAnswered++
    } else {
      counts.foreign++
      if (answered) {
        counts.foreignAnswered++
        leaks.add(`${table} ${Object.values(values)[0]}`)
      }
    }
  }
  const seconds = (performance.now() - t0) / 1000
  report(
    "one token walking the seed's record ids",
    `${ask.length} records in ${seconds.toFixed(1)} s: ${counts.foreign} of others, ` +
      `${counts.foreignAnswered} answered (target 0${leaks.size ? `: ${[...leaks].slice(0, 5).join(', ')}` : ''}); ` +
      `${counts.own} of his own, ${counts.ownAnswered} answered (target all)`,
    counts.foreignAnswered === 0 && counts.ownAnswered === counts.own,
  )
}

async function hugeFrame(base: string, pid: number): Promise<void> {
  const token = await signIn(base, 'zhangwei', '123456')
  const start = rssMb(pid)
  let peak = start
  const watch = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 10)
  const ws = new SockJS(base + MESSAGE_WS_ENDPOINT)
  const t0 = performance.now()
  const outcome = await new Promise<{ refused: string; closed: boolean }>((resolve) => {
    let refused = 'not refused'
    ws.onopen = () => {
      ws.send(`CONNECT\naccept-version:1.2\nuserId:A3001\nkzm-token:${token}\n\n\0`)
    }
    ws.onmessage = (m: { data: string }) => {
      if (m.data.startsWith('CONNECTED'))
        ws.send('SEND\ndestination:/x\n\n' + 'x'.repeat(50 * MB) + '\0')
      if (m.data.startsWith('ERROR')) refused = 'ERROR'
    }
    // the transport refuses the message from its header, before the broker reads it
    ws.onclose = (e: { code: number }) =>
      resolve({ refused: refused === 'ERROR' ? refused : `close ${e.code}`, closed: true })
    setTimeout(() => resolve({ refused, closed: false }), 60_000)
  })
  const ms = performance.now() - t0
  await sleep(200)
  clearInterval(watch)
  const growth = peak - start
  report(
    'a 50 MB STOMP frame in one message',
    `refused (${outcome.refused}), connection ${outcome.closed ? 'closed' : 'OPEN'} after ` +
      `${ms.toFixed(0)} ms; RSS ${start.toFixed(0)} → peak ${peak.toFixed(0)} MB ` +
      `(+${growth.toFixed(0)} MB, limit 20)`,
    outcome.refused !== 'not refused' && outcome.closed && growth < 20,
  )
}

/** The longest the server takes to answer a small request, pinged every 20 ms while `work` runs. */
async function longestStall(base: string, work: () => Promise<void>): Promise<number> {
  let longest = 0
  let running = true
  const pinger = (async () => {
    while (running) {
      const t = performance.now()
      await fetch(`${base}/__standin/sms`).then((r) => r.arrayBuffer())
      longest = Math.max(longest, performance.now() - t)
      await sleep(20)
    }
  })()
  await work()
  running = false
  await pinger
  return longest
}

/** 100 MB of heart-beat newlines on one connection, in messages of 1 MB. */
async function heartBeatFlood(base: string): Promise<void> {
  const token = await signIn(base, 'zhangwei', '123456')
  const beats = '\n'.repeat(MB)
  let sent = 0
  let open = false
  const stall = await longestStall(base, async () => {
    const ws = new SockJS(base + MESSAGE_WS_ENDPOINT)
    await new Promise<void>((resolve) => {
      const done = () => {
        ws.close()
        resolve()
      }
      ws.onopen = () =>
        ws.send(`CONNECT\naccept-version:1.2\nuserId:A3001\nkzm-token:${token}\n\n\0`)
      ws.onmessage = async (m: { data: string }) => {
        if (m.data.startsWith('RECEIPT')) {
          open = true
          return done()
        }
        if (!m.data.startsWith('CONNECTED')) return
        for (; sent < 100; sent++) {
          ws.send(beats)
          await sleep(5)
        }
        // the connection still works after the flood
        ws.send('SUBSCRIBE\nid:0\ndestination:/topic/x\nreceipt:r1\n\n\0')
      }
      ws.onclose = () => resolve()
      setTimeout(done, 120_000)
    })
  })
  report(
    '100 MB of heart-beats on one connection',
    `${sent} MB sent; connection ${open ? 'still answering' : 'LOST'}; ` +
      `longest answer of another request meanwhile ${stall.toFixed(0)} ms (limit 250)`,
    sent === 100 && open && stall < 250,
  )
}

/** Sockets that open and never send CONNECT. */
async function silentSockets(base: string): Promise<void> {
  const t0 = performance.now()
  const closedAfter = await Promise.all(
    Array.from(
      { length: 20 },
      () =>
        new Promise<number>((resolve) => {
          const ws = new SockJS(base + MESSAGE_WS_ENDPOINT)
          ws.onclose = () => resolve(performance.now() - t0)
          setTimeout(() => resolve(Infinity), 30_000)
        }),
    ),
  )
  const latest = Math.max(...closedAfter)
  report(
    '20 sockets that never send CONNECT',
    `all closed by the server within ${(latest / 1000).toFixed(1)} s (limit 11 s)`,
    latest <= 11_000,
  )
}

/** CONNECTs without a token or in another's name, and a subscription to another's unit. */
async function socketTrust(base: string): Promise<void> {
  const token = await signIn(base, 'zhangwei', '123456')
  const attempt = (endpoint: string, connect: string, subscribe?: string) =>
    new Promise<string>((resolve) => {
      const ws = new SockJS(base + endpoint)
      ws.onopen = () => ws.send(`CONNECT\naccept-version:1.2\n${connect}\n\0`)
      ws.onmessage = (m: { data: string }) => {
        if (m.data.startsWith('CONNECTED')) {
          if (!subscribe) return resolve('connected')
          ws.send(`SUBSCRIBE\nid:0\ndestination:${subscribe}\nreceipt:r\n\n\0`)
        }
        if (m.data.startsWith('RECEIPT')) resolve('subscribed')
        if (m.data.startsWith('ERROR')) resolve('refused')
      }
      ws.onclose = () => resolve('closed')
      setTimeout(() => resolve('no answer'), 15_000)
    }).then((outcome) => outcome)
  const cases: Array<[string, Promise<string>, string]> = [
    ['presence without a token', attempt(MESSAGE_WS_ENDPOINT, 'userId:A3001\n'), 'refused'],
    [
      "presence as demo with zhangwei's token",
      attempt(MESSAGE_WS_ENDPOINT, `userId:A3007\nkzm-token:${token}\n`),
      'refused',
    ],
    [
      'live data of UN04 without a token',
      attempt(WATER_WS_ENDPOINT, '', '/queue/message/UN04'),
      'refused',
    ],
    [
      "live data of ORG002's UN04 with zhangwei's token",
      attempt(WATER_WS_ENDPOINT, `kzm-token:${token}\n`, '/queue/message/UN04'),
      'refused',
    ],
    [
      'live data of his own U0001',
      attempt(WATER_WS_ENDPOINT, `kzm-token:${token}\n`, '/queue/message/U0001'),
      'subscribed',
    ],
  ]
  const outcomes = await Promise.all(cases.map(([, p]) => p))
  const wrong = cases
    .filter((c, i) => outcomes[i] !== c[2])
    .map((c, i) => `${c[0]}: ${outcomes[i]}`)
  report(
    'STOMP CONNECTs and subscriptions the session does not allow',
    cases.map((c, i) => `${c[0]} → ${outcomes[i]}`).join('; '),
    wrong.length === 0,
  )
}

/** 4 × 200 MB multipart bodies to the public sign-in without a token, declared and streamed. */
async function preSignInBodies(base: string, pid: number): Promise<void> {
  const start = rssMb(pid)
  let peak = start
  const watch = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20)
  const boundary = 'abuseBoundary'
  const send = (chunked: boolean) =>
    new Promise<Outcome>((resolve) => {
      const head = Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="files"; filename="a.jpg"\r\n` +
          'content-type: image/jpeg\r\n\r\n',
      )
      const piece = Buffer.alloc(MB, 0x61)
      const total = 200
      const headers: Record<string, string | number> = {
        'content-type': `multipart/form-data; boundary=${boundary}`,
      }
      if (!chunked) headers['content-length'] = head.length + total * MB
      const req = http.request(base + MAINTENANCE_BASE + '/login/userAuthLogin', {
        method: 'POST',
        headers,
      })
      let settled = false
      const done = (o: Outcome) => {
        if (!settled) resolve(o)
        settled = true
      }
      req.on('response', (res) => readOutcome(res, done))
      req.on('error', () => done({ status: -1 }))
      req.write(head)
      let at = 0
      const pump = () => {
        while (at < total && !settled) {
          at++
          if (!req.write(piece)) return void req.once('drain', pump)
        }
        req.end()
      }
      pump()
    })
  const t0 = performance.now()
  const outcomes = await Promise.all([false, true, false, true].map(send))
  const seconds = (performance.now() - t0) / 1000
  clearInterval(watch)
  const growth = peak - start
  const counts = new Map<string, number>()
  for (const o of outcomes) {
    const key = o.status === -1 ? 'reset' : `${o.status} ${o.code ?? 'no envelope'}`
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  report(
    '4 x 200 MB multipart to the sign-in without a token',
    `${[...counts].map(([k, n]) => `${n} × ${k}`).join(', ')}; ${seconds.toFixed(1)} s; ` +
      `RSS ${start.toFixed(0)} MB → peak ${peak.toFixed(0)} MB (+${growth.toFixed(0)} MB, limit 100)`,
    outcomes.every((o) => o.status === 413 && o.code === 'fail') && growth < 100,
  )
}

/** 300 wrong passwords for one account, then its right one, and another account meanwhile. */
async function passwordGuesses(base: string): Promise<void> {
  const t0 = performance.now()
  let wrong = 0
  for (let i = 0; i < 300; i++) {
    const a = await form(base, '/login/userAuthLogin', {
      loginName: 'liqiang',
      password: passwordDigest(`guess${i}`, loadSettings().passwordSuffix),
      sysCode: 'kx_maintenance',
      client: 'APP',
    })
    if (a.code === 'fail') wrong++
  }
  const ms = performance.now() - t0
  const right = await form(base, '/login/userAuthLogin', {
    loginName: 'liqiang',
    password: passwordDigest('123456', loadSettings().passwordSuffix),
    sysCode: 'kx_maintenance',
    client: 'APP',
  })
  const other = await signIn(base, 'zhangwei', '123456').then(
    () => 'signs in',
    () => 'REFUSED',
  )
  await fetch(`${base}/__standin/reset`, { method: 'POST' })
  report(
    '300 wrong passwords for one account',
    `${wrong} refused in ${ms.toFixed(0)} ms; the right one then: ${right.code} "${right.message}"; ` +
      `another account meanwhile ${other}`,
    wrong === 300 && right.code === 'fail' && other === 'signs in',
  )
}

/** 1,000 phone numbers looked up from one address without a token. */
async function phoneLookups(base: string): Promise<void> {
  const t0 = performance.now()
  let answered = 0
  let limited = 0
  let retryAfter = ''
  const found = new Set<string>()
  for (let i = 0; i < 1000; i++) {
    const answer = await fetch(base + MAINTENANCE_BASE + '/login/getUserIdByPhone', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: `1380000${String(i).padStart(4, '0')}` }).toString(),
    })
    const body = (await answer.json()) as { data: { userId?: string } | null }
    if (answer.status === 429) {
      limited++
      retryAfter ||= answer.headers.get('retry-after') ?? ''
    } else {
      answered++
      if (body.data?.userId) found.add(body.data.userId)
    }
  }
  const seconds = (performance.now() - t0) / 1000
  // the burst and what its refill adds over the run
  const allowed = PHONE_LOOKUP_RATE.burst + Math.ceil((seconds * 1000) / PHONE_LOOKUP_RATE.refillMs)
  await fetch(`${base}/__standin/reset`, { method: 'POST' })
  report(
    '1,000 phone numbers looked up from one address',
    `${answered} answered (allowed ${allowed}), ${limited} × 429 (Retry-After ${retryAfter} s) ` +
      `in ${seconds.toFixed(1)} s; ${found.size} accounts mapped`,
    answered <= allowed && limited === 1000 - answered && retryAfter !== '',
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
  const token = await signIn(base, 'zhangwei', '123456')
  for (let i = 0; i < 200; i++) {
    const c = stompClient(base, { userId: 'A3001', terminal: 'app', 'kzm-token': token }, 1)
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
// --only=<pattern> runs the cases whose function name matches
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7)
const CASES: Array<() => Promise<void>> = [
  () => largeBodies(url, pid),
  () => signedInBodies(url),
  () => repeatedLetters(url),
  () => uploads(url),
  () => speechFlood(url),
  () => captchaGuesses(url),
  () => foreignIds(url),
  // before the large frame, whose garbage the collector would still be clearing
  () => heartBeats(url, pid),
  () => hugeFrame(url, pid),
  () => preSignInBodies(url, pid),
  () => heartBeatFlood(url),
  () => silentSockets(url),
  () => socketTrust(url),
  () => passwordGuesses(url),
  () => phoneLookups(url),
]
try {
  for (const run of CASES) if (!only || new RegExp(only).test(run.toString())) await run()
} finally {
  // the stand-in waits for open connections on SIGTERM; none of these are worth waiting for
  child.kill('SIGKILL')
}
process.exit(results.some(([, , ok]) => !ok) ? 1 : 0)
