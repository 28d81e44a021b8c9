// The indoor 3D scene's 5,000 device marks of U0001_003_F001: frame time against a bare three
// renderer with the same sprites and dashed lines, and with the same quads instanced and the
// lines merged, and one tap's joint pick against a raycast. The page reads the floor's devices from a file written
// here (the stand-in's seed reads its files in Node).
// Run: npx tsx bench/indoor3d-devices.ts [page query, e.g. rounds=7&draws=5]
import { rmSync, writeFileSync } from 'node:fs'
import { generateGisSeed } from '../standin/services/gis/seed'
import { runBenchPage } from './browser'

const query = process.argv[2] ? '?' + process.argv[2] : ''

const file = 'bench/indoor3d/devices.tmp.json'
writeFileSync(
  file,
  JSON.stringify(generateGisSeed().devices.filter((d) => d.floorId === 'U0001_003_F001')),
)
try {
  for (const line of await runBenchPage('bench/indoor3d/devices.html' + query)) console.log(line)
} finally {
  rmSync(file, { force: true })
}
