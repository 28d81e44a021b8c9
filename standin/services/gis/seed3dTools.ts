// Devices and grid cells of the 3D unit's first floor (U0004_001_F001): forty devices of every
// state, and the device U0004-BQ with cameras at measured ground distances around it.
import { SYSTEMS, type GisDevice, type GisFloor, type GisSeed } from './seed'
import { bd09mcToBd09ll, type XY } from '../../../src/geometry/spatialref/fitting/offsetMath'
import { addModelUnits } from './models'

const FLOOR = 'U0004_001_F001'

/** the run states a monitored device reports, alarms among them, and an offline one */
const STATES: Array<[string, number]> = [
  ['0', 1],
  ['1', 1],
  ['2', 1],
  ['4', 1],
  ['5', 1],
  ['98', 1],
  ['3', 1],
  ['0', 0],
]
/** types of the seed's systems, so cards and details name them */
const TYPES = ['19170000', '02060000', '08010000', '09010000']

function groundMetres(a: XY, b: XY): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLon = (b[0] - a[0]) * rad
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** map units per ground metre east and north at a point */
function unitsPerMetre(x: number, y: number): [number, number] {
  const ll = (p: XY): XY => {
    const q: XY = [p[0], p[1]]
    bd09mcToBd09ll(q)
    return q
  }
  const o = ll([x, y])
  return [1 / groundMetres(o, ll([x + 1, y])), 1 / groundMetres(o, ll([x, y + 1]))]
}

export function addScene3dToolsSeed(seed: GisSeed): void {
  addModelUnits(seed)
  const floor = seed.floors.find((f) => f.floorId === FLOOR) as GisFloor | undefined
  if (!floor) return
  const [l, b, r, t] = floor.bounds
  const template = seed.devices.find((d) => d.unitId === 'U0001') ?? ({} as GisDevice)
  const building = seed.buildings.find((x) => x.buildingId === floor.buildingId)
  let n = 0
  const add = (id: string, type: string, state: [string, number], x: number, y: number) => {
    n++
    // the type's own names, never those of the template's type
    const system = SYSTEMS.find((s) => s.types.some(([c]) => c === type))
    const typeName = system?.types.find(([c]) => c === type)?.[1] ?? ''
    const [w, h] = floor.planSize
    seed.devices.push({
      ...template,
      deviceId: id,
      deviceName: `${building?.buildingName ?? ''}${floor.floorName}设备${n}`,
      deviceTypeId: type,
      deviceTypeName: typeName,
      deviceTypePname: system?.name ?? '',
      systemType: system?.code ?? '',
      unitId: floor.unitId,
      buildingId: floor.buildingId,
      buildingName: building?.buildingName ?? '',
      floorId: floor.floorId,
      floorName: floor.floorName,
      address: `${building?.buildingName ?? ''}${floor.floorName}`,
      // its own building's place, not the template's
      deviceAddress: `${building?.buildingName ?? ''}${floor.floorName}${n}号点位`,
      mapX: Math.round(x * 1000) / 1000,
      mapY: Math.round(y * 1000) / 1000,
      mapZ: 0,
      longitude: Math.round(((x - l) / (r - l)) * w * 1000),
      latitude: Math.round(((y - b) / (t - b)) * h * 1000),
      priorityEventType: state[0],
      runState: state[0],
      onlineState: state[1],
      useInfo:
        type === '25030000'
          ? JSON.stringify({ channelNo: 1, deviceSerial: 'CAM-' + id, protocol: 'rtsp' })
          : undefined,
    } as GisDevice)
  }
  for (let i = 0; i < 35; i++) {
    const col = i % 7
    const row = Math.floor(i / 7)
    add(
      'U0004-D' + String(i + 1).padStart(2, '0'),
      TYPES[i % 4],
      STATES[i % STATES.length],
      l + 8 + col * 8,
      b + 8 + row * 12,
    )
  }
  // the buffer-query device in the free east part, its cameras at 2.0, 2.9 and 3.3 m
  const cx = r - 20
  const cy = (b + t) / 2
  const [ux, uy] = unitsPerMetre(cx, cy)
  add('U0004-BQ', '02060000', ['0', 1], cx, cy)
  add('U0004-BQ-E2', '25030000', ['0', 1], cx + 2.0 * ux, cy)
  add('U0004-BQ-N29', '25030000', ['0', 1], cx, cy + 2.9 * uy)
  add('U0004-BQ-N33', '25030000', ['0', 1], cx, cy + 3.3 * uy)
  add('U0004-BQ-E33', '25030000', ['0', 1], cx + 3.3 * ux, cy)
  // ten grid cells "10" to "100"
  const cols = 5
  for (let j = 0; j < 2; j++)
    for (let i = 0; i < cols; i++) {
      const w = (r - l) / cols
      const h = (t - b) / 2
      const k = j * cols + i
      const [x0, y0, x1, y1] = [l + i * w, b + j * h, l + (i + 1) * w, b + (j + 1) * h]
      seed.gridAreas.push({
        id: FLOOR + '_G' + (k + 1),
        floorId: FLOOR,
        typeColorCode: String(k * 10 + 10),
        text: `网格${k + 1}`,
        ring: [
          [x0, y1],
          [x1, y1],
          [x1, y0],
          [x0, y0],
          [x0, y1],
        ],
      })
    }
}
