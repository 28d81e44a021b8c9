/**
 * Shapefile sets: reading a 100,000-point set and a 10,000-polygon set (50 vertices each, three
 * fields) into features against the shapefile package reading the same bytes, and writing them
 * against @mapbox/shp-write; prints the time of each and our time over theirs (target: below 2).
 * Run: npx tsx bench/shapefile.ts
 */
import shpwrite, { type OGCGeometry } from '@mapbox/shp-write'
import * as shapefile from 'shapefile'
import '../src/geometry/index'
import { Attributes, Field, FieldType } from '../src/geometry/model/data/features'
import { ShapeFile, ShapeType } from '../src/geometry/model/data/ShapeFile'
import type { Geometry } from '../src/geometry/model/geometries/index'
import { Point, Polygon, Region } from '../src/geometry/model/geometries/index'
import { random } from './projections'

const rnd = random(7)

async function time(body: () => number | Promise<number>, runs: number): Promise<number> {
  await body()
  const t0 = performance.now()
  for (let r = 0; r < runs; r++) await body()
  return (performance.now() - t0) / runs
}

async function compare(
  label: string,
  runs: number,
  ours: () => number | Promise<number>,
  theirs: () => number | Promise<number>,
  peer: string,
): Promise<void> {
  const a = await time(ours, runs)
  const b = await time(theirs, runs)
  console.log(
    `${label.padEnd(34)} ours ${a.toFixed(1).padStart(8)} ms   ${peer.padEnd(13)} ${b
      .toFixed(1)
      .padStart(8)} ms   ratio ${(a / b).toFixed(2)}`,
  )
}

interface Row {
  name: string
  n: number
  x: number
}

function rows(count: number): Row[] {
  return Array.from({ length: count }, (_v, i) => ({
    name: 'item ' + i,
    n: i,
    x: Math.round(rnd() * 1e6) / 1e3,
  }))
}

const fields = () => [
  new Field('name', FieldType.eString, 16),
  new Field('n', FieldType.eInteger, 10),
  new Field('x', FieldType.eDouble, 20),
]

function writeOurs(type: number, geometries: Geometry[], data: Row[]): ArrayBuffer[] {
  const set = ShapeFile.CreateShapeFile(type, fields(), null)
  for (let i = 0; i < geometries.length; i++) {
    const a = new Attributes()
    a.Add('name', data[i].name)
    a.Add('n', data[i].n)
    a.Add('x', data[i].x)
    set.WriteFeature(geometries[i], a)
  }
  return set.CloseWrite() as ArrayBuffer[]
}

function writeTheirs(type: OGCGeometry, coordinates: object[], data: Row[]): number {
  let size = 0
  shpwrite.write(data, type, coordinates, (_e: unknown, f: { shp: DataView }) => {
    size = f.shp.byteLength
  })
  return size
}

function readOurs([shp, shx, dbf]: ArrayBuffer[]): number {
  const set = new ShapeFile(shx, shp, dbf)
  const cursor = set.Search(null)
  let n = 0
  for (let f = cursor.NextFeature(); f; f = cursor.NextFeature()) n += f.getOID()
  return n
}

async function readTheirs([shp, , dbf]: ArrayBuffer[]): Promise<number> {
  const c = (await shapefile.read(shp, dbf)) as { features: unknown[] }
  return c.features.length
}

// 100 000 points
const P = 100000
const pointXY = Array.from({ length: P }, () => [73 + rnd() * 62, 18 + rnd() * 35])
const points = pointXY.map(([x, y]) => new Point(x, y))
const pointRows = rows(P)

// 10 000 polygons of 50 vertices
const Q = 10000
const rings = Array.from({ length: Q }, () => {
  const cx = rnd() * 1000
  const cy = rnd() * 1000
  const ring: number[][] = []
  for (let k = 0; k < 50; k++) {
    const a = (-2 * Math.PI * k) / 50
    ring.push([cx + Math.cos(a), cy + Math.sin(a)])
  }
  ring.push(ring[0])
  return ring
})
const polygons = rings.map((ring) => {
  const r = new Region()
  for (const [x, y] of ring) r.Add(new Point(x, y))
  return new Polygon(r)
})
const polygonRows = rows(Q)

const pointFiles = writeOurs(ShapeType.ePoint, points, pointRows)
const polygonFiles = writeOurs(ShapeType.ePolygon, polygons, polygonRows)

await compare(
  'read 100k points',
  3,
  () => readOurs(pointFiles),
  () => readTheirs(pointFiles),
  'shapefile',
)
await compare(
  'read 10k polygons x 50',
  3,
  () => readOurs(polygonFiles),
  () => readTheirs(polygonFiles),
  'shapefile',
)
await compare(
  'write 100k points',
  3,
  () => writeOurs(ShapeType.ePoint, points, pointRows)[0].byteLength,
  () => writeTheirs('POINT', pointXY, pointRows),
  'shp-write',
)
await compare(
  'write 10k polygons x 50',
  1,
  () => writeOurs(ShapeType.ePolygon, polygons, polygonRows)[0].byteLength,
  () =>
    writeTheirs(
      'POLYGON',
      rings.map((r) => [r]),
      polygonRows,
    ),
  'shp-write',
)
