/** Registers the segments, arcs, the circle, the extension styles and the 2-D vector. */
import { register, registerAll } from '../frame/registry'
import { Vector2 } from '../frame/Vector2'
import { Beeline } from './Beeline'
import { BezierCurve } from './BezierCurve'
import { Circle } from './Circle'
import { CircularArc } from './CircularArc'
import { EllipticArc } from './EllipticArc'
import { ExtensionStyle } from './ExtensionStyle'

/**
 * The keys serve as registered names at run time and, through `typeof`, as the typed members
 * below, so one entry here updates both.
 */
const members = { Beeline, BezierCurve, Circle, CircularArc, EllipticArc, ExtensionStyle }

registerAll('Vorlane.Qarto.Geometry', members)
register('Vorlane.Qarto.Core.Vector2', Vector2)

type Members = typeof members

declare module '../frame/registry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GeometryNamespace extends Members {}
  // Vector2 is registered on its own under another namespace, so its type has to be declared by
  // hand.
  interface CoreNamespace {
    Vector2: typeof Vector2
  }
}
