// The indoor 3D scene's device icons at 5,000 and 20,000 devices on a flat floor: frame time of
// the scene against bare three.js instanced quads drawing the same icons at the same places.
// Run: npx tsx bench/indoor3d-marks.ts [page query, e.g. sizes=5000&rounds=7&draws=5]
import { runBenchPage } from './browser'

const query = process.argv[2] ? '?' + process.argv[2] : ''
for (const line of await runBenchPage('bench/indoor3d/marks.html' + query)) console.log(line)
