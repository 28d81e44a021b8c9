// Repeated submissions: the app sends every POST with an `idempotency-key`, and sends the same key
// again when it repeats a submission whose answer it never got (a time-out, a dropped
// connection). The first answer is kept and given to every repeat, so the platform stores the
// submission once; a repeat that arrives while the first is still being worked waits for it.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { readFields } from './api'
import type { StandinContext } from './context'

export const REPEAT_KEY_HEADER = 'idempotency-key'
/** set on an answer that is the kept answer of an earlier request */
export const REPLAY_HEADER = 'idempotent-replay'

/** answers are kept this long, and at most this many and this many bytes of them */
export const KEEP_MS = 24 * 60 * 60 * 1000
export const KEEP_COUNT = 5000
export const KEEP_BYTES = 32 * 1024 * 1024
const MAX_KEY = 128

interface Kept {
  status: number
  type: string
  payload: string | Buffer
}

interface Entry {
  at: number
  kept?: Kept
  /** resolves with the answer, or null when the first request ended with none */
  settled: Promise<Kept | null>
  settle(kept: Kept | null): void
}

interface Ledger {
  entries: Map<string, Entry>
  bytes: number
}

const ledger = (ctx: StandinContext) =>
  ctx.store.runtime<Ledger>('repeatLedger', () => ({ entries: new Map(), bytes: 0 }))

const pending = new WeakMap<FastifyRequest, { scope: string; entry: Entry }>()

const headerText = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value[0] : value

/** What identifies a submission: who sends it, where, its key and its content. The content is
 *  part of it so that a key sent with other content never gets another submission's answer. */
function scopeOf(ctx: StandinContext, request: FastifyRequest, key: string): string {
  const session = ctx.sessions.lookup(headerText(request.headers['kzm-token']))
  const hash = createHash('sha256')
  hash.update(request.url)
  const { fields, files } = readFields(request.body, request.isMultipart())
  for (const name of Object.keys(fields).sort()) hash.update(`\0${name}=${fields[name]}`)
  for (const file of files) {
    hash.update(`\0${file.field}:${file.filename}:${file.data.length}:`)
    hash.update(file.data)
  }
  return `${session?.accountId ?? ''}\0${key}\0${hash.digest('hex')}`
}

function newEntry(): Entry {
  let settle!: (kept: Kept | null) => void
  const settled = new Promise<Kept | null>((resolve) => (settle = resolve))
  return { at: Date.now(), settled, settle }
}

function forget(book: Ledger, scope: string): void {
  const entry = book.entries.get(scope)
  if (!entry) return
  book.entries.delete(scope)
  if (entry.kept) book.bytes -= entry.kept.payload.length
}

function prune(book: Ledger, now: number): void {
  for (const [scope, entry] of book.entries) {
    const old = now - entry.at > KEEP_MS
    const over = book.entries.size > KEEP_COUNT || book.bytes > KEEP_BYTES
    if (!old && !over) break
    // a request still being worked stays: its repeats wait for it
    if (entry.kept) forget(book, scope)
  }
}

/** The request, which answered nothing and did nothing, leaves its repeats to be worked anew. */
export function abandonRepeats(request: FastifyRequest): void {
  const mine = pending.get(request)
  if (!mine) return
  pending.delete(request)
  const book = ledger(request.server.standin)
  if (book.entries.get(mine.scope) === mine.entry) book.entries.delete(mine.scope)
  mine.entry.settle(null)
}

export function installRepeats(app: FastifyInstance, ctx: StandinContext): void {
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || !request.url.startsWith('/api/')) return
    const key = headerText(request.headers[REPEAT_KEY_HEADER])
    if (!key || key.length > MAX_KEY) return
    const scope = scopeOf(ctx, request, key)
    const book = ledger(ctx)
    for (;;) {
      const entry = book.entries.get(scope)
      if (!entry) break
      const kept = entry.kept ?? (await entry.settled)
      if (kept) {
        return reply
          .code(kept.status)
          .header(REPLAY_HEADER, 'true')
          .type(kept.type)
          .send(kept.payload)
      }
      // the first ended with no answer: look again, another repeat may have taken its place
    }
    const entry = newEntry()
    book.entries.set(scope, entry)
    pending.set(request, { scope, entry })
    prune(book, entry.at)
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const mine = pending.get(request)
    if (!mine) return payload
    pending.delete(request)
    const book = ledger(ctx)
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const kept: Kept = {
        status: reply.statusCode,
        type: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        payload,
      }
      if (book.entries.get(mine.scope) === mine.entry) {
        mine.entry.kept = kept
        book.bytes += payload.length
      }
      mine.entry.settle(kept)
    } else {
      // a streamed answer is not kept; its repeats are worked anew
      if (book.entries.get(mine.scope) === mine.entry) book.entries.delete(mine.scope)
      mine.entry.settle(null)
    }
    return payload
  })
}
