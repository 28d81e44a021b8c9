/**
 * Orientation sum of a region's outline, fed member by member.
 */
import type { GeometryView, PointView } from './kinds'
import { storeOf } from './common'

type Slot = PointView | null | undefined

interface OutlineMember extends GeometryView {
  getStartPoint?(): Slot
  getEndPoint?(): Slot
  getPoint1?(): Slot
  getPoint2?(): Slot
  getPoint3?(): Slot
  getPoint4?(): Slot
  getStartAngle?(): number
  getCentralAngle?(): number
  QueryThetaPoint?(angle: number): Slot
  getCount?(): number
  get?(i: number): OutlineMember | null | undefined
}

/**
 * Twice the enclosed area with the sign turned: positive for a clockwise outline with y up.
 * `state` is [previous point, current point]; the caller passes both slots empty. The outline is
 * not closed, so a region whose last node does not repeat its first lacks the closing term.
 */
export function IsRegionClockwise_DG(
  region: GeometryView | null | undefined,
  state: Slot[],
): number {
  if (region == null) return 0
  const r = region as OutlineMember
  const n = r.getCount?.() ?? 0
  const store = n > 0 ? storeOf(region) : null
  if (store !== null) return storedSum(r, store.xy, n, store.stride, state)
  let sum = 0
  const feed = (q: Slot): void => {
    if (q == null) return
    const prev = state[0]
    state[1] = q
    if (prev != null) sum += (q.getX() - prev.getX()) * (q.getY() + prev.getY())
    state[0] = q
  }
  for (let i = 0; i < n; i++) {
    const m = r.get!(i)
    if (m == null) continue
    switch (m.getGeometryType()) {
      case 0:
        feed(m as unknown as PointView)
        break
      case 11:
        feed(m.getStartPoint?.())
        feed(m.getEndPoint?.())
        break
      case 12:
        feed(m.getPoint1?.())
        feed(m.getPoint2?.())
        feed(m.getPoint3?.())
        feed(m.getPoint4?.())
        break
      case 13:
      case 14: {
        const s = m.getStartAngle!(),
          c = m.getCentralAngle!()
        feed(m.getStartPoint?.())
        feed(m.QueryThetaPoint?.(s + c / 3))
        feed(m.QueryThetaPoint?.(s + (2 * c) / 3))
        feed(m.getEndPoint?.())
        break
      }
      case 18:
        sum += IsRegionClockwise_DG(m, state)
        break
      default:
        break
    }
  }
  return sum
}

/** The same sum over a region that holds its nodes as numbers: one point made, the last. */
function storedSum(
  r: OutlineMember,
  xy: ArrayLike<number>,
  count: number,
  stride: number,
  state: Slot[],
): number {
  const prev = state[0]
  let px = prev != null ? prev.getX() : xy[0]
  let py = prev != null ? prev.getY() : xy[1]
  let sum = 0
  for (let i = prev != null ? 0 : 1, o = i * stride; i < count; i++, o += stride) {
    const x = xy[o]
    const y = xy[o + 1]
    sum += (x - px) * (y + py)
    px = x
    py = y
  }
  state[0] = state[1] = r.get!(count - 1) as unknown as Slot
  return sum
}
