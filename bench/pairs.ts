// Rounds of two sides taking turns, and the ratio of each round's pair: the median ratio with its
// quartiles, so one slow moment of a shared machine weighs on one pair, not on a side.
// Plain numbers only: benchmark pages in the browser use it as the Node scripts do.

export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((x, y) => x - y)
  if (!s.length) return NaN
  const at = (s.length - 1) * q
  const lo = Math.floor(at)
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo)
}

export const median = (xs: number[]) => quantile(xs, 0.5)

export interface PairSummary {
  ours: number
  theirs: number
  /** median of the rounds' ratios, with the lower and upper quartiles */
  ratio: number
  q1: number
  q3: number
  rounds: number
}

/** The rounds' times of both sides, summed up pair by pair. */
export function summarise(ours: number[], theirs: number[]): PairSummary {
  if (ours.length !== theirs.length || !ours.length)
    throw new Error(`unpaired rounds: ${ours.length} against ${theirs.length}`)
  const ratios = ours.map((t, i) => t / theirs[i])
  return {
    ours: median(ours),
    theirs: median(theirs),
    ratio: median(ratios),
    q1: quantile(ratios, 0.25),
    q3: quantile(ratios, 0.75),
    rounds: ours.length,
  }
}

/** One line: the medians, the median ratio, its quartiles and the target. */
export function pairLine(label: string, s: PairSummary, peer: string, target?: number): string {
  return pairLineIn('ms', label, s, peer, target)
}

/** One line as `pairLine`'s, of figures in another unit (kB, frames). */
export function pairLineIn(
  unit: string,
  label: string,
  s: PairSummary,
  peer: string,
  target?: number,
): string {
  const t = target === undefined ? '' : ` (target ≤ ${target})`
  return (
    `${label}: ours ${s.ours.toFixed(2)} ${unit}, ${peer} ${s.theirs.toFixed(2)} ${unit}, ` +
    `ratio ${s.ratio.toFixed(2)} [${s.q1.toFixed(2)}–${s.q3.toFixed(2)}] of ${s.rounds} rounds${t}`
  )
}

/** the fewest rounds a comparison reports: fewer leave its quartiles to one or two rounds */
export const LEAST_ROUNDS = 7

/** The rounds asked for (a variable such as BENCH_ROUNDS), never fewer than `least`. */
export function roundsOf(
  asked: string | undefined,
  fallback: number,
  least = LEAST_ROUNDS,
): number {
  const n = asked === undefined || asked === '' ? fallback : Math.floor(Number(asked))
  if (!Number.isFinite(n)) throw new Error(`rounds must be a number, not "${asked}"`)
  return Math.max(least, n)
}

/**
 * `rounds` rounds of every side, the side that goes first turning each round, after
 * `warmUps` rounds whose results are dropped (the turns go on through them); returns each
 * side's results in round order.
 */
export async function alternate<K extends string, T>(
  rounds: number,
  sides: Record<K, () => T | Promise<T>>,
  warmUps = 0,
): Promise<Record<K, T[]>> {
  const names = Object.keys(sides) as K[]
  const out = Object.fromEntries(names.map((n) => [n, [] as T[]])) as Record<K, T[]>
  for (let r = 0; r < warmUps + rounds; r++) {
    const order = names.map((_, i) => names[(i + r) % names.length])
    for (const name of order) {
      const result = await sides[name]()
      if (r >= warmUps) out[name].push(result)
    }
  }
  return out
}

/**
 * `rounds` rounds of every side, the side that goes first turning each round; returns each
 * side's times in round order.
 */
export function alternateRounds<K extends string>(
  rounds: number,
  sides: Record<K, () => number | Promise<number>>,
): Promise<Record<K, number[]>> {
  return alternate(rounds, sides)
}
