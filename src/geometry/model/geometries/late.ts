/**
 * Late-bound geometry classes. Base modules (the geometry base, the box, the collection) make
 * instances of classes that derive from them; importing those statically would close an import
 * cycle through an `extends`. Each class module records itself here when it loads; the
 * `geometries/index.ts` module loads them all.
 */
import type { BoundingBox } from './BoundingBox'
import type { Point } from './Point'
import type { Path } from './Path'
import type { Region } from './Region'
import type { Polygon } from './Polygon'
import type { MultiPoint } from './MultiPoint'
import type { MultiPath } from './MultiPath'
import type { MultiPolygon } from './MultiPolygon'
import type { Curve } from './Geometry'

export interface LateClasses {
  BoundingBox: typeof BoundingBox
  Point: typeof Point
  Path: typeof Path
  Region: typeof Region
  Polygon: typeof Polygon
  MultiPoint: typeof MultiPoint
  MultiPath: typeof MultiPath
  MultiPolygon: typeof MultiPolygon
  /** The straight segment of the curves area: (start, end) → a curve of kind 11. */
  Beeline: new (start: Point, end: Point) => Curve
}

const table: Partial<LateClasses> = {}

export function provide<K extends keyof LateClasses>(name: K, cls: LateClasses[K]): void {
  table[name] = cls
}

export function need<K extends keyof LateClasses>(name: K): LateClasses[K] {
  const cls = table[name]
  if (!cls) {
    throw new Error(
      `geometry class ${name} is not loaded: import src/geometry/model/geometries/index`,
    )
  }
  return cls
}
