// The GIS seed of the stand-in, generated at start from a fixed random source: units with
// buildings and floors, indoor areas and grid areas in BD-09 Mercator, floor plans and device
// points of the demonstration units.
import { GetPurposeBySpaceType } from '../../../src/indoor/map/statics'
import { addScene3dSeed } from './seed3d'
import { addScene3dToolsSeed } from './seed3dTools'
import { addDemoUnitsSeed } from './seedDemo'
import { box, floorFrame } from './areas'

/**
 * Raster joins neighbouring points only, so a ring needs its first point again at the end or its
 * last edge is missing from the fill and the outline.
 */
export type Ring = Array<[number, number]>

/**
 * One indoor area of a floor. In floorAreas the purpose is derived from spaceType, and the purpose
 * is what picks the colours from the style table.
 */
export interface GisArea {
  id: string
  floorId: string
  spaceType: string
  purpose: string
  text: string
  /** the outer ring in map units, closed */
  ring: Ring
  /** holes of the first polygon, and further polygons of the same area */
  holes?: Ring[]
  parts?: Ring[]
}

export interface GisGridArea {
  id: string
  floorId: string
  typeColorCode: string
  text: string
  ring: Ring
}

/**
 * A floor record ties two coordinate systems together: bounds in map units and planSize in pixels.
 * Plan drawing and toPlanSpace scale from one to the other, so neither side of bounds may have
 * zero length.
 */
export interface GisFloor {
  floorId: string
  buildingId: string
  unitId: string
  floorName: string
  floorNum: number
  /** floor-plan path below /img1/floorImage/, or none */
  plan?: string
  /** plan picture size in pixels */
  planSize: [number, number]
  /** the floor's outline in map units: [left, bottom, right, top] */
  bounds: [number, number, number, number]
  /** whether the indoor-GIS service holds areas for it */
  gis: boolean
  /** what the 3D scene reads of the floor record */
  displayMode?: string
  height?: number
  configJson?: string
}

/**
 * A building belongs to a unit through unitId, and floors and devices point to it by buildingId.
 */
export interface GisBuilding {
  buildingId: string
  buildingName: string
  unitId: string
  /** the building's place on the unit's aerial picture (picture space) */
  longitude: number
  /**
   * Counted upward from the lower edge in thousandths of a pixel; aerialPng turns it over to draw.
   */
  latitude: number
}

export interface GisUnit {
  unitId: string
  unitName: string
  adminCode?: string
  isAerialMap: number
  aerialMapType: number
  floorMapType: number
  /** aerial picture path below /img1/floorImage/, or none */
  aerial?: string
  aerialSize: [number, number]
}

/**
 * The open record part lets queryDevices pick any field by the name a request gives. The named
 * fields are those its filter depends on.
 */
export type GisDevice = Record<string, unknown> & {
  deviceId: string
  unitId: string
  buildingId: string
  floorId: string
  deviceTypeId: string
  priorityEventType: string
  onlineState: number
}

export interface GisSeed {
  units: GisUnit[]
  buildings: GisBuilding[]
  floors: GisFloor[]
  areas: GisArea[]
  gridAreas: GisGridArea[]
  devices: GisDevice[]
  /** systems of fire device types: code, name and the type codes with names */
  systems: Array<{ code: string; name: string; types: Array<[string, string]> }>
}

/**
 * Returns a generator with its own 32-bit state, so equal seeds give equal sequences and two
 * generators don't disturb each other.
 */
export function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    // The shift by 0 brings the sum back to an unsigned 32-bit number, so the state wraps round
    // instead of growing.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could lose them to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power of 32 gives values from 0 up to, but not including, 1, so an
    // index made with Math.floor stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The order counts: generateGisSeed deals out types by their position in this list, so moving or
 * adding an entry changes which devices are generated. A type's first two digits need not equal
 * its system's code, as 02100000 under 01 shows. Codes need eight digits, or deviceIconPng draws
 * no icon.
 */
export const SYSTEMS: GisSeed['systems'] = [
  {
    code: '01',
    name: '火灾自动报警系统',
    types: [
      ['02100000', '火灾报警控制器'],
      ['02060000', '感烟探测器'],
      ['02070000', '感温探测器'],
      ['01050000', '手动报警按钮'],
      ['01900000', '其他报警设备'],
    ],
  },
  {
    code: '02',
    name: '消防联动控制系统',
    types: [
      ['02010000', '消防联动控制器'],
      ['02020000', '声光警报器'],
      ['02030000', '消防广播'],
      ['02050000', '防火卷帘控制器'],
      ['02080000', '消防电话'],
    ],
  },
  {
    code: '08',
    name: '消火栓系统',
    types: [
      ['08010000', '室内消火栓'],
      ['08020000', '消防水泵'],
      ['08030000', '压力开关'],
      ['08040000', '稳压泵'],
    ],
  },
  {
    code: '09',
    name: '自动喷水灭火系统',
    types: [
      ['09010000', '喷淋头'],
      ['09020000', '水流指示器'],
      ['09030000', '信号阀'],
      ['09040000', '湿式报警阀'],
    ],
  },
  {
    code: '19',
    name: '电气火灾监控系统',
    types: [
      ['19010000', '电气火灾监控器'],
      ['19170000', '剩余电流探测器'],
    ],
  },
  { code: '25', name: '视频监控系统', types: [['25030000', '摄像机']] },
]

/**
 * Finds a type's name and its system by code. A code listed under two systems would keep the later
 * one.
 */
const TYPE_NAMES = new Map(SYSTEMS.flatMap((s) => s.types.map(([c, n]) => [c, [n, s] as const])))

/** the states of the ordinary floors: every state but alarms, then alarms where allowed */
const QUIET_STATES: Array<[string, number]> = [
  ['0', 1],
  ['0', 1],
  ['0', 1],
  ['2', 1],
  ['4', 1],
  ['98', 1],
  ['3', 1],
  ['0', 0],
]
/**
 * Each pair holds the event type, which also becomes runState, and then the online state.
 */
const ALARM_STATES: Array<[string, number]> = [
  ['1', 1],
  ['5', 1],
]

const BASE_X = 13381000
const BASE_Y = 3510000
const FLOOR_W = 120
const FLOOR_H = 72
/**
 * The plan has the same 5 to 3 proportion as a floor of 120 × 72, so one map unit is 6⅔ pixels in
 * both directions and shapes aren't stretched.
 */
const PLAN_SIZE: [number, number] = [800, 480]

/** the areas of one floor: walls, corridor, hall, atrium, rooms, shafts, columns and glass */
export function floorAreas(floor: GisFloor, rnd: () => number): GisArea[] {
  const [l, b, r, t] = floor.bounds
  const out: GisArea[] = []
  // The number comes from the length before the push, so ids start at _A001 and follow the order
  // of the calls. That order is also the order of painting.
  const add = (spaceType: string, text: string, ring: Ring) =>
    out.push({
      id: floor.floorId + '_A' + String(out.length + 1).padStart(3, '0'),
      floorId: floor.floorId,
      spaceType,
      purpose: GetPurposeBySpaceType(spaceType),
      text,
      ring,
    })
  const wall = 1
  // floorFrame gets add, so its areas come first and lie under the rooms. The rooms use the
  // returned pair: the upper row starts at midT and the lower row ends at midB.
  const [midB, midT] = floorFrame(add, floor.bounds, wall, 8)
  // Between 8 and 14 rooms on each side. This is the one random number a floor's areas use.
  const perSide = 8 + Math.floor(rnd() * 7)
  // Keeps 30 units free at the right for the lift, stairs and shaft. On a floor 120 wide 89 units
  // remain, so eight rooms are 11.125 wide each.
  const width = (r - 30 - (l + wall)) / perSide
  const roomTypes = ['010101', '010102', '010201']
  for (let i = 0; i < perSide; i++) {
    const x0 = l + wall + i * width
    add(
      roomTypes[i % 3],
      `${floor.floorName}-${101 + i}`,
      box(x0 + 0.2, midT + 0.2, x0 + width - 0.2, t - wall),
    )
    // The type is shifted by one, so rooms facing each other differ in type.
    add(
      roomTypes[(i + 1) % 3],
      `${floor.floorName}-${201 + i}`,
      box(x0 + 0.2, b + wall, x0 + width - 0.2, midB - 0.2),
    )
  }
  add('020101', '电梯', box(r - 30, b + wall, r - 22, midB))
  add('020201', '楼梯', box(r - 22, b + wall, r - 12, midB))
  add('020301', '管井', box(r - 12, b + wall, r - wall, midB))
  for (let i = 0; i < 10; i++) {
    // Ten columns spread evenly with 8 units left at both ends, about 11.6 apart on a floor 120
    // wide. They are added after the rooms and so are painted over them.
    const x = l + 8 + i * ((r - l - 16) / 9)
    add('090201', '', box(x - 0.6, midB - 0.6, x + 0.6, midB + 0.6))
  }
  for (let i = 0; i < 5; i++) {
    // The spacing is fixed at 18 and doesn't follow the floor's width: the last strip ends 88
    // units from the left.
    const x = l + 10 + i * 18
    add('090102', '', box(x, t - wall, x + 6, t - wall + 0.4))
  }
  return out
}

function floorGrid(floor: GisFloor): GisGridArea[] {
  const [l, b, r, t] = floor.bounds
  const out: GisGridArea[] = []
  const cols = 5
  const rows = 2
  for (let j = 0; j < rows; j++)
    for (let i = 0; i < cols; i++) {
      // On a floor of 120 × 72 a cell measures 24 × 36. Numbering starts at the bottom left and
      // runs along the row, and the colour codes go from 10 to 100 in tens.
      const w = (r - l) / cols
      const h = (t - b) / rows
      out.push({
        id: floor.floorId + '_G' + (j * cols + i + 1),
        floorId: floor.floorId,
        typeColorCode: String(((j * cols + i) % 10) * 10 + 10),
        text: `网格${j * cols + i + 1}`,
        ring: box(l + i * w, b + j * h, l + (i + 1) * w, b + (j + 1) * h),
      })
    }
  return out
}

/** map units of a floor to its plan picture's space (pixels × 1000, y upward) */
export function toPlanSpace(floor: GisFloor, x: number, y: number): [number, number] {
  const [l, b, r, t] = floor.bounds
  const [w, h] = floor.planSize
  // The centre of a 120 × 72 floor with a plan of 800 × 480 gives 400000 and 240000. Unlike in
  // floorPlanPng, y isn't turned over here.
  return [Math.round(((x - l) / (r - l)) * w * 1000), Math.round(((y - b) / (t - b)) * h * 1000)]
}

export function generateGisSeed(): GisSeed {
  // One generator serves the whole build, so each call shifts all later values. A floor inserted
  // in the middle changes the rooms and device places of those after it.
  const rnd = random(20261228)
  const seed: GisSeed = {
    units: [],
    buildings: [],
    floors: [],
    areas: [],
    gridAreas: [],
    devices: [],
    systems: SYSTEMS,
  }
  // Of these three units only the first has an adminCode, and wmsPng draws areas only where that
  // code matches.
  seed.units.push(
    {
      unitId: 'U0001',
      unitName: '滨江时代广场',
      adminCode: 'A0001',
      isAerialMap: 1,
      aerialMapType: 0,
      floorMapType: 1,
      aerial: 'U0001/aerial.png',
      aerialSize: [1000, 700],
    },
    {
      unitId: 'U0002',
      unitName: '和平路第一中学',
      isAerialMap: 1,
      aerialMapType: 0,
      floorMapType: 0,
      aerial: 'U0002/aerial.png',
      aerialSize: [1000, 700],
    },
    {
      unitId: 'U0003',
      unitName: '天童仓储物流园',
      isAerialMap: 0,
      aerialMapType: 0,
      floorMapType: 0,
      aerialSize: [1000, 700],
    },
  )
  // n sets the place: each step moves 230 pixels to the right, and odd numbers sit 160 pixels
  // lower. Number 1 gets 380000 and 260000.
  const building = (unitId: string, code: string, name: string, n: number) => {
    const b: GisBuilding = {
      buildingId: `${unitId}_${code}`,
      buildingName: name,
      unitId,
      longitude: 150000 + n * 230000,
      latitude: 420000 - (n % 2) * 160000,
    }
    seed.buildings.push(b)
    return b
  }
  const floor = (b: GisBuilding, code: string, num: number, gis: boolean, plan = true, n = 0) => {
    // Buildings lie 400 units apart and floors are 120 wide, so those with different n don't
    // overlap. Floors of one building share the same bounds, whatever their number.
    const l = BASE_X + n * 400
    const bottom = BASE_Y + num * 0
    const f: GisFloor = {
      floorId: `${b.buildingId}_${code}`,
      buildingId: b.buildingId,
      unitId: b.unitId,
      floorName: `${num}F`,
      floorNum: num,
      plan: plan ? `${b.unitId}/${b.buildingId}_${code}.png` : undefined,
      planSize: PLAN_SIZE,
      bounds: [l, bottom, l + FLOOR_W, bottom + FLOOR_H],
      gis,
    }
    seed.floors.push(f)
    return f
  }
  // Counts across all floors. Ids, brands and point addresses derive from it, so the order of the
  // device calls fixes them as well.
  let deviceNo = 0
  const device = (
    f: GisFloor,
    type: string,
    state: [string, number],
    x: number,
    y: number,
    extra: Record<string, unknown> = {},
  ) => {
    deviceNo++
    // A code that no system lists gets a general name and the first system, so the record is still
    // complete.
    const [typeName, system] = TYPE_NAMES.get(type) ?? ['设备', SYSTEMS[0]]
    // The plan position is set for every device, while mapX and mapY are null on floors without
    // GIS data.
    const [px, py] = toPlanSpace(f, x, y)
    const b = seed.buildings.find((x) => x.buildingId === f.buildingId)
    // The extra fields are spread last and so override a standard field of the same name.
    const d: GisDevice = {
      deviceId: 'GD' + String(deviceNo).padStart(5, '0'),
      deviceName: `${b?.buildingName ?? ''}${f.floorName}${typeName}${deviceNo}`,
      deviceTypeId: type,
      deviceTypeName: typeName,
      deviceTypePname: system.name,
      systemType: system.code,
      unitId: f.unitId,
      buildingId: f.buildingId,
      buildingName: b?.buildingName ?? '',
      floorId: f.floorId,
      floorName: f.floorName,
      address: `${b?.buildingName ?? ''}${f.floorName}`,
      deviceAddress: `${b?.buildingName ?? ''}${f.floorName}${(deviceNo % 12) + 1}号点位`,
      brand: ['海湾', '利达', '松江'][deviceNo % 3],
      produceInfo: JSON.stringify({ brand: ['海湾', '利达', '松江'][deviceNo % 3] }),
      mapX: f.gis ? Math.round(x * 100) / 100 : null,
      mapY: f.gis ? Math.round(y * 100) / 100 : null,
      mapZ: 0,
      longitude: px,
      latitude: py,
      priorityEventType: state[0],
      runState: state[0],
      onlineState: state[1],
      ...extra,
    }
    seed.devices.push(d)
    return d
  }
  const inFloor = (f: GisFloor): [number, number] => {
    const [l, b, r, t] = f.bounds
    // Keeps 3 units from the edge, more than the shifts of up to 2 that populate adds for
    // neighbours, so these stay on the floor too. Each call uses two random numbers, x before y.
    return [l + 3 + rnd() * (r - l - 6), b + 3 + rnd() * (t - b - 6)]
  }
  // The serial number adds 1 because the arguments are evaluated before device raises the counter,
  // so it matches the number in the device's own id.
  const camera = (f: GisFloor, x: number, y: number) =>
    device(f, '25030000', ['0', 1], x, y, {
      useInfo: JSON.stringify({
        channelNo: 1,
        deviceSerial: 'CAM' + (deviceNo + 1),
        protocol: 'rtsp',
      }),
    })
  const ordinaryTypes = SYSTEMS.flatMap((s) => s.types.map(([c]) => c)).filter(
    (c) => c !== '25030000',
  )
  /** about 60 devices of every state; alarms only where allowed; cameras with close neighbours */
  const populate = (f: GisFloor, alarms: boolean) => {
    // With alarms the list has ten entries, the last two being alarms, so 10 of the 50 devices
    // below carry one. Without alarms it has eight.
    const states = alarms ? [...QUIET_STATES, ...ALARM_STATES] : QUIET_STATES
    for (let i = 0; i < 50; i++) {
      const [x, y] = inFloor(f)
      device(f, ordinaryTypes[i % ordinaryTypes.length], states[i % states.length], x, y)
    }
    // two fault devices of one type share an icon
    for (let i = 0; i < 2; i++) device(f, '19170000', ['2', 1], ...inFloor(f))
    // Each camera gets a neighbour 1.7 units away, and every second one also another camera about
    // 2.2 away. That makes ten devices, 62 with those above.
    for (let i = 0; i < 4; i++) {
      const [x, y] = inFloor(f)
      camera(f, x, y)
      device(f, ordinaryTypes[i], ['0', 1], x + 1.5, y + 0.8)
      if (i % 2 === 0) camera(f, x - 2, y + 1)
    }
  }

  const u1b1 = building('U0001', '001', 'A座', 0)
  for (let i = 1; i <= 3; i++) {
    const f = floor(u1b1, 'F00' + i, i, true, true, 0)
    seed.areas.push(...floorAreas(f, rnd))
    if (i === 1) seed.gridAreas.push(...floorGrid(f))
    // The first floor stays without alarms; the second and third have them.
    populate(f, i > 1)
  }
  const u1b2 = building('U0001', '002', 'B座', 1)
  const f21 = floor(u1b2, 'F001', 1, true, true, 1)
  seed.areas.push(...floorAreas(f21, rnd))
  populate(f21, true)
  const f22 = floor(u1b2, 'F002', 2, false, true, 1)
  // areas of a floor without GIS data only draw its plan
  seed.areas.push(...floorAreas(f22, rnd))
  populate(f22, false)
  const u1b3 = building('U0001', '003', 'C座', 2)
  const f31 = floor(u1b3, 'F001', 1, true, true, 2)
  seed.areas.push(...floorAreas(f31, rnd))
  // 5,000 devices: 10 state values by 20 types
  const manyStates: Array<[string, number]> = [
    ['0', 1],
    ['1', 1],
    ['2', 1],
    ['3', 1],
    ['4', 1],
    ['5', 1],
    ['98', 1],
    ['99', 1],
    ['-99', 1],
    ['0', 0],
  ]
  const manyTypes = ordinaryTypes.slice(0, 20)
  for (let i = 0; i < 5000; i++) {
    const [x, y] = inFloor(f31)
    // The state changes with each device and the type after every ten, so 200 devices in a row
    // cover each pair once. 5,000 devices hold each pair 25 times.
    device(f31, manyTypes[Math.floor(i / 10) % 20], manyStates[i % 10], x, y)
  }
  // No floor is added to this building here, unlike the other three of the unit.
  building('U0001', '004', 'D座', 3)

  const u2b1 = building('U0002', '001', '教学楼', 0)
  for (let i = 1; i <= 2; i++) {
    const f = floor(u2b1, 'F00' + i, i, false, true, 0)
    seed.areas.push(...floorAreas(f, rnd))
    populate(f, i === 2)
  }
  const u3b1 = building('U0003', '001', '1号仓库', 0)
  const f3 = floor(u3b1, 'F001', 1, false, true, 0)
  seed.areas.push(...floorAreas(f3, rnd))
  populate(f3, false)
  // These additions come after everything random. They receive the seed but not the generator, so
  // what they add can't shift the values above.
  addScene3dSeed(seed)
  addScene3dToolsSeed(seed)
  addDemoUnitsSeed(seed)
  return seed
}

let cached: GisSeed | null = null
/** the seed, generated once per process */
export function gisSeed(): GisSeed {
  // Every caller gets the same object, so a change made through one reference is seen by all.
  return (cached ??= generateGisSeed())
}
