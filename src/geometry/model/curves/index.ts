/** The segments, arcs and the circle, loaded together. */
export { ExtensionStyle } from './ExtensionStyle'
export { Beeline } from './Beeline'
export { BezierCurve } from './BezierCurve'
export { CircularArc } from './CircularArc'
export { EllipticArc } from './EllipticArc'
export { Circle } from './Circle'
