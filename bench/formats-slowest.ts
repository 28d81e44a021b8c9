/**
 * The slowest of many random, mutated and truncated inputs to each text and byte reader (read,
 * then write what was read): none may take over 100 ms.
 * Run: npx tsx bench/formats-slowest.ts [inputs per reader, default 100000]
 */
import fc from 'fast-check'
import '../src/geometry/model/geometries/register'
import '../src/geometry/model/plotting/register'
import { GeographicCoordinateSystem } from '../src/geometry/spatialref/components/GeographicCoordinateSystem'
import { ProjectedCoordinateSystem } from '../src/geometry/spatialref/projections/ProjectedCoordinateSystem'
import { GeoWKBHelper } from '../src/geometry/spatialref/formats/GeoWKBHelper'
import { GeoWKTHelper } from '../src/geometry/spatialref/formats/GeoWKTHelper'
import '../src/geometry/spatialref/formats/install'
import { SPProj4Helper } from '../src/geometry/spatialref/formats/SPProj4Helper'
import { SPWKTHelper } from '../src/geometry/spatialref/formats/SPWKTHelper'
import { brokenBytes, brokenTexts } from '../src/geometry/testing/broken'

/**
 * Each reader gets valid seed inputs, mostly made by the project's own writers or listed as text,
 * which the generators then break. The slowest function runs N of them through a read-and-write
 * body and keeps the worst time and the number of errors that say nothing. The readers run one
 * after another while the rows are built, and only then are the verdicts printed and turned into
 * the exit code.
 */
const N = Number(process.argv[2] ?? 100_000)
const LIMIT_MS = 100

/** The slowest input of `inputs` through `body`, in ms, and how many threw without a message. */
function slowest<T>(inputs: fc.Arbitrary<T>, body: (input: T) => void) {
  let worst = 0
  let silent = 0
  // The whole sample is generated before the loop, so generating is not timed. The fixed seed
  // repeats the same inputs on each run with the same N, which lets a slow one be found again.
  for (const input of fc.sample(inputs, { numRuns: N, seed: 16 })) {
    const t0 = performance.now()
    try {
      body(input)
    } catch (error) {
      // Refusing a broken input is a good outcome; only a thrown value that is no Error, or one
      // with an empty message, is counted.
      if (!(error instanceof Error) || error.message === '') silent++
    }
    // Taken after the catch, so inputs that throw are timed as well.
    worst = Math.max(worst, performance.now() - t0)
  }
  return { worst, silent }
}

const GEOMETRY_TEXTS = [
  'GB(PT(1 2),PH(PT(0 0),BL(1 1,2 2)),PN(RN(PT(0 0),PT(1 0),PT(1 1))),MPT(PT(1 2)),MPH(PH(PT(0 0),PT(1 1))),MPN(PN(RN(PT(0 0),PT(1 0),PT(1 1)))),CE(1 2,3),BB(0 1,1 0))',
  'GEOMETRYCOLLECTION(POINT Z(1 2 3),LINESTRING M(0 0 1,1 1 2),MULTIPOINT((1 2),EMPTY),MULTILINESTRING ZM(EMPTY,(0 0 1 2,1 1 1 2)),POLYGON((0 0,1 0,1 1,0 0),(0.1 0.1,0.2 0.1,0.2 0.2)),POLYGON EMPTY)',
  'MPN Z(PN Z(RN Z(PT Z(0 0 1),PT Z(4 0 1),PT Z(4 4 1)),RN M(PT(1 1),PT(2 1),PT(2 2))))',
  'C(C_E(18 18001),C_GP(PH(PT(0 0),PT(10 0),PT(10 10))),C_OP(T6(100)))',
]
/**
 * Parsed outside the timed function: a seed that fails to parse ends the script here.
 */
const geometries = GEOMETRY_TEXTS.map((t) => GeoWKTHelper.BuildGeometryFromWKT(t))
/**
 * Two orders times two settings of the last flag make four encodings of each geometry, 16 seeds
 * from the four texts.
 */
const GEOMETRY_BYTES = geometries.flatMap((g) =>
  [0, 1].flatMap((order) =>
    [false, true].map((ext) => GeoWKBHelper.BuildWellKnownBinary(g, order, ext) as Uint8Array),
  ),
)
const geo = GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(4326)
const mercator = ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(3857)
const SYSTEM_TEXTS = [
  SPWKTHelper.BuildWellKnownText(geo, false),
  SPWKTHelper.BuildWellKnownText(mercator, true),
  SPWKTHelper.BuildWellKnownText(mercator, false),
]
/**
 * The first text gathers awkward cases: a code in angle brackets, a comma list, a title containing
 * a space and flags without a value.
 */
const PROJ4_TEXTS = [
  '<4326> +proj=utm +zone=50 +south +towgs84=1,2,3 +nadgrids=a,b +title=x y +no_defs',
  '+proj=lcc +lat_1=25 +lat_2=47 +lat_0=0 +lon_0=110 +x_0=0 +y_0=0 +ellps=krass +units=m',
  '+proj=longlat +a=6371000 +b=6371000 +no_defs',
]

const rows: Array<[string, { worst: number; silent: number }]> = [
  [
    'geometry text',
    slowest(brokenTexts(GEOMETRY_TEXTS), (t) => {
      // The time of one input covers the read and both writes; when the read throws, the writes
      // are skipped.
      const g = GeoWKTHelper.BuildGeometryFromWKT(t)
      GeoWKTHelper.BuildWellKnownText(g, true)
      GeoWKTHelper.BuildWellKnownText(g, false)
    }),
  ],
  [
    'geometry bytes',
    slowest(brokenBytes(GEOMETRY_BYTES), (b) => {
      const g = GeoWKBHelper.BuildGeometryFromWKB(b)
      GeoWKBHelper.BuildWellKnownBinary(g, 1, true)
      GeoWKBHelper.BuildWellKnownBinary(g, 0, false)
    }),
  ],
  [
    'spatial-reference text',
    slowest(brokenTexts(SYSTEM_TEXTS), (t) => {
      const s = SPWKTHelper.BuildSpatialReferenceFromWKT(t)
      SPWKTHelper.BuildWellKnownText(s, true)
      SPWKTHelper.BuildWellKnownText(s, false)
    }),
  ],
  [
    'PROJ.4 text',
    slowest(brokenTexts(PROJ4_TEXTS), (t) => {
      // What was read as PROJ.4 is written as well-known text, so this row also times that writer.
      SPWKTHelper.BuildWellKnownText(SPProj4Helper.BuildSpatialReferenceFromProj4(t), false)
    }),
  ],
]
let over = false
for (const [name, { worst, silent }] of rows) {
  // Both conditions must hold: exactly 100 ms with no silent error passes, while 12 ms with one
  // silent error is reported as OVER.
  const ok = worst <= LIMIT_MS && silent === 0
  over ||= !ok
  console.log(
    `${ok ? 'within' : 'OVER  '}  ${name}: slowest of ${N} inputs ${worst.toFixed(2)} ms ` +
      `(limit ${LIMIT_MS}); errors without a message: ${silent}`,
  )
}
// A single failed row makes the exit code 1, so a calling script can notice it.
process.exit(over ? 1 : 0)
