/**
 * What the predicates take from the math helpers, gathered in one place.
 */
const TWO_PI = 2 * Math.PI

function norm(a: number): number {
  const r = a % TWO_PI
  return r < 0 ? r + TWO_PI : r
}

export function IsAngleInSweep(
  start: number,
  end: number,
  angle: number,
  counterClockwise: boolean,
): boolean {
  const span = counterClockwise ? end - start : start - end
  if (span >= TWO_PI) return true
  const s = norm(start),
    e = norm(end),
    a = norm(angle)
  if (a === s || a === e) return true
  const along = counterClockwise ? norm(a - s) : norm(s - a)
  return along <= norm(span)
}
