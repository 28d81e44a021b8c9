// Our side against the peer's in alternating rounds, for the topic benchmarks that time plain
// calls.
import { alternate, LEAST_ROUNDS, pairLine, summarise } from './pairs'

let sink = 0
/** Milliseconds of one call of `body`; its result is kept so that nothing folds away. */
function timed(body: () => number): number {
  const t0 = performance.now()
  sink += body()
  return performance.now() - t0
}

/** Our side against the peer's in `rounds` alternating rounds (never fewer than the least a
 *  comparison reports) after a warm-up round, printed as one line with the median ratio. */
export async function compare(
  label: string,
  rounds: number,
  ours: () => number,
  theirs: () => number,
  peer: string,
): Promise<void> {
  const times = await alternate(
    Math.max(LEAST_ROUNDS, rounds),
    { ours: () => timed(ours), theirs: () => timed(theirs) },
    1,
  )
  console.log(pairLine(label, summarise(times.ours, times.theirs), peer))
  if (Number.isNaN(sink)) console.log('')
}
