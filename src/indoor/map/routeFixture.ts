// A route answer in the map vendor's form, as tests and the benchmark use it: three routes around
// a centre (BD-09 Mercator), the first of 5,000 segments, traffic stretches of every state.
import { bd09mcToBd09ll } from '@/geometry/spatialref/fitting/offsetMath'
import type { RouteRecord, RouteStep } from './route'

type XY = [number, number]

const lngLat = ([x, y]: XY): { lng: number; lat: number } => {
  const p: XY = [x, y]
  bd09mcToBd09ll(p)
  return { lng: Number(p[0].toFixed(7)), lat: Number(p[1].toFixed(7)) }
}

/** steps of `perStep` segments along the points; stretches cycle through the states */
function steps(points: XY[], perStep: number, statuses: unknown[][]): RouteStep[] {
  const out: RouteStep[] = []
  let k = 0
  for (let s = 0; s + 1 < points.length; s += perStep, k++) {
    const part = points.slice(s, Math.min(points.length, s + perStep + 1))
    const segments = part.length - 1
    const states = statuses[k % statuses.length]
    const step: RouteStep = {
      start_location: lngLat(part[0]),
      end_location: lngLat(part[part.length - 1]),
      path: part
        .map(lngLat)
        .map((p) => p.lng + ',' + p.lat)
        .join(';'),
      distance: Math.round(segments * 10),
    }
    if (states.length === 1 && states[0] === 'none') {
      // no traffic_condition at all
    } else if (states.length === 1 && states[0] === 'empty') step.traffic_condition = []
    else {
      // split the step's segments over its stretches, the last taking the rest
      const each = Math.max(1, Math.floor(segments / states.length))
      step.traffic_condition = states.map((status, i) => ({
        status,
        geo_cnt: i === states.length - 1 ? segments - each * (states.length - 1) : each,
        distance: each * 10,
      }))
    }
    out.push(step)
  }
  return out
}

/** a winding road of n segments from (x, y), about `step` map units a segment */
function winding(x: number, y: number, n: number, step: number): XY[] {
  const points: XY[] = []
  for (let i = 0; i <= n; i++) {
    const t = i / n
    points.push([x + i * step, y + Math.sin(t * Math.PI * 6) * step * n * 0.05])
  }
  return points
}

export interface RouteAnswer {
  status: number
  result: { routes: RouteRecord[] }
}

/** The answer; `centre` in BD-09 Mercator, the short routes within about 60 m of it. */
export function routeAnswer(centre: XY): RouteAnswer {
  const [cx, cy] = centre
  const long = winding(cx - 2500, cy, 5000, 1)
  const short: XY[] = [
    [cx - 40, cy - 20],
    [cx - 20, cy - 20],
    [cx, cy - 20],
    [cx, cy],
    [cx + 20, cy],
    [cx + 40, cy],
    [cx + 40, cy + 20],
  ]
  const middle = winding(cx - 50, cy + 30, 40, 2.5)
  const route = (points: XY[], perStep: number, statuses: unknown[][]): RouteRecord => ({
    origin: lngLat(points[0]),
    destination: lngLat(points[points.length - 1]),
    steps: steps(points, perStep, statuses),
  })
  return {
    status: 0,
    result: {
      routes: [
        route(long, 50, [[0, 1, 2, 3, 4], ['none'], [9], ['empty'], [2, 3]]),
        route(short, 2, [[1], [2, 3], [4]]),
        route(middle, 10, [[0, 2], ['none']]),
      ],
    },
  }
}
