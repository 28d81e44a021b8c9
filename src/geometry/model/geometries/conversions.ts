/** Node lists turned into the other dimensions, shared by the polygon and the multi-geometries. */
import type { SpatialReference } from './Geometry'
// the classes come through the late table: the polygon and the multi-geometries that call here
// are what the multipath itself is built from
import { need } from './late'
import type { MultiPath } from './MultiPath'
import type { MultiPoint } from './MultiPoint'
import type { Point } from './Point'

interface NodeSource {
  QueryNodes(): Point[]
}

/** A MultiPoint of the nodes of every source in order; nodes go in as themselves. */
export function nodesToMultiPoint(sources: NodeSource[], sr: SpatialReference | null): MultiPoint {
  const out = new (need('MultiPoint'))()
  out.setSpatialReference(sr)
  for (const s of sources) for (const p of s.QueryNodes()) out.Add(p)
  return out
}

/** A MultiPath holding one new Path of nodes per source. */
export function nodesToMultiPath(sources: NodeSource[], sr: SpatialReference | null): MultiPath {
  const out = new (need('MultiPath'))()
  out.setSpatialReference(sr)
  for (const s of sources) {
    const path = new (need('Path'))()
    path.setSpatialReference(sr)
    for (const p of s.QueryNodes()) path.Add(p)
    out.Add(path)
  }
  return out
}
