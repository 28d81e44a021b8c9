/* eslint-disable @typescript-eslint/no-explicit-any -- diagram documents are open records */
// The older builds of the diagram engine on the recording fake of the scene engine.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ConfigureScene as Current } from './ConfigureScene'
import { DeviceMap, createBuild, V09, V1 } from './builds'
import { FakeExtent, installFakeEnv, type FakeMap } from './testing/fakeScene'

let fake: ReturnType<typeof installFakeEnv>
beforeEach(() => {
  fake = installFakeEnv()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'time').mockImplementation(() => undefined)
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined)
})
afterEach(() => {
  fake.restore()
  vi.restoreAllMocks()
})

const rect = (x: number, y: number, w = 2, h = 2) => [x, y, 0, w, h]
const line = (a: number[], b: number[]) => ({ points: [a, b] })

function document(extra: any[] = [], images: Record<number, string> = {}): any {
  const nodes = [
    { rectangle: rect(0, 0), type: 2, image: '05020000', deviceId: 'dT' },
    { rectangle: rect(10, 0), type: 2, image: '90001', deviceId: 'dV', did: 'BJ1' },
    { rectangle: rect(20, 5), type: 2, image: '80001', deviceId: 'dX' },
    { rectangle: rect(20, -5), type: 2, image: '80003', deviceId: 'dY', didBjfz: 'BJ1' },
    ...extra,
  ]
  for (const [i, image] of Object.entries(images)) nodes[Number(i)]!.image = image
  return {
    network: {
      nodes,
      edges: [line([0, 0], [10, 0]), line([10, 0], [20, 5]), line([10, 0], [20, -5])],
    },
    element: { signals: [], labels: [], zones: [] },
  }
}

const flowing = (scene: any) =>
  scene.m_DataSource.network.edges.filter((e: any) => e.mesh.getFlow()).map((e: any) => e.oid)
const record = (deviceId: string, runState = '0') => ({ deviceId, runState, onlineState: '1' })

describe.each([
  ['v09', V09],
  ['v1', V1],
])('the %s build', (name, variant) => {
  const build = createBuild(variant)
  const Scene: any = build.ConfigureScene
  function loaded(options: Record<string, any> = {}, doc = document()) {
    Scene.init()
    const scene = new Scene(options)
    scene.reloadDataJson(doc)
    return { scene, map: scene.m_Map as FakeMap, doc }
  }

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

  it('two nodes of one device: only the later follows, and the query names the id once', () => {
    const { scene } = loaded(
      {},
      document([
        { rectangle: rect(40, 40), type: 2, image: '90001', deviceId: 'dZ' },
        { rectangle: rect(50, 40), type: 2, image: '90001', deviceId: 'dZ' },
      ]),
    )
    scene.updateNodesSignals(record('dZ', '2'))
    const [first, second] = scene.m_DataSource.network.nodes.slice(4)
    expect([first.state, second.state]).toEqual(['normal', 'fault'])
    expect(scene.m_MeshLayer_node.meshDic).toBeInstanceOf(DeviceMap)
    expect(scene.m_MeshLayer_node.meshDic.get('dZ')).toBe(second.mesh)
    expect(scene.getReloadDeviceSrcParams_DeviceIds()).toBe('dT,dV,dX,dY,dZ')
  })

  it('a display-only node is pickable, queried and grouped', () => {
    const { scene } = loaded(
      {},
      document([
        { rectangle: rect(60, 40), type: 2, image: '80001', deviceId: 'dD', display: true },
      ]),
    )
    const node = scene.m_DataSource.network.nodes[4]
    expect(node.mesh.onlyDisplay).toBeFalsy()
    expect(scene.getReloadDeviceSrcParams_DeviceIds().split(',')).toContain('dD')
    expect(scene.m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS).toContain(node)
  })

  it.each([
    ['a test point "80001" in action traces from the tank', {}, [0, 1]],
    ['"80004" in action traces no flow', { 2: '80004' }, []],
    ['a tank "05020" is no water source', { 0: '05020' }, []],
  ])('%s', (_case, images, expected) => {
    const { scene } = loaded({}, document([], images))
    scene.updateNodesSignals(record('dX', '4'))
    expect(flowing(scene)).toEqual(expected)
  })

  it.each([
    ['scales the box by 1.3 about its centre', {}, [-4.3, -7.8, 24.3, 7.8]],
    ['fits the bare box with extent_expand_x 0', { extent_expand_x: 0 }, [-1, -6, 21, 6]],
  ])('the fit %s, with the engine’s own animation', (_case, options, box) => {
    const { map } = loaded({ extent_animation: false, ...options })
    const call = map.calls.find((c: any[]) => c[0] === 'fitExtent')!
    const extent = call[1]
    expect(extent).toBeInstanceOf(FakeExtent)
    ;[extent.xmin, extent.ymin, extent.xmax, extent.ymax].forEach((v: number, i: number) =>
      expect(v).toBeCloseTo(box[i]!, 9),
    )
    expect(call[3]).toBeUndefined()
  })

  it('two water-release messages mark only the first node, and the second runs no trace', () => {
    const { scene } = loaded(
      {},
      document([{ rectangle: rect(40, 40), type: 2, image: '80001', deviceId: 'dX' }]),
    )
    const checks = vi.spyOn(scene, 'checkFlowNodes')
    scene.updateDataByRealData({ dataType: -1, data: { deviceId: 'dX' } })
    scene.updateDataByRealData({ dataType: -1, data: { deviceId: 'dX' } })
    const nodes = scene.m_DataSource.network.nodes
    expect([nodes[2].stateMN, nodes[4].stateMN]).toEqual(['action', undefined])
    expect(checks).toHaveBeenCalledTimes(1)
    expect(flowing(scene)).toEqual([0, 1])
  })

  it(`an open edge with showErrorEdge is ${name === 'v09' ? 'hidden' : 'shown'}`, () => {
    const doc = document()
    doc.network.edges.push(line([10, 0], [15, 30]))
    loaded({ showErrorEdge: true }, doc)
    expect(doc.network.edges[3].mesh.visible).toBe(name !== 'v09')
  })

  if (name === 'v09')
    it('keeps document values in the options until a document gives them; the pipe colours are options', () => {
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
      expect(scene.m_DataSource.line).toBeUndefined()
    })
  else
    it.each([[undefined], ['e2_Default']])(
      'draws pipes in "#44728E" without a line, icon set %s',
      (nodeImageType) => {
        const { scene } = loaded({}, { ...document(), nodeImageType })
        expect(scene.options.extrudeLine).toBe('#44728E')
        expect(scene.m_DataSource.line).toBeUndefined()
      },
    )

  it('shows a device’s ring in green in action only', () => {
    const { scene } = loaded()
    const mesh = scene.m_DataSource.network.nodes[2].mesh
    expect(scene.options.spreadColor).toBe('#00FF00')
    scene.updateNodesSignals(record('dX', '2'))
    expect(mesh.jySpread.visible).toBe(false)
    scene.updateNodesSignals(record('dX', '4'))
    expect(mesh.jySpread.visible).toBe(true)
  })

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
    const labels = scene.m_MeshLayer_label.list
    expect(labels).toHaveLength(2)
    expect(labels.map((o: any) => o.visible)).toEqual([true, true])
    expect(labels[0].getSymbol().map ?? null).toBeNull()
    expect(scene.m_MeshLayer_zone.list.map((o: any) => o.visible)).toEqual([true])
    // the document keeps what it said
    expect([doc.element.labels[0].type, doc.element.labels[0].hide]).toEqual([0, true])
  })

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
    const box = scene.m_MeshLayer_signal.list[0]
    scene.updateNodesSignals({
      ...record('dP'),
      measurement: '[{"flag":"1","measurement":3.14159,"unit":"MPa"}]',
    })
    const canvas = box.getSymbol().map.image
    const texts = () =>
      canvas.ops.filter((op: any[]) => op[0] === 'fillText').map((op: any[]) => op[1])
    expect(texts().at(-1)).toBe('P=3.142MPa')
    const drawn = canvas.ops.length
    scene.updateNodesSignals({
      ...record('dP'),
      measurement: '[{"flag":"1","measurement":3.14159,"unit":"MPa"}]',
    })
    expect(canvas.ops.length).toBe(drawn)
  })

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

describe('the v1 resource lists', () => {
  const Scene: any = createBuild(V1).ConfigureScene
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
    const a = doc.resource.animations[0] as any
    const canvas = a.img.canvas
    const step = () => {
      const before = canvas.ops.length
      a.animate()
      return canvas.ops.slice(before)
    }
    return { scene, doc, a, canvas, step }
  }

  it('keeps lists with lookups by id and registers the animations in the frame loop', () => {
    const { scene, doc, canvas } = animated({ action: 'offset', offset: [0.25, 0] })
    const resource = doc.resource as any
    expect(resource.images.getById('p')).toBe(resource.images[0])
    expect(resource.animations.getById('a').img).toBe(resource.images[0])
    expect(resource.animations.getById('none')).toBeUndefined()
    expect([canvas.width, canvas.height]).toEqual([100, 40])
    expect(Current.AnimationsArray).toContain(resource.animations)
    scene.reloadDataJson(document())
    expect(Current.AnimationsArray).not.toContain(resource.animations)
  })

  it('an offset of 0.25 on a canvas 100 wide draws at 0, 25, 50, 75, 100 and 0 again', () => {
    const { step } = animated({ action: 'offset', offset: [0.25, 0], timespace: 50 })
    const xs = Array.from(
      { length: 6 },
      () => step().find((op: any[]) => op[0] === 'drawImage')![2],
    )
    expect(xs).toEqual([0, 25, 50, 75, 100, 0])
  })

  it('an angle of 1 draws at 0 … 6 and then at 0', () => {
    const { step } = animated({ action: 'rotate', angle: 1 })
    const angles = Array.from(
      { length: 8 },
      () => step().find((op: any[]) => op[0] === 'rotate')![1],
    )
    expect(angles).toEqual([0, 1, 2, 3, 4, 5, 6, 0])
  })

  it('a period of 500 ms steps once in 500 ms', () => {
    const { step } = animated({ action: 'offset', offset: [0.25, 0], timespace: 500 })
    fake.clock.now += 500
    expect(step()).not.toEqual([])
    fake.clock.now += 499
    expect(step()).toEqual([])
    fake.clock.now += 1
    expect(step()).not.toEqual([])
  })
})
