// The in-memory dataset: tables seeded from standin/data/*.json, plus run-time state that a
// reset drops (tokens, captchas and the like).
import { randomBytes } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { seedShift, shiftSeedTimes, shiftTimeText } from './clock'

export type Row = Record<string, unknown>

/** A seed file holds a table (a list of records) or one document (an object). */
export type Seed = Record<string, Row[] | Row>

export function readSeed(dataDir: string): Seed {
  const seed: Seed = {}
  for (const name of readdirSync(dataDir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const file = join(dataDir, name)
    let parsed: unknown
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'))
    } catch (error) {
      throw new Error(`seed file ${file} is not valid JSON: ${(error as Error).message}`)
    }
    const isRecord = (r: unknown) => !!r && typeof r === 'object' && !Array.isArray(r)
    if (Array.isArray(parsed) ? !parsed.every(isRecord) : !isRecord(parsed)) {
      throw new Error(`seed file ${file} must hold a list of records or one object`)
    }
    seed[basename(name, '.json')] = parsed as Row[] | Row
  }
  // "plans.reports.json" adds its rows to the table "plans", so a feature seeds a shared table
  // from a file of its own
  for (const name of Object.keys(seed).filter((n) => n.includes('.'))) {
    const rows = seed[name]
    const table = name.slice(0, name.indexOf('.'))
    const base = seed[table] ?? []
    if (!Array.isArray(rows) || !Array.isArray(base))
      throw new Error(`seed file ${name}.json adds to "${table}", but both must be lists`)
    seed[table] = [...base, ...rows]
    delete seed[name]
  }
  return seed
}

/**
 * A report is served to whoever holds its address (a chat friend it was shared with has no
 * session), so no address may be guessed from its plan: each seeded one gets a random name, kept
 * through resets.
 */
function hideReportAddresses(seed: Seed): Seed {
  const plans = seed.plans
  if (!Array.isArray(plans)) return seed
  for (const plan of plans)
    if (typeof plan.filePdf === 'string' && plan.filePdf.startsWith('/files/report/'))
      plan.filePdf = `/files/report/${randomBytes(16).toString('hex')}.pdf`
  return seed
}

/** How many records a run-time list keeps unless it says otherwise: a client may add to it as
 *  often as it likes. */
export const KEPT_RECORDS = 1000

/** Adds a record to a run-time list that keeps only its latest `limit`: the oldest go first. */
export function keepLatest<T>(list: T[], record: T, limit = KEPT_RECORDS): void {
  list.push(record)
  if (list.length > limit) list.splice(0, list.length - limit)
}

export class DataStore {
  private tables: Seed = {}
  private runtimeState = new Map<string, unknown>()

  private readonly seed: Seed

  /** `timeShift`: how far the seed's times move (see clock.ts) */
  constructor(
    seed: Seed,
    readonly timeShift = 0,
  ) {
    this.seed = hideReportAddresses(shiftSeedTimes(seed, timeShift))
    this.reset()
  }

  /** The seed of a folder, its times moved to read as of `now` (the stand-in's start). */
  static fromDir(dataDir: string, now = Date.now()): DataStore {
    return new DataStore(readSeed(dataDir), seedShift(now))
  }

  /** A time text of the seed files as the store holds it. */
  seedTime(text: string): string {
    return shiftTimeText(text, this.timeShift)
  }

  /** Back to the seed data; run-time state is dropped. */
  reset(): void {
    this.tables = structuredClone(this.seed)
    this.runtimeState.clear()
  }

  /** The live rows of a table (changes stay until the next reset). */
  table<T extends object = Row>(name: string): T[] {
    const rows = this.tables[name]
    if (!Array.isArray(rows)) throw new Error(`no seed table "${name}"`)
    return rows as T[]
  }

  /** The live copy of a seed document. */
  document<T extends object = Row>(name: string): T {
    const doc = this.tables[name]
    if (!doc || Array.isArray(doc)) throw new Error(`no seed document "${name}"`)
    return doc as T
  }

  tableNames(): string[] {
    return Object.keys(this.tables)
  }

  /** Run-time state of one family, made by `create` on first use after a reset. */
  runtime<T>(name: string, create: () => T): T {
    if (!this.runtimeState.has(name)) this.runtimeState.set(name, create())
    return this.runtimeState.get(name) as T
  }
}
