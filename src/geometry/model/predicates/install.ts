/**
 * Puts the relational operations on the geometry classes. They are installed once on the shared
 * base, so every class (curves and bags included) answers them; the dispatch picks the bag rules.
 */
import { GeometryBase } from '../geometries/index'
import type { GeometryArg } from '../geometries/Geometry'
import type { Geo } from './kinds'
import {
  relContains,
  relCrosses,
  relIntersects,
  relOverlaps,
  relTouches,
} from './RelationalOperatorHelper'

type Relation = (self: Geo, other: Geo) => boolean

/**
 * The key union makes the compiler reject a missing or misspelled relation. The keys are also the
 * method names installed below, so a new relation needs an entry here and a signature in each
 * `declare module` block.
 */
const RELATIONS: Record<'Contains' | 'Crosses' | 'Overlaps' | 'Intersects' | 'Touches', Relation> =
  {
    Contains: relContains,
    Crosses: relCrosses,
    Overlaps: relOverlaps,
    Intersects: relIntersects,
    Touches: relTouches,
  }

for (const [name, rel] of Object.entries(RELATIONS)) {
  // The value must be a `function`, not an arrow, so that `this` is the geometry the method is
  // called on; it becomes the first operand. The other operand is passed on untouched, null
  // included, so handling null is up to the relation. Properties defined this way are not
  // enumerable, so a `for...in` over a geometry does not list them.
  Object.defineProperty(GeometryBase.prototype, name, {
    value: function (this: GeometryBase, other: GeometryArg): boolean {
      return rel(this, other)
    },
    writable: true,
    configurable: true,
  })
}

// Every class answers the five switched operations once this module is loaded.
declare module '../geometries/Point' {
  // These blocks merge signatures into the classes for the type checker and emit no code; the loop
  // above supplies the behaviour, so names and parameters must match it.
  interface Point {
    Contains(other: GeometryArg): boolean
    Crosses(other: GeometryArg): boolean
    Overlaps(other: GeometryArg): boolean
    Intersects(other: GeometryArg): boolean
    Touches(other: GeometryArg): boolean
  }
}
declare module '../geometries/BoundingBox' {
  interface BoundingBox {
    Contains(other: GeometryArg): boolean
    Crosses(other: GeometryArg): boolean
    Overlaps(other: GeometryArg): boolean
    Intersects(other: GeometryArg): boolean
    Touches(other: GeometryArg): boolean
  }
}
declare module '../geometries/GeometryCollection' {
  interface GeometryCollection {
    Contains(other: GeometryArg): boolean
    Crosses(other: GeometryArg): boolean
    Overlaps(other: GeometryArg): boolean
    Intersects(other: GeometryArg): boolean
    Touches(other: GeometryArg): boolean
  }
}
declare module '../geometries/Polygon' {
  interface Polygon {
    Contains(other: GeometryArg): boolean
    Crosses(other: GeometryArg): boolean
    Overlaps(other: GeometryArg): boolean
    Intersects(other: GeometryArg): boolean
    Touches(other: GeometryArg): boolean
  }
}
declare module '../curves/CurveBase' {
  interface CurveBase {
    Contains(other: GeometryArg): boolean
    Crosses(other: GeometryArg): boolean
    Overlaps(other: GeometryArg): boolean
    Intersects(other: GeometryArg): boolean
    Touches(other: GeometryArg): boolean
  }
}
