// The diagram's flow trace in Node: checkFlowNodes (2 tanks, 10 discharging test points) at 10³
// and 10⁴ nodes, whose time ratio should stay within 10 × log 10⁴ / log 10³ = 13.3, and against
// graphology's unweighted single-source search run once per source and test point on the same
// graph (target: at most 1.5 times its time).
// Run: npx tsx bench/diagram-network.ts
import Graph from 'graphology'
import { unweighted } from 'graphology-shortest-path'
import { ConfigureScene } from '../src/diagram/ConfigureScene'
import { installFakeEnv } from '../src/diagram/testing/fakeScene'
import type { DataJson, DiagramEdge, DiagramNode } from '../src/diagram/types'

installFakeEnv()
ConfigureScene.init()
const log = console.log
console.log = () => undefined

/** A grid of fittings fed by two tanks in its first column, ten test points along its last. */
function document(n: number): DataJson {
  const width = Math.round(Math.sqrt(n))
  const rows = Math.ceil(n / width)
  const nodes: Array<Pick<DiagramNode, 'rectangle' | 'type' | 'image' | 'deviceId'>> = []
  const pos = (i: number): [number, number] => [(i % width) * 4, -Math.floor(i / width) * 4]
  for (let i = 0; i < n; i++) {
    const [x, y] = pos(i)
    const tank = i === 0 || i === (rows >> 1) * width
    const test =
      i % width === width - 1 && Math.floor(i / width) % Math.max(1, Math.floor(rows / 10)) === 0
    nodes.push({
      rectangle: [x, y, 0, 2, 2],
      type: 2,
      image: tank ? '05020' : test ? '80001' : '40001',
      deviceId: 'd' + i,
    })
  }
  const edges: Array<Pick<DiagramEdge, 'points'>> = []
  for (let i = 0; i < n; i++) {
    if ((i + 1) % width !== 0 && i + 1 < n) edges.push({ points: [pos(i), pos(i + 1)] })
    if (i + width < n) edges.push({ points: [pos(i), pos(i + width)] })
  }
  // the engine numbers the elements and links them as it loads the document
  return {
    network: { nodes, edges },
    element: { signals: [], labels: [], zones: [] },
  } as unknown as DataJson
}

function best(body: () => void, runs = 7): number {
  let min = Infinity
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    body()
    min = Math.min(min, performance.now() - t0)
  }
  return min
}

function measure(n: number) {
  const scene = new ConfigureScene({})
  const doc = document(n)
  scene.reloadDataJson(doc)
  const tests = scene.m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS.slice(0, 10)
  for (const t of tests) t.state = 'action'
  const sources = scene.m_NodeArray_SX
  const ours = best(() => scene.checkFlowNodes())
  const graph = new Graph({ type: 'directed', multi: true })
  for (const node of doc.network.nodes) graph.addNode(String(node.oid))
  for (const edge of doc.network.edges)
    if (edge.startNode !== undefined && edge.endNode !== undefined)
      graph.addEdge(String(edge.startNode), String(edge.endNode))
  const peer = best(() => {
    for (const s of sources) for (const _t of tests) unweighted.singleSource(graph, String(s.oid))
  })
  const flowing = doc.network.edges.filter((e) => e.mesh!.getFlow!()).length
  return { n, sources: sources.length, tests: tests.length, flowing, ours, peer }
}

const small = measure(1000)
const large = measure(10000)
const table = [small, large].map((r) => ({
  nodes: r.n,
  'sources × tests': `${r.sources} × ${r.tests}`,
  'flowing pipes': r.flowing,
  'checkFlowNodes ms': r.ours.toFixed(2),
  'graphology ms': r.peer.toFixed(2),
  'ours / graphology': (r.ours / r.peer).toFixed(2),
}))
console.log = log
log('diagram flow trace (best of 7)')
console.table(table)
const growth = large.ours / small.ours
log(`10⁴ / 10³ time ratio: ${growth.toFixed(2)} (target ≤ 13.3)`)
log(`ours / graphology at 10⁴: ${(large.ours / large.peer).toFixed(2)} (target ≤ 1.5)`)
