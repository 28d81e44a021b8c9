// The 3D layer's drawing and picking against a bare three renderer and ray caster on the same
// meshes, in Chromium's software renderer. Run: npx tsx bench/scene3d-layer.ts
import { runBenchPage } from './browser'

for (const line of await runBenchPage('bench/scene3d/layer.html')) console.log(line)
