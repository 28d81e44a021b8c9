/**
 * Path length, ring area and the JSON tokenizer on large inputs, against jsts and JSON.parse on
 * the same inputs; prints the time of each and our time over theirs.
 * Run: npx tsx bench/geometry-core.ts
 */
import 'jsts/org/locationtech/jts/monkey.js'
import GeometryFactory from 'jsts/org/locationtech/jts/geom/GeometryFactory.js'
import Coordinate from 'jsts/org/locationtech/jts/geom/Coordinate.js'
import { Path, Point, Region } from '../src/geometry/model/geometries/index'
import { ringArea } from '../src/geometry/model/geometries/flat'
import { JsonParser } from '../src/geometry/model/data/JsonParser'
import { JsonToken } from '../src/geometry/model/data/JsonToken'
import { random } from './projections'
import { compare } from './topic'

/**
 * Each geometry input is drawn once as a flat list of alternating x and y, from which both our
 * object and the jsts one are built, so the two sides measure the same shape. The second half
 * makes one large JSON text and sets our token-by-token reader against JSON.parse, which always
 * builds the full value. Building the inputs stays outside the compared functions.
 */
const rnd = random(11)

const factory = new GeometryFactory()

// A path of 200000 points.
const N = 200000
const pathXY: number[] = []
for (let i = 0; i < N; i++) pathXY.push(rnd() * 1e5, rnd() * 1e5)
const path = new Path()
for (let i = 0; i < pathXY.length; i += 2) path.Add(new Point(pathXY[i], pathXY[i + 1]))
const lineCoords: Coordinate[] = []
for (let i = 0; i < pathXY.length; i += 2) lineCoords.push(new Coordinate(pathXY[i], pathXY[i + 1]))
const jLine = factory.createLineString(lineCoords)
await compare(
  'path length, 200000 points',
  20,
  () => path.getLength(),
  () => jLine.getLength(),
  'jsts',
)

// A clockwise ring of 200000 corners.
const ringXY: number[] = []
for (let i = 0; i < N; i++) {
  // The minus sign makes the ring clockwise: a quarter of the way round, the angle is minus 90
  // degrees and the corner lies below the centre.
  const a = (-2 * Math.PI * i) / N
  const r = 1000 + 50 * rnd()
  ringXY.push(r * Math.cos(a), r * Math.sin(a))
}
// The first corner is copied exactly, because jsts refuses a ring whose ends differ.
ringXY.push(ringXY[0], ringXY[1])
const region = new Region()
for (let i = 0; i < ringXY.length; i += 2) region.Add(new Point(ringXY[i], ringXY[i + 1]))
const ringCoords: Coordinate[] = []
for (let i = 0; i < ringXY.length; i += 2) ringCoords.push(new Coordinate(ringXY[i], ringXY[i + 1]))
const jPolygon = factory.createPolygon(ringCoords)
await compare(
  'region area, 200000 corners',
  20,
  () => region.getArea(),
  () => jPolygon.getArea(),
  'jsts',
)
/**
 * The length counts numbers, not corners: 200001 points with the closing one make 400002. The peer
 * is the same polygon area as above.
 */
const flat = Float64Array.from(ringXY)
await compare(
  'ring area on flat numbers',
  20,
  () => ringArea(flat, 0, flat.length, 2),
  () => jPolygon.getArea(),
  'jsts',
)

// About 20 MB of feature-like JSON.
const features = []
// The quotes in the name become escapes in the text, and the mix of a non-ASCII character,
// booleans, null and nested arrays brings in different kinds of token.
for (let i = 0; i < 40000; i++) {
  features.push({
    id: i,
    name: `device ${i} \u4e2d "quoted"`,
    properties: { floor: i % 30, active: i % 2 === 0, note: null },
    coordinates: Array.from({ length: 20 }, () => [rnd() * 180, rnd() * 90]),
  })
}
const text = JSON.stringify({ code: 'success', data: { rows: features }, message: '' })
console.log(`JSON text: ${(text.length / 1e6).toFixed(1)} M characters`)

/**
 * Returns the number of tokens before eNone; raw switches the parser's setDoESC setting off.
 */
function walkTokens(raw: boolean): number {
  const p = new JsonParser(text)
  p.setDoESC(!raw)
  let n = 0
  while (p.Next() !== JsonToken.eNone) n++
  return n
}

function readData(): number {
  const p = new JsonParser(text)
  p.setDoESC(false)
  let key = ''
  let size = 0
  // A string token may be a key or a value, so the latest one is kept and trusted as a key only
  // when a colon follows. A value such as "success" is replaced by the next key before another
  // colon comes.
  for (let t = p.Next(); t !== JsonToken.eNone; t = p.Next()) {
    if (t === JsonToken.eString) key = p.getName()
    else if (t === JsonToken.eColon && key === 'data') size = p.ReadValue().length
  }
  return size
}

// The two sides return different counts, tokens against rows, so only their times can be compared.
await compare(
  'tokens, unescaped',
  3,
  () => walkTokens(false),
  () => JSON.parse(text).data.rows.length,
  'JSON.parse',
)
await compare(
  'tokens, raw',
  3,
  () => walkTokens(true),
  () => JSON.parse(text).data.rows.length,
  'JSON.parse',
)
// The peer has to parse everything and write the data out again to get its text.
await compare(
  'envelope data as raw text',
  3,
  readData,
  () => JSON.stringify(JSON.parse(text).data).length,
  'parse+text',
)
