// The indoor 3D scene's 5,000 device marks of U0001_003_F001: frame time against a bare three
// renderer with the same sprites and dashed lines, and one tap's joint pick against a raycast.
// Run: npx tsx bench/indoor3d-devices.ts
import { runBenchPage } from './browser'

for (const line of await runBenchPage('bench/indoor3d/devices.html')) console.log(line)
