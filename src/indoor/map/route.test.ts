// The road-route plug-in on the vendor's route records: preparation, stretches, the layer and
// the arrows along the route.
import { describe, expect, it } from 'vitest'
import type OlFeature from 'ol/Feature'
import type OlGeometry from 'ol/geom/Geometry'
import LineString from 'ol/geom/LineString'
import type OlPoint from 'ol/geom/Point'
import VectorLayer from 'ol/layer/Vector'
import VectorSource from 'ol/source/Vector'
import type Icon from 'ol/style/Icon'
import type Style from 'ol/style/Style'
import { bd09llToBd09mc } from '@/geometry/spatialref/fitting/offsetMath'
import { Route, type RouteRecord, type RouteStep, type TrafficStretch } from './route'
import { routeAnswer } from './routeFixture'

/**
 * The conversion overwrites the pair it is given, so each call works on its own copy and the
 * caller's numbers stay in degrees.
 */
const toMC = ([lng, lat]: [number, number]) => {
  const p: [number, number] = [lng, lat]
  bd09llToBd09mc(p)
  return p
}
/**
 * A feature with a style of its own ignores the layer's style function, so here only the route's
 * feature reaches Route.StyleFunction; stretches and connectors carry their own.
 */
const layer = () =>
  new VectorLayer({
    source: new VectorSource<OlFeature<OlGeometry>>(),
    style: Route.StyleFunction as never,
  })
/**
 * Lengths are compared first, since a longer first list would index past the second. Coordinates
 * need only agree to about half a millionth of a unit, as the expected ones come through a
 * different conversion call.
 */
const close = (a: number[][], b: number[][]) => {
  expect(a.length).toBe(b.length)
  a.forEach((p, i) => p.forEach((v, j) => expect(v).toBeCloseTo(b[i][j], 6)))
}
const colourOf = (f: OlFeature<OlGeometry>) => (f.getStyle() as Style).getStroke()!.getColor()

/**
 * Runs InitRoutes on one route around the given steps. Origin and destination are fixed and need
 * not match the steps, because the lines are built from the step paths alone.
 */
function prepared(steps: RouteStep[]): RouteRecord {
  const route: RouteRecord = {
    origin: { lng: 116.1, lat: 39.1 },
    destination: { lng: 116.3, lat: 39.3 },
    steps,
  }
  Route.BaiDu.InitRoutes([route], (p) => toMC(p), -2023857)
  return route
}

describe('preparing the routes', () => {
  it('rewrites the path as line text, places every point and joins the steps', () => {
    const seen: unknown[] = []
    const route: RouteRecord = {
      origin: { lng: 116.1, lat: 39.1 },
      destination: { lng: 116.3, lat: 39.3 },
      steps: [
        {
          start_location: { lng: 116.1, lat: 39.1 },
          end_location: { lng: 116.2, lat: 39.2 },
          path: '116.1,39.1;116.2,39.2',
        },
        { path: '116.2,39.2;116.3,39.3' },
      ],
    }
    Route.BaiDu.InitRoutes(
      [route],
      (p, srid) => {
        seen.push(srid)
        return toMC(p)
      },
      -2023857,
    )
    expect(route.steps![0].path).toBe('LINESTRING(116.1 39.1,116.2 39.2)')
    expect(route.origin!.xy).toEqual(toMC([116.1, 39.1]))
    expect(route.steps![0].end_location!.xy).toEqual(toMC([116.2, 39.2]))
    expect(seen.every((s) => s === -2023857)).toBe(true)
    close(route.steps![0].geo!.getCoordinates(), [toMC([116.1, 39.1]), toMC([116.2, 39.2])])
    // Each step brings both its ends, so the joint at 116.2, 39.2 appears twice: two steps of two
    // points give four coordinates, not three.
    close(route.geo!.getCoordinates(), [
      toMC([116.1, 39.1]),
      toMC([116.2, 39.2]),
      toMC([116.2, 39.2]),
      toMC([116.3, 39.3]),
    ])
    expect(route.feature!.getGeometry()).toBe(route.geo)
  })

  // A missing or non-list value is replaced by a new list, while an empty list is filled in place;
  // all three must end as the same single stretch.
  it.each([
    ['missing', undefined],
    ['not a list', { status: 3 }],
    ['empty', []],
  ])('a step whose traffic list is %s is one stretch of state 0 in "#4fd27d"', (_n, traffic) => {
    const route = prepared([
      { path: '116.1,39.1;116.2,39.2;116.3,39.3', distance: 120, traffic_condition: traffic },
    ])
    const stretches = route.steps![0].traffic_condition as TrafficStretch[]
    expect(stretches).toHaveLength(1)
    expect(stretches[0]).toMatchObject({ status: 0, distance: 120 })
    expect(stretches[0].geo).toBe(route.steps![0].geo)
    const shown = layer()
    Route.BaiDu.AddRouteToLayer(shown, route)
    expect(colourOf(stretches[0].feature!)).toBe('#4fd27d')
  })

  // Counts are segments, so 3 segments take 4 points, indexes 0 to 3. The next stretch starts at
  // index 3 again and takes 3 points, up to index 5; without the shared point a gap would show
  // between the colours.
  it('stretches of 3 and 2 segments over 6 points share the joining point 4', () => {
    const path = [1, 2, 3, 4, 5, 6].map((i) => `116.${i},39.${i}`).join(';')
    const route = prepared([
      {
        path,
        traffic_condition: [
          { status: 2, geo_cnt: 3 },
          { status: 4, geo_cnt: 2 },
        ],
      },
    ])
    const points = route.steps![0].geo!.getCoordinates()
    const [a, b] = route.steps![0].traffic_condition as TrafficStretch[]
    expect(a.geo!.getCoordinates()).toEqual(points.slice(0, 4))
    expect(b.geo!.getCoordinates()).toEqual(points.slice(3, 6))
    const shown = layer()
    Route.BaiDu.AddRouteToLayer(shown, route)
    expect([colourOf(a.feature!), colourOf(b.feature!)]).toEqual(['#ffd045', '#b40000'])
  })

  // The empty text becomes LINESTRING() and the number is left as it is; neither may add points to
  // the whole line, so it keeps the 2 points of the first step.
  it('a single stretch takes the whole step; a step without a readable path is empty', () => {
    const route = prepared([
      { path: '116.1,39.1;116.2,39.2', traffic_condition: [{ status: 3, geo_cnt: 1 }] },
      { path: '' },
      { path: 7 as unknown as string },
    ])
    expect((route.steps![0].traffic_condition as TrafficStretch[])[0].geo).toBe(route.steps![0].geo)
    expect(route.steps![1].geo!.getCoordinates()).toEqual([])
    expect(route.steps![2].geo!.getCoordinates()).toEqual([])
    expect(route.geo!.getCoordinates()).toHaveLength(2)
  })
})

describe('line styles', () => {
  it.each([
    [0, '#4fd27d'],
    [1, '#4fd27d'],
    [2, '#ffd045'],
    [3, '#e80e0e'],
    [4, '#b40000'],
    [9, '#4fd27d'],
    [undefined, '#4fd27d'],
  ])('state %s draws %s, 11 px solid, made once', (status, colour) => {
    const style = Route.GetLineStyle(status)
    expect(style.getStroke()!.getColor()).toBe(colour)
    expect(style.getStroke()!.getWidth()).toBe(11)
    expect(style.getStroke()!.getLineDash()).toBeNull()
    expect(Route.GetLineStyle(status)).toBe(style)
  })
})

describe('showing a route', () => {
  // InitRoutes changes the records in place, so each test prepares a newly built answer.
  const answer = () => {
    const routes = routeAnswer([13381000, 3510000]).result.routes
    Route.BaiDu.InitRoutes(routes, (p) => toMC(p), -2023857)
    return routes
  }

  it('adds the route, its stretches and the connectors; a second route replaces all of it', () => {
    const [, short, middle] = answer()
    const shown = layer()
    const start = [13380900, 3509900]
    const end = [13381100, 3510100]
    const extent = Route.BaiDu.AddRouteToLayer(shown, short, start, end)
    expect(extent).toEqual(short.geo!.getExtent())
    const features = shown.getSource()!.getFeatures()
    const stretches = short.steps!.flatMap((s) => s.traffic_condition as TrafficStretch[])
    // The route itself, 4 stretches from its 3 steps (1, 2 and 1) and 2 connectors make 7
    // features.
    expect(features).toHaveLength(1 + stretches.length + 2)
    expect(features).toContain(short.feature)
    const connectors = features.filter((f) => f.getStyle() === Route.CONST_LineStyle_SE)
    expect(connectors.map((f) => (f.getGeometry() as LineString).getCoordinates())).toEqual([
      [short.origin!.xy, start],
      [end, short.destination!.xy],
    ])
    const stroke = Route.CONST_LineStyle_SE.getStroke()!
    expect([stroke.getColor(), stroke.getWidth(), stroke.getLineDash()]).toEqual([
      '#0000FF',
      3,
      [1, 2, 3, 4, 5, 6],
    ])
    Route.BaiDu.AddRouteToLayer(shown, middle)
    const now = shown.getSource()!.getFeatures()
    // The middle route also comes to 7 features (itself and 2, 1, 2 and 1 stretches), so the count
    // alone would not show that the first route is gone.
    expect(now).not.toContain(short.feature)
    expect(now.some((f) => f.getStyle() === Route.CONST_LineStyle_SE)).toBe(false)
    expect(now).toHaveLength(
      1 + middle.steps!.flatMap((s) => s.traffic_condition as unknown[]).length,
    )
  })

  it('the recorded answer: 5,000 segments in the first route, stretches of every state', () => {
    const [long] = answer()
    // steps meet at a shared point: 5,000 segments and 99 repeated joints
    expect(long.geo!.getCoordinates()).toHaveLength(5001 + 99)
    const states = new Set(
      long.steps!.flatMap((s) => (s.traffic_condition as TrafficStretch[]).map((t) => t.status)),
    )
    expect([...states].sort()).toEqual([0, 1, 2, 3, 4, 9])
  })
})

describe('arrows', () => {
  const feature = (points: number[][]) =>
    ({ getGeometry: () => new LineString(points) }) as unknown as OlFeature<OlGeometry>
  const arrows = (points: number[][], resolution: number) =>
    Route.StyleFunction(feature(points), resolution).map((s) => ({
      at: (s.getGeometry() as OlPoint).getCoordinates(),
      rotation: (s.getImage() as Icon).getRotation(),
    }))

  it('a route 100 px long has one arrow, at its middle, over the stretches', () => {
    const styles = Route.StyleFunction(
      feature([
        [0, 0],
        [100, 0],
      ]),
      1,
    )
    expect(styles).toHaveLength(1)
    const icon = styles[0].getImage() as Icon
    expect((styles[0].getGeometry() as OlPoint).getCoordinates()).toEqual([50, 0])
    expect([icon.getScale(), icon.getRotateWithView(), icon.getSrc()]).toEqual([
      0.7,
      true,
      Route.CONST_Image_Arrow_src,
    ])
    expect(styles[0].getZIndex()).toBeGreaterThan(0)
  })

  // 71 units are 1.97 spacings, less than the two needed. The bend is 80 long with a spacing of
  // 18, so 4 parts put arrows at 20, 40 and 60; only the first is checked, since the second sits
  // on the corner.
  it.each([
    [
      'shorter than two spacings',
      [
        [0, 0],
        [71, 0],
      ],
      1,
      [],
    ],
    [
      'north on a bend',
      [
        [0, 0],
        [0, 40],
        [40, 40],
      ],
      0.5,
      [-Math.PI / 2],
    ],
  ])('%s', (_n, points, resolution, rotations) => {
    const got = arrows(points, resolution).map((a) => a.rotation)
    expect(got.slice(0, rotations.length)).toEqual(rotations)
    // Cutting the result to zero entries matches anything, so the case without arrows needs this
    // check of its own.
    if (rotations.length === 0) expect(got).toEqual([])
  })

  it('an arrow at a bend takes a segment passing through it; repeated points give none', () => {
    // 4 arrows at 16, 32, 48, 64 along 80: the second sits on the corner (32, 0)… the first leg is 32
    const got = arrows(
      [
        [0, 0],
        [32, 0],
        [32, 0],
        [32, 48],
      ],
      80 / 5 / 36,
    )
    expect(got.map((a) => a.at)).toEqual([
      [16, 0],
      [32, 0],
      [32, 16],
      [32, 32],
    ])
    // toBe tells -0 from 0, and negating the angle 0 of an eastward segment gives -0.
    expect(got[0].rotation).toBe(-0)
    // Both legs touch the corner, and the test does not depend on which one the search returns
    // first, so either direction is accepted.
    expect([-0, -Math.PI / 2]).toContain(got[1].rotation)
    expect(got.slice(2).map((a) => a.rotation)).toEqual([-Math.PI / 2, -Math.PI / 2])
  })

  it('a U-turn: an arrow takes its own leg, not the other whose box holds it', () => {
    // the way back lies inside the box of the way out, 2.5 units from it at the arrow
    const length = Math.hypot(100, 10) + Math.hypot(100, 5)
    const got = arrows(
      [
        [0, 0],
        [100, -10],
        [0, -5],
      ],
      length / 4.5 / 36,
    )
    expect(got).toHaveLength(3)
    // The middle arrow falls about 0.2 units before the tip, where both legs pass its square, so
    // its direction is left unchecked.
    expect(got[0].rotation).toBeCloseTo(-Math.atan2(-10, 100), 9)
    // Here, near (50.1, -7.5), the box of the way out also matches, but that leg runs at about y =
    // -5, outside the square of half-side 1, so the way back must win.
    expect(got[2].rotation).toBeCloseTo(-Math.atan2(5, -100), 9)
  })
})
