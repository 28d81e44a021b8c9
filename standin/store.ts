// The in-memory dataset: tables seeded from standin/data/*.json, plus run-time state that a
// reset drops (tokens, captchas and the like).
import { readFileSync, readdirSync } from 'node:fs'
import { basename, join } from 'node:path'

export type Row = Record<string, unknown>

/** A seed file holds a table (a list of records) or one document (an object). */
export type Seed = Record<string, Row[] | Row>

export function readSeed(dataDir: string): Seed {
  const seed: Seed = {}
  const key = (f: string) => basename(f, '.json').split('.')
  for (const name of readdirSync(dataDir)
    .filter((f) => f.endsWith('.json'))
    .sort((a, b) => {
      const [x, y] = [key(a), key(b)]
      return x[0] === y[0] ? x.length - y.length || a.localeCompare(b) : x[0].localeCompare(y[0])
    })) {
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
    // "plans.demo.json" adds its rows to the table "plans": seed rows of one table can live in
    // several files
    const table = basename(name, '.json').split('.')[0]
    const held = seed[table]
    if (held === undefined) seed[table] = parsed as Row[] | Row
    else if (Array.isArray(held) && Array.isArray(parsed)) held.push(...(parsed as Row[]))
    else throw new Error(`seed file ${file} adds to "${table}", which is not a list of records`)
  }
  return seed
}

export class DataStore {
  private tables: Seed = {}
  private runtimeState = new Map<string, unknown>()

  constructor(private readonly seed: Seed) {
    this.reset()
  }

  static fromDir(dataDir: string): DataStore {
    return new DataStore(readSeed(dataDir))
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
