/** The segment tests over numbers that the node-list kernels use. */
export {
  distancePointToLine,
  lineSegmentContains,
  lineSegmentCross,
  lineSegmentIntersects,
  lineSegmentOverlaps,
  lineSegmentTouches,
  pointOnLineSegment,
  pointOnLineSegmentEx,
} from './primitives/segments'
