// The indoor 3D scene's loading and drawing of a 3,000-area floor against the pinned 3D layer's
// own objects and a bare three renderer, in Chromium's software renderer. The page reads the
// floor's answer from a file written here (the stand-in's seed reads its files in Node).
// Run: npx tsx bench/indoor3d-scene.ts [page query, e.g. rounds=7&draws=5]
import { rmSync, writeFileSync } from 'node:fs'
import { generateGisSeed } from '../standin/services/gis/seed'
import { floorInfoEx } from '../standin/services/gis/seed3d'
import { bd09mcToBd09ll } from '../src/geometry/spatialref/fitting/offsetMath'
import { runBenchPage } from './browser'

const query = process.argv[2] ? '?' + process.argv[2] : ''

const file = 'bench/indoor3d/scene.tmp.json'
const seed = generateGisSeed()
const floor = seed.floors.find((f) => f.floorId === 'U0004_009_F001')
if (!floor) throw new Error('the seed has no floor U0004_009_F001')
writeFileSync(file, JSON.stringify(floorInfoEx(seed, floor, bd09mcToBd09ll)))
try {
  for (const line of await runBenchPage('bench/indoor3d/scene.html' + query)) console.log(line)
} finally {
  rmSync(file, { force: true })
}
