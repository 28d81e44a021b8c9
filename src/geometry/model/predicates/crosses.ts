/**
 * Crosses members: the outlines pass through each other. A chain is any one-dimensional
 * geometry or a region, read through its node list.
 */
import type { CircleView, Geo, GeometryView } from './kinds'
import {
  chainWithSomeMember,
  exteriorOf,
  firstSegmentsPass,
  holesOf,
  meetSteps,
  nodesOf,
  outlineOf,
  someMeetingMember,
  someMember,
  someMemberRule,
} from './common'
import { distanceToNodes, nodesCross, type Flat } from './nodes'
import { lineSegmentCross } from './segments'

/** S: a crossing inside both segments. */
export function CrossesBeelineWithBeeline(a: Geo, b: Geo): boolean {
  return firstSegmentsPass(a, b, lineSegmentCross)
}

/** C: the node lists cross. */
export function CrossesPathWithPath(a: Geo, b: Geo): boolean {
  return meetSteps(a, b) && nodesCross(nodesOf(a!), nodesOf(b!))
}

/** M: some present, non-empty member whose envelope meets the chain's crosses it. */
export function CrossesPathWithMultiPath(chain: Geo, multi: Geo): boolean {
  return chainWithSomeMember(chain, multi, nodesCross)
}

/** M′: rule M with the arguments exchanged. */
export function CrossesMultiPathWithPath(multi: Geo, chain: Geo): boolean {
  return CrossesPathWithMultiPath(chain, multi)
}

/** MM: some member of b crosses the multipath a. */
export function CrossesMultiPathWithMultiPath(a: Geo, b: Geo): boolean {
  return meetSteps(a, b) && someMember(b!, (m) => CrossesPathWithMultiPath(m, a))
}

/** X: the chain crosses the box outline. */
export function CrossesPathWithBoundingBox(chain: Geo, box: Geo): boolean {
  if (!meetSteps(chain, box)) return false
  return nodesCross(nodesOf(chain!), outlineOf(box!))
}

/** D: the chain comes nearer to the centre than the radius. */
export function CrossesPathWithCircle(chain: Geo, c: Geo): boolean {
  if (!meetSteps(chain, c)) return false
  const centre = (c as CircleView).getCenterPoint()
  if (centre == null) return false
  return (
    distanceToNodes(nodesOf(chain!), centre.getX(), centre.getY()) < (c as CircleView).getRadius()
  )
}

/** The list crosses the exterior ring or one of the holes. */
export function nodesCrossPolygon(nodes: Flat, pg: GeometryView): boolean {
  const ext = exteriorOf(pg)
  if (ext != null && nodesCross(nodesOf(ext), nodes)) return true
  return holesOf(pg).some((h) => nodesCross(nodesOf(h), nodes))
}

/** R */
export function CrossesPathWithPolygon(chain: Geo, pg: Geo): boolean {
  return meetSteps(chain, pg) && nodesCrossPolygon(nodesOf(chain!), pg!)
}

/** Q: some present, non-empty member polygon whose envelope meets the chain's. */
export function CrossesPathWithMultiPolygon(chain: Geo, m: Geo): boolean {
  if (!meetSteps(chain, m)) return false
  const nodes = nodesOf(chain!)
  return someMeetingMember(chain!, m!, (q) => nodesCrossPolygon(nodes, q))
}

/** X′, D′, R′, Q′ */
export const CrossesMultiPathWithBoundingBox = someMemberRule(meetSteps, CrossesPathWithBoundingBox)
export const CrossesMultiPathWithCircle = someMemberRule(meetSteps, CrossesPathWithCircle)
export const CrossesMultiPathWithPolygon = someMemberRule(meetSteps, CrossesPathWithPolygon)
export const CrossesMultiPathWithMultiPolygon = someMemberRule(
  meetSteps,
  CrossesPathWithMultiPolygon,
)
