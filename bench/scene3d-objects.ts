// Sprites with vertical lines and labels, glow, the label collision pass and a long direction
// line, each against its peer in bare three (or the pinned 3D layer), in Chromium's software
// renderer. Run: npx tsx bench/scene3d-objects.ts
import { runBenchPage } from './browser'

for (const line of await runBenchPage('bench/scene3d/objects.html')) console.log(line)
