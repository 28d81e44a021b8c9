// The units of the demonstration accounts on the GIS service: the buildings, floors and devices
// that `scripts/demo-seed.mjs` writes into the maintenance seed, so that the floor maps, the
// point tests, the device positions and the maintenance records name one set of devices.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { floorAreas, random, type GisDevice, type GisFloor, type GisSeed } from './seed'
import { BASE as MODEL_BASE } from './models'
import { tiltedView } from './seed3d'

type Row = Record<string, unknown>

const readData = (name: string): Row[] =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, '..', '..', 'data', name), 'utf8')) as Row[]

/** the 3D units among them: the overview and floors open in the 3D scene */
export const DEMO_SCENE_UNITS = new Set(['UN04'])

const PLAN_SIZE: [number, number] = [800, 480]

export function addDemoUnitsSeed(seed: GisSeed): void {
  const rnd = random(20261229)
  const units = readData('units.demo.json')
  const buildings = readData('buildings.demo.json')
  const floors = readData('floors.demo.json')
  const devices = readData('devices.demo.json')
  for (const u of units) {
    const unitId = String(u.unitId)
    const scene = DEMO_SCENE_UNITS.has(unitId)
    seed.units.push({
      unitId,
      unitName: String(u.unitName),
      adminCode: 'A' + unitId,
      isAerialMap: 1,
      aerialMapType: scene ? -2 : 0,
      // mapType "1": vector floors of the indoor-GIS service; "2": floor-plan pictures
      floorMapType: u.mapType === '1' ? 1 : 0,
      aerial: `${unitId}/aerial.png`,
      aerialSize: [1000, 700],
    })
    buildings
      .filter((b) => b.unitId === unitId)
      .forEach((b, n) =>
        seed.buildings.push({
          buildingId: String(b.buildingId),
          buildingName: String(b.buildingName),
          unitId,
          // a 3D unit's building mark stands on its model (BD-09 Mercator), another's on the
          // aerial picture
          ...(scene && MODEL_BASE[unitId]
            ? { longitude: MODEL_BASE[unitId][0] + n * 60, latitude: MODEL_BASE[unitId][1] }
            : { longitude: 150000 + n * 230000, latitude: 420000 - (n % 2) * 160000 }),
        }),
      )
    for (const f of floors.filter((x) => x.unitId === unitId)) {
      const floor: GisFloor = {
        floorId: String(f.floorId),
        buildingId: String(f.buildingId),
        unitId,
        floorName: String(f.floorName),
        floorNum: Number(f.floorNum),
        plan: `${unitId}/${String(f.floorId)}.png`,
        planSize: PLAN_SIZE,
        bounds: f.bounds as GisFloor['bounds'],
        gis: f.gis === true,
        ...(scene ? { displayMode: '32', height: 4 } : {}),
      }
      if (scene) floor.configJson = tiltedView(floor)
      seed.floors.push(floor)
      seed.areas.push(...floorAreas(floor, rnd))
    }
  }
  for (const d of devices) seed.devices.push({ ...d } as GisDevice)
}
