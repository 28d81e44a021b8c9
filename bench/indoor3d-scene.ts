// The indoor 3D scene's loading and drawing of a 3,000-area floor against the pinned 3D layer's
// own objects and a bare three renderer, in Chromium's software renderer.
// Run: npx tsx bench/indoor3d-scene.ts
import { runBenchPage } from './browser'

for (const line of await runBenchPage('bench/indoor3d/scene.html')) console.log(line)
