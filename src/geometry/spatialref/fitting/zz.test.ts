/*
 * Bisects longitude and latitude together for one GCJ-02 position, printing the residuals and the
 * width of the longitude bracket.
 */
import { it } from 'vitest'
import { CalculateGCJ02Offset } from './offsetMath'
it('x', () => {
  const X = 118.4967311088765, Y = 35.79691750984465
  let minLat = Y - 0.01, maxLat = Y + 0.01, minLon = X - 0.01, maxLon = X + 0.01
  const o: [number, number] = [0, 0]
  for (let n = 0; n < 60; n++) {
    const la = (minLat + maxLat) / 2, lo = (minLon + maxLon) / 2
    CalculateGCJ02Offset(lo, la, o)
    const dx = lo + o[0] - X, dy = la + o[1] - Y
    if (n % 5 === 0 || n > 50) console.log(n, dx.toExponential(3), dy.toExponential(3), (maxLon - minLon).toExponential(2))
    // A positive residual puts the shifted midpoint past the target, so the upper bound drops.
    if (dy > 0) maxLat = la; else minLat = la
    if (dx > 0) maxLon = lo; else minLon = lo
  }
})
