/*
 * Checks that the flat node table of each curve kind equals the points from QueryNodes, and that
 * it stays in step when the shape is edited. Shared cases pair a factory with edits that are
 * applied one after another to the same curve. Further tests cover reuse of an unchanged table,
 * shapes lacking their points, and the intersection predicates, which must see the edited shape
 * both for a lone arc and for an arc held in a path.
 */
import { describe, expect, it } from 'vitest'
import { Path, Point } from '../geometries/index'
import { nodesOf } from '../predicates/common'
import { RelationalOperatorHelper as R } from '../predicates/RelationalOperatorHelper'
import { Beeline, BezierCurve, Circle, CircularArc, EllipticArc } from './index'

type Curve = Beeline | BezierCurve | Circle | CircularArc | EllipticArc

function pairsOf(points: Point[]): number[] {
  return points.flatMap((p) => [p.getX(), p.getY()])
}

const pt = (x: number, y: number) => new Point(x, y)

/** Each kind, and edits that change its nodes through a setter, a held point or a whole move. */
const CASES: { name: string; make: () => Curve; edits: ((c: Curve) => void)[] }[] = [
  {
    name: 'segment',
    // The first edit changes the held end point directly, so no method of the segment itself
    // announces the change.
    make: () => new Beeline(pt(0, 0), pt(3, 4)),
    edits: [(c) => (c as Beeline).getEndPoint()?.setX(7), (c) => c.Offset(1, 2)],
  },
  {
    name: 'Bezier curve',
    make: () => new BezierCurve(pt(0, 0), pt(1, 3), pt(4, 3), pt(5, 0)),
    edits: [(c) => (c as BezierCurve).getPoint2()?.setY(-2), (c) => c.Rotate(0, 0, 0.5)],
  },
  {
    name: 'circular arc',
    make: () => new CircularArc(pt(1, 1), 2, 0.2, 2.5),
    edits: [
      (c) => (c as CircularArc).setRadius(5),
      (c) => (c as CircularArc).setStartAngle(-1),
      (c) => (c as CircularArc).setCentralAngle(-3),
      (c) => (c as CircularArc).getCenterPoint()?.setX(9),
    ],
  },
  {
    name: 'elliptic arc',
    make: () => new EllipticArc(pt(0, 0), 4, 2, 0, Math.PI, 0.3),
    edits: [
      (c) => (c as EllipticArc).setRadiusY(1),
      (c) => (c as EllipticArc).setRotateAngle(1.2),
      (c) => c.Offset(-3, 0),
    ],
  },
  {
    name: 'circle',
    make: () => new Circle(pt(2, 2), 3),
    edits: [(c) => (c as Circle).setRadius(1), (c) => (c as Circle).getCenterPoint()?.setY(-4)],
  },
]

describe('the node table of a curve', () => {
  it.each(CASES)('holds the nodes of the $name and follows each edit', ({ make, edits }) => {
    const c = make()
    expect(Array.from(c._nodeTable())).toEqual(pairsOf(c.QueryNodes()))
    for (const edit of edits) {
      // Taken afresh for each edit, because the edits build on one another.
      const before = Array.from(c._nodeTable())
      edit(c)
      const after = Array.from(c._nodeTable())
      expect(after).toEqual(pairsOf(c.QueryNodes()))
      // Guards against an edit that moves nothing, which would let the comparison above pass with
      // a stale table.
      expect(after).not.toEqual(before)
    }
  })

  it('is kept while the shape stands, and empty for a shape without its points', () => {
    const arc = new CircularArc(pt(0, 0), 1, 0, 1)
    // `toBe` compares identity: the second call must return the same array, not an equal one.
    expect(arc._nodeTable()).toBe(arc._nodeTable())
    expect(new CircularArc()._nodeTable().length).toBe(0)
    // One missing control point is enough to leave the table empty.
    expect(new BezierCurve(pt(0, 0), null, pt(1, 1), pt(2, 0))._nodeTable().length).toBe(0)
  })

  it('is what the predicates read: an edited arc meets what its new shape meets', () => {
    // The upper half of the unit circle peaks at y = 1, below the line at y = 3. With radius 4 it
    // peaks at 4 and crosses the line near x = ±2.65.
    const arc = new CircularArc(pt(0, 0), 1, 0, Math.PI)
    const line = new Path()
    line.Add(pt(-5, 3))
    line.Add(pt(5, 3))
    expect(R.IntersectsCircularArcWithPath(arc, line)).toBe(false)
    arc.setRadius(4)
    arc.ResetEnvelope()
    expect(R.IntersectsCircularArcWithPath(arc, line)).toBe(true)
  })

  it('gives a path of points and curves the nodes it lists, and they follow the curve', () => {
    // Starting at π with sweep −π, the arc runs clockwise over the top from (−1, 0) to (1, 0),
    // fitting between the path's neighbouring members.
    const arc = new CircularArc(pt(0, 0), 1, Math.PI, -Math.PI)
    const path = new Path()
    path.Add(pt(-2, 0))
    path.Add(arc)
    path.Add(new Beeline(pt(1, 0), pt(2, 0)))
    path.Add(pt(3, 0))
    expect(Array.from(nodesOf(path))).toEqual(pairsOf(path.QueryNodes()))
    const line = new Path()
    line.Add(pt(-5, 3))
    line.Add(pt(5, 3))
    expect(R.IntersectsPathWithPath(path, line)).toBe(false)
    // Only the arc is edited, while the envelope reset is called on the path that holds it.
    arc.setRadius(4)
    path.ResetEnvelope()
    expect(Array.from(nodesOf(path))).toEqual(pairsOf(path.QueryNodes()))
    expect(R.IntersectsPathWithPath(path, line)).toBe(true)
  })
})
