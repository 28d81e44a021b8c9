// The configuration diagram's build and flowing frames against a bare three renderer on the same
// pictures, in Chromium's software renderer. Run: npx tsx bench/diagram.ts (FRAMES=0 for the builds
// alone; BLOCK=10 for shorter blocks of frames on a busy machine)
import { rmSync, writeFileSync } from 'node:fs'
import { largeDiagram } from '../standin/services/diagrams/generate'
import { runBenchPage } from './browser'

// the measured diagram, and a smaller one both sides build first
const files = {
  'bench/diagram/dg10k.tmp.json': 10000,
  'bench/diagram/dg1k.tmp.json': 1000,
}
for (const [file, count] of Object.entries(files))
  writeFileSync(file, JSON.stringify(largeDiagram(count, [120.3001, 30.3001])))
try {
  // 300 software-drawn frames of 20,000 objects on each side take longer than the usual wait
  for (const line of await runBenchPage(
    `bench/diagram/diagram.html?frames=${process.env.FRAMES ?? 300}&block=${process.env.BLOCK ?? 30}`,
    3_600_000,
  ))
    console.log(line)
} finally {
  for (const file of Object.keys(files)) rmSync(file, { force: true })
}
