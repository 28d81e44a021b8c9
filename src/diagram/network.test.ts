/* eslint-disable @typescript-eslint/no-explicit-any -- network records are open records */
// The route search by levels against the search exactly as its picking rules read.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { DijkstraAlgorithm, DijkstraAlgorithmLiteral, GetRouteInfo } from './network'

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

function build(n: number, pipes: Array<{ from: number; to: number | undefined }>) {
  const nodes = Array.from({ length: n }, (_, i) => ({ oid: i, edges: [] as any[] }))
  pipes.forEach((p, oid) => {
    const edge = { oid, weight: 1, startNode: p.from, endNode: p.to }
    nodes[p.from].edges.push(edge)
  })
  return nodes as any[]
}

const marks = (nodes: any[]) => nodes.map((n) => [n.distance, n.preNode, n.hasProcess])

describe('route search', () => {
  it('gives the literal search’s marks and routes on any network', () => {
    fc.assert(
      fc.property(networks, ({ n, pipes, source }) => {
        const a = build(n, pipes)
        const b = build(n, pipes)
        DijkstraAlgorithm(a, source)
        DijkstraAlgorithmLiteral(b, source)
        expect(marks(a)).toEqual(marks(b))
        for (let target = 0; target < n; target++) {
          const ra = GetRouteInfo(a, target)!
          const rb = GetRouteInfo(b, target)!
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
    expect(GetRouteInfo(nodes, 2)).toEqual({ nodes: [nodes[2]], edges: [] })
  })
})
