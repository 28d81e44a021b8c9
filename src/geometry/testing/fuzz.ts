/** Runs of a property: the given few in the test suite, FUZZ_RUNS of them in a fuzzing run. */
export function fuzzRuns(runs: number): number {
  const asked = Number(process.env.FUZZ_RUNS)
  return Number.isInteger(asked) && asked > 0 ? asked : runs
}
