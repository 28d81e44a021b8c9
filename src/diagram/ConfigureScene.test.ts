// The diagram engine on a recording fake of the scene engine, with a fake clock and frames.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PNG } from 'pngjs'
import type { Http, HttpRequest, HttpResponse } from '@/platform'
import { settings } from '@/settings/settings'
import { setIndoorTransport } from '@/indoor/service/IndoorService'
import { encipherAnswer, keyBytes } from '@/indoor/service/codec'
import { setSocketTransport } from '@/indoor/service/HttpSocket'
import { MemoryStomp } from '@/platform/testing/memory-stomp'
import {
  CONST_Alt_ElementNodes,
  CONST_Alt_ElementNodes_Spread,
  CONST_Alt_ElementSignals,
  CONST_Alt_MarkLabels,
  CONST_Alt_MarkZones,
  CONST_Alt_NetWorkEdges,
  ConfigureScene,
  ConfigureScene_JYGeo_To_Coordinates,
  ConfigureScene_JYGeo_To_MTGeo,
  MeshDic,
} from './ConfigureScene'
import { Vorlane as JY } from '@/geometry'
import { PICTURES } from './pictures'
import { drawPictures } from './pictures.draw'
import { flowCopyPositions, MAX_FLOW_CANVAS } from './pipes'
import {
  FakeCanvas,
  FakeExtent,
  fakeLayer,
  fakeMap,
  fakeMaterial,
  fakeMesh,
  fakePopup,
  fakeTexture,
  fakeThreeLayer,
  installFakeEnv,
  surfaceOf,
  type DocItem,
  type TestDoc,
} from './testing/fakeScene'
import type { Geometry } from '@/geometry/model/geometries/Geometry'
import type { DiagramMesh } from './sceneTypes'
import type {
  AnimationTable,
  DataJson,
  DeviceSrc,
  DiagramEdge,
  DiagramLabel,
  DiagramNode,
  DrawRecord,
} from './types'

let fake: ReturnType<typeof installFakeEnv>
let logs: string[]
let requests: HttpRequest[]
let answer: (request: HttpRequest) => Promise<HttpResponse>
let stomp: MemoryStomp

beforeEach(() => {
  // The fakes go in first, so that whatever init() sets up already runs on the fake clock, frames
  // and picture loading.
  fake = installFakeEnv()
  ConfigureScene.init()
  logs = []
  requests = []
  // By default a state query succeeds with an empty device list and changes nothing. The transport
  // reads this variable at each request, so a test may replace it even after its scene was made.
  answer = async () => ({ status: 200, headers: {}, body: '{"data":[]}' })
  const http: Http = {
    request(request) {
      requests.push(request)
      return answer(request)
    },
  }
  setIndoorTransport(() => http)
  stomp = new MemoryStomp()
  setSocketTransport(() => stomp.clientFor(null))
  // Console output is collected as joined text instead of being printed, because several tests
  // check the wording or the order of what the engine logs.
  for (const level of ['log', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void logs.push(args.map(String).join(' ')),
    )
  vi.spyOn(console, 'time').mockImplementation(() => undefined)
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined)
})

afterEach(() => {
  // The list is static and shared by all scenes, so a table left behind would run in the next
  // test. Setting the length empties that same array instead of replacing it.
  ConfigureScene.AnimationsArray.length = 0
  setIndoorTransport(null)
  setSocketTransport(null)
  fake.restore()
  vi.restoreAllMocks()
})

/**
 * Lets ten rounds of promise callbacks run without any timer, which is enough for one answer of
 * the fakes. Tests where one answer starts another request call it twice.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** A scene on the fakes, with the fake map and 3D layer behind it: the test reads their fields. */
function newScene(options: Record<string, unknown> = {}) {
  const scene = new ConfigureScene(options)
  return { scene, map: fakeMap(scene), layer: fakeThreeLayer(scene.m_ThreeLayer) }
}

/**
 * An item's rectangle is centred on x and y: the default 2 x 2 size at (20, 5) reaches from 19 to
 * 21 and from 4 to 6. The extents expected further down rest on this.
 */
const rect = (x: number, y: number, w = 2, h = 2) => [x, y, 0, w, h]

type Item = DocItem
type Doc = TestDoc

/** Tank T, valve group V ("BJ1"), test valve X, end device Y fed by BJ1; pipes T→V, V→X, V→Y. */
function referenceDocument(extra: { nodes?: Item[]; signals?: Item[] } = {}): Doc {
  // Builds a new object at every call, because loading writes meshes, oids and states into the
  // document. The pipes name no nodes; they belong to the nodes whose centres their end points
  // hit. Extra nodes come after the four fixed ones, so the first extra node has index 4.
  return {
    network: {
      nodes: [
        { rectangle: rect(0, 0), type: 1, image: '05020000', deviceId: 'dT' },
        { rectangle: rect(10, 0), type: 2, image: '90001', deviceId: 'dV', did: 'BJ1' },
        { rectangle: rect(20, 5), type: 2, image: '80001', deviceId: 'dX' },
        { rectangle: rect(20, -5), type: 2, image: '80003', deviceId: 'dY', didBjfz: 'BJ1' },
        ...(extra.nodes ?? []),
      ],
      edges: [
        {
          points: [
            [0, 0],
            [10, 0],
          ],
        },
        {
          points: [
            [10, 0],
            [20, 5],
          ],
        },
        {
          points: [
            [10, 0],
            [20, -5],
          ],
        },
      ],
    },
    element: { signals: extra.signals ?? [], labels: [], zones: [] },
  }
}

/** The mesh the engine made for an item. */
const meshOf = (item: Item | undefined) => fakeMesh(item?.mesh)

/** An empty document with its resource animations. */
const withAnimations = (animations: AnimationTable): DataJson => ({
  network: { nodes: [], edges: [] },
  element: { signals: [], labels: [], zones: [] },
  resource: { animations },
})

/**
 * The oids of the pipes that show flow at the moment, in document order; an edge without a mesh
 * counts as not flowing.
 */
const flowing = (scene: ConfigureScene) =>
  scene
    .getDataSource()!
    .network.edges.filter((e) => e.mesh?.getFlow?.())
    .map((e) => e.oid)
/**
 * A pipe is in fault when its symbol is the very material object the scene keeps for faults, so
 * the comparison is by identity and not by colour.
 */
const faulty = (scene: ConfigureScene) =>
  scene
    .getDataSource()!
    .network.edges.filter((e) => e.mesh?.getSymbol() === scene.options.extrudeLineMaterialFault)
    .map((e) => e.oid)

/**
 * The defaults describe a device that is online and normal, so a test names just the run state it
 * wants, such as '2' for fault or '4' for action.
 */
const record = (
  deviceId: string,
  runState: unknown = '0',
  onlineState: unknown = '1',
  more = {},
) => ({
  deviceId,
  runState,
  onlineState,
  ...more,
})

describe('construction and statics', () => {
  it('takes the defaults, builds five layers and the dashed material, and asks for nothing', () => {
    const { scene, map, layer } = newScene({})
    const o = scene.options
    expect(o).toMatchObject({
      target: 'map',
      center: [0, 0],
      zoom: 16,
      minZoom: 3,
      maxZoom: 23,
      maxPitch: 87,
      maxVisualPitch: 77,
      dragRotate: true,
      dragPitch: false,
      animation: true,
      sky: false,
      socketSubscribe: '/queue/message/',
      modeType: 0,
      checkFaultNodes: false,
      checkFlowNodes: true,
      extent_animation: true,
      configJson_view_zoom_offest: 0,
      lineColor: '#FFFF00',
    })
    expect(o.nodeImageUrlHeader).toMatch(/\/image\/configureIcons\/$/)
    expect(o.lineMaterial).toMatchObject({ dashSize: 0.05, gapSize: 0.05, transparent: true })
    expect(map.options).toMatchObject({
      panAnimation: false,
      doubleClickZoom: false,
      spatialReference: { projection: 'EPSG:3857' },
    })
    expect(map.configure).toBe(scene)
    expect(layer.meshLayers).toHaveLength(5)
    expect(scene.m_MeshLayer_zone).toBe(layer.meshLayers[4])
    expect(layer.configs).toEqual([['animation', true]])
    expect(Object.keys(map.handlers).sort()).toEqual(['click', 'framestart'])
    expect(scene.m_NodeImageArray_SSF_MDSSZZ_SSBJFZ_XFS).toEqual([
      '80001',
      '80003',
      '80004',
      '50001',
    ])
    expect(requests).toHaveLength(0)
    // NaN is a number by type but no usable limit, so the option falls back to its default of 87
    // as if it had not been given.
    expect(new ConfigureScene({ maxPitch: Number.NaN }).options.maxPitch).toBe(87)
  })

  it('calls onLoad with the scene when the layer is first prepared', () => {
    const onLoad = vi.fn()
    const { scene, layer } = newScene({ onLoad })
    // The callback given in the options is tied to the layer's preparation, which the fake layer
    // lets the test trigger by hand.
    layer.prepare()
    expect(onLoad).toHaveBeenCalledWith(scene)
  })

  it('has the altitudes, the version, and a key of the configured form', () => {
    // The altitudes stack the drawing from the zones at 0 over pipes, nodes and signals up to the
    // labels. The spread rings share 0.05 with the labels.
    expect([
      CONST_Alt_MarkZones,
      CONST_Alt_NetWorkEdges,
      CONST_Alt_ElementNodes,
      CONST_Alt_ElementSignals,
      CONST_Alt_MarkLabels,
      CONST_Alt_ElementNodes_Spread,
    ]).toEqual([0, 0.01, 0.03, 0.04, 0.05, 0.05])
    expect(ConfigureScene.Version).toBe('0.6.0.11')
    expect(ConfigureScene.CONST_Key).toMatch(/^\d{4}-\d{2}-[a-z]{8}-[0-9a-f-]{36}$/)
  })

  // Halves go up towards positive infinity, so 2.5 gives 3 but -2.5 gives -2, and without a second
  // argument three decimals are kept. The number 1.005 is stored slightly below its written value,
  // so with two decimals it gives 1 and not 1.01.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.23456, undefined, 1.235],
    [1.25, 1, 1.3],
    [1.005, 2, 1],
  ])('round(%s, %s) is %s', (value, decimals, expected) => {
    expect(ConfigureScene.round(value, decimals)).toBe(expected)
  })

  // Only an rgba() colour carries an alpha. No colour, an empty one or a hex colour counts as
  // fully opaque, so callers can use the result as an opacity without a check of their own.
  it.each([
    [undefined, 1],
    ['', 1],
    ['#FF0000', 1],
    ['rgba(255,0,0,0.5)', 0.5],
    ['rgba(1, 2, 3, 0.25)', 0.25],
  ])('GetAFromColorRGBA(%j) is %s', (color, alpha) => {
    expect(ConfigureScene.GetAFromColorRGBA(color)).toBe(alpha)
  })

  it('copies deeply, keeping null and lists', () => {
    const source = { a: null, b: [1, { c: 2 }], d: { e: 'x' } }
    const copy = ConfigureScene.CloneDeep(source)
    expect(copy).toEqual(source)
    // Changes are made inside a list and inside a nested object, since a shallow copy would pass
    // the equality check above and still let these two reach the source.
    copy.b[1] = 5
    copy.d.e = 'y'
    expect(source).toEqual({ a: null, b: [1, { c: 2 }], d: { e: 'x' } })
    expect(Array.isArray(ConfigureScene.CloneDeep([1]))).toBe(true)
  })

  // The number 123 and the text '123' are different devices here. getItem gives the first match in
  // the order of adding, getItems gives all matches, and an unknown id gives undefined.
  it('finds objects of a device strictly', () => {
    // the lookup reads only the record an object carries
    const device = (deviceId: unknown) =>
      ({ jyData: { deviceId } }) as unknown as DiagramMesh<{ deviceId: unknown }>
    const dic = new MeshDic<{ deviceId: unknown }>()
    const a = device(123)
    const b = device('123')
    dic.add(a)
    dic.add(b)
    dic.add(device('123'))
    expect(dic.getItem('123')).toBe(b)
    expect(dic.getItems('123')).toHaveLength(2)
    expect(dic.getItem('9')).toBeUndefined()
  })

  it('keeps each animation table once and runs the tables at every frame', () => {
    const { scene } = newScene()
    const animate = vi.fn()
    const table = { a: { animate } }
    const doc = withAnimations(table)
    scene.addAnimations(doc)
    // The second call with the same table must not add it again, or its animations would run twice
    // per frame. The removal that follows passes a different table, which has to leave the list
    // alone.
    scene.addAnimations(doc)
    scene.removeAnimations(withAnimations({}))
    expect(ConfigureScene.AnimationsArray).toEqual([table])
    ConfigureScene.DoDataJson_Resource_Animations()
    expect(animate).toHaveBeenCalledTimes(1)
    // it asks for the next frame, and runs again there
    expect(fake.frames).toHaveLength(1)
    // Takes the queued frame callback and runs it by hand, which stands for the browser reaching
    // its next frame.
    fake.frames.pop()!()
    expect(animate).toHaveBeenCalledTimes(2)
    scene.removeAnimations(doc)
    expect(ConfigureScene.AnimationsArray).toEqual([])
  })

  it('keeps info windows: close hides, remove takes exactly that one out', () => {
    const { scene } = newScene()
    const a = scene.addPopup({ content: 'a' })
    const b = scene.addPopup({})
    expect(fakePopup(a).options.autoOpenOn).toBeNull()
    a.close!()
    expect(fakePopup(a).shown).toBe(false)
    a.setHtml!('<b>x</b>')
    expect(a.options.content).toBe('<b>x</b>')
    // Removing must find the window by identity. For one that is not in the list a plain indexOf
    // gives -1, and splice with -1 would take out the last window, so the unknown window below
    // must leave b in place.
    scene.removePopup(a)
    expect(scene.m_PopupArray).toEqual([b])
    // a window the scene never opened
    scene.removePopup({ remove: () => undefined } as never)
    expect(scene.m_PopupArray).toEqual([b])
    // Clearing has to remove each window itself as well as empty the list, so both are checked.
    scene.clearPopup()
    expect(fakePopup(b).removed).toBe(true)
    expect(scene.m_PopupArray).toEqual([])
  })
})

describe('embedded pictures', () => {
  it.each([
    ['Arrow2', 32, 42, 4],
    ['Arrow', 32, 32, 4],
    ['Dash', 48, 112, 6],
    ['Dash2', 48, 112, 6],
    ['Pipe_e2_Default', 36, 9, 6],
  ] as const)('%s decodes to %i x %i', (name, width, height, colorType) => {
    const bytes = Buffer.from(PICTURES[name].split(',')[1], 'base64')
    const png = PNG.sync.read(bytes)
    expect([png.width, png.height]).toEqual([width, height])
    // Byte 25 of a PNG is the colour type: 8 signature bytes, 4 for the length and 4 for the name
    // of the header chunk, 4 each for width and height, then the bit depth at 24. Type 4 is grey
    // with alpha and 6 is RGBA.
    expect(bytes[25]).toBe(colorType)
    if (name === 'Dash') {
      // pngjs unpacks to four bytes per pixel whatever the colour type, and the picture is 48
      // wide. Pixel (12, 24) therefore starts at byte (24 × 48 + 12) × 4 = 4656.
      const at = (x: number, y: number) => [
        ...png.data.subarray((y * 48 + x) * 4, (y * 48 + x) * 4 + 4),
      ]
      expect(at(12, 24)).toEqual([220, 255, 255, 255])
      expect(at(11, 24)[3]).toBe(0)
      expect(at(35, 88)[3]).toBe(0)
    }
    if (name === 'Arrow2') {
      let outside = 0
      for (let y = 0; y < 42; y++)
        for (let x = 0; x < 32; x++) {
          const a = png.data[(y * 32 + x) * 4 + 3]
          // Pixels that are not fully transparent must lie in columns 6 to 26 and rows 5 to 36,
          // which leaves a clear margin around the arrow. Their alpha of 102 is 40 % of 255.
          if (a && (x < 6 || x > 26 || y < 5 || y > 36)) outside++
          if (a) expect(a).toBe(102)
        }
      expect(outside).toBe(0)
    }
  })

  // Draws each picture again and compares it byte for byte with the stored data URL. A change in
  // the drawing code therefore has to come with newly stored pictures, and the other way round.
  it('are what the drawing code makes now', () => {
    const drawn = drawPictures()
    for (const [name, address] of Object.entries(PICTURES))
      expect(address).toBe(
        'data:image/png;base64,' + drawn[name as keyof typeof drawn].toString('base64'),
      )
  })
})

describe('states, icons and value boxes', () => {
  // The online state is looked at first, as number or text: '0' or a missing value means offline
  // whatever the run state says. The run state counts only as text and by the part before a dash,
  // so '4-2' is action, while '-4' and the number 4 fall back to normal. A node with no record at
  // all is normal, not offline.
  it.each<[DeviceSrc | undefined, string]>([
    [undefined, 'normal'],
    [{ onlineState: 1, runState: '4-2' }, 'action'],
    [{ onlineState: '1', runState: '-4' }, 'normal'],
    [{ onlineState: '1', runState: '2' }, 'fault'],
    [{ onlineState: '1', runState: '5-1' }, 'calltheplice'],
    [{ onlineState: '1', runState: '98' }, 'warning'],
    [{ onlineState: '1', runState: 4 }, 'normal'],
    [{ onlineState: '0', runState: '2' }, 'offline'],
    [{ runState: '2' }, 'offline'],
  ])('%j is %s', (src, state) => {
    expect(ConfigureScene.GetNodeState({ src })).toBe(state)
    // The same answer must come from the two bare fields, but only where there is a record to take
    // them from.
    if (src)
      expect(ConfigureScene.GetNodeStateType(src.runState, src.onlineState)).toEqual({
        state,
      })
  })

  // A state name that is not known reads like normal, so a caller gets a text in every case listed
  // here.
  it.each([
    ['fault', '故障'],
    ['action', '动作'],
    ['calltheplice', '异常'],
    ['warning', '预警'],
    ['offline', '离线'],
    ['normal', '正常'],
    ['unknown', '正常'],
  ])('state %s reads %s', (state, text) => {
    expect(ConfigureScene.GetNodeStateInfo(state)).toBe(text)
  })

  it('builds icon addresses by state and icon set', () => {
    // An address is the base, then the icon set if one is given, then the state, then the image
    // code with .png. With a table of custom icons the table's address is used as it stands, and
    // the state plays no part in it.
    const B = 'http://h/image/configureIcons/'
    const with2 = ConfigureScene.CreateMaterialNodes(
      B,
      'fault',
      2,
      2,
      2,
      '70002',
      '',
      '',
      'e2_Default',
    )
    expect((with2.map?.image as HTMLImageElement).src).toBe(B + 'e2_Default/fault/70002.png')
    const plain = ConfigureScene.CreateMaterialNodes(B, 'fault', 2, 2, 2, '70002')
    expect((plain.map?.image as HTMLImageElement).src).toBe(B + 'fault/70002.png')
    const icon = ConfigureScene.CreateMaterialNodes(
      B,
      'fault',
      2,
      2,
      2,
      'X1',
      '',
      '',
      'e2_Default',
      true,
      { X1: 'http://i/x.png' },
    )
    expect((icon.map?.image as HTMLImageElement).src).toBe('http://i/x.png')
    // Custom icons are asked for but there is no table, so the material comes back without a map
    // instead of with an address that leads nowhere.
    expect(
      ConfigureScene.CreateMaterialNodes(B, 'normal', 2, 2, 2, 'X2', '', '', '', true, null).map,
    ).toBeNull()
  })

  it('gives the nodes showing one icon one texture, and each icon its own', () => {
    const B = 'http://h/image/configureIcons/'
    const node = (state: string, image: string) =>
      ConfigureScene.CreateMaterialNodes(B, state, 2, 2, 2, image).map
    // toBe compares identity: a second node with the same state and image must get the same
    // texture object, so the picture is held once. A different state or image code gives a
    // different address and so a texture of its own.
    const first = node('normal', '70010')
    expect(node('normal', '70010')).toBe(first)
    expect((first?.image as HTMLImageElement).src).toBe(B + 'normal/70010.png')
    for (const other of [node('fault', '70010'), node('normal', '70011')]) {
      expect(other).not.toBe(first)
      expect((other?.image as HTMLImageElement).src).not.toBe(
        (first?.image as HTMLImageElement).src,
      )
    }
    // the nodes' materials stay their own: a state change swaps one node's look only
    expect(ConfigureScene.CreateMaterialNodes(B, 'normal', 2, 2, 2, '70010')).not.toBe(
      ConfigureScene.CreateMaterialNodes(B, 'normal', 2, 2, 2, '70010'),
    )
  })

  it('draws a tall tank at 256 x 512 with the idle water band', () => {
    const material = ConfigureScene.CreateMaterialNodes('', 'normal', 1, 2, 1, '05020000')
    const canvas = material.map!.image as FakeCanvas
    expect([canvas.width, canvas.height]).toEqual([256, 512])
    const band = canvas.ops.find((op) => op[0] === 'fillRect')!
    // The idle band is 0.8 of the height less 64 px: (512 - 64) × 0.8 = 358.4. It ends 64 px above
    // the lower edge, so it starts at 512 - 64 - 358.4 = 89.6.
    expect((band.slice(1) as number[]).map((v) => Math.round(v * 10) / 10)).toEqual([
      0, 89.6, 256, 358.4,
    ])
    // Lists the fill colours in the order they are set. The first is the same in all three cases,
    // and the second follows the state and, for action, also the icon set.
    const fills = (state: string, type?: string) => {
      const c = new FakeCanvas(256, 512)
      ConfigureScene.CreateMaterialNodes_Image_05010000(type, c, state)
      return c.ops.filter((op) => op[0] === 'set' && op[1] === 'fillStyle').map((op) => op[2])
    }
    expect(fills('warning')).toEqual(['#5491E7', 'rgba(253, 153, 3, 1.0)'])
    expect(fills('action')).toEqual(['#5491E7', 'rgba(36, 118, 238, 1.0)'])
    expect(fills('action', 'e2_Default')).toEqual(['#5491E7', '#969696'])
  })

  it('rounds value-box corners and insets the outline', () => {
    const material = ConfigureScene.CreateMaterialSignals(
      null,
      1,
      1,
      0.1,
      true,
      '#000',
      '#fff',
      4,
      'x',
      undefined,
      '#0f0',
      true,
    )
    const ops = (material!.map!.image as FakeCanvas).ops
    const arcs = ops.filter((op) => op[0] === 'arcTo')
    expect(arcs[0][5]).toBeCloseTo(12.8)
    const moves = ops.filter((op) => op[0] === 'moveTo')
    // The second outline is inset by 2 px. Its path starts after the rounded corner, so x is the
    // inset plus the radius, 2 + 12.8, and y is the inset alone.
    expect(moves[1]).toEqual(['moveTo', 2 + 12.8, 2])
    const colours = ops.filter((op) => op[0] === 'set' && op[1] === 'fillStyle').map((op) => op[2])
    expect(colours).toEqual(['#000', '#FF0000'])
    expect(ops.filter((op) => op[0] === 'fillText')).toHaveLength(5)
  })

  // The rows go down in priority: bind_value wins over state_value, and prefix, value and suffix
  // are joined only when neither is there. A binding to a field has nothing to read until a device
  // record arrives, so it shows '-'.
  it.each([
    [
      'bind_value first',
      { bind_value: { def: 'B' }, state_value: { def: 'S' }, prefix: 'p', value: 'v', suffix: 's' },
      'B',
    ],
    ['then state_value', { state_value: { def: 'S' }, prefix: 'p', value: 'v', suffix: 's' }, 'S'],
    ['then the three joined', { prefix: 'p', value: 'v', suffix: 's' }, 'pvs'],
    ['a field binding without a record', { bind_value: { def: { field: 'x' } } }, '-'],
  ])('value-box text: %s', (_name, signal, text) => {
    const { scene } = newScene()
    scene.reloadDataJson({
      network: { nodes: [], edges: [] },
      element: {
        signals: [{ rectangle: rect(0, 0), type: true, ...signal }],
        labels: [],
        zones: [],
      },
    })
    expect(fakeLayer(scene.m_MeshLayer_signal).get(0).jyData_Text).toBe(text)
  })

  it('picks a measurement strictly from a bracketed list', () => {
    // The flag is matched strictly, so the number 1 does not find '1'. Text that is no bracketed
    // list, or that cannot be parsed, gives undefined and does not throw, since such text can come
    // with a live record.
    const text = '[{"flag":"1","measurement":3,"unit":"MPa"}]'
    expect(ConfigureScene.GetMeasurementInfo(text, '1')).toEqual({
      flag: '1',
      measurement: 3,
      unit: 'MPa',
    })
    expect(ConfigureScene.GetMeasurementInfo(text, 1)).toBeUndefined()
    expect(ConfigureScene.GetMeasurementInfo('{"flag":"1"}', '1')).toBeUndefined()
    expect(ConfigureScene.GetMeasurementInfo('[broken]', '1')).toBeUndefined()
  })
})

describe('pipes', () => {
  // Straight pipes from the origin along x, so a pipe's length is simply the given number and its
  // oid is its place in the list.
  const edges = (...lengths: number[]) =>
    lengths.map((len, oid): DiagramEdge => ({
      oid,
      points: [
        [0, 0],
        [len, 0],
      ],
    }))

  it('sizes the flow picture by the shortest pipe and tiles it from both sides', () => {
    const list = edges(10, 40, 100)
    const count = ConfigureScene.CalcNetWorkEdgesLengthInfo(list, 0.3)
    // The count is the longest length over the shortest, times the factor: 100 / 10 × 0.3 = 3.
    // Each scale_uv is the pipe's share of the longest one, so 40 gives 0.4, and the pictures keep
    // about the same size on pipes of different length.
    expect(count).toBeCloseTo(3)
    expect(list.map((e) => e.scale_uv)).toEqual([0.1, 0.4, 1])
    expect(list.map((e) => e.width)).toEqual([1.6, 1.6, 1.6])
    const o: Record<string, unknown> = {
      extrudeLine: '#44728E',
      extrudeLineFault: '#FF0000',
      extrudeLineFlowImage: 'flow.png',
    }
    ConfigureScene.CreateMaterialLine_ALL(o, 3)
    fake.loadAll([32, 42])
    const canvas = fakeTexture(o.extrudeLineFlowImageMap).image
    // Three copies of a picture 32 px wide need 96 px. The normal texture is filled from the right
    // edge and the fault texture from the left, hence the opposite order of the x positions.
    expect([canvas.width, canvas.height]).toEqual([96, 42])
    const xs = (c: FakeCanvas) => c.ops.filter((op) => op[0] === 'drawImage').map((op) => op[2])
    expect(xs(canvas)).toEqual([64, 32, 0])
    expect(xs(fakeTexture(o.extrudeLineFlowImageMapFault).image)).toEqual([0, 32, 64])
    expect(fakeTexture(o.extrudeLineFlowImageMap).wrapS).toBe(1000)
  })

  // The canvas width is cut to whole pixels, so 0.3 × 32 = 9.6 gives 9. Copies are laid from the
  // right edge until the left edge is covered: 80 - 32 = 48, then 16, then -16, where half of the
  // copy hangs over. On the 9 px canvas the one copy starts at -23.
  it.each([
    [2.5, 32, 80, [48, 16, -16]],
    [0.3, 32, 9, [-23]],
  ])('%s copies of %i px: canvas %i px, copies at %j', (count, w, W, positions) => {
    expect(Math.trunc(w * count)).toBe(W)
    expect(flowCopyPositions(W, w, count, true)).toEqual(positions)
  })

  it('stays bounded beside a zero-length edge', () => {
    const list = [...edges(0, 10, 1e9)]
    // The zero-length edge is left out of the shortest length, or the division would give
    // infinity. What remains is 1e9 / 10 × 0.3 = 3e7 copies, far too wide for a canvas.
    const count = ConfigureScene.CalcNetWorkEdgesLengthInfo(list, 0.3)
    expect(count).toBeCloseTo(3e7)
    const o: Record<string, unknown> = {
      extrudeLine: '#44728E',
      extrudeLineFault: '#FF0000',
      extrudeLineFlowImage: 'flow.png',
    }
    ConfigureScene.CreateMaterialLine_ALL(o, count)
    fake.loadAll([32, 42])
    const canvas = fakeTexture(o.extrudeLineFlowImageMap).image
    // The width is capped at MAX_FLOW_CANVAS, and the number of copies follows the capped width
    // and not the count. Otherwise the drawing loop would run millions of times.
    expect(canvas.width).toBe(MAX_FLOW_CANVAS)
    expect(canvas.ops.filter((op) => op[0] === 'drawImage').length).toBeLessThanOrEqual(
      MAX_FLOW_CANVAS / 32 + 1,
    )
    // With nothing but zero-length edges there is no ratio to take, so the factor itself comes
    // back.
    expect(ConfigureScene.CalcNetWorkEdgesLengthInfo(edges(0, 0), 0.3)).toBe(0.3)
  })

  it('composes over a style picture only once it has arrived', () => {
    const o: Record<string, unknown> = {
      extrudeLine: 'style.png',
      extrudeLineFault: '#FF0000',
      extrudeLineFlowImage: 'flow.png',
    }
    ConfigureScene.CreateMaterialLine_ALL(o, 1)
    // Two pictures are on their way, in the order they were asked for. The test lets the flow
    // picture arrive first and sets its size by hand, because loadAll would finish both together.
    const [style, flow] = fake.pending.splice(0)
    flow.picture.naturalWidth = flow.picture.width = 32
    flow.picture.naturalHeight = flow.picture.height = 42
    flow.done()
    // The normal texture still waits for its background picture, so its canvas stays empty. The
    // fault texture has a plain colour behind it and can be drawn at once.
    expect(fakeTexture(o.extrudeLineFlowImageMap).image.ops).toEqual([])
    expect(fakeTexture(o.extrudeLineFlowImageMapFault).image.ops.length).toBeGreaterThan(0)
    style.done()
    expect(o.extrudeLine_load).toBe(true)
    const draws = fakeTexture(o.extrudeLineFlowImageMap).image.ops.filter(
      (op) => op[0] === 'drawImage',
    )
    // The style picture is drawn first and stretched over the whole 32 x 42 canvas, so that the
    // flow copies end up on top of it.
    expect(draws[0].slice(2)).toEqual([0, 0, 32, 42])
  })

  it('scrolls both flow textures each frame, wrapping below -1', () => {
    const { scene, map } = newScene()
    scene.reloadDataJson(referenceDocument())
    const t = fakeTexture(scene.options.extrudeLineFlowImageMap)
    map.fire('framestart')
    map.fire('framestart')
    expect(t.offset.x).toBeCloseTo(-0.002)
    expect(fakeTexture(scene.options.extrudeLineFlowImageMapFault).offset.x).toBeCloseTo(-0.002)
    // Each frame takes 0.001 off the offset. From -0.9995 the next step would give -1.0005, which
    // is below -1, so the offset goes back to exactly 0 and cannot grow without end.
    t.offset.x = -0.9995
    map.fire('framestart')
    expect(t.offset.x).toBe(0)
  })
})

describe('loaders', () => {
  it('converts web Mercator only for the number 3857', () => {
    const r = [0, 0, 0, 2, 2]
    ConfigureScene.ProjectRectangle(r, 3857)
    // The rectangle is changed in place, size as well as position: 2 m at the equator are about
    // 0.00001797 degrees. The text '3857' leaves it untouched, so a caller has to pass the number.
    expect(r[0]).toBeCloseTo(0, 12)
    expect(r[3]).toBeCloseTo(0.00001797, 8)
    expect(r[4]).toBeCloseTo(0.00001797, 8)
    for (const srid of [4326, undefined, '3857']) {
      const same = [0, 0, 0, 2, 2]
      ConfigureScene.ProjectRectangle(same, srid)
      expect(same).toEqual([0, 0, 0, 2, 2])
    }
  })

  it('gives the elements their objects, altitudes, lookups and extents', () => {
    const { scene } = newScene()
    // The extra nodes take the places 4 to 6: one with a did but no device, one with text only,
    // and a turned one that has a device but is marked display. The checks further down address
    // them by these places.
    const doc = referenceDocument({
      nodes: [
        { rectangle: rect(40, 0), type: 2, image: '70002', did: 'only' },
        { rectangle: rect(50, 0), type: 1, text: 'T' },
        {
          rectangle: rect(60, 0, 4, 2),
          type: 2,
          image: '80004',
          deviceId: 'dR',
          rotation: Math.PI / 2,
          display: true,
        },
      ],
      signals: [
        { rectangle: rect(0, 10), deviceId: 'dP', type: true, value: 1, rotation: 0.3, hide: true },
      ],
    })
    doc.network.edges.push({
      points: [
        [0, 0],
        [0, 50],
      ],
      type: 1,
    })
    // A label with addto is hung on the object that addto finds, here the signal dP, and then
    // moves and hides with it. The next label looks for a signal that does not exist, so it stays
    // an ordinary label on the label layer.
    doc.element.labels.push({
      rectangle: rect(0, 10),
      type: 1,
      text: 'L',
      addto: { target: 'signals', key: 'deviceId', value: 'dP' },
    })
    doc.element.labels.push({
      rectangle: rect(0, 20),
      type: 1,
      text: 'M',
      addto: { target: 'signals', key: 'deviceId', value: 'none' },
    })
    doc.element.zones.push({
      points: [
        [0, 0],
        [1, 0],
        [1, 1],
      ],
      fillColor: 'rgba(255,0,0,0.3)',
    })
    // This zone has no fill colour, so it gets no object, and the zone layer ends up with one
    // entry.
    doc.element.zones.push({
      points: [
        [0, 0],
        [1, 0],
        [1, 1],
      ],
    })
    scene.reloadDataJson(doc)
    const edges = fakeLayer(scene.m_MeshLayer_edge).list
    expect(edges.map((o) => [o.kind, o.options.altitude])).toEqual([
      ['toExtrudeLineD', 0.01],
      ['toExtrudeLineD', 0.01],
      ['toExtrudeLineD', 0.01],
      ['toLine', 0.01],
    ])
    expect(doc.network.edges.map((e) => e.oid)).toEqual([0, 1, 2, 3])
    const nodes = fakeLayer(scene.m_MeshLayer_node).list
    expect(nodes.map((o) => o.options.altitude)).toEqual(Array(7).fill(0.03))
    // Node 4 has a did and stays a full node. Node 5 has neither a did nor a device and becomes
    // display only; node 6 is display only because its record says so, although it has a device.
    expect(nodes[4].onlyDisplay).toBeUndefined()
    expect(nodes[5].onlyDisplay).toBe(true)
    expect(nodes[6].onlyDisplay).toBe(true)
    expect(nodes[6].getObject3d().rotation.z).toBeCloseTo(Math.PI / 2)
    // Five of the seven nodes carry a deviceId, and just these are in the lookup by device.
    expect(scene.m_MeshLayer_node.meshDic!.items()).toHaveLength(5)
    const signal = fakeLayer(scene.m_MeshLayer_signal).get(0)
    expect([signal.options.altitude, signal.visible, signal.getObject3d().rotation.z]).toEqual([
      0.04,
      false,
      Math.PI,
    ])
    expect(signal.items).toHaveLength(1)
    expect(
      fakeLayer(scene.m_MeshLayer_label).list.map((o) => (o.jyData as DiagramLabel).text),
    ).toEqual(['M'])
    expect(fakeLayer(scene.m_MeshLayer_zone).list).toHaveLength(1)
    // The opacity is the alpha of the rgba fill colour, here 0.3.
    expect(fakeMaterial(fakeLayer(scene.m_MeshLayer_zone).get(0).symbol).opacity).toBeCloseTo(0.3)
    // the turned 4 x 2 node adds its turned envelope: 2 wide, 4 high
    const extent = scene.getConfigureDataState().extent!
    expect([extent.getLeft(), extent.getTop(), extent.getRight(), extent.getBottom()]).toEqual([
      -1, 21, 61, -6,
    ])
    expect(logs.filter((l) => /^[se]\d/.test(l))).toEqual(['e3'])
  })

  it('gives a device node a spread ring that follows its trigger states', () => {
    const { scene } = newScene()
    const doc = referenceDocument()
    // Spread is switched on for the whole document, and spreadTrigger lists the states that show
    // the ring. It has to be set before the load, because that is when the rings are made.
    Object.assign(doc, { spread: true, spreadTrigger: ['fault'] })
    scene.reloadDataJson(doc)
    const obj = fakeLayer(scene.m_MeshLayer_node).get(1)
    // The ring is the first item hung on the node's object. It starts hidden, since a node without
    // a record is normal and normal is not in the trigger list.
    const ring = obj.items![0]
    expect(ring.kind).toBe('toRing')
    expect(ring.visible).toBe(false)
    expect(ring.onlyDisplay).toBe(true)
    expect(ring.options.altitude).toBe(0.05)
    // 0.55 of the great-circle distance from the centre (10, 0) to (12, 2)
    const rad = Math.PI / 180
    // The haversine formula with both differences at 2 degrees, so each half angle is 1 degree.
    // The factor 6378137 is the equatorial radius in metres, which makes the expected radius a
    // length in metres as well.
    const h = Math.sin(rad) ** 2 + Math.cos(0) * Math.cos(2 * rad) * Math.sin(rad) ** 2
    expect(ring.options.outerRadius).toBeCloseTo(2 * 6378137 * Math.asin(Math.sqrt(h)) * 0.55, 3)
    scene.updateNodesSignals(record('dV', '2'))
    expect(ring.visible).toBe(true)
    scene.updateNodesSignals(record('dV', '0'))
    expect(ring.visible).toBe(false)
  })

  it('redraws a label through its registered function', () => {
    const draw = vi.fn((o: Record<string, unknown>) => {
      ;(o.jyInto as { image: HTMLCanvasElement }).image.getContext('2d')!.fillText('bubble', 0, 0)
      return true
    })
    // The document names its drawing function by text, and the name is looked up in this static
    // table. The function therefore has to be registered before the document is loaded.
    ConfigureScene.FunLink.doDrawWaterTip = draw
    const { scene } = newScene()
    scene.reloadDataJson({
      network: { nodes: [], edges: [] },
      element: {
        signals: [],
        labels: [
          {
            rectangle: rect(0, 0),
            type: 0,
            groupId: 'testWaterTip',
            deviceId: 'd1',
            doDrawFun: 'doDrawWaterTip',
          },
        ],
        zones: [],
      },
    })
    const group = scene.getDataLayerItemsToGroupByFieldValue('label', 'groupId', 'testWaterTip')
    const label = group.getDataByFieldValue('deviceId', 'd1') as DiagramLabel
    // at load the function's name becomes the label's draw record
    const drawRecord = label.doDrawFun as DrawRecord
    const before = drawRecord.mesh.getSymbol()!.map!.version
    // The fields passed here reach the registered function together with jyInto, which holds the
    // canvas to draw on and the label's own data. That the function returned true is followed by
    // one step of the texture's version.
    drawRecord.doDraw({ content: ['x'] })
    expect(draw).toHaveBeenCalledWith(
      expect.objectContaining({ content: ['x'], jyInto: expect.objectContaining({ data: label }) }),
    )
    expect(drawRecord.mesh.getSymbol()!.map!.version).toBe(before + 1)
    // The group found by field value acts on its members' meshes, so one call hides every label
    // that carries the same groupId.
    group.setVisible(false)
    expect(fakeMesh(drawRecord.mesh).visible).toBe(false)
  })
})

describe('network and traces', () => {
  // The default document is built anew at each call, as default arguments are evaluated per call,
  // so no test sees meshes or states that another one left in it.
  function loaded(options: Record<string, unknown> = {}, doc = referenceDocument()) {
    const { scene } = newScene(options)
    scene.reloadDataJson(doc)
    return scene
  }

  it('attaches pipes and routes A→C→D over the later of two equal neighbours', () => {
    type Named = DiagramNode & { name: string }
    const nodes = ['A', 'B', 'C', 'D'].map((name, i): Named => ({
      name,
      oid: i,
      rectangle: [],
      edges: [],
    }))
    // The pipe is entered at its start node only, so the search can follow it only from a to b.
    // All weights are 1, which makes the ways over B and over C equally long.
    const pipe = (a: number, b: number, oid: number) => {
      const e = { oid, weight: 1, startNode: a, endNode: b, points: [] }
      nodes[a].edges.push(e)
      return e
    }
    pipe(0, 1, 0)
    pipe(0, 2, 1)
    pipe(1, 3, 2)
    pipe(2, 3, 3)
    // The search leaves its result on the nodes, and GetRouteInfo reads it back from there, so
    // this call has to come first. B and C both reach D at cost 2, and the later one, C, is kept.
    ConfigureScene.DijkstraAlgorithm(nodes, 0)
    const route = ConfigureScene.GetRouteInfo(nodes, 3)!
    expect(route.nodes.map((n) => (n as Named).name)).toEqual(['A', 'C', 'D'])
    expect(route.edges.map((e) => e.oid)).toEqual([1, 3])
    // A target oid that is not in the list gives null. The start itself gives a route of one node
    // and no pipes, which is a valid answer and not a failure.
    expect(ConfigureScene.GetRouteInfo(nodes, 9)).toBeNull()
    expect(ConfigureScene.GetRouteInfo(nodes, 0)).toEqual({ nodes: [nodes[0]], edges: [] })
  })

  it('traces water from the tank to discharging test points', () => {
    const scene = loaded()
    const tank = fakeLayer(scene.m_MeshLayer_node).get(0)
    // Here dataType -1 starts the discharge at a device and dataType 1 ends it. X is reached over
    // pipes 0 and 1, Y over 0 and 2.
    scene.updateDataByRealData({ dataType: -1, data: { deviceId: 'dX' } })
    expect(flowing(scene)).toEqual([0, 1])
    expect(tank.jyWaterLevel).toBe(true)
    scene.updateDataByRealData({ dataType: -1, data: { deviceId: 'dY' } })
    expect(flowing(scene)).toEqual([0, 1, 2])
    scene.updateDataByRealData({ dataType: 1, data: { deviceId: 'dX' } })
    // Pipe 0 belongs to both routes, so it must go on flowing while Y still discharges; only pipe
    // 1 stops. The tank's water level flag falls when the last route has ended.
    expect(flowing(scene)).toEqual([0, 2])
    scene.updateDataByRealData({ dataType: 1, data: { deviceId: 'dY' } })
    expect(flowing(scene)).toEqual([])
    expect(tank.jyWaterLevel).toBe(false)
  })

  it('with a pump in action and no pool nothing flows', () => {
    const doc = referenceDocument({
      nodes: [{ rectangle: rect(40, 40), type: 2, image: '70002', deviceId: 'dB' }],
    })
    const scene = loaded({}, doc)
    // Node X in action makes water flow from the tank when there is no pump. With the pump in
    // action as well the tank is not used as the source, and as the document has no pool, no pipe
    // flows.
    scene.updateNodesSignals([record('dB', '4'), record('dX', '4')])
    expect(flowing(scene)).toEqual([])
  })

  // Y names its valve group through didBjfz, so its fault marks the run from V to Y, pipe 2. X has
  // no such reference, so there is no run to mark, and a fault at the tank marks every pipe.
  it.each([
    ['an end device in fault lights its run from the alarm valve group', [record('dY', '2')], [2]],
    ['a faulty tank puts every pipe in fault', [record('dT', '2')], [0, 1, 2]],
    ['a fault without an alarm valve group of its did lights nothing', [record('dX', '2')], []],
  ])('%s', (_name, records, expected) => {
    // The fault check is off by default, so without this option no pipe would change its look.
    const scene = loaded({ checkFaultNodes: true })
    scene.updateNodesSignals(records)
    expect(faulty(scene)).toEqual(expected)
  })

  it('passes over dashed lines and pipes without an end node', () => {
    const doc = referenceDocument()
    // Edge 3 ends at (15, 30), where no node lies. Edge 4 is a dashed line over the same ground as
    // pipe 0, so a trace that took it for a pipe would have a second way from T to V.
    doc.network.edges.push(
      {
        points: [
          [10, 0],
          [15, 30],
        ],
      },
      {
        points: [
          [0, 0],
          [10, 0],
        ],
        type: 1,
      },
    )
    const scene = loaded({}, doc)
    scene.updateNodesSignals(record('dX', '4'))
    expect(flowing(scene)).toEqual([0, 1])
    // A pipe with an open end is hidden after the trace, while the dashed line must not start to
    // flow even when the faults are reset.
    expect(meshOf(doc.network.edges[3]).visible).toBe(false)
    scene.resetEdgesFault(true)
    expect(meshOf(doc.network.edges[4]).getFlow!()).toBe(false)
  })

  it('looks records up strictly and groups objects', () => {
    const scene = loaded()
    expect(scene.getNodeByDID('BJ1')!.deviceId).toBe('dV')
    // Ids are compared by type as well, so the text '1' finds nothing where the number 1 finds the
    // valve group.
    expect(scene.getNodeByOID('1')).toBeNull()
    expect(scene.getNodeByOID(1)!.did).toBe('BJ1')
    // The tank does have oid 0, yet a lookup for the value 0 answers null. Use getNodeByOID or
    // another field when the first node may be meant.
    expect(scene.getDataArrayItemByFieldValue('node', 'oid', 0)).toBeNull()
    expect(scene.getDataLayerItemsByFieldValue('node', 'image', '80001')).toHaveLength(1)
    expect(scene.getNodeFieldValues()).toEqual(['BJ1'])
    expect(scene.getNodeFieldValues('deviceId')).toEqual(['dT', 'dV', 'dX', 'dY'])
    // The loader sorts nodes into these lists by image code. The tank is in the first, and X and Y
    // are in the second because 80001 and 80003 are in its list of codes.
    expect(scene.m_NodeArray_SX.map((n) => n.deviceId)).toEqual(['dT'])
    expect(scene.m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS.map((n) => n.deviceId)).toEqual(['dX', 'dY'])
  })
})

describe('live states', () => {
  function loaded(options: Record<string, unknown> = {}, extra = {}) {
    const { scene } = newScene(options)
    scene.reloadDataJson(referenceDocument(extra))
    return scene
  }

  it('asks the states of the listed devices in one form body', async () => {
    const scene = loaded(
      { monitorDeviceStateUrl: 'http://h/state' },
      {
        signals: [
          { rectangle: rect(0, 9), deviceId: 'dP' },
          { rectangle: rect(0, 12), deviceId: 'dX' },
        ],
      },
    )
    const onLoad = vi.fn()
    answer = async () => ({
      status: 200,
      headers: {},
      body: JSON.stringify({ data: [record('dX', '4')] }),
    })
    const request = scene.reloadDeviceSrc('U1', 'SC1', onLoad)!
    expect(request.configure).toBe(scene)
    expect(requests[0]).toMatchObject({
      method: 'post',
      url: 'http://h/state',
      timeout: 10000,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    // The ids come from the nodes first and then from the signals, each once: dX is both a node
    // and a signal and appears a single time.
    expect(requests[0].body).toMatchObject({
      text: 'isAreaCode=2&deviceIds=dT,dV,dX,dY,dP&subCenterCode=SC1&unitId=U1',
    })
    await settle()
    expect(onLoad).toHaveBeenCalledWith(request)
    expect(scene.getNodeByDeviceID('dX')!.state).toBe('action')
    // Asks again without arguments, so the unit and the centre code of the first query have to be
    // remembered by the scene.
    expect(scene.updateDeviceSrc()).toBeDefined()
    expect(requests[1].body).toMatchObject({ text: expect.stringContaining('&unitId=U1') })
  })

  it('sends nothing without a unit or an operations-centre code', () => {
    const scene = loaded()
    // The unit alone is not enough. The missing centre code makes the call return undefined before
    // any request is made, so a caller must not expect a request object in every case.
    expect(scene.reloadDeviceSrc('U1')).toBeUndefined()
    expect(requests).toHaveLength(0)
  })

  it('reports a time-out and applies nothing', async () => {
    const scene = loaded()
    // A time-out comes as a rejected promise and not as an answer. It is logged with status 0, and
    // the completion is not called, so nobody takes the old states for new ones.
    answer = async () => Promise.reject({ kind: 'timeout' })
    const onLoad = vi.fn()
    scene.reloadDeviceSrc('U1', 'SC1', onLoad)
    await settle()
    expect(logs).toContain('error:901:HTTP Status 0')
    expect(onLoad).not.toHaveBeenCalled()
  })

  it('shows a reading rounded between prefix and unit, or "-" without it', () => {
    const scene = loaded(
      {},
      {
        signals: [
          {
            rectangle: rect(0, 9),
            deviceId: 'dP',
            flag: 'p',
            prefix: '压力:',
            value: 0,
            suffix: '',
          },
        ],
      },
    )
    const signal = fakeLayer(scene.m_MeshLayer_signal).get(0)
    // The reading whose flag equals the signal's flag replaces the value: 12.34567 is rounded to
    // three decimals and followed by its unit. The measurement comes as a list here and as text in
    // the next record, and both forms must work.
    scene.updateNodesSignals(
      record('dP', '0', '1', {
        measurement: [{ flag: 'p', measurement: '12.34567', unit: 'MPa' }],
      }),
    )
    expect(signal.jyData_Text).toBe('压力:12.346MPa')
    scene.updateNodesSignals(
      record('dP', '0', '1', {
        measurement: '[{"flag":"q","measurement":1,"unit":"x"}]',
        error: 1,
      }),
    )
    // No reading has the flag 'p', so the prefix is followed by '-' and the unit is left out. The
    // error mark of the record is kept on the signal next to its text.
    expect(signal.jyData_Text).toBe('压力:-')
    expect(signal.jyData_Error).toBe(true)
  })

  it('swaps node looks by state, keeping each look, with the tooltip and flash restart', () => {
    const scene = loaded()
    const node = scene.getNodeByDeviceID('dX')!
    node.tip = true
    node.text = '末端<试水>'
    const obj = fakeMesh(node.mesh)
    const normal = obj.getSymbol()
    // The clock is moved off 0 so that the restart of the flash can be seen: the change of state
    // must store 500 as its start time and set the count to 0.
    fake.clock.now = 500
    scene.updateNodesSignals(record('dX', '2'))
    const fault = obj.getSymbol()
    expect(fault).not.toBe(normal)
    expect(fakeMaterial(fault).map!.image.src).toMatch(/\/fault\/80001\.png$/)
    // The name comes from the document and goes into HTML, so its angle brackets are written as
    // character references. The state's text follows in full-width brackets.
    expect(obj.tooltip).toBe('末端&#60;试水&#62;（故障）')
    expect([obj.jyFlash_Time, obj.jyFlash_Num]).toEqual([500, 0])
    scene.updateNodesSignals(record('dX', '0'))
    // Going back to a state must give the same material object as before and not a new one, so
    // repeated changes do not pile up materials.
    expect(obj.getSymbol()).toBe(normal)
    scene.updateNodesSignals(record('dX', '2'))
    expect(obj.getSymbol()).toBe(fault)
    // Only a node that has received a record is listed, here one out of four. With false the list
    // holds the node's own record object, so changing it changes the node.
    expect(scene.getRealtimeDataSrc()).toEqual([record('dX', '2')])
    expect(scene.getRealtimeDataSrc(false)[0]).toBe(node.src)
  })

  it('resets every device to normal and stops the flow', () => {
    const scene = loaded()
    scene.updateNodesSignals([record('dX', '4'), record('dY', '2')])
    scene.updateDataByRealData({ dataType: -1, data: { deviceId: 'dY' } })
    const onResetData = vi.fn()
    scene.onResetData = onResetData
    // dataType 99 resets just the devices named in its list, and an id that no node has is passed
    // over. The hook still gets the list as it came, and X, which is not named, stays in action.
    scene.updateDataByRealData({ dataType: 99, data: ['dY', 'nobody'] })
    expect(scene.getNodeByDeviceID('dY')).toMatchObject({ state: 'normal', stateMN: undefined })
    expect(scene.getNodeByDeviceID('dX')!.state).toBe('action')
    expect(onResetData).toHaveBeenCalledWith(['dY', 'nobody'])
    scene.resetDeviceSrc()
    expect(scene.getNodeByDeviceID('dX')!.state).toBe('normal')
    expect(flowing(scene)).toEqual([])
  })

  it('applies socket messages only in Monitor mode, once per destination', async () => {
    const scene = loaded({ socketUrl: 'http://h/ws' })
    scene.reloadSocket('U0001')
    // The second call names no unit and must not open a second connection, or each message would
    // be applied twice.
    scene.reloadSocket()
    await settle()
    const [session] = stomp.open()
    expect(stomp.open()).toHaveLength(1)
    const onRealData = vi.fn()
    scene.onRealData = onRealData
    const message = JSON.stringify({ dataType: 0, data: record('dX', '4') })
    session.deliver('/queue/message/U0001', message)
    expect(onRealData).not.toHaveBeenCalled()
    scene.setModeType(ConfigureScene.ModeType.Monitor)
    // The message that came before Monitor mode was dropped and not stored: switching the mode
    // does not bring it back, and the node changes only when the message is delivered again.
    expect(scene.getNodeByDeviceID('dX')!.state).toBe('normal')
    session.deliver('/queue/message/U0001', message)
    expect(onRealData).toHaveBeenCalledTimes(1)
    expect(scene.getNodeByDeviceID('dX')!.state).toBe('action')
    // The text '0' is not the number 0 as a dataType, so this message is passed over. Otherwise
    // the run state '2' would have turned the node to fault.
    session.deliver(
      '/queue/message/U0001',
      JSON.stringify({ dataType: '0', data: record('dX', '2') }),
    )
    expect(scene.getNodeByDeviceID('dX')!.state).toBe('action')
  })
})

describe('animations', () => {
  function device(state: string) {
    const { scene, layer } = newScene()
    scene.reloadDataJson(referenceDocument())
    // Finishes the pending pictures, because they do not arrive by themselves on the fakes. The
    // tests repeat this after a state change, which asks for the picture of the new state.
    fake.loadAll([32, 32])
    const obj = fakeMesh(scene.getNodeByDeviceID('dX')!.mesh)
    return { scene, layer, obj, state }
  }

  it.each([
    [undefined, 4],
    [120, 8],
    [480, 2],
  ])(
    'flashes a faulty node between its fault and normal looks every CONST_FlashInterval (%s ms): %i toggles in a second',
    (interval, expected) => {
      const { scene, obj } = device('fault')
      // The interval is a static field read by all scenes, so it is put back in the finally block
      // even when a check fails.
      if (interval !== undefined) ConfigureScene.CONST_FlashInterval = interval
      try {
        scene.updateNodesSignals(record('dX', '2'))
        fake.loadAll([32, 32])
        const looks: string[] = []
        // Frames come every 40 ms, and all three intervals are multiples of that. With 240 the
        // look changes at 240, 480, 720 and 960, four times within the second.
        for (let t = 0; t <= 1000; t += 40) {
          fake.clock.now = t
          obj._animation!()
          looks.push(String(obj.jyFlash_State))
        }
        const toggles = looks.filter((l, i) => i > 0 && l !== looks[i - 1]).length
        expect(toggles).toBe(expected)
        expect(obj.getSymbol()).toBe(obj.jyFlash_Material)
      } finally {
        ConfigureScene.CONST_FlashInterval = 240
      }
    },
  )

  // The count is limited and has to end on the action look. Starting from normal that takes an odd
  // number of changes, 7; starting from action an even one, 6.
  it.each([
    ['after a change from normal', 'normal', 7],
    ['when the flash showed action at the change', 'action', 6],
  ])('an action node settles on its look %s', (_name, before, toggles) => {
    const { scene, obj } = device('action')
    fake.clock.now = 0
    scene.updateNodesSignals(record('dX', '4'))
    fake.loadAll([32, 32])
    obj.jyFlash_State = before
    obj.jyFlash_Time = undefined
    let count = 0
    // Steps of one flash interval up to 4800 ms give 21 frames, well more than the changes needed.
    // The flash must therefore stop by itself and not because the loop ends.
    for (let t = 0; t < 5000; t += 240) {
      fake.clock.now = t
      const was = obj.jyFlash_State
      obj._animation!()
      if (obj.jyFlash_State !== was) count++
    }
    expect(count).toBe(toggles)
    expect(obj.jyFlash_State).toBe('action')
  })

  it('lowers a flowing pool level from 0.9 to 0.3 over 241 frames, then idles once', () => {
    const { scene } = newScene()
    const doc = referenceDocument()
    doc.network.nodes[0].image = '05010000'
    scene.reloadDataJson(doc)
    const obj = fakeLayer(scene.m_MeshLayer_node).get(0)
    obj.jyWaterLevel = true
    const levels: number[] = []
    for (let i = 0; i < 242; i++) {
      obj._animation!()
      // the level drawn in this frame
      levels.push((obj.jyWaterLevel_Value as number) + 0.0025)
    }
    expect(levels[0]).toBeCloseTo(0.9)
    expect(levels[1]).toBeCloseTo(0.8975)
    expect(levels[240]).toBeCloseTo(0.3)
    expect(levels[241]).toBeCloseTo(0.9)
    const canvas = surfaceOf(obj.getSymbol())
    // When the water stops, the next frame draws the idle band at 0.8 of the height less 64 px and
    // clears the stored level. A later start therefore begins at the top again.
    obj.jyWaterLevel = false
    const before = canvas.ops.length
    obj._animation!()
    obj._animation!()
    const band = canvas.ops.slice(before).find((op) => op[0] === 'fillRect')
    expect(band![4]).toBeCloseTo((canvas.height - 64) * 0.8)
    expect(obj.jyWaterLevel_Value).toBeUndefined()
  })

  it('draws the e2_Default composite with the water-release entries and turned pictures', () => {
    const { scene } = newScene()
    const doc = referenceDocument()
    Object.assign(doc, {
      nodeImageType: 'e2_Default',
      resource: {
        images: { p: 'p.png' },
        animations: { spin: { img: 'p', action: 'rotate', angle: 0.25, timespace: 50 } },
      },
    })
    doc.network.nodes[2].animation = {
      action_MN: [
        { img: 'p', img_rectangle: [0.5, 0, 0.5, 0] },
        { anim: 'spin', anim_rectangle: [0, 0, 16, 16], anim_angle: 1 },
      ],
    }
    scene.reloadDataJson(doc)
    // The second argument gives sizes by address, so the resource picture is 10 x 10 while all
    // others are 256 x 256.
    fake.loadAll([256, 256], { 'p.png': [10, 10] })
    const spin = doc.resource!.animations!.spin
    // The load rewrites the entry inside the document: the period 50 becomes 1000 and the angle
    // 0.25 becomes 1. Code that reads the table after a load sees these values and not the written
    // ones.
    expect(spin.timespace).toBe(1000)
    expect(spin.angle).toBe(1)
    expect(ConfigureScene.AnimationsArray).toEqual([doc.resource!.animations])
    const obj = meshOf(doc.network.nodes[2])
    scene.updateNodesSignals(record('dX', '2'))
    fake.loadAll([256, 256])
    // stateMN selects the entries under action_MN although the record itself says fault, so the
    // two states of a node have to be kept apart.
    doc.network.nodes[2].stateMN = 'action'
    obj._animation!()
    const ops = surfaceOf(obj.jyAnimation_Material).ops
    const draws = ops.filter((op) => op[0] === 'drawImage')
    // The rectangle is given in shares of the 256 px canvas: 0.5 is 128 for x and for the width.
    // The height of 0 comes out as 128 too, which fits the square picture.
    expect(draws[1].slice(2)).toEqual([128, 0, 128, 128])
    expect(ops.some((op) => op[0] === 'rotate' && op[1] === -1)).toBe(true)
    expect(obj.getSymbol()).toBe(obj.jyAnimation_Material)
  })

  it('slides and turns resource pictures once per period', () => {
    const images = { p: 'p.png' }
    const animations: Record<string, { animate?: () => void; [field: string]: unknown }> = {
      left: { img: 'p', action: 'offset', offset: [-3, 0] },
      other: { img: 'p', action: 'jump' },
    }
    ConfigureScene.LoadImages(images)
    ConfigureScene.LoadAnimations(animations, images)
    fake.loadAll([100, 20])
    // An action name that is not known gets no animate function, so the frame loop has to allow
    // for entries without one.
    expect(animations.other.animate).toBeUndefined()
    fake.clock.now = 250
    animations.left.animate!()
    // After a quarter of the 1000 ms period the 100 px picture has moved 25 px to the left, which
    // is stored wrapped round as 75. After the whole period it is back at 0.
    expect(animations.left.offsetnow).toEqual([75, 0])
    fake.clock.now = 1000
    animations.left.animate!()
    expect(animations.left.offsetnow).toEqual([0, 0])
  })
})

describe('view and conversions', () => {
  function viewScene(options: Record<string, unknown> = {}, configJson?: unknown) {
    const { scene, map } = newScene(options)
    scene.reloadDataJson({ ...referenceDocument(), configJson })
    return { scene, map }
  }

  // The offset is added only to a numeric zoom: 20 - 1 = 19. For the text 'x' an addition would
  // join the two to 'x-1', so the stored view is passed on as it is.
  it.each([
    [
      'a stored view with the zoom offset',
      { configJson_view_zoom_offest: -1 },
      { view: { zoom: 20, pitch: 40, bearing: 5, center: [1, 2] } },
      ['setView', { zoom: 19, pitch: 40, bearing: 5, center: [1, 2] }],
    ],
    [
      'a stored view without a numeric zoom',
      { configJson_view_zoom_offest: -1 },
      { view: { zoom: 'x', center: [1, 2] } },
      ['setView', { zoom: 'x', center: [1, 2] }],
    ],
  ])('sets %s', (_name, options, configJson, call) => {
    const { map } = viewScene(options, configJson)
    expect(map.calls).toEqual([call])
  })

  it('fits the extent flat, scaled only when both factors are given', () => {
    // Only the x factor is given, so the extent stays unscaled: from -1 to 21 and from -6 to 6,
    // the node rectangles of the reference document.
    const { map } = viewScene({ extent_animation: false, extent_expand_x: 1.3 })
    const [[name, extent, offset, options]] = map.calls as [[string, FakeExtent, number, unknown]]
    expect([name, offset, options]).toEqual([
      'fitExtent',
      0,
      { animation: false, isFraction: true },
    ])
    expect(extent).toBeInstanceOf(FakeExtent)
    expect([extent.xmin, extent.ymin, extent.xmax, extent.ymax]).toEqual([-1, -6, 21, 6])
    expect([map.pitch, map.bearing]).toEqual([0, 0])
    const scaled = viewScene({ extent_expand_x: 2, extent_expand_y: 2 }).map
      .calls[0][1] as FakeExtent
    // Scaling keeps the centre. The width of 22 around x = 10 becomes 44, which reaches from -12
    // to 32.
    expect([scaled.xmin, scaled.xmax]).toEqual([-12, 32])
  })

  it('writes the view and the extent in the document forms', () => {
    const { scene, map } = viewScene()
    map.extent = { xmin: -0.5, ymin: -2, xmax: 1.25, ymax: 3 }
    // The text is left and top, a comma, then right and bottom, so ymax comes before ymin.
    // Documents give their extent in this same order.
    expect(scene.getParamsExtent()).toEqual({ extent: '-0.5 3,1.25 -2' })
    expect(scene.getParamsConfigJson()).toEqual({ zoom: 16, pitch: 0, bearing: 0, center: [0, 0] })
    scene.setZoom(3)
    scene.zoomIn()
    // zoomIn() leaves the number at 3, the default minZoom, and zoomOut() raises it by one. Go by
    // the number and not by the method names when calling them.
    expect(scene.getZoom()).toBe(3)
    scene.zoomOut()
    expect(scene.getZoom()).toBe(4)
    expect(scene.getZoomCenter('WGS84')).toEqual({ zoom: 4, center: [0, 0] })
    expect(scene.getZoomCenter('EPSG')).toBeUndefined()
  })

  it('converts library geometries into engine geometries and coordinates', () => {
    const G = JY.Qarto.Geometry
    // The box takes left, top, right and bottom. As coordinates it becomes a closed ring that
    // starts at the top left corner and repeats it at the end, hence five points for four corners.
    const box = new G.BoundingBox(0, 2, 4, 0)
    expect(ConfigureScene_JYGeo_To_MTGeo(box)).toBeInstanceOf(FakeExtent)
    expect(ConfigureScene_JYGeo_To_MTGeo(box, {})!.constructor.name).not.toBe('FakeExtent')
    expect(ConfigureScene_JYGeo_To_Coordinates(box)).toEqual([
      [0, 2],
      [4, 2],
      [4, 0],
      [0, 0],
      [0, 2],
    ])
    // An altitude is added as a third coordinate, and without one the points keep two. For the
    // polygon below it must reach every vertex of the outer ring and of the hole.
    expect(ConfigureScene_JYGeo_To_Coordinates(new G.Point(1, 2), 0.05)).toEqual([1, 2, 0.05])
    const polygon = JY.Qarto.Geometry.GeoWKTHelper.BuildGeometryFromWKT(
      'POLYGON((0 0,4 0,4 4,0 0),(1 1,2 1,2 2,1 1))',
      null,
    )
    const rings = ConfigureScene_JYGeo_To_Coordinates(polygon, 0.05) as number[][][]
    expect(rings).toHaveLength(2)
    expect(rings.flat().every((c) => c[2] === 0.05)).toBe(true)
    // A geometry type that is not handled gives an empty list, so callers can go through the
    // result without a check for null.
    expect(ConfigureScene_JYGeo_To_Coordinates({ getGeometryType: () => 99 })).toEqual([])
  })
})

describe('click dispatch', () => {
  function clickScene() {
    const { scene, map } = newScene()
    // The signal is put on the centre of the valve group V, so one click hits both and the test
    // sees which of them is asked first.
    scene.reloadDataJson(
      referenceDocument({ signals: [{ rectangle: rect(10, 0), deviceId: 'dV' }] }),
    )
    const node = fakeLayer(scene.m_MeshLayer_node).get(1)
    const signal = fakeLayer(scene.m_MeshLayer_signal).get(0)
    // the nearest hit among the listed layers: the node lies in front of the signal
    fakeLayer(scene.m_MeshLayer_node).pick = (_x, _y, layers) => {
      // An object can be hit only when its layer is in the list it was asked with; indexOf gives
      // -1 for a layer left out. This is how the cases below see which layers the click code
      // offers.
      const hits = [node, signal]
        .map((obj) => ({ obj, index: layers.indexOf(obj.meshLayer!) }))
        .filter((h) => h.index >= 0)
      if (!hits.length) return []
      const first = hits[0].obj
      first.layerIndex = hits[0].index
      first.intersect = { coordinate: { x: 10, y: 0.5 } }
      // The result is a list that also carries the hit object as a field, so a plain list would
      // not be enough here.
      return Object.assign([{}], { obj: first })
    }
    return { scene, map, node, signal }
  }

  it('answers a node before a signal, with the click points', () => {
    const { scene, map, node } = clickScene()
    const onNodeSelected = vi.fn()
    scene.onNodeSelected = onNodeSelected
    scene.onSignalSelected = vi.fn()
    map.fire('click', { containerPoint: { x: 5, y: 6 } })
    const [data, e, obj] = onNodeSelected.mock.calls[0]
    expect([data, obj]).toEqual([node.jyData, node])
    // The pixel is the click on the screen, and objPoint is where the object was hit. objPointT is
    // the middle of the node's upper edge: centre (10, 0) plus half of its height of 2.
    expect(e).toMatchObject({
      pixel: [5, 6],
      objPoint: { x: 10, y: 0.5 },
      objPointT: [10, 1],
      objPointL: [10, 1],
    })
  })

  // A layer without a hook, or a hidden one, is not offered for the hit, so the signal behind the
  // node can answer. The null click comes only when no layer is left to ask.
  it.each([
    ['without a node hook only signals answer', false, true, true, 'signal'],
    ['with the node layer hidden only signals answer', true, true, false, 'signal'],
    ['without any hook the click is a null click', false, false, true, 'null'],
  ])('%s', (_name, nodeHook, signalHook, nodeLayerVisible, expected) => {
    const { scene, map } = clickScene()
    const calls: string[] = []
    if (nodeHook) scene.onNodeSelected = () => void calls.push('node')
    if (signalHook) scene.onSignalSelected = () => void calls.push('signal')
    scene.onNullSelected = () => void calls.push('null')
    fakeLayer(scene.m_MeshLayer_node).visible = nodeLayerVisible
    map.fire('click', { containerPoint: { x: 1, y: 1 } })
    expect(calls).toEqual([expected])
  })
})

describe('loading', () => {
  const rows = (value: unknown) => {
    const text = JSON.stringify(value)
    // Builds an answer as the service sends it: the rows are JSON text, enciphered with the key
    // from the settings and wrapped with a code and a message.
    return JSON.stringify({
      code: 'success',
      message: '',
      data: encipherAnswer(text, keyBytes(settings.gisCipherKey)),
    })
  }
  // The row names other ids than the request, U9 and SC9 against U1, so a test can tell which of
  // the two the scene goes on with. The document is text inside the row and is parsed a second
  // time.
  const row = (unitId = 'U9', extra = {}) => [
    { dataJson: JSON.stringify(referenceDocument()), unitId, subCenterCode: 'SC9', ...extra },
  ]

  // The arguments are unit, configure id, diagram id and type. A numeric configure id is enough by
  // itself and drops the rest; configureMode is sent only when neither id is there.
  it.each([
    [
      'a numeric configure id drops diagram id, type and mode',
      ['U1', 12, 'D1', '00'],
      'key=K&action=queryConfigureDataEx&unitId=U1&configureId=12&encrypt=true',
    ],
    [
      'neither id sends the whole mode',
      ['U1', undefined, undefined, '00'],
      'key=K&action=queryConfigureDataEx&unitId=U1&configureType=00&configureMode=0&encrypt=true',
    ],
    [
      'a diagram id sends no mode',
      ['U1', undefined, 'D1', '00'],
      'key=K&action=queryConfigureDataEx&unitId=U1&diagramId=D1&configureType=00&encrypt=true',
    ],
  ])('%s', (_name, args, query) => {
    const { scene } = newScene({ dbService: 'http://h/configureData' })
    scene.showConfigureData(...(args as [string, unknown, unknown, unknown]))
    const url = new URL(requests[0].url)
    expect(url.origin + url.pathname).toBe('http://h/configureData/queryConfigureDataEx')
    // The key is replaced by K before the comparison, so the expected queries stay readable and do
    // not depend on its value.
    expect(url.search.slice(1).replace(encodeURIComponent(ConfigureScene.CONST_Key), 'K')).toBe(
      query,
    )
  })

  it('draws the first row, asks its unit’s states, subscribes and completes', async () => {
    const { scene } = newScene({
      dbService: 'http://h/c',
      monitorDeviceStateUrl: 'http://h/s',
      socketUrl: 'http://h/ws',
    })
    answer = async (r) => ({
      status: 200,
      headers: {},
      body: r.url.startsWith('http://h/c') ? rows(row()) : '{"data":[]}',
    })
    const onLoad = vi.fn()
    const request = scene.showConfigureData('U1', undefined, 'D1', '00')
    // The completion may be set after the call has returned, because the answer is handled
    // asynchronously and cannot arrive before this line.
    request.onLoad = onLoad
    await settle()
    await settle()
    expect(fakeLayer(scene.m_MeshLayer_node).getCount()).toBe(4)
    // The state query uses the ids of the row, U9 and SC9, and not the U1 that was asked for. The
    // subscription below follows the same unit.
    expect(requests[1].body).toMatchObject({
      text: expect.stringContaining('subCenterCode=SC9&unitId=U9'),
    })
    expect(stomp.sessions[0].options.url).toBe('http://h/ws')
    await settle()
    expect(stomp.sessions[0].subscriptions.has('/queue/message/U9')).toBe(true)
    expect(onLoad).toHaveBeenCalledWith(scene)
  })

  it('retries once after an invalid answer, keeping the completion of the first request', async () => {
    const { scene } = newScene({ dbService: 'http://h/c' })
    let n = 0
    answer = async () => ({
      status: 200,
      headers: {},
      body: n++ === 0 ? JSON.stringify({ code: 'fail', message: 'busy', data: 'x' }) : rows(row()),
    })
    const onLoad = vi.fn()
    scene.showConfigureData('U1', undefined, 'D1', '00', false, false).onLoad = onLoad
    await settle()
    await settle()
    expect(requests).toHaveLength(2)
    expect(requests[1].url).toBe(requests[0].url)
    expect(logs.some((l) => l.startsWith('1.ERROR:JY:queryConfigureDataEx:'))).toBe(true)
    // The line with the try number has to come before the line with the reason. As the first one
    // is known to be there, a missing second line, index -1, would fail as well.
    expect(
      logs.findIndex((l) => l.startsWith('ERROR:JY:queryConfigureDataEx:error:busy')),
    ).toBeGreaterThan(logs.findIndex((l) => l.startsWith('1.ERROR')))
    // The caller set onLoad on the first request and never sees the second, so the retry has to
    // carry the completion over.
    expect(onLoad).toHaveBeenCalledWith(scene)
  })

  it('stops after the second invalid answer, and on a valid answer without rows', async () => {
    const { scene } = newScene({ dbService: 'http://h/c' })
    answer = async () => ({ status: 500, headers: {}, body: '' })
    scene.showConfigureData('U1', undefined, 'D1')
    await settle()
    await settle()
    expect(requests).toHaveLength(2)
    expect(
      logs.some((l) => l.startsWith('2.ERROR:JY:queryConfigureDataEx:error:901:HTTP Status 500')),
    ).toBe(true)
    // An empty list is a valid answer that holds no diagram. It is reported with its own message
    // and is not handled like a failed request.
    answer = async () => ({ status: 200, headers: {}, body: rows([]) })
    scene.showConfigureData('U1', undefined, 'D1')
    await settle()
    expect(logs).toContain('组态图数据不存在！')
  })

  it('a failed state query still subscribes and completes', async () => {
    const { scene } = newScene({ socketUrl: 'http://h/ws' })
    answer = async () => ({ status: 500, headers: {}, body: '' })
    const onLoad = vi.fn()
    scene.reloadConfigure(referenceDocument(), 'U1', 'SC1', true, true, onLoad)
    await settle()
    expect(logs).toContain('error:901:HTTP Status 500')
    // Live messages do not depend on the state query, so its failure is logged and the
    // subscription and the completion still follow.
    expect(stomp.sessions).toHaveLength(1)
    expect(onLoad).toHaveBeenCalledWith(scene)
  })

  it.each([
    [false, true, 1],
    [false, false, 0],
  ])(
    'without live states (socket %s) completes right after drawing',
    (realTime, socket, sessions) => {
      const { scene } = newScene()
      const onLoad = vi.fn()
      scene.reloadConfigure(referenceDocument(), 'U1', 'SC1', realTime, socket, onLoad)
      // Nothing is awaited before this check, so the completion has to run inside the call itself
      // when no states are asked for.
      expect(onLoad).toHaveBeenCalledWith(scene)
      expect(stomp.sessions).toHaveLength(sessions)
      expect(requests).toHaveLength(0)
    },
  )

  it('a second document replaces the first, its zones and its animation table', () => {
    const { scene, layer } = newScene()
    const first = { ...referenceDocument(), resource: { animations: { a: {} } } }
    first.element.zones.push({
      points: [
        [0, 0],
        [1, 0],
        [1, 1],
      ],
      fillColor: '#f00',
    })
    scene.reloadDataJson(first)
    const second = { ...referenceDocument(), resource: { animations: { b: {} } } }
    scene.reloadDataJson(second)
    expect(fakeLayer(scene.m_MeshLayer_node).getCount()).toBe(4)
    expect(fakeLayer(scene.m_MeshLayer_zone).getCount()).toBe(0)
    // The first document's table has to go when the second is loaded, or its pictures would go on
    // being animated for a drawing that no longer exists.
    expect(ConfigureScene.AnimationsArray).toEqual([second.resource.animations])
    expect(scene.m_NodeArray_SX[0]).toBe(second.network.nodes[0])
    // the animation switch is off while the loaders run
    expect(layer.configs.slice(-4).map(([, v]) => v)).toEqual([false, true, false, true])
    // The text gives left and top, then right and bottom, so this is the box from (0, 0) to (4,
    // 2).
    const withExtent: Doc = { ...referenceDocument(), extent: '0 2,4 0' }
    scene.reloadDataJson(withExtent)
    // the load replaces the text by the box it describes
    expect((withExtent.extent as Geometry).getGeometryType()).toBe(21)
  })

  it('treats missing lists as empty', () => {
    const { scene } = newScene()
    scene.reloadDataJson({
      network: { nodes: [{ rectangle: rect(0, 0), type: 2, image: '80001' }] },
    })
    expect(fakeLayer(scene.m_MeshLayer_node).getCount()).toBe(1)
    // A node without a rectangle and an edge without points cannot be placed. Each is left out
    // with one message in the log, and the load goes on to its end.
    scene.reloadDataJson({ network: { nodes: [{ type: 2 }], edges: [{}] } })
    expect(fakeLayer(scene.m_MeshLayer_node).getCount()).toBe(0)
    expect(logs.filter((l) => l.includes('has no'))).toHaveLength(2)
  })
})
