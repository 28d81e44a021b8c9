// Random points inside a geometry: uniform in its envelope, drawn again until an area holds them.
import { Random } from '../../model/frame/utilities'
import type { Geometry } from '../../model/geometries/Geometry'
import { GeometryType } from '../../model/geometries/GeometryType'
import { Point } from '../../model/geometries'

/** Draws before an area that holds no drawn point (a zero area) is given up. */
export const MAX_DRAWS = 10000

export class GeoRandom {
  private readonly random: { nextDouble(): number }

  constructor(random: { nextDouble(): number } = new Random()) {
    this.random = random
  }

  /** One random point, or null when an area held none of MAX_DRAWS draws. */
  NextPoint(geometry: Geometry): Point | null {
    const box = geometry.getEnvelope()
    const left = box.getLeft()
    const bottom = box.getBottom()
    const width = box.getWidth()
    const height = box.getHeight()
    const mustContain =
      geometry.getDimension() === 2 && geometry.getGeometryType() !== GeometryType.eBoundingBox
    for (let draw = 0; draw < MAX_DRAWS; draw++) {
      const x = width === 0 ? left : left + this.random.nextDouble() * width
      const y = height === 0 ? bottom : bottom + this.random.nextDouble() * height
      const p = new Point(x, y)
      if (mustContain && !geometry.Contains?.(p)) continue
      p.setSpatialReference(geometry.getSpatialReference())
      return p
    }
    return null
  }

  /** n points drawn one after another; fewer when an area holds none. */
  NextPoints(geometry: Geometry, n: number): Point[] {
    const out: Point[] = []
    for (let i = 0; i < n; i++) {
      const p = this.NextPoint(geometry)
      if (!p) break
      out.push(p)
    }
    return out
  }
}
