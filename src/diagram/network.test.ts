// The route search by levels against the search exactly as its picking rules read.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { BuildNetwork, DijkstraAlgorithm, DijkstraAlgorithmLiteral, GetRouteInfo } from './network'
import { Vorlane as JY } from '@/geometry'
import type { Geometry } from '@/geometry/model/geometries/Geometry'
import type { DiagramEdge, DiagramNode } from './types'

/** A network of `n` nodes and random pipes (some without an end node, some looping back). */
const networks = fc.integer({ min: 1, max: 14 }).chain((n) =>
  fc.record({
    n: fc.constant(n),
    pipes: fc.array(
      fc.record({ from: fc.nat(n - 1), to: fc.option(fc.nat(n - 1), { freq: 6, nil: undefined }) }),
      { maxLength: 40 },
    ),
    source: fc.nat(n - 1),
  }),
)

/**
 * Each oid equals its position in the list, and every weight is 1. The weight matters: with any
 * other, DijkstraAlgorithm hands over to the literal search, and the property would compare that
 * search with itself.
 */
function build(n: number, pipes: Array<{ from: number; to: number | undefined }>) {
  const nodes = Array.from({ length: n }, (_, i) => ({ oid: i, edges: [] as DiagramEdge[] }))
  pipes.forEach((p, oid) => {
    const edge = { oid, weight: 1, startNode: p.from, endNode: p.to }
    // the search reads only the pipes' ends and weights
    nodes[p.from].edges.push(edge as DiagramEdge)
  })
  return nodes as DiagramNode[]
}

/**
 * Both searches end with hasProcess true on unreached nodes too: the fast one sets it at the
 * start, the literal one picks every node once in its n rounds.
 */
const marks = (nodes: DiagramNode[]) => nodes.map((n) => [n.distance, n.preNode, n.hasProcess])

describe('route search', () => {
  it('gives the literal search’s marks and routes on any network', () => {
    fc.assert(
      fc.property(networks, ({ n, pipes, source }) => {
        // Two separate networks, because a search writes its marks onto the nodes it is given.
        const a = build(n, pipes)
        const b = build(n, pipes)
        DijkstraAlgorithm(a, source)
        DijkstraAlgorithmLiteral(b, source)
        // Ties are the delicate part. With pipes 0→1, 0→2, 1→3, 2→3 and source 0, nodes 1 and 2
        // are both at distance 1; the literal search takes 2 first, so node 3 must get predecessor
        // 2 from both.
        expect(marks(a)).toEqual(marks(b))
        for (let target = 0; target < n; target++) {
          const ra = GetRouteInfo(a, target)!
          const rb = GetRouteInfo(b, target)!
          // Compared by oid, since the two routes hold different objects. Among parallel pipes of
          // equal weight, the first in the node's list is on the route.
          expect(ra.edges.map((e) => e.oid)).toEqual(rb.edges.map((e) => e.oid))
          expect(ra.nodes.map((x) => x.oid)).toEqual(rb.nodes.map((x) => x.oid))
        }
      }),
      { numRuns: 300 },
    )
  })

  it('leaves unreached nodes without a predecessor', () => {
    const nodes = build(3, [{ from: 1, to: 2 }])
    DijkstraAlgorithm(nodes, 0)
    expect(marks(nodes)).toEqual([
      [0, -1, true],
      [Number.MAX_VALUE, -1, true],
      [Number.MAX_VALUE, -1, true],
    ])
    // Node 2 has an incoming pipe, but its preNode is -1, so the walk back stops at once and the
    // route is the target alone.
    expect(GetRouteInfo(nodes, 2)).toEqual({ nodes: [nodes[2]], edges: [] })
  })
})

/** Attaching pipes exactly as the rule reads: every node, in order, against every pipe. */
function buildLiteral(nodes: DiagramNode[], edges: DiagramEdge[]) {
  const G = JY.Qarto.Geometry
  for (const node of nodes)
    for (const edge of edges) {
      const first = new G.Point(edge.points[0][0], edge.points[0][1])
      const last = new G.Point(edge.points.at(-1)![0], edge.points.at(-1)![1])
      // Setting startNode closes the pipe's start to later nodes, so the first holder wins. The
      // end is tested separately, and one node may hold both.
      if (edge.startNode === undefined && node.jyGeo!.Contains!(first)) {
        node.edges.push(edge)
        edge.startNode = node.oid
      }
      if (edge.endNode === undefined && node.jyGeo!.Contains!(last)) edge.endNode = node.oid
    }
}

/** A node's box: centre, size, and whether it stands turned. */
interface Box {
  x: number
  y: number
  w: number
  h: number
  turn: boolean
}

describe('attaching pipes', () => {
  // The small whole-number range makes pipe ends often land exactly on a box edge, where
  // BuildNetwork falls back on the outline's own Contains.
  const coord = fc.integer({ min: 0, max: 12 })
  const layout = fc.record({
    boxes: fc.array(
      fc.record({
        x: coord,
        y: coord,
        w: fc.integer({ min: 0, max: 4 }),
        h: fc.integer({ min: 0, max: 4 }),
        turn: fc.boolean(),
      }),
      { minLength: 1, maxLength: 12 },
    ),
    pipes: fc.array(fc.tuple(coord, coord, coord, coord), { maxLength: 25 }),
  })
  const make = ({ boxes, pipes }: { boxes: Box[]; pipes: number[][] }) => {
    const G = JY.Qarto.Geometry
    const nodes = boxes.map((b, oid) => {
      // A box at x 5, y 5 with w 4, h 2 gets the corner values 3, 6, 7, 4.
      const box = new G.BoundingBox(b.x - b.w / 2, b.y + b.h / 2, b.x + b.w / 2, b.y - b.h / 2)
      let geo: Geometry = box
      if (b.turn) {
        geo = box.DimensionTransformation(2)!
        geo.Rotate(b.x, b.y, 0.5)
      }
      return { oid, edges: [] as DiagramEdge[], jyGeo: geo } as DiagramNode
    })
    // The middle point's y of 99 is beyond every box, which reach 14 at most, so only the two ends
    // can attach a pipe.
    const edges: DiagramEdge[] = pipes.map(([a, b, c, d], oid) => ({
      oid,
      points: [
        [a, b],
        [(a + c) / 2, 99],
        [c, d],
      ],
    }))
    return { nodes, edges }
  }

  it('gives every pipe the first nodes holding its ends, as the node-by-node rule does', () => {
    fc.assert(
      fc.property(layout, (l) => {
        const a = make(l)
        const b = make(l)
        // BuildNetwork logs each open end, so the console is muted for the call and restored even
        // if it throws.
        const log = console.log
        console.log = () => undefined
        try {
          BuildNetwork(a.nodes, a.edges, true)
        } finally {
          console.log = log
        }
        buildLiteral(b.nodes, b.edges)
        expect(a.edges.map((e) => [e.startNode, e.endNode])).toEqual(
          b.edges.map((e) => [e.startNode, e.endNode]),
        )
        // The order within each node's list is checked as well, because GetRouteInfo depends on
        // it.
        expect(a.nodes.map((n) => n.edges.map((e) => e.oid))).toEqual(
          b.nodes.map((n) => n.edges.map((e) => e.oid)),
        )
      }),
      { numRuns: 300 },
    )
  })
})
