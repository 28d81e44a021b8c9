// The configuration diagram's build and flowing frames against a bare three renderer on the same
// pictures, in Chromium's software renderer. Run: npx tsx bench/diagram.ts
import { rmSync, writeFileSync } from 'node:fs'
import { largeDiagram } from '../standin/diagrams/generate'
import { runBenchPage } from './browser'

const file = 'bench/diagram/dg10k.tmp.json'
writeFileSync(file, JSON.stringify(largeDiagram(10000, [120.3001, 30.3001])))
try {
  for (const line of await runBenchPage(
    `bench/diagram/diagram.html?frames=${process.env.FRAMES ?? 300}`,
  ))
    console.log(line)
} finally {
  rmSync(file, { force: true })
}
