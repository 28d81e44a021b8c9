// The configuration diagrams the stand-in serves: sprinkler systems drawn from code (WGS 84
// degrees, icon set "e2_Default"), with their device states. U0001 has the large system, the
// test points CF0101–CF0104 carry bubble labels for one point each, U0002 and the units of the
// demonstration accounts smaller systems, and DG10K ten thousand nodes and pipes for the
// benchmark.
import { PNG } from 'pngjs'

export interface DiagramRow {
  configureId: number
  diagramId: string
  unitId: string
  subCenterCode: string
  configureType: string
  configureMode: string
  /** the document as JSON text, as the service stores it */
  dataJson: string
}

export interface DeviceState {
  deviceId: string
  runState: string
  onlineState: number
  measurement?: string
  error?: boolean
  serverReceiveTime: string
}

type Doc = Record<string, unknown> & {
  network: { nodes: Record<string, unknown>[]; edges: Record<string, unknown>[] }
  element: {
    signals: Record<string, unknown>[]
    labels: Record<string, unknown>[]
    zones: Record<string, unknown>[]
  }
}

/** one grid step in degrees, about 10 m */
const U = 0.0001

/** A small picture for the pumps' turning impeller, as a data address. */
function impeller(): string {
  const size = 32
  const png = new PNG({ width: size, height: size })
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const dx = x - 15.5
      const dy = y - 15.5
      const r = Math.hypot(dx, dy)
      const blade = Math.abs(Math.sin(Math.atan2(dy, dx) * 2)) > 0.8
      const on = r < 14 && (r < 4 || blade)
      const i = (y * size + x) * 4
      png.data[i] = 255
      png.data[i + 1] = 255
      png.data[i + 2] = 255
      png.data[i + 3] = on ? 230 : 0
    }
  return 'data:image/png;base64,' + PNG.sync.write(png).toString('base64')
}

interface Builder {
  doc: Doc
  node(
    fields: Record<string, unknown>,
    x: number,
    y: number,
    w?: number,
    h?: number,
  ): Record<string, unknown>
  pipe(points: Array<[number, number]>, fields?: Record<string, unknown>): void
}

function builder(origin: [number, number]): Builder {
  const doc: Doc = {
    nodeImageType: 'e2_Default',
    network: { nodes: [], edges: [] },
    element: { signals: [], labels: [], zones: [] },
  }
  const at = (x: number, y: number): [number, number] => [
    +(origin[0] + x * U).toFixed(8),
    +(origin[1] + y * U).toFixed(8),
  ]
  return {
    doc,
    node(fields, x, y, w = 2, h = 2) {
      const [cx, cy] = at(x, y)
      const node = { rectangle: [cx, cy, 0, w * U, h * U], type: 2, ...fields }
      doc.network.nodes.push(node)
      return node
    },
    pipe(points, fields = {}) {
      doc.network.edges.push({
        points: points.map(([x, y]) => at(x, y)),
        // metres: wide enough that the flow arrows read at the fitted view
        width: 3,
        height: 0,
        ...fields,
      })
    },
  }
}

const signal = (
  fields: Record<string, unknown>,
  x: number,
  y: number,
  origin: [number, number],
  w = 6,
  h = 2,
) => ({
  rectangle: [+(origin[0] + x * U).toFixed(8), +(origin[1] + y * U).toFixed(8), 0, w * U, h * U],
  type: true,
  background: 'rgba(10, 30, 60, 0.85)',
  outline: '#4FC3F7',
  outlineWidth: 0.04,
  radius: 0.15,
  fontColor: { def: '#FFFFFF', fault: '#FF9900', offline: '#9B9B9B' },
  font: '56px sans-serif',
  ...fields,
})

export interface SystemOptions {
  unitId: string
  groups: number
  sprinklersPerRow: number
  origin: [number, number]
  /** point k's bubble labels (MDk, SZk, BJk, SB1), hidden */
  bubbles?: number
}

/** A sprinkler system: tank, pool, two pumps, the main valve, and per alarm valve group its
 *  signal valve, flow indicator, two sprinkler rows, end-of-line device and test valve. */
export function sprinklerSystem(o: SystemOptions): Doc {
  const id = (name: string) => `${o.unitId}-${name}`
  const b = builder(o.origin)
  const { doc } = b
  const fan = impeller()
  doc.resource = {
    icons: {},
    images: { impeller: fan },
    animations: { turn: { img: 'impeller', action: 'rotate', angle: 1, timespace: 1200 } },
  }
  const text = (t: string, x: number, y: number, w = 8) =>
    b.node({ type: 1, text: t, font: '160px sans-serif', display: true }, x, y, w, 2)

  b.node(
    { type: 1, image: '05020000', deviceId: id('SX1'), tip: true, text: '高位消防水箱' },
    0,
    14,
    4,
    5,
  )
  b.node(
    { type: 1, image: '05010000', deviceId: id('SC1'), tip: true, text: '消防水池' },
    0,
    -14,
    6,
    4,
  )
  text('高位消防水箱', 0, 19)
  text('消防水池', 0, -18)
  const pumpAnimation = { action: [{ anim: 'turn', anim_rectangle: [0.25, 0.25, 0.5, 0.5] }] }
  b.node(
    { image: '70002', deviceId: id('SB1'), tip: true, text: '1#喷淋泵', animation: pumpAnimation },
    7,
    -10,
  )
  b.node(
    { image: '70002', deviceId: id('SB2'), tip: true, text: '2#喷淋泵', animation: pumpAnimation },
    7,
    -16,
  )
  b.node({ image: '40001', deviceId: id('XHF0'), tip: true, text: '总信号阀' }, 12, 0)
  b.pipe([
    [0, 12],
    [0, 6],
    [12, 0],
  ])
  b.pipe([
    [2, -14],
    [7, -10],
  ])
  b.pipe([
    [2, -15],
    [7, -16],
  ])
  b.pipe([
    [7.5, -10],
    [12, 0],
  ])
  b.pipe([
    [7.5, -16],
    [12, -0.5],
  ])
  // the tank's overflow to the pool is drawn dashed: a connection, not a pipe that carries flow
  b.pipe(
    [
      [-1, 12.5],
      [-4, 0],
      [-1, -12.5],
    ],
    { type: 1 },
  )
  // a branch left open for a later extension
  b.pipe([
    [12, 0.5],
    [14, 6],
  ])
  doc.element.zones.push({
    points: [
      [o.origin[0] - 4 * U, o.origin[1] - 20 * U],
      [o.origin[0] + 10 * U, o.origin[1] - 20 * U],
      [o.origin[0] + 10 * U, o.origin[1] - 7 * U],
      [o.origin[0] - 4 * U, o.origin[1] - 7 * U],
    ],
    fillColor: 'rgba(79, 195, 247, 0.12)',
    lineColor: '#4FC3F7',
    lineWidth: 1,
    dashSize: 0.5,
    gapSize: 0.5,
  })
  doc.element.signals.push(
    signal(
      {
        deviceId: id('SB1'),
        state_value: { def: '1#泵 停止', action: '1#泵 运行', offline: '1#泵 离线' },
      },
      7,
      -7,
      o.origin,
    ),
  )
  const span = 36 + o.sprinklersPerRow * 1.5 + 1
  for (let k = 1; k <= o.groups; k++) {
    const y = (o.groups + 1) * 6 - k * 12
    const bj = `BJ${k}`
    b.node({ image: '90001', deviceId: id(bj), did: bj, tip: true, text: `${k}#报警阀组` }, 20, y)
    b.node(
      {
        image: '40001',
        deviceId: id(`XHF${k}`),
        tip: true,
        text: `${k}#信号阀`,
        rotation: k % 2 ? Math.PI / 2 : 0,
      },
      26,
      y,
    )
    b.node({ image: '80002', deviceId: id(`SZ${k}`), tip: true, text: `${k}#水流指示器` }, 32, y)
    text(`${k}#报警阀组`, 20, y + 3)
    b.pipe([
      [12, 0],
      [16, 0],
      [16, y],
      [20, y],
    ])
    b.pipe([
      [20, y],
      [26, y],
    ])
    b.pipe([
      [26, y],
      [32, y],
    ])
    const rows: Array<Array<[number, number]>> = [[], []]
    for (let row = 0; row < 2; row++) {
      const ry = y + (row ? -2.5 : 2.5)
      for (let i = 0; i < o.sprinklersPerRow; i++) {
        const x = 36 + i * 1.5
        b.node({ image: '60001', display: true }, x, ry, 1, 1)
        rows[row].push([x, ry])
      }
      b.pipe([[32, y], [34, ry], rows[row][0]])
      for (let i = 1; i < rows[row].length; i++) b.pipe([rows[row][i - 1], rows[row][i]])
    }
    for (let i = 2; i < o.sprinklersPerRow; i += 3) b.pipe([rows[0][i], rows[1][i]])
    b.node(
      { image: '80003', deviceId: id(`MD${k}`), didBjfz: bj, tip: true, text: `${k}#末端试水装置` },
      span,
      y + 2.5,
    )
    b.node(
      { image: '80001', deviceId: id(`SSF${k}`), didBjfz: bj, tip: true, text: `${k}#试水阀` },
      span,
      y - 2.5,
    )
    b.pipe([rows[0][rows[0].length - 1], [span, y + 2.5]])
    b.pipe([rows[1][rows[1].length - 1], [span, y - 2.5]])
    doc.element.signals.push(
      signal(
        { deviceId: id(`PT${k}`), flag: 'p', prefix: '压力:', value: '-', suffix: 'MPa' },
        20,
        y - 3.5,
        o.origin,
      ),
    )
    if (o.bubbles === k) {
      for (const device of [`MD${k}`, `SZ${k}`, bj, 'SB1']) {
        const owner = doc.network.nodes.find((n) => n.deviceId === id(device))!
        const [cx, cy] = owner.rectangle as number[]
        doc.element.labels.push({
          rectangle: [cx, cy + 3 * U, 0, 8 * U, 3 * U],
          type: 0,
          hide: true,
          groupId: 'testWaterTip',
          deviceId: id(device),
          doDrawFun: 'doDrawWaterTip',
        })
      }
    }
  }
  doc.element.labels.push({
    rectangle: [o.origin[0] + 30 * U, o.origin[1] + (o.groups * 6 + 8) * U, 0, 30 * U, 3 * U],
    type: 1,
    text: '自动喷水灭火系统',
    font: '90px sans-serif',
    fontColor: '#FFFFFF',
  })
  return doc
}

/** A long chain of nodes and pipes in rows: the benchmark's diagram. */
export function largeDiagram(count: number, origin: [number, number]): Doc {
  const b = builder(origin)
  const perRow = 100
  b.node({ type: 1, image: '05020000', deviceId: 'DG-SX1' }, -4, 0, 3, 3)
  for (let i = 1; i < count; i++) {
    const x = (i % perRow) * 2
    const y = -Math.floor(i / perRow) * 3
    const test = i % 1000 === 999
    b.node(
      test ? { image: '80001', deviceId: `DG-SSF${i}` } : { image: '40001', deviceId: `DG-F${i}` },
      x,
      y,
      1,
      1,
    )
  }
  const pos = (i: number): [number, number] =>
    i === 0 ? [-4, 0] : [(i % perRow) * 2, -Math.floor(i / perRow) * 3]
  for (let i = 1; i < count; i++) b.pipe([pos(i - 1), pos(i)])
  b.pipe([pos(0), pos(perRow)])
  return b.doc
}

const SUB_CENTERS: Record<string, string> = { U0001: 'SC01', U0002: 'SC02' }
const ORIGINS: Record<string, [number, number]> = {
  U0001: [120.2101, 30.2101],
  U0002: [120.1801, 30.2701],
}
/** the units of the demonstration accounts: two alarm valve groups, test points CF0n01–CF0n02 */
const DEMO_UNITS: Array<[string, string, [number, number]]> = [
  ['UN04', '04', [121.5512, 29.8168]],
  ['UN05', '05', [120.2241, 30.2102]],
  ['UN06', '06', [121.6031, 29.8702]],
  ['UN07', '07', [120.2663, 30.2417]],
]

/** a unit's sprinkler system: its test point code, where it lies, its alarm valve groups */
type UnitSystem = [
  unitId: string,
  code: string,
  origin: [number, number],
  groups: number,
  sprinklersPerRow: number,
]

export interface DiagramSeed {
  rows: DiagramRow[]
  states: Map<string, DeviceState[]>
  /** every icon code the diagrams draw */
  codes: Set<string>
}

/** Every stored device-state row: normal and online, a signal valve in fault, U0001-SZ4 offline. */
function statesOf(doc: Doc, unitId: string, time: string): DeviceState[] {
  const ids = new Set<string>()
  for (const n of doc.network.nodes)
    if (typeof n.deviceId === 'string' && !n.display) ids.add(n.deviceId)
  for (const s of doc.element.signals) if (typeof s.deviceId === 'string') ids.add(s.deviceId)
  return [...ids].map((deviceId) => {
    const state: DeviceState = { deviceId, runState: '0', onlineState: 1, serverReceiveTime: time }
    if (deviceId === `${unitId}-XHF2`) state.runState = '2'
    if (deviceId === 'U0001-SZ4') state.onlineState = 0
    if (/-PT\d$/.test(deviceId))
      state.measurement = JSON.stringify([{ flag: 'p', measurement: 0.35, unit: 'MPa' }])
    return state
  })
}

export function buildDiagramSeed(time = '2026-12-28 08:00:00'): DiagramSeed {
  const rows: DiagramRow[] = []
  const states = new Map<string, DeviceState[]>()
  const codes = new Set<string>()
  let configureId = 1001
  const add = (doc: Doc, diagramId: string, unitId: string) => {
    for (const n of doc.network.nodes)
      if (typeof n.image === 'string' && n.image.length <= 5) codes.add(n.image)
    rows.push(rowOf(doc, diagramId, unitId, configureId++))
  }
  // each unit: its whole system, then one diagram for each group with its bubble
  const units: UnitSystem[] = [
    ['U0001', '01', ORIGINS.U0001, 4, 31],
    ['U0002', '02', ORIGINS.U0002, 2, 8],
    ...DEMO_UNITS.map(([unitId, code, origin]): UnitSystem => [unitId, code, origin, 2, 12]),
  ]
  for (const [unitId, code, origin, groups, sprinklersPerRow] of units) {
    const system = (bubbles?: number) =>
      sprinklerSystem({ unitId, groups, sprinklersPerRow, origin, bubbles })
    const whole = system()
    add(whole, `${unitId}-00`, unitId)
    states.set(unitId, statesOf(whole, unitId, time))
    for (let k = 1; k <= groups; k++) add(system(k), `CF${code}0${k}`, unitId)
  }
  // configure mode "1": only asked for by its id
  const big = largeDiagram(10000, [120.3001, 30.3001])
  rows.push({ ...rowOf(big, 'DG10K', 'U0001', configureId++), configureMode: '1' })
  for (const n of big.network.nodes)
    if (typeof n.image === 'string' && n.image.length <= 5) codes.add(n.image)
  return { rows, states, codes }
}

function rowOf(doc: Doc, diagramId: string, unitId: string, configureId: number): DiagramRow {
  return {
    configureId,
    diagramId,
    unitId,
    subCenterCode: SUB_CENTERS[unitId] ?? 'SC01',
    configureType: '00',
    configureMode: '0',
    dataJson: JSON.stringify(doc),
  }
}
