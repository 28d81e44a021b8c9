// The older builds of the diagram engine on the recording fake of the scene engine.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ConfigureScene as Current } from './ConfigureScene'
import { DeviceMap, createBuild, SKY, V09, V1 } from './builds'
import * as A from './animations'
import {
  FakeCanvas,
  FakeExtent,
  FakePicture,
  fakeLayer,
  fakeMap,
  fakeMaterial,
  fakeMesh,
  installFakeEnv,
  surfaceOf,
  type FakeCanvas as Surface,
  type FakeThreeLayer,
  type DocItem,
  type TestDoc,
} from './testing/fakeScene'
import type { ConfigureScene } from './ConfigureScene'

/**
 * Each test gets a new fake environment, which tests use to let pending pictures arrive with
 * loadAll and to move the clock by hand.
 */
let fake: ReturnType<typeof installFakeEnv>
beforeEach(() => {
  fake = installFakeEnv()
  // Console output is silenced for logs and timers; the spies last until restoreAllMocks in the
  // teardown.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'time').mockImplementation(() => undefined)
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined)
})
afterEach(() => {
  // The environment and the spies are undone after each test, so a spy on a shared object such as
  // SKY or the console does not reach the next one.
  fake.restore()
  vi.restoreAllMocks()
})

/**
 * x and y are the centre of the item, with a zero altitude between position and size. A 2 by 2
 * node at x 20 therefore reaches to 21, which the expected boxes of the fit tests rely on.
 */
const rect = (x: number, y: number, w = 2, h = 2) => [x, y, 0, w, h]
/**
 * An edge joins a node when its end point equals the node's centre, so the coordinates passed here
 * must repeat those given to rect.
 */
const line = (a: number[], b: number[]) => ({ points: [a, b] })

type Item = DocItem
type Doc = TestDoc

/** The mesh the engine made for an item. */
/** The statics as older callers call them. */
interface OlderStatics {
  /**
   * The unknown rest arguments let the tests call the statics with fewer or differently shaped
   * arguments than the current signatures accept.
   */
  CreateMaterialLabels(...args: unknown[]): { map: { image: Surface } | null }
  CreateMaterialNodes_Image_05020000(...args: unknown[]): void
  BuildNetwork(...args: unknown[]): void
  LoadElementNodes(...args: unknown[]): void
}

/** A node's pictures by state, as the v1 build resolves them. */
type Shares = Record<string, Array<{ img: unknown; img_rectangle?: number[] }>>

/** A resource animation once the v1 build has resolved it. */
interface Animation {
  img: { canvas: Surface }
  animate(): void
}

/** The resource lists of the v1 build, with their lookups by id. */
interface Lists {
  /**
   * The lists stay real arrays that also carry a lookup, so tests can compare an entry found by id
   * with the one at an index.
   */
  images: Array<unknown> & { getById(id: string): unknown }
  animations: Array<unknown> & { getById(id: string): { img: unknown } | undefined }
}

/** The device map the builds keep on a mesh layer. */
const deviceMap = (layer: { meshDic?: unknown }) => layer.meshDic as DeviceMap

/**
 * Accepting undefined lets callers pass an indexed item straight in without checking that it
 * exists.
 */
const meshOf = (item: Item | undefined) => fakeMesh(item?.mesh)

/**
 * Builds a small forked network: edge 0 runs from the tank dT to dV, edge 1 from dV to dX and edge
 * 2 from dV to dY. Extra nodes follow the four fixed ones, so the first has index 4. The objects
 * are new on each call, which matters because loading a scene writes meshes and states into them.
 */
function document(extra: Item[] = [], images: Record<number, string> = {}): Doc {
  const nodes = [
    { rectangle: rect(0, 0), type: 2, image: '05020000', deviceId: 'dT' },
    { rectangle: rect(10, 0), type: 2, image: '90001', deviceId: 'dV', did: 'BJ1' },
    { rectangle: rect(20, 5), type: 2, image: '80001', deviceId: 'dX' },
    { rectangle: rect(20, -5), type: 2, image: '80003', deviceId: 'dY', didBjfz: 'BJ1' },
    ...extra,
  ]
  // Replaces image codes by node index, so { 2: '80004' } changes dX and { 0: '05020' } changes
  // the tank. Object.entries yields string keys, hence the conversion. The index must exist, or
  // the assignment throws.
  for (const [i, image] of Object.entries(images)) nodes[Number(i)]!.image = image
  return {
    network: {
      nodes,
      edges: [line([0, 0], [10, 0]), line([10, 0], [20, 5]), line([10, 0], [20, -5])],
    },
    element: { signals: [], labels: [], zones: [] },
  }
}

/** The scene's own document, as the tests read it. */
const dataOf = (scene: ConfigureScene) => scene.m_DataSource as unknown as Doc

/**
 * Returns the oids of the edges whose mesh reports a flow. In these documents an oid matches the
 * edge's place in the list, so [0, 1] means the path from the tank through dV to dX.
 */
const flowing = (scene: ConfigureScene) =>
  dataOf(scene)
    .network.edges.filter((e) => (meshOf(e).getFlow as () => boolean)())
    .map((e) => e.oid)
/**
 * A status record as the scene receives it. In these tests run state '0' brings a device back to
 * normal, '2' puts it in fault and '4' in action.
 */
const record = (deviceId: string, runState = '0') => ({ deviceId, runState, onlineState: '1' })

// The tests in this block run once per build and state what the two have in common; where they
// differ, the expectation depends on the name.
describe.each([
  ['v09', V09],
  ['v1', V1],
])('the %s build', (name, variant) => {
  const build = createBuild(variant)
  const Scene = build.ConfigureScene
  // The static init comes before the constructor, and the document is loaded last. The default
  // document is evaluated anew per call, so tests do not share nodes. The map is returned because
  // it records the calls the scene makes on it.
  function loaded(options: Record<string, unknown> = {}, doc = document()) {
    Scene.init()
    const scene = new Scene(options)
    scene.reloadDataJson(doc)
    return { scene, map: fakeMap(scene), doc }
  }

  // The current class is checked beside the build because both live in one process: giving a build
  // its own version or leaving out a static must not alter the current class.
  it('publishes its version and constants, and lacks what the linkage screens need', () => {
    Scene.init()
    expect(Scene.Version).toBe('0.5.9.21')
    expect(Current.Version).toBe('0.6.0.11')
    expect(Scene.FunLink).toBeUndefined()
    expect(Scene.DataType).toBeUndefined()
    expect(Scene.STATIC_ExtrudeLineFlowImage_Arrow2_SRC).toBeUndefined()
    expect(Scene.CONST_Text_DrawNum).toBe(name === 'v1' ? 5 : undefined)
    expect(Scene.CONST_FlashInterval).toBe(240)
    expect(build.CONST_Alt_NetWorkEdges).toBe(0)
    expect(build.CONST_Alt_ElementNodes).toBe(0.03)
    // the current build keeps its own
    expect(typeof Current.FunLink).toBe('object')
  })

  // Meshes are kept by device id, so a second node with the same id takes the place of the first.
  // The message for dZ then reaches the later mesh, and the first node stays normal.
  it('two nodes of one device: only the later follows, and the query names the id once', () => {
    const { scene } = loaded(
      {},
      document([
        { rectangle: rect(40, 40), type: 2, image: '90001', deviceId: 'dZ' },
        { rectangle: rect(50, 40), type: 2, image: '90001', deviceId: 'dZ' },
      ]),
    )
    scene.updateNodesSignals(record('dZ', '2'))
    // Skips the four fixed nodes, leaving the two that share dZ.
    const [first, second] = dataOf(scene).network.nodes.slice(4)
    expect([first.state, second.state]).toEqual(['normal', 'fault'])
    expect(scene.m_MeshLayer_node.meshDic).toBeInstanceOf(DeviceMap)
    expect(deviceMap(scene.m_MeshLayer_node).get('dZ')).toBe(second!.mesh)
    // The query is built from distinct ids in node order, so dZ appears once although two nodes
    // carry it.
    expect(scene.getReloadDeviceSrcParams_DeviceIds()).toBe('dT,dV,dX,dY,dZ')
  })

  // The display flag has no effect in these builds: the mesh is not marked as display-only, and
  // its id still goes into the device query.
  it('a display-only node is pickable, queried and grouped', () => {
    const { scene } = loaded(
      {},
      document([
        { rectangle: rect(60, 40), type: 2, image: '80001', deviceId: 'dD', display: true },
      ]),
    )
    const node = dataOf(scene).network.nodes[4]
    expect(meshOf(node).onlyDisplay).toBeFalsy()
    expect(scene.getReloadDeviceSrcParams_DeviceIds().split(',')).toContain('dD')
    expect(scene.m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS).toContain(node)
  })

  // The traces start from dX in action and look for a water source. With the full tank code
  // "05020000" edges 0 and 1 flow, while edge 2 towards dY stays still. The shorter codes "05020"
  // and "05010" do not count as sources, so nothing flows.
  it.each([
    ['a test point "80001" in action traces from the tank', {}, [0, 1]],
    ['"80004" in action traces no flow', { 2: '80004' }, []],
    ['a tank "05020" is no water source', { 0: '05020' }, []],
    ['a pool "05010" is no water source', { 0: '05010' }, []],
  ])('%s', (_case, images, expected) => {
    const { scene } = loaded({}, document([], images))
    scene.updateNodesSignals(record('dX', '4'))
    expect(flowing(scene)).toEqual(expected)
  })

  // With checkFaultNodes on, a faulty tank marks the pipes it feeds, here the whole fork. The code
  // decides again: under "05020" the same fault message leaves the pipes unmarked.
  it.each([
    ['a tank "05020000" in fault marks every pipe', {}, [0, 1, 2]],
    ['a tank "05020" in fault marks none', { 0: '05020' }, []],
  ])('%s faulty', (_case, images, expected) => {
    const { scene } = loaded({ checkFaultNodes: true }, document([], images))
    scene.updateNodesSignals(record('dT', '2'))
    // Marked pipes share one fault material, so comparing symbols by identity is enough to find
    // them.
    const fault = scene.options.extrudeLineMaterialFault
    const edges = dataOf(scene).network.edges
    expect(edges.filter((e) => meshOf(e).getSymbol() === fault).map((e) => e.oid)).toEqual(expected)
  })

  // The nodes cover x from -1 to 21 and y from -6 to 6. Scaling 22 by 1.3 gives 28.6 around the
  // centre 10, hence -4.3 to 24.3; scaling 12 gives 15.6, hence -7.8 to 7.8. An explicit 0 is
  // respected and not replaced by the default factor, and it leaves both axes bare.
  it.each([
    ['scales the box by 1.3 about its centre', {}, [-4.3, -7.8, 24.3, 7.8]],
    ['fits the bare box with extent_expand_x 0', { extent_expand_x: 0 }, [-1, -6, 21, 6]],
  ])('the fit %s, with the engine’s own animation', (_case, options, box) => {
    const { map } = loaded({ extent_animation: false, ...options })
    // A recorded call holds the method name first and its arguments after it, so index 1 is the
    // extent and index 3 the third argument.
    const call = map.calls.find((c) => c[0] === 'fitExtent')!
    const extent = call[1] as FakeExtent
    expect(extent).toBeInstanceOf(FakeExtent)
    ;[extent.xmin, extent.ymin, extent.xmax, extent.ymax].forEach((v: number, i: number) =>
      expect(v).toBeCloseTo(box[i]!, 9),
    )
    // Although extent_animation is false, no third argument is passed, so the engine's own
    // behaviour applies.
    expect(call[3]).toBeUndefined()
  })

  // The release message looks the device up in the node list and stops at the first match, unlike
  // status records, which reach the later node of a shared id. As node 2 is already marked, the
  // repeated message changes nothing and starts no further trace.
  it('two water-release messages mark only the first node, and the second runs no trace', () => {
    const { scene } = loaded(
      {},
      document([{ rectangle: rect(40, 40), type: 2, image: '80001', deviceId: 'dX' }]),
    )
    // The spy is set after loading, so traces run by the load are not counted.
    const checks = vi.spyOn(scene, 'checkFlowNodes')
    scene.updateDataByRealData({ dataType: -1, data: { deviceId: 'dX' } })
    scene.updateDataByRealData({ dataType: -1, data: { deviceId: 'dX' } })
    const nodes = dataOf(scene).network.nodes
    expect([nodes[2].stateMN, nodes[4].stateMN]).toEqual(['action', undefined])
    expect(checks).toHaveBeenCalledTimes(1)
    expect(flowing(scene)).toEqual([0, 1])
  })

  // The added edge ends at [15, 30], where no node stands, which makes it open. The option
  // showErrorEdge is on in both builds, yet v09 still hides the edge.
  it(`an open edge with showErrorEdge is ${name === 'v09' ? 'hidden' : 'shown'}`, () => {
    const doc = document()
    doc.network.edges.push(line([10, 0], [15, 30]))
    loaded({ showErrorEdge: true }, doc)
    expect(meshOf(doc.network.edges[3]).visible).toBe(name !== 'v09')
  })

  // Chosen while the tests are being registered, so each build gets a different test here, not a
  // skipped one.
  if (name === 'v09')
    it('keeps document values in the options until a document gives them; the pipe colours are options', () => {
      // A document value such as flowImageMinScale is copied into the options and stays there when
      // the next document omits it, so 0.5 and 3857 survive the second load. The line colour is
      // not copied: the document keeps '#123456' while the pipes stay '#44728E'.
      const { scene, doc } = loaded(
        {},
        { ...document(), flowImageMinScale: 0.5, line: '#123456', srid: 3857 },
      )
      expect(scene.options.extrudeLineFlowImageMinScale).toBe(0.5)
      expect([doc.line, doc.flowImageMinScale]).toEqual(['#123456', 0.5])
      scene.reloadDataJson(document())
      expect(scene.options.extrudeLineFlowImageMinScale).toBe(0.5)
      expect(scene.options.srid).toBe(3857)
      expect([scene.options.extrudeLine, scene.options.extrudeLineFault]).toEqual([
        '#44728E',
        '#FF0000',
      ])
      expect(dataOf(scene).line).toBeUndefined()
    })
  else
    it.each([[undefined], ['e2_Default']])(
      'draws pipes in "#44728E" without a line, icon set %s',
      (nodeImageType) => {
        // The pipe colour falls back to the default, and naming an icon set does not change that
        // default. The fallback goes into the options and is not written to the document.
        const { scene } = loaded({}, { ...document(), nodeImageType })
        expect(scene.options.extrudeLine).toBe('#44728E')
        expect(dataOf(scene).line).toBeUndefined()
      },
    )

  // The ring mesh exists from loading on and is switched by visibility: fault ('2') leaves it
  // hidden and action ('4') shows it.
  it('shows a device’s ring in green in action only', () => {
    const { scene } = loaded()
    const mesh = meshOf(dataOf(scene).network.nodes[2])
    expect(scene.options.spreadColor).toBe('#00FF00')
    scene.updateNodesSignals(record('dX', '2'))
    expect(fakeMesh(mesh.jySpread).visible).toBe(false)
    scene.updateNodesSignals(record('dX', '4'))
    expect(fakeMesh(mesh.jySpread).visible).toBe(true)
  })

  // The hide flags and the addto link are given on purpose: these builds ignore them, so both
  // labels land on the label layer and stay visible. A type 0 label has a material without a
  // texture, since there is no text to paint.
  it('draws every label and zone on its own layer and shown; type 0 is a plain rectangle', () => {
    const doc = document()
    doc.element.signals.push({ rectangle: rect(0, 10), deviceId: 'dP', type: true, value: 1 })
    doc.element.labels.push(
      { rectangle: rect(0, 10), type: 0, hide: true },
      {
        rectangle: rect(0, 20),
        type: 1,
        text: 'L',
        addto: { target: 'signals', key: 'deviceId', value: 'dP' },
      },
    )
    doc.element.zones.push({
      points: [
        [0, 0],
        [1, 0],
        [1, 1],
      ],
      fillColor: 'rgba(255,0,0,0.3)',
      hide: true,
    })
    const { scene } = loaded({}, doc)
    const labels = fakeLayer(scene.m_MeshLayer_label).list
    expect(labels).toHaveLength(2)
    expect(labels.map((o) => o.visible)).toEqual([true, true])
    expect(fakeMaterial(labels[0]!.getSymbol()).map ?? null).toBeNull()
    expect(fakeLayer(scene.m_MeshLayer_zone).list.map((o) => o.visible)).toEqual([true])
    // the document keeps what it said
    expect([doc.element.labels[0].type, doc.element.labels[0].hide]).toEqual([0, true])
  })

  // The box picks the entry of the measurement list whose flag equals its own, here '1', and
  // rounds the value to three decimals. The list arrives as JSON text inside the record.
  it('a value box shows 3.142 for 3.14159 between prefix and suffix; a repeat redraws nothing', () => {
    const doc = document()
    doc.element.signals.push({
      rectangle: rect(0, 10),
      deviceId: 'dP',
      type: true,
      prefix: 'P=',
      flag: '1',
    })
    const { scene } = loaded({}, doc)
    const box = fakeLayer(scene.m_MeshLayer_signal).list[0]
    scene.updateNodesSignals({
      ...record('dP'),
      measurement: '[{"flag":"1","measurement":3.14159,"unit":"MPa"}]',
    })
    const canvas = surfaceOf(box.getSymbol())
    const texts = () => canvas.ops.filter((op) => op[0] === 'fillText').map((op) => op[1])
    // The last text is read because the v1 build paints the same text several times, and the
    // canvas also holds what was drawn at loading.
    expect(texts().at(-1)).toBe('P=3.142MPa')
    const drawn = canvas.ops.length
    scene.updateNodesSignals({
      ...record('dP'),
      measurement: '[{"flag":"1","measurement":3.14159,"unit":"MPa"}]',
    })
    // An equal count of canvas operations proves that an unchanged value touches the canvas in no
    // way.
    expect(canvas.ops.length).toBe(drawn)
  })

  // Playback is registered on the current class even when the scene comes from a build, so the
  // builds and the current class share one playing scene.
  it('plays a recording like the current build', () => {
    const { scene } = loaded()
    scene.setPlayParams(
      [
        { createTime: '2024-05-01 10:00:00', data: { dataType: -1, data: { deviceId: 'dX' } } },
        { createTime: '2024-05-01 10:00:05', data: { dataType: 1, data: { deviceId: 'dX' } } },
      ],
      6000,
    )
    scene.play()
    expect(scene.isPlay()).toBe(true)
    expect(Current.Play_requestAnimationFrame_configure).toBe(scene)
  })
})

/**
 * Drops the operation name and keeps text, x and y, so position can be checked along with the
 * words.
 */
const texts = (canvas: Surface) =>
  canvas.ops.filter((op) => op[0] === 'fillText').map((op) => op.slice(1))
/**
 * A picture that already has its size, for methods that compose at once and must not wait for a
 * load.
 */
const picture = (w: number, h: number, src = 'p.png') =>
  Object.assign(new FakePicture(src), { naturalWidth: w, naturalHeight: h, width: w, height: h })

// The third column is how often a text is painted on one canvas: once in v09 and five times in v1,
// which matches the v1 constant CONST_Text_DrawNum.
describe.each([
  ['v09', V09, 1],
  ['v1', V1, 5],
])('the %s build draws as it did', (name, variant, fills) => {
  const Scene = createBuild(variant).ConfigureScene
  function loaded(options: Record<string, unknown> = {}, doc = document()) {
    Scene.init()
    const scene = new Scene(options)
    scene.reloadDataJson(doc)
    return { scene, doc }
  }

  // The edge with type 1 becomes a flat line and the others extruded pipes. Both kinds lie at 0,
  // in keeping with CONST_Alt_NetWorkEdges.
  it('lays dashed edges and pipes at altitude 0', () => {
    const doc = document()
    doc.network.edges.push({ ...line([0, 0], [0, 10]), type: 1 })
    loaded({}, doc)
    expect(doc.network.edges.map((e) => [meshOf(e).kind, meshOf(e).options.altitude])).toEqual([
      ['toExtrudeLineD', 0],
      ['toExtrudeLineD', 0],
      ['toExtrudeLineD', 0],
      ['toLine', 0],
    ])
  })

  // The text sits at half the width of the 256 canvas and at 0.59 of its height, which is 151.04.
  // The font string is compared exactly, including the spelling "nomal".
  it.each([
    ['with its text', 'A', [['A', 128, 256 * 0.59]]],
    ['without text: the frame only', undefined, []],
  ])('draws a text node %s, font "nomal", never cleared', (_case, text, drawn) => {
    const { doc } = loaded(
      {},
      document([{ rectangle: rect(40, 40), type: 1, image: '90001', deviceId: 'dA', text }]),
    )
    const canvas = surfaceOf(meshOf(doc.network.nodes[4]).getSymbol())
    expect(canvas.ops.map((op) => op[0])).not.toContain('clearRect')
    expect(canvas.ops).toContainEqual(['strokeRect', 0, 0, 256, 256])
    // Repeats each expected text as often as the build paints it; for an undefined text the list
    // is empty and nothing may be painted.
    expect(texts(canvas)).toEqual(drawn.flatMap((t) => Array(fills).fill(t)))
    if (text) expect(canvas.ops).toContainEqual(['set', 'font', '256px nomal'])
    expect((canvas as unknown as Record<string, unknown>).resetCanvas).toBeUndefined()
  })

  // A material made for a state is kept, so going from normal to fault and back returns the same
  // object with no new canvas operations.
  it('reuses a look made for a state without redrawing it; a reset clears the mark without a new look', () => {
    const { scene, doc } = loaded(
      {},
      document([{ rectangle: rect(40, 40), type: 1, image: '90001', deviceId: 'dA', text: 'A' }]),
    )
    const mesh = meshOf(doc.network.nodes[4])
    const normal = mesh.getSymbol()
    scene.updateNodesSignals(record('dA', '2'))
    const fault = mesh.getSymbol()
    expect(fault).not.toBe(normal)
    const drawn = surfaceOf(normal).ops.length
    scene.updateNodesSignals(record('dA', '0'))
    expect(mesh.getSymbol()).toBe(normal)
    expect(surfaceOf(normal).ops.length).toBe(drawn)
    // The mark is set by hand, without a message, so the reset is tested alone. Message type 99
    // takes a list of device ids and clears the mark but leaves the mesh's symbol as it is.
    doc.network.nodes[4].stateMN = 'action'
    const setSymbol = vi.spyOn(mesh, 'setSymbol')
    scene.updateDataByRealData({ dataType: 99, data: ['dA'] })
    expect(doc.network.nodes[4].stateMN).toBeUndefined()
    expect(setSymbol).not.toHaveBeenCalled()
  })

  // bind_value, outline and hide are present so that the test can show they are ignored: the text
  // is still 'P=2m', no frame is stroked and the box is visible.
  it('value boxes read prefix, value and suffix only, and redraw on a change of the error flag', () => {
    const doc = document()
    doc.element.signals.push({
      rectangle: rect(0, 10),
      deviceId: 'dP',
      type: false,
      prefix: 'P=',
      value: 2,
      suffix: 'm',
      bind_value: { def: 'bound' },
      outline: '#00FF00',
      outlineWidth: 2,
      fontColor: { def: '#FFFFFF', fault: '#00FFFF' },
      hide: true,
    })
    const { scene } = loaded({}, doc)
    const box = fakeLayer(scene.m_MeshLayer_signal).list[0]
    const canvas = surfaceOf(box.getSymbol())
    expect(box.visible).toBe(true)
    expect(texts(canvas).map((t) => t[0])).toEqual(Array(fills).fill('P=2m'))
    expect(canvas.ops.map((op) => op[0])).not.toContain('strokeRect')
    const before = canvas.ops.length
    // A fault state alone does not redraw a value box. It takes the error flag, and then the
    // colour is '#FF0000' and not the fault entry '#00FFFF' of fontColor.
    scene.updateNodesSignals({ ...record('dP', '2') })
    expect(canvas.ops.length).toBe(before)
    scene.updateNodesSignals({ ...record('dP', '2'), error: true })
    expect(canvas.ops.slice(before)).toContainEqual(['set', 'fillStyle', '#FF0000'])
    expect(texts(canvas).at(-1)![0]).toBe('P=2m')
    // the document keeps what it said
    expect(doc.element.signals[0].bind_value).toEqual({ def: 'bound' })
  })

  it('lacks the scene operations of the later screens', () => {
    const { scene } = loaded()
    for (const op of [
      'getDataSource',
      'getSignalByDeviceID',
      'setDataLayerVisible',
      'getDataLayerItemsToGroupByFieldValue',
    ])
      expect((scene as unknown as Record<string, unknown>)[op]).toBeUndefined()
    expect(typeof scene.addAnimations).toBe(name === 'v09' ? 'undefined' : 'function')
    expect(Scene.LoadImages === undefined).toBe(name === 'v09')
    expect(Scene.CreateMaterialLine === undefined).toBe(name === 'v09')
    expect(Scene.CreateMaterialLine_ALL).toBeUndefined()
  })

  // The canvas is the picture width times the ratio: 10 x 2.5 = 25. Normal copies start at 25 - 10
  // = 15 and go left to 5 and -5, the last one cut off at the edge. Fault copies start at 0 and go
  // right to 10 and 20, cut off at 25.
  it('makes the flowing materials at once: copies from the right, the fault ones from the left', () => {
    Scene.init()
    // The object is both input and output: the methods read picture and colours from it and write
    // the finished materials and maps back into it.
    const o: Record<string, unknown> = {
      extrudeLineFlowImage: picture(10, 4),
      extrudeLine: '#44728E',
      extrudeLineFault: '#FF0000',
    }
    const material = Scene.CreateMaterialFlowLine(o, 2.5)
    Scene.CreateMaterialFlowLineFault(o, 2.5)
    expect(o.extrudeLineFlowImageMaterial).toBe(material)
    expect(material.map).toBe(o.extrudeLineFlowImageMap)
    const draws = (canvas: Surface) =>
      canvas.ops.filter((op) => op[0] === 'drawImage').map((op) => op[2])
    const canvas = surfaceOf({ map: o.extrudeLineFlowImageMap })
    expect([canvas.width, canvas.height]).toEqual([25, 4])
    expect(canvas.ops).toContainEqual(['fillRect', 0, 0, 25, 4])
    expect(draws(canvas)).toEqual([15, 5, -5])
    expect(draws(surfaceOf({ map: o.extrudeLineFlowImageMapFault }))).toEqual([0, 10, 20])
    expect(surfaceOf({ map: o.extrudeLineFlowImageMapFault }).ops).toContainEqual([
      'set',
      'fillStyle',
      '#FF0000',
    ])
  })

  it(`${name === 'v1' ? 'draws' : 'fills'} a pipe style that is a loaded picture ${name === 'v1' ? 'stretched' : 'as a colour'}`, () => {
    Scene.init()
    const style = picture(3, 3, 'style.png')
    const o: Record<string, unknown> = { extrudeLineFlowImage: picture(10, 4), extrudeLine: style }
    Scene.CreateMaterialFlowLine(o, 2)
    // The first painting operation is the background, which has to come before the flow copies or
    // it would cover them. Its size is 10 x 2 by 4.
    const first = surfaceOf({ map: o.extrudeLineFlowImageMap }).ops.find(
      (op) => op[0] === 'drawImage' || op[0] === 'fillRect',
    )
    expect(first).toEqual(
      name === 'v1' ? ['drawImage', style, 0, 0, 20, 4] : ['fillRect', 0, 0, 20, 4],
    )
  })

  // Until the picture arrives the canvas is a placeholder of width 1. Loading resizes and paints
  // that same canvas, so the map taken from the options beforehand is the one that gets the
  // picture.
  it('loads a flow picture given as an address first, and composes when it arrives', () => {
    const { scene } = loaded({}, { ...document(), flowImage: 'flow.png' })
    const canvas = surfaceOf({ map: scene.options.extrudeLineFlowImageMap })
    expect(canvas.width).toBe(1)
    fake.loadAll([16, 8])
    expect(canvas.height).toBe(8)
    expect(
      canvas.ops.some((op) => op[0] === 'drawImage' && (op[1] as FakePicture).src === 'flow.png'),
    ).toBe(true)
  })

  // A line width of 32 is used as the sign that the icon set's own drawing ran. That happens in v1
  // for the tank; the pool, and both vessels in v09, are drawn without it.
  it.each([
    ['the tank', '05020000'],
    ['the pool', '05010000'],
  ])('draws %s of the icon set "e2_Default" as this build does', (vessel, image) => {
    const { doc } = loaded(
      {},
      {
        ...document([{ rectangle: rect(40, 40), type: 1, image, deviceId: 'dW' }]),
        nodeImageType: 'e2_Default',
      },
    )
    const canvas = surfaceOf(meshOf(doc.network.nodes[4]).getSymbol())
    const iconSet = canvas.ops.some(
      (op) => op[0] === 'set' && op[1] === 'lineWidth' && op[2] === 32,
    )
    expect(iconSet).toBe(name === 'v1' && vessel === 'the tank')
  })
})

describe('the v09 build', () => {
  const build = createBuild(V09)
  const Scene = build.ConfigureScene

  // The still material comes from the constructor's options before any document exists, so a later
  // line of '#445566' neither changes nor replaces it. The flowing material is rebuilt on each
  // load.
  it('makes its pipe materials once, from its options, and the flowing ones for each document', () => {
    Scene.init()
    const scene = new Scene({ extrudeLine: '#112233' })
    const still = scene.options.extrudeLineMaterial
    expect(fakeMaterial(still).color.getHexString()).toBe('112233')
    scene.reloadDataJson(document())
    const flowing = scene.options.extrudeLineFlowImageMaterial
    scene.reloadDataJson({ ...document(), line: '#445566' })
    expect(scene.options.extrudeLineMaterial).toBe(still)
    expect(scene.options.extrudeLineFlowImageMaterial).not.toBe(flowing)
    expect(meshOf(dataOf(scene).network.edges[0]).getSymbol()).toBe(still)
  })

  // The radius is read at loading and ends up as the outer radius of the ring mesh; the device ids
  // of the nodes must come through unchanged.
  it('sets the ring radius from a document without did and leaves the device ids', () => {
    Scene.init()
    const scene = new Scene({})
    scene.reloadDataJson({ ...document(), spreadRadius: 7 })
    const nodes = dataOf(scene).network.nodes
    expect(fakeMesh(meshOf(nodes[2]).jySpread).options.outerRadius).toBe(7)
    expect(nodes.map((n) => n.deviceId)).toEqual(['dT', 'dV', 'dX', 'dY'])
  })

  it('publishes the four flow pictures; the arrow is the default flow picture', () => {
    Scene.init()
    const scene = new Scene({})
    expect(scene.options.extrudeLineFlowImage).toBe(build.STATIC_ExtrudeLineFlowImage_Arrow2)
    expect(build.STATIC_ExtrudeLineFlowImage_Dash.src).toMatch(/^data:image\/png/)
  })

  it('takes a sky of six addresses as a cube', () => {
    Scene.init()
    const cube = { cube: true }
    // Replacing the loader on the shared SKY object avoids loading six pictures and gives a result
    // that can be recognised by identity.
    const loadCube = vi.spyOn(SKY, 'loadCube').mockReturnValue(cube as never)
    const faces = ['px', 'nx', 'py', 'ny', 'pz', 'nz'].map((f) => f + '.jpg')
    const scene = new Scene({ sky: true, skyUrl: faces })
    const sky = scene.m_ThreeLayerSky as unknown as FakeThreeLayer
    let background: unknown
    // The layer's onLoad is called by hand with a stand-alone scene object, whose setter catches
    // the background assigned to it.
    sky.options.onLoad!(
      sky,
      {},
      {
        rotation: {},
        set background(v: unknown) {
          background = v
        },
      },
      {},
    )
    expect(loadCube).toHaveBeenCalledWith(faces)
    expect(background).toBe(cube)
  })

  // The device node dV gets the general animation and the tank dT the one for vessels, even though
  // the document names the icon set "e2_Default".
  it('flashes device nodes with the default animation whatever the icon set', () => {
    Scene.init()
    const scene = new Scene({})
    scene.reloadDataJson({ ...document(), nodeImageType: 'e2_Default' })
    const nodes = dataOf(scene).network.nodes
    expect(meshOf(nodes[1])._animation).toBe(A.LoadElementNodes_mesh_animation)
    expect(meshOf(nodes[0])._animation).toBe(A.LoadElementNodes_mesh_animation_050X)
  })

  it('takes the older arguments of the statics', () => {
    Scene.init()
    // the older callers' arguments: fewer of them, and the document's own records
    const Older = Scene as unknown as OlderStatics
    // The fourth argument is the label type: 1 paints the text, while 0 in the call below yields a
    // material without a map.
    const label = Older.CreateMaterialLabels(2, 2, 0, 1, '#000000', 'L', undefined, '#FFFFFF')
    expect(texts(label.map!.image).map((t) => t[0])).toEqual(['L'])
    expect(Older.CreateMaterialLabels(2, 2, 0, 0, '#000000').map ?? null).toBeNull()
    const canvas = new FakeCanvas(256, 256)
    Older.CreateMaterialNodes_Image_05020000(canvas, 'normal')
    expect(canvas.ops.length).toBeGreaterThan(0)
    const doc = document()
    doc.network.edges.push(line([10, 0], [15, 30]))
    const scene = new Scene({})
    scene.reloadDataJson(doc)
    const edges = doc.network.edges
    // Shows every edge first, including the open one that loading may have hidden, so the final
    // visibility is the work of BuildNetwork.
    for (const edge of edges) meshOf(edge).show()
    Older.BuildNetwork(doc.network.nodes, edges)
    const layer = scene.m_MeshLayer_node
    // A second, new document is used so that its nodes carry no meshes yet. The call fills the
    // layer's device map, and the ring comes out in '#00FF00' although no argument names a colour.
    Older.LoadElementNodes(
      layer,
      document().network.nodes,
      '',
      undefined,
      undefined,
      0.55,
      3,
      undefined,
    )
    expect(layer.meshDic).toBeInstanceOf(DeviceMap)
    expect(fakeMaterial(fakeMesh(deviceMap(layer).get('dV')!.jySpread).getSymbol()).color).toBe(
      '#00FF00',
    )
    expect(edges.map((e) => meshOf(e).visible)).toEqual([true, true, true, false])
  })
})

describe('the v1 build', () => {
  const Scene = createBuild(V1).ConfigureScene

  // Loads one extra node, dE, with pictures listed under state names. The ids in those lists point
  // to resource.images, and loadAll delivers the pictures at 100 by 50 before the node is
  // examined.
  function e2(animation: Shares) {
    Scene.init()
    const scene = new Scene({})
    const doc = {
      ...document([
        { rectangle: rect(40, 40), type: 2, image: '90001', deviceId: 'dE', animation },
      ]),
      nodeImageType: 'e2_Default',
      resource: { images: [{ id: 'p', src: 'part.png' }], animations: [] },
    }
    scene.reloadDataJson(doc)
    fake.loadAll([100, 50])
    const mesh = meshOf(doc.network.nodes[4])
    return { scene, doc, mesh }
  }

  // The id under fault is replaced in the document by the image record itself, while action_MN is
  // no state name and keeps its plain 'p'. Rectangles are shares even above 1: x is 0.5 x 100 =
  // 50, y is 2 x 50 = 100 and the width 0.25 x 100 = 25. The height of 0 becomes 25, equal to the
  // width.
  it('resolves a node’s lists under state names by id and draws every rectangle as shares', () => {
    const { scene, doc, mesh } = e2({
      fault: [{ img: 'p', img_rectangle: [0.5, 2, 0.25, 0] }],
      action_MN: [{ img: 'p' }],
    })
    expect((doc.network.nodes[4]!.animation as Shares).fault![0]!.img).toBe(doc.resource.images[0])
    expect((doc.network.nodes[4]!.animation as Shares).action_MN![0]!.img).toBe('p')
    scene.updateNodesSignals(record('dE', '2'))
    // Loads again, for pictures requested by the change of state, before the animation is run by
    // hand.
    fake.loadAll([100, 50])
    mesh._animation!()
    const canvas = surfaceOf(mesh.getSymbol())
    expect(canvas.ops.filter((op) => op[0] === 'drawImage').map((op) => op.slice(2))).toEqual([
      [0, 0],
      [50, 100, 25, 25],
    ])
  })

  it('draws nothing for a water-release mark: the state’s list only', () => {
    const { scene, mesh } = e2({ action_MN: [{ img: 'p', img_rectangle: [0, 0, 1, 1] }] })
    scene.updateDataByRealData({ dataType: -1, data: { deviceId: 'dE' } })
    // Taken after the message, so the comparison covers the animation step alone.
    const before = mesh.getSymbol()
    mesh._animation!()
    expect(mesh.getSymbol()).toBe(before)
  })

  it('makes a pipe material from a picture address without a load flag, keeping the address', () => {
    Scene.init()
    const o: Record<string, unknown> = { extrudeLine: 'pipe.png' }
    const material = Scene.CreateMaterialLine(o)
    fake.loadAll([4, 4])
    expect(o.extrudeLineMaterial).toBe(material)
    expect(fakeMaterial(material).map!.image.src).toBe('pipe.png')
    // The in operator also catches a key that is present with the value undefined, so the load
    // flag must not have been written at all.
    expect([o.extrudeLine, 'extrudeLine_load' in o]).toEqual(['pipe.png', false])
  })

  // Unlike v09, this build makes the still material anew per document. A document without a line
  // falls back to '#44728E' and does not keep the earlier '#112233'.
  it('makes its pipe materials for each document from the document', () => {
    Scene.init()
    const scene = new Scene({})
    scene.reloadDataJson({ ...document(), line: '#112233' })
    const first = scene.options.extrudeLineMaterial
    expect(fakeMaterial(first).color.getHexString()).toBe('112233')
    scene.reloadDataJson(document())
    expect(scene.options.extrudeLineMaterial).not.toBe(first)
    expect(fakeMaterial(scene.options.extrudeLineMaterial).color.getHexString()).toBe('44728e')
  })

  it('composes the flowing canvas from a pipe picture once it arrives; the option keeps the address', () => {
    Scene.init()
    const scene = new Scene({})
    scene.reloadDataJson({ ...document(), line: 'pipe.png' })
    const canvas = surfaceOf({ map: scene.options.extrudeLineFlowImageMap })
    // The second argument sets the size per address: the pipe picture arrives as 4 by 4 and the
    // others as 8 by 8. It is then stretched over the whole canvas whatever its own size.
    fake.loadAll([8, 8], { 'pipe.png': [4, 4] })
    expect(scene.options.extrudeLine).toBe('pipe.png')
    const stretched = canvas.ops.find(
      (op) => op[0] === 'drawImage' && (op[1] as FakePicture).src === 'pipe.png',
    )
    expect(stretched?.slice(2)).toEqual([0, 0, canvas.width, canvas.height])
  })
})

describe('the v1 resource lists', () => {
  const Scene = createBuild(V1).ConfigureScene
  // Loads a document with one animation, whose img 'p' is replaced by the image record at loading.
  // The canvas on that record exists once the picture has arrived, so loadAll must come before it
  // is read.
  function animated(animation: Record<string, unknown>) {
    Scene.init()
    const scene = new Scene({})
    const doc = {
      ...document(),
      resource: {
        images: [{ id: 'p', src: 'wave.png' }],
        animations: [{ id: 'a', img: 'p', ...animation }],
      },
    }
    scene.reloadDataJson(doc)
    fake.loadAll([100, 40])
    const a = doc.resource.animations[0] as unknown as Animation
    const canvas = a.img.canvas
    // Runs one frame and returns just the operations it added; an empty list means the period had
    // not yet passed.
    const step = () => {
      const before = canvas.ops.length
      a.animate()
      return canvas.ops.slice(before)
    }
    return { scene, doc, a, canvas, step }
  }

  // The whole list is registered in the array of the current class, which the builds share.
  // Loading a document without resources must take it out again, or old animations would go on
  // running.
  it('keeps lists with lookups by id and registers the animations in the frame loop', () => {
    const { scene, doc, canvas } = animated({ action: 'offset', offset: [0.25, 0] })
    const resource = doc.resource as unknown as Lists
    expect(resource.images.getById('p')).toBe(resource.images[0])
    expect(resource.animations.getById('a')!.img).toBe(resource.images[0])
    expect(resource.animations.getById('none')).toBeUndefined()
    expect([canvas.width, canvas.height]).toEqual([100, 40])
    expect(Current.AnimationsArray).toContain(resource.animations)
    scene.reloadDataJson(document())
    expect(Current.AnimationsArray).not.toContain(resource.animations)
  })

  // Each step adds 0.25 x 100 = 25. The position 100 is still drawn, and the return to 0 comes
  // after it, so one round takes five draws. With a timespace of 50, each call draws although the
  // test does not move the clock.
  it('an offset of 0.25 on a canvas 100 wide draws at 0, 25, 50, 75, 100 and 0 again', () => {
    const { step } = animated({ action: 'offset', offset: [0.25, 0], timespace: 50 })
    const xs = Array.from({ length: 6 }, () => step().find((op) => op[0] === 'drawImage')![2])
    expect(xs).toEqual([0, 25, 50, 75, 100, 0])
  })

  // Angles are in radians: 6 is still below a full turn of about 6.283, while 7 would pass it. The
  // angle then starts again at 0 and does not carry the remainder over.
  it('an angle of 1 draws at 0 … 6 and then at 0', () => {
    const { step } = animated({ action: 'rotate', angle: 1 })
    const angles = Array.from({ length: 8 }, () => step().find((op) => op[0] === 'rotate')![1])
    expect(angles).toEqual([0, 1, 2, 3, 4, 5, 6, 0])
  })

  it('a period of 500 ms steps once in 500 ms', () => {
    const { step } = animated({ action: 'offset', offset: [0.25, 0], timespace: 500 })
    // The first step sets the start of the period. After 499 ms nothing is drawn, and 1 ms later,
    // at exactly 500, the next step is due, so the limit itself counts as elapsed.
    fake.clock.now += 500
    expect(step()).not.toEqual([])
    fake.clock.now += 499
    expect(step()).toEqual([])
    fake.clock.now += 1
    expect(step()).not.toEqual([])
  })
})
