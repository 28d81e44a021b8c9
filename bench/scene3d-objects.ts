// Sprites with vertical lines and labels, glow, the label collision pass and a long direction
// line, each against its peer in bare three (or the pinned 3D layer), in Chromium's software
// renderer; about 20 minutes of a busy machine. Run: npx tsx bench/scene3d-objects.ts (or
// npm run bench -- --all); a shorter look: BENCH_QUERY='draws=20' npx tsx bench/scene3d-objects.ts
import { runBenchPage } from './browser'

const query = process.env.BENCH_QUERY ? `?${process.env.BENCH_QUERY}` : ''
for (const line of await runBenchPage(`bench/scene3d/objects.html${query}`, 3_600_000))
  console.log(line)
