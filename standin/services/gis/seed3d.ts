// The 3D unit of the GIS seed (U0004): floors with display modes, heights and stored views, areas
// of every space type (holes and two-polygon rooms among them), a large plan without areas and a
// floor of 3,000 areas; all in BD-09 Mercator like the rest of the seed.
import { GetPurposeBySpaceType } from '../../../src/indoor/map/statics'
import { box, floorFrame } from './areas'
import type { GisArea, GisBuilding, GisFloor, GisSeed, Ring } from './seed'
import { BASE as MODEL_BASE } from './models'
import {
  bd09mcToBd09ll,
  bd09mcToGcj02,
  bd09mcToWgs84,
  wgs84ToWebMercator,
  type XY,
} from '../../../src/geometry/spatialref/fitting/offsetMath'

const BASE_X = 12958800
const BASE_Y = 4826200

/** A floor's view as the platform's desktop editor keeps it, tilted so the floor stands out in
 *  3D; the phone shows it two levels out. */
export function tiltedView(f: GisFloor): string {
  const [l, b, r, t] = f.bounds
  const xy: XY = [(l + r) / 2, (b + t) / 2]
  bd09mcToWgs84(xy)
  return JSON.stringify({ view: { zoom: 21.5, pitch: 50, bearing: 0, center: [xy[0], xy[1]] } })
}

/** A floor's areas with the builder of one area. */
function builder(floor: GisFloor, out: GisArea[]) {
  return (spaceType: string, text: string, ring: Ring, extra: Partial<GisArea> = {}) =>
    out.push({
      id: floor.floorId + '_A' + String(out.length + 1).padStart(4, '0'),
      floorId: floor.floorId,
      spaceType,
      purpose: GetPurposeBySpaceType(spaceType),
      text,
      ring,
      ...extra,
    })
}

/** walls, passages, rooms (one with a courtyard, one in two parts), shafts, columns and glass */
function officeAreas(floor: GisFloor): GisArea[] {
  const [l, b, r, t] = floor.bounds
  const out: GisArea[] = []
  const add = builder(floor, out)
  const w = 0.5
  const [midB, midT] = floorFrame(add, floor.bounds, w, 10)
  const perSide = 12
  const width = (r - 30 - (l + w)) / perSide
  const roomTypes = ['010101', '010102', '010201']
  for (let i = 0; i < perSide; i++) {
    const x0 = l + w + i * width
    const x1 = x0 + width - w
    const north = box(x0, midT, x1, t - w)
    if (i === 3) {
      // a meeting room round an open courtyard
      const cx = (x0 + x1) / 2
      const cy = (midT + t - w) / 2
      add('010101', `${floor.floorName}-会议室`, north, {
        holes: [box(cx - 1.5, cy - 2, cx + 1.5, cy + 2)],
      })
    } else {
      add(roomTypes[i % 3], `${floor.floorName}-${101 + i}`, north)
    }
    const south = box(x0, b + w, x1, midB)
    if (i === 6) {
      // one room in two parts across a service strip
      const mid = (b + w + midB) / 2
      add('010101', `${floor.floorName}-档案室`, box(x0, b + w, x1, mid - 0.8), {
        parts: [box(x0, mid + 0.8, x1, midB)],
      })
    } else {
      add(roomTypes[(i + 1) % 3], `${floor.floorName}-${201 + i}`, south)
    }
    if (i > 0) {
      add('090101', '', box(x0 - w, midT, x0, t - w))
      add('090101', '', box(x0 - w, b + w, x0, midB))
    }
  }
  add('020101', '电梯', box(r - 30, b + w, r - 25, midB))
  add('020101', '货梯', box(r - 25, b + w, r - 20, midB))
  add('020201', '楼梯', box(r - 20, b + w, r - 14, midB))
  add('020201', '消防楼梯', box(r - 14, b + w, r - 8, midB))
  add('020301', '管井', box(r - 8, b + w, r - 4, midB))
  add('020301', '风井', box(r - 4, b + w, r - w, midB))
  for (let i = 0; i < 10; i++) {
    const x = l + 8 + i * ((r - l - 16) / 9)
    add('090201', '', box(x - 0.6, midB - 0.6, x + 0.6, midB + 0.6))
  }
  for (let i = 0; i < 5; i++) {
    const x = l + 10 + i * 18
    add('090102', '', box(x, t - w - 0.4, x + 6, t - w))
  }
  return out
}

/** 3,000 areas: a grid of 2,000 small rooms with a wall beside every other one */
function manyAreas(floor: GisFloor): GisArea[] {
  const [l, b] = floor.bounds
  const out: GisArea[] = []
  const add = builder(floor, out)
  const cols = 50
  const size = 4
  for (let i = 0; i < 2000; i++) {
    const x = l + (i % cols) * size
    const y = b + Math.floor(i / cols) * size
    add(
      ['010101', '010102', '010201', '010501'][i % 4],
      `R${i + 1}`,
      box(x, y, x + size - 0.3, y + size - 0.3),
    )
    if (i % 2 === 0) add('090101', '', box(x + size - 0.3, y, x + size, y + size))
  }
  return out
}

export function addScene3dSeed(seed: GisSeed): void {
  seed.units.push({
    unitId: 'U0004',
    unitName: '江南科技大厦',
    adminCode: 'A0004',
    isAerialMap: 1,
    aerialMapType: -2,
    floorMapType: 1,
    aerial: 'U0004/aerial.png',
    aerialSize: [1000, 500],
  })
  // the unit is shown by its models: a building's mark stands on its model (BD-09 Mercator)
  const building = (code: string, name: string, n: number): GisBuilding => {
    const b: GisBuilding = {
      buildingId: 'U0004_' + code,
      buildingName: name,
      unitId: 'U0004',
      longitude: MODEL_BASE.U0004[0] + (n - 1) * 60,
      latitude: MODEL_BASE.U0004[1],
    }
    seed.buildings.push(b)
    return b
  }
  const floor = (b: GisBuilding, code: string, num: number, extra: Partial<GisFloor>, n = 0) => {
    const l = BASE_X + n * 400
    const f: GisFloor = {
      floorId: `${b.buildingId}_${code}`,
      buildingId: b.buildingId,
      unitId: 'U0004',
      floorName: `${num}F`,
      floorNum: num,
      plan: `U0004/${b.buildingId}_${code}.png`,
      planSize: [800, 480],
      bounds: [l, BASE_Y, l + 120, BASE_Y + 72],
      gis: true,
      ...extra,
    }
    seed.floors.push(f)
    return f
  }
  const b1 = building('001', '研发楼', 0)
  const f1 = floor(b1, 'F001', 1, { displayMode: '32', height: 4 })
  f1.configJson = tiltedView(f1)
  seed.areas.push(...officeAreas(f1))
  const f2 = floor(b1, 'F002', 2, { displayMode: '20', height: 4 })
  seed.areas.push(...officeAreas(f2))
  const f3 = floor(b1, 'F003', 3, { displayMode: '31', height: 3.5, configJson: '{view: zoom 20' })
  seed.areas.push(...officeAreas(f3))
  const b2 = building('002', '展厅', 1)
  floor(b2, 'F001', 1, { planSize: [4000, 3000] }, 1)
  const b9 = building('009', '仓储区', 2)
  const f9 = floor(b9, 'F001', 1, {
    displayMode: '32',
    height: 3,
    bounds: [BASE_X + 800, BASE_Y, BASE_X + 1000, BASE_Y + 160],
  })
  seed.areas.push(...manyAreas(f9))
}

/** A BD-09 Mercator pair in the coordinate code asked; null for a code the service has not. */
export function toSrid(srid: string | undefined): ((xy: XY) => void) | null {
  switch (String(srid ?? '-1024326')) {
    case '-2023857':
      return () => {}
    case '-1024326':
    case '':
      return bd09mcToBd09ll
    case '4326':
      return bd09mcToWgs84
    case '-1014326':
      return bd09mcToGcj02
    case '-2013857':
      return (xy) => {
        bd09mcToGcj02(xy)
        wgs84ToWebMercator(xy)
      }
    case '3857':
      return (xy) => {
        bd09mcToWgs84(xy)
        wgs84ToWebMercator(xy)
      }
    default:
      return null
  }
}

const ringText = (ring: Ring, convert: (xy: XY) => void): string =>
  '(' +
  ring
    .map(([x, y]) => {
      const xy: XY = [x, y]
      convert(xy)
      return `${xy[0]} ${xy[1]}`
    })
    .join(',') +
  ')'

/** The area's shape as geometry text in the code asked. */
export function areaText(area: GisArea, convert: (xy: XY) => void): string {
  const polygon = (rings: Ring[]) => '(' + rings.map((r) => ringText(r, convert)).join(',') + ')'
  const first = [area.ring, ...(area.holes ?? [])]
  if (area.parts?.length) {
    return (
      'MULTIPOLYGON(' + [polygon(first), ...area.parts.map((p) => polygon([p]))].join(',') + ')'
    )
  }
  return 'POLYGON' + polygon(first)
}

/** The floor record of `queryFloorInfoEx`: areas and outline in the code asked, extent in WGS 84. */
export function floorInfoEx(seed: GisSeed, floor: GisFloor, convert: (xy: XY) => void) {
  const [l, b, r, t] = floor.bounds
  const corner = (x: number, y: number) => {
    const xy: XY = [x, y]
    bd09mcToWgs84(xy)
    return `${xy[0]} ${xy[1]}`
  }
  return {
    floorId: floor.floorId,
    floorName: floor.floorName,
    shape: 'POLYGON' + '(' + ringText(box(l, b, r, t), convert) + ')',
    extent: corner(l, t) + ',' + corner(r, b),
    height: floor.height ?? null,
    displayMode: floor.displayMode ?? null,
    configJson: floor.configJson ?? null,
    indoorArea: seed.areas
      .filter((a) => a.floorId === floor.floorId)
      .map((a) => ({
        objectid: a.id,
        floor_id: a.floorId,
        spaceType: a.spaceType,
        purpose: a.purpose,
        text: a.text,
        shape: areaText(a, convert),
      })),
  }
}
