/*
 * Averages our side's time, without the peer, for the first case whose name contains the first
 * argument.
 */
import { CASES } from '/work/wt/geomB/bench/cases'
const name = process.argv[2]; const n = Number(process.argv[3]); const reps = Number(process.argv[4] ?? 20)
const c = CASES.find((k) => k.name.includes(name))!
const p = c.prepare(n)
/**
 * The clock starts after prepare, so building inputs is not counted.
 */
const t0 = performance.now()
for (let i = 0; i < reps; i++) await p.ours()
console.log(c.name, n, ((performance.now() - t0) / reps).toFixed(3), 'ms/run')
