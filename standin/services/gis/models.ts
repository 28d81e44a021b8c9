// 3D models of the overview units: model rows for the unit query and FBX files of plain boxes,
// written here in the ASCII form of the format.
import type { FastifyInstance } from 'fastify'
import type { GisSeed } from './seed'
import {
  bd09mcToBd09ll,
  bd09mcToWgs84,
  type XY,
} from '../../../src/geometry/spatialref/fitting/offsetMath'

export interface ModelRow {
  modelId: string
  modelUrl: string
  modelType: string
  modelPoint: string
  modelConfig?: string
  modelInfoType?: number
  modelInfoPoint?: string
}

/** boxes in metres: width (east), depth (north), height */
export const MODEL_BOXES: Record<string, [number, number, number]> = {
  'U0004/b001.fbx': [40, 24, 16],
  'U0004/b002.fbx': [30, 30, 8],
  'U0004/b009.fbx': [50, 40, 6],
  'U0005/a.fbx': [30, 20, 12],
  'U0005/b.fbx': [20, 20, 20],
  'U0006/a.fbx': [60, 20, 10],
  'U0006/b.fbx': [20, 40, 10],
  'UN04/b001.fbx': [120, 72, 9],
}

/** An ASCII FBX file holding one box mesh standing on the ground, Y up, in metres. */
export function boxFbx(w: number, d: number, h: number): string {
  const x = w / 2
  const y = d / 2
  const v = [
    [-x, 0, -y],
    [x, 0, -y],
    [x, 0, y],
    [-x, 0, y],
    [-x, h, -y],
    [x, h, -y],
    [x, h, y],
    [-x, h, y],
  ].flat()
  // faces as vertex indices, the last one of each face negated minus one
  const faces = [
    [0, 3, 2, 1],
    [4, 5, 6, 7],
    [0, 1, 5, 4],
    [1, 2, 6, 5],
    [2, 3, 7, 6],
    [3, 0, 4, 7],
  ].flatMap((f) => [f[0], f[1], f[2], -f[3] - 1])
  return `; FBX 7.3.0 project file
FBXHeaderExtension:  {
	FBXHeaderVersion: 1003
	FBXVersion: 7300
}
GlobalSettings:  {
	Version: 1000
	Properties70:  {
		P: "UpAxis", "int", "Integer", "",1
		P: "UpAxisSign", "int", "Integer", "",1
		P: "FrontAxis", "int", "Integer", "",2
		P: "FrontAxisSign", "int", "Integer", "",1
		P: "CoordAxis", "int", "Integer", "",0
		P: "CoordAxisSign", "int", "Integer", "",1
		P: "UnitScaleFactor", "double", "Number", "",100
	}
}
Objects:  {
	Geometry: 1000, "Geometry::box", "Mesh" {
		Vertices: *${v.length} {
			a: ${v.join(',')}
		}
		PolygonVertexIndex: *${faces.length} {
			a: ${faces.join(',')}
		}
		GeometryVersion: 124
	}
	Model: 2000, "Model::box", "Mesh" {
		Version: 232
		Properties70:  {
		}
		Shading: T
		Culling: "CullingOff"
	}
	Material: 3000, "Material::grey", "" {
		Version: 102
		ShadingModel: "phong"
		MultiLayer: 0
		Properties70:  {
			P: "DiffuseColor", "Color", "", "A",0.7,0.75,0.8
		}
	}
}
Connections:  {
	C: "OO",2000,0
	C: "OO",1000,2000
	C: "OO",3000,2000
}
`
}

/** where each model unit stands, BD-09 Mercator; its buildings' models lie east and west of it */
export const BASE: Record<string, XY> = {
  U0004: [12958860, 4826236],
  U0005: [12960860, 4826236],
  U0006: [12962860, 4826236],
  U0007: [12964860, 4826236],
  // the demonstration 3D unit: its model stands where its floors lie
  UN04: [13383060, 3510036],
}

function pointText(unitId: string, dx: number, dy: number, z?: number): string {
  const xy: XY = [BASE[unitId][0] + dx, BASE[unitId][1] + dy]
  bd09mcToBd09ll(xy)
  return `POINT(${xy[0]} ${xy[1]}${z === undefined ? '' : ' ' + z})`
}

const row = (
  unitId: string,
  id: string,
  file: string,
  dx: number,
  extra: Partial<ModelRow> = {},
): ModelRow => ({
  modelId: id,
  modelUrl: file,
  modelType: 'fbx',
  modelPoint: pointText(unitId, dx, 0),
  modelInfoType: 1,
  modelInfoPoint: pointText(unitId, dx, 0, 20),
  ...extra,
})

/** the model rows of a unit: U0004 three boxes and a picture row, U0005 one file missing */
export function unitModelRows(unitId: string): ModelRow[] {
  switch (unitId) {
    case 'U0004':
      return [
        row('U0004', 'M0004_1', 'U0004/b001.fbx', -60, {
          modelConfig: '{"scale":{"x":1,"y":1,"z":1}}',
        }),
        row('U0004', 'M0004_2', 'U0004/b002.fbx', 0),
        row('U0004', 'M0004_3', 'U0004/b009.fbx', 60, {
          modelInfoType: undefined,
          modelInfoPoint: undefined,
        }),
        row('U0004', 'M0004_4', 'U0004/site.png', 0, { modelType: 'png' }),
      ]
    case 'U0005':
      return [
        row('U0005', 'M0005_1', 'U0005/a.fbx', -30),
        row('U0005', 'M0005_2', 'U0005/missing.fbx', 0),
        row('U0005', 'M0005_3', 'U0005/b.fbx', 30),
      ]
    case 'U0006':
      return [
        row('U0006', 'M0006_1', 'U0006/a.fbx', -30),
        row('U0006', 'M0006_2', 'U0006/b.fbx', 30),
      ]
    case 'U0007':
      return [row('U0007', 'M0007_1', 'U0007/site.obj', 0, { modelType: 'obj' })]
    case 'UN04':
      return [row('UN04', 'MUN04_1', 'UN04/b001.fbx', 0)]
    default:
      return []
  }
}

/** the unit record of the model query: position, extent (WGS 84 as the service sends) and rows */
export function unitModelAnswer(seed: GisSeed, unitId: string): unknown[] {
  const unit = seed.units.find((u) => u.unitId === unitId)
  if (!unit) return []
  const rows = unitModelRows(unitId)
  const base = BASE[unitId]
  if (!base)
    return [
      { unitId, unitName: unit.unitName, adminCode: unit.adminCode ?? '', unitModelInfo: rows },
    ]
  const corner = (dx: number, dy: number) => {
    const xy: XY = [base[0] + dx, base[1] + dy]
    bd09mcToWgs84(xy)
    return `${xy[0]} ${xy[1]}`
  }
  return [
    {
      unitId,
      unitName: unit.unitName,
      adminCode: unit.adminCode ?? '',
      extent: corner(-120, 60) + ',' + corner(120, -60),
      unitModelInfo: rows,
    },
  ]
}

/** the units of the model overview beside U0004 */
export function addModelUnits(seed: GisSeed): void {
  const names: Record<string, string> = {
    U0005: '滨江仓储中心',
    U0006: '南湖物流园',
    U0007: '东岸商务楼',
  }
  for (const [unitId, unitName] of Object.entries(names)) {
    if (seed.units.some((u) => u.unitId === unitId)) continue
    seed.units.push({
      unitId,
      unitName,
      adminCode: 'A' + unitId.slice(1),
      isAerialMap: 1,
      aerialMapType: -2,
      floorMapType: 1,
      aerial: `${unitId}/aerial.png`,
      aerialSize: [1000, 500],
    })
  }
}

export function modelRoutes(app: FastifyInstance): void {
  app.get('/img1/indoor/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*']
    const size = MODEL_BOXES[path]
    if (!size) return reply.code(404).send('')
    return reply.type('application/octet-stream').send(boxFbx(...size))
  })
}
