/**
 * Every benchmark in one run: the geometry library through its public names against its peers
 * (proj4, jsts, wkx, gcoord) on the same inputs at growing sizes, then the heap of a projected
 * path, then the cold start and weight of the first page, the floor map and the diagram against
 * bare OpenLayers and three.js (with --all also the topic files and the stand-in under abuse).
 * Each geometry case makes its inputs afresh in every run, as a caller does, and checks its answer
 * against the peer's; ratios are the median of our time over the median of the peer's in
 * alternating runs (below 1 is faster), with the spread of the pairs' ratios.
 * Run: npm run bench   (a size filter: npm run bench -- --max=100000, the topic files: --all)
 */
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { CASES, type Case } from './cases'

const here = dirname(fileURLToPath(import.meta.url))
const args = process.argv.slice(2)
const maxArg = args.find((a) => a.startsWith('--max='))
const MAX_N = maxArg ? Number(maxArg.slice(6)) : 1e6
const only = args.find((a) => a.startsWith('--only='))?.slice(7)
const SIZES = [1e3, 1e4, 1e5, 1e6].filter((n) => n <= MAX_N)
const MAX_PAIRS = 5000

/** Times of alternating runs of `ours` and `theirs` (a fresh call each), about `budget` ms in all:
 *  a busy machine or a collection hits both sides alike, and the median keeps one slow run out.
 *  Short calls run until the budget is spent (up to `MAX_PAIRS`): 200 pairs of a 0.1 ms call were
 *  a tenth of a second, short enough for a moment of load on the machine to move the median. */
async function alternate(
  ours: () => number | Promise<number>,
  theirs: () => number | Promise<number>,
  budget: number,
): Promise<{ a: number[]; b: number[] }> {
  let sink = (await ours()) + (await theirs())
  const a: number[] = []
  const b: number[] = []
  let spent = 0
  while ((spent < budget || a.length < 5) && a.length < MAX_PAIRS) {
    const t0 = performance.now()
    sink += await ours()
    const t1 = performance.now()
    sink += await theirs()
    const t2 = performance.now()
    a.push(t1 - t0)
    b.push(t2 - t1)
    spent += t2 - t0
    if (t2 - t0 > budget && a.length >= 3) break
  }
  if (Number.isNaN(sink)) process.stdout.write('')
  return { a, b }
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((x, y) => x - y)
  const at = (s.length - 1) * q
  const lo = Math.floor(at)
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo)
}

function fmtMs(ms: number): string {
  if (ms >= 100) return ms.toFixed(0)
  if (ms >= 1) return ms.toFixed(2)
  return ms.toFixed(4)
}

const rows: string[][] = [
  ['case', 'N', 'ours ms', 'peer', 'peer ms', 'ratio', 'ratio spread', 'runs', 'target'],
]

async function run(c: Case): Promise<void> {
  for (const n of c.sizes?.filter((s) => s <= MAX_N) ?? SIZES) {
    if (n > c.maxN) continue
    const prepared = c.prepare(n)
    const agree = await prepared.check?.()
    if (agree) throw new Error(`${c.name} at ${n}: results differ (${agree})`)
    const budget = n >= 1e5 ? 3000 : 800
    const times = await alternate(prepared.ours, prepared.theirs, budget)
    const a = quantile(times.a, 0.5)
    const b = quantile(times.b, 0.5)
    // the spread of the ratios of the pairs, from the lower to the upper quartile
    const pairs = times.a.map((t, i) => t / times.b[i])
    const row = [
      c.name,
      n.toExponential(0).replace('e+', 'e'),
      fmtMs(a),
      c.peer,
      fmtMs(b),
      (a / b).toFixed(2),
      `${quantile(pairs, 0.25).toFixed(2)}-${quantile(pairs, 0.75).toFixed(2)}`,
      String(times.a.length),
      c.target === undefined ? '' : `<= ${c.target}`,
    ]
    rows.push(row)
    console.error(row.join('  '))
    prepared.dispose?.()
  }
}

// each case in a process of its own, so what one case leaves in the engine (shapes of objects,
// compiled code, a full heap) weighs on no other, ours or the peer's
const caseArg = args.find((a) => a.startsWith('--case='))
if (caseArg) {
  await run(CASES[Number(caseArg.slice(7))])
  console.log(JSON.stringify(rows.slice(1)))
  process.exit(0)
}
CASES.forEach((c, i) => {
  if (only && !new RegExp(only).test(c.name)) return
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), `--case=${i}`, `--max=${MAX_N}`],
    { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
  )
  const last = r.stdout.trim().split('\n').pop() ?? '[]'
  if (r.status !== 0) {
    process.exitCode = 1
    console.error(`${c.name}: failed`)
    return
  }
  rows.push(...(JSON.parse(last) as string[][]))
})

const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
console.log('')
for (const r of rows)
  console.log(
    r.map((v, i) => (i === 0 || i === 3 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  '),
  )

/** A benchmark file of its own process, with flags the script needs (a heap limit, gc). */
function child(file: string, flags: string[] = [], env: Record<string, string> = {}): void {
  console.log('')
  const r = spawnSync(process.execPath, [...flags, '--import', 'tsx', join(here, file)], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (r.status !== 0) process.exitCode = 1
}

if (!only) {
  child('memory.ts', ['--expose-gc', '--max-old-space-size=1024'])
  child('page-weight.ts')
  // the engines in Chromium, over the built app (floor map) and the dev server (diagram)
  child('floorMap.ts')
  child('diagram.ts', [], { FRAMES: process.env.FRAMES ?? '60' })
  if (args.includes('--all'))
    for (const f of [
      'spatialref.ts',
      'formats.ts',
      'geometry-core.ts',
      'geometry-curves.ts',
      'geometry-predicates.ts',
      'scene3d-objects.ts',
      'formats-slowest.ts',
      'standin-abuse.ts',
    ])
      child(f)
}
