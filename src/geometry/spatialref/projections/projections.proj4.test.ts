/*
 * Compares the library's projections with proj4 on random points, using proj4 as an independent
 * peer. Each entry of the table pairs a way to build a system with the proj4 definition of the
 * same projection, the area to draw points from and the allowed differences. One parameterised
 * test takes each point forward, compares it with proj4, then brings it back and compares it with
 * the starting point. A last group checks the equatorial azimuthal case against an exact formula,
 * close to the antipode where proj4 itself is too coarse a measure.
 */
import fc from 'fast-check'
import proj4 from 'proj4'
import { describe, expect, it } from 'vitest'
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import '../formats/install'
import { SPProj4Helper } from '../formats/SPProj4Helper'
import { SPWKTHelper } from '../formats/SPWKTHelper'
import { ProjectedCoordinateSystem } from './ProjectedCoordinateSystem'
import { projectedSystem } from './testSystems'

const wgs84 = GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(
  4326,
) as GeographicCoordinateSystem
/**
 * Both sides start from WGS 84 degrees, longitude first, so no datum shift enters the comparison.
 */
const LONGLAT = '+proj=longlat +datum=WGS84 +no_defs'

/** Points inside the ranges: a start edge is inside, an end edge outside. */
const points = (lon: [number, number], lat: [number, number]) =>
  fc.tuple(
    fc.double({ min: lon[0], max: lon[1], noNaN: true, maxExcluded: true }),
    fc.double({ min: lat[0], max: lat[1], noNaN: true, maxExcluded: true }),
  )

/**
 * The two descriptions, `system` and `proj`, must state the same parameters, since nothing derives
 * one from the other. `metres` bounds the forward difference in the system's own unit, so for the
 * US foot systems 1e-5 means feet. `degrees` bounds the way back and falls back to 1e-9, about 0.1
 * mm on the ground, when left out.
 */
interface Case {
  name: string
  system: () => ProjectedCoordinateSystem
  proj: string
  lon: [number, number]
  lat: [number, number]
  metres: number
  /** degrees; the azimuthal inverse ends in the three-term authalic series */
  degrees?: number
}

/**
 * Shared by the systems given as text, whatever datum their names mention, so that they match the
 * +datum=WGS84 of their proj4 counterparts.
 */
const GEOGCS_WGS84 =
  'GEOGCS["WGS 84",DATUM["WGS_1984",SPHEROID["WGS 84",6378137,298.257223563]],PRIMEM["Greenwich",0],UNIT["degree",0.0174532925199433]]'

/** A system read from text, as a caller gets it from a file or a server. */
function read(text: string): () => ProjectedCoordinateSystem {
  // Parsing waits until the test calls the function, so text that cannot be read fails its own
  // case instead of stopping the whole table from loading.
  return () => {
    const sr = text.startsWith('+')
      ? SPProj4Helper.BuildSpatialReferenceFromProj4(text)
      : SPWKTHelper.BuildSpatialReferenceFromWKT(text)
    // The builders can hand back something other than a projected system; this check is what
    // justifies the cast below.
    expect(sr).toBeInstanceOf(ProjectedCoordinateSystem)
    return sr as ProjectedCoordinateSystem
  }
}

/**
 * The first two entries describe one projection with its false origin in different units: 492125
 * US survey feet × 0.3048006096 = 150000 m. The text form gives the false easting in the system's
 * unit, the definition string gives x_0 in metres, and both must land on the same coordinates.
 */
const cases: Case[] = [
  {
    name: 'state plane in US feet, read from text (false origin in feet)',
    system: read(
      `PROJCS["NAD83 / New Jersey (ftUS)",${GEOGCS_WGS84},PROJECTION["Transverse_Mercator"],PARAMETER["latitude_of_origin",38.83333333333334],PARAMETER["central_meridian",-74.5],PARAMETER["scale_factor",0.9999],PARAMETER["false_easting",492125],PARAMETER["false_northing",0],UNIT["US survey foot",0.3048006096012192]]`,
    ),
    proj: '+proj=tmerc +lat_0=38.83333333333334 +lon_0=-74.5 +k=0.9999 +x_0=150000 +y_0=0 +datum=WGS84 +units=us-ft +no_defs',
    lon: [-75.6, -73.9],
    lat: [38.9, 41.4],
    metres: 1e-5,
  },
  {
    name: 'state plane in US feet, read from a definition string (false origin in metres)',
    // the library knows the transverse Mercator by the name utm alone
    system: read(
      '+proj=utm +lat_0=38.83333333333334 +lon_0=-74.5 +k=0.9999 +x_0=150000 +y_0=0 +datum=WGS84 +units=us-ft +no_defs',
    ),
    proj: '+proj=tmerc +lat_0=38.83333333333334 +lon_0=-74.5 +k=0.9999 +x_0=150000 +y_0=0 +datum=WGS84 +units=us-ft +no_defs',
    lon: [-75.6, -73.9],
    lat: [38.9, 41.4],
    metres: 1e-5,
  },
  {
    name: 'Lambert conformal conic of one standard parallel, read from a definition string',
    system: read(
      '+proj=lcc +lat_1=45 +lat_0=45 +lon_0=10 +k_0=0.9996 +x_0=500 +datum=WGS84 +units=m',
    ),
    proj: '+proj=lcc +lat_1=45 +lat_2=45 +lat_0=45 +lon_0=10 +k_0=0.9996 +x_0=500 +datum=WGS84 +units=m +no_defs',
    lon: [-20, 40],
    lat: [20, 75],
    metres: 1e-6,
  },
  {
    name: 'Albers giving its meridian as the longitude of centre, read from text',
    system: read(
      `PROJCS["NAD83 / BC Albers",${GEOGCS_WGS84},PROJECTION["Albers_Conic_Equal_Area"],PARAMETER["standard_parallel_1",50],PARAMETER["standard_parallel_2",58.5],PARAMETER["latitude_of_center",45],PARAMETER["longitude_of_center",-126],PARAMETER["false_easting",1000000],PARAMETER["false_northing",0],UNIT["metre",1]]`,
    ),
    proj: '+proj=aea +lat_0=45 +lon_0=-126 +lat_1=50 +lat_2=58.5 +x_0=1000000 +y_0=0 +datum=WGS84 +units=m +no_defs',
    lon: [-140, -114],
    lat: [48, 60],
    metres: 1e-6,
  },
  {
    name: 'Lambert azimuthal giving its meridian as the longitude of centre, read from text',
    system: read(
      `PROJCS["ETRS89 / LAEA Europe",${GEOGCS_WGS84},PROJECTION["Lambert_Azimuthal_Equal_Area"],PARAMETER["latitude_of_center",52],PARAMETER["longitude_of_center",10],PARAMETER["false_easting",4321000],PARAMETER["false_northing",3210000],UNIT["metre",1]]`,
    ),
    proj: '+proj=laea +lat_0=52 +lon_0=10 +x_0=4321000 +y_0=3210000 +datum=WGS84 +units=m +no_defs',
    lon: [-30, 50],
    lat: [25, 80],
    metres: 1e-6,
    degrees: 1e-7,
  },
  {
    name: 'World Mercator (3395)',
    // Latitudes stop at ±85° here and in the next entry because the Mercator northing grows
    // without bound towards the poles.
    system: () =>
      ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(
        3395,
      ) as ProjectedCoordinateSystem,
    proj: '+proj=merc +lon_0=0 +k=1 +x_0=0 +y_0=0 +datum=WGS84 +units=m +no_defs',
    lon: [-180, 180],
    lat: [-85, 85],
    metres: 1e-6,
  },
  {
    name: 'web Mercator (3857)',
    system: () =>
      ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(
        3857,
      ) as ProjectedCoordinateSystem,
    proj: 'EPSG:3857',
    lon: [-180, 180],
    lat: [-85, 85],
    metres: 1e-6,
  },
  {
    name: 'transverse Mercator within 3° of its meridian',
    // The range is the central meridian 117° ± 3°, and the allowance of a millimetre is the widest
    // in the table.
    system: () =>
      projectedSystem(43006, {
        Central_Meridian: 117,
        Scale_Factor: 0.9996,
        False_Easting: 500000,
      }),
    proj: '+proj=tmerc +lat_0=0 +lon_0=117 +k=0.9996 +x_0=500000 +y_0=0 +datum=WGS84 +units=m +no_defs',
    lon: [114, 120],
    lat: [-80, 80],
    metres: 1e-3,
  },
  {
    name: 'Albers',
    system: () =>
      projectedSystem(43007, {
        Standard_Parallel_1: 25,
        Standard_Parallel_2: 47,
        Latitude_Of_Origin: 10,
        Central_Meridian: 105,
        False_Easting: 1000,
      }),
    proj: '+proj=aea +lat_1=25 +lat_2=47 +lat_0=10 +lon_0=105 +x_0=1000 +y_0=0 +datum=WGS84 +units=m +no_defs',
    lon: [60, 150],
    lat: [-10, 80],
    metres: 1e-6,
  },
  {
    name: 'Lambert equal-area conic as Albers',
    // No latitude of origin is set, so the case also relies on the projection starting from 0, as
    // +lat_0=0 says on the other side.
    system: () =>
      projectedSystem(99900001, {
        Standard_Parallel_1: 20,
        Standard_Parallel_2: 60,
        Central_Meridian: -96,
      }),
    proj: '+proj=aea +lat_1=20 +lat_2=60 +lat_0=0 +lon_0=-96 +x_0=0 +y_0=0 +datum=WGS84 +units=m +no_defs',
    lon: [-140, -50],
    lat: [0, 75],
    metres: 1e-6,
  },
  {
    name: 'Lambert conformal conic',
    system: () =>
      projectedSystem(43020, {
        Standard_Parallel_1: 30,
        Standard_Parallel_2: 60,
        Latitude_Of_Origin: 40,
        Central_Meridian: 10,
        False_Northing: 500,
      }),
    proj: '+proj=lcc +lat_1=30 +lat_2=60 +lat_0=40 +lon_0=10 +x_0=0 +y_0=500 +datum=WGS84 +units=m +no_defs',
    lon: [-40, 60],
    lat: [5, 85],
    metres: 1e-6,
  },
  {
    name: 'Lambert azimuthal equal-area, oblique',
    system: () =>
      projectedSystem(43033, {
        Latitude_Of_Origin: 52,
        Central_Meridian: 10,
        False_Easting: 4321000,
        False_Northing: 3210000,
      }),
    proj: '+proj=laea +lat_0=52 +lon_0=10 +x_0=4321000 +y_0=3210000 +datum=WGS84 +units=m +no_defs',
    lon: [-30, 50],
    lat: [20, 85],
    metres: 1e-6,
    degrees: 1e-7,
  },
  {
    name: 'Lambert azimuthal equal-area, equatorial',
    system: () => projectedSystem(43033, { Central_Meridian: 20 }),
    proj: '+proj=laea +lat_0=0 +lon_0=20 +datum=WGS84 +units=m +no_defs',
    lon: [-40, 80],
    lat: [-60, 60],
    metres: 1e-6,
    degrees: 1e-7,
  },
  {
    name: 'Lambert azimuthal equal-area, equatorial, far side of the centre',
    // With the centre at 20° these longitudes lie 170° to 179.5° west of it, which stops half a
    // degree short of the opposite meridian at -160°.
    system: () => projectedSystem(43033, { Central_Meridian: 20 }),
    proj: '+proj=laea +lat_0=0 +lon_0=20 +datum=WGS84 +units=m +no_defs',
    lon: [-159.5, -150],
    lat: [-60, 60],
    // the peer's cos λ next to −1 leaves it tens of micrometres off here, growing towards the
    // antipode (see the exact equator below)
    metres: 5e-5,
    degrees: 1e-7,
  },
  {
    name: 'Lambert azimuthal equal-area, oblique, far side of the centre',
    // The antipode of this centre is 170° W, 52° S, so latitudes down to -30° stay at least 22°
    // away from it although the longitudes come within half a degree of its meridian.
    system: () => projectedSystem(43033, { Latitude_Of_Origin: 52, Central_Meridian: 10 }),
    proj: '+proj=laea +lat_0=52 +lon_0=10 +datum=WGS84 +units=m +no_defs',
    lon: [-169.5, -160],
    lat: [-30, 30],
    metres: 1e-6,
    degrees: 1e-7,
  },
  {
    name: 'Lambert azimuthal equal-area, north polar',
    // The range ends before the pole, where all longitudes share one point and the returned
    // longitude could not be compared.
    system: () => projectedSystem(43033, { Latitude_Of_Origin: 90 }),
    proj: '+proj=laea +lat_0=90 +lon_0=0 +datum=WGS84 +units=m +no_defs',
    lon: [-180, 180],
    lat: [10, 89],
    metres: 1e-6,
    degrees: 1e-7,
  },
  {
    name: 'Lambert azimuthal equal-area, south polar',
    system: () => projectedSystem(43033, { Latitude_Of_Origin: -90 }),
    proj: '+proj=laea +lat_0=-90 +lon_0=0 +datum=WGS84 +units=m +no_defs',
    lon: [-180, 180],
    lat: [-89, -10],
    metres: 1e-6,
    degrees: 1e-7,
  },
]

describe('projections against proj4 on random points', () => {
  it.each(cases)('$name', ({ system, proj, lon, lat, metres, degrees = 1e-9 }) => {
    // The system and the converter are built once and serve all 300 points of the case.
    const pcs = system()
    const converter = proj4(LONGLAT, proj)
    fc.assert(
      fc.property(points(lon, lat), ([x, y]) => {
        // Project overwrites this array, so x and y stay apart as the input for proj4 and as the
        // reference for the way back.
        const xyz = [x, y, 0]
        // The receiver is the target system and the argument the source; the return trip below
        // swaps them.
        expect(pcs.Project(xyz, wgs84)).toBe(true)
        const [ex, ey] = converter.forward([x, y])
        expect(Math.abs(xyz[0] - ex)).toBeLessThan(metres)
        expect(Math.abs(xyz[1] - ey)).toBeLessThan(metres)
        expect(wgs84.Project(xyz, pcs)).toBe(true)
        // The way back starts from the library's own forward result and is judged by the original
        // point, not by proj4's inverse. The difference is not wrapped, so a longitude of -180 has
        // to return as -180; 180 would count as 360° off.
        expect(Math.abs(xyz[0] - x)).toBeLessThan(degrees)
        expect(Math.abs(xyz[1] - y)).toBeLessThan(degrees)
      }),
      { numRuns: 300 },
    )
  })
})

describe('the equatorial azimuthal projection on the far side of its centre', () => {
  // on the equator sin β = 0 and x = 2a·sin(λ/2) exactly, however close λ comes to ±180°
  it.each([-158.71894362754557, -159.305143640208, -159.9, 199.5, 150])(
    'puts longitude %d where 2a·sin(λ/2) does',
    (lon) => {
      // No false easting is set, so the easting can be held directly against the formula.
      const pcs = projectedSystem(43033, { Central_Meridian: 20 })
      const xyz = [lon, 0, 0]
      expect(pcs.Project(xyz, wgs84)).toBe(true)
      let lam = ((lon - 20) * Math.PI) / 180
      if (lam < -Math.PI) lam += 2 * Math.PI
      if (lam > Math.PI) lam -= 2 * Math.PI
      // For longitude 150, λ is 130° and the expected easting is 12756274 · sin 65°, about
      // 11561110 m. The allowance of 1e-7 m is 500 times tighter than that of the far-side
      // equatorial case in the table.
      expect(Math.abs(xyz[0] - 2 * 6378137 * Math.sin(lam / 2))).toBeLessThan(1e-7)
      expect(Math.abs(xyz[1])).toBeLessThan(1e-7)
    },
  )
})
