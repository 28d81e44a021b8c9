/**
 * The geometry-text reader: one reader for the OGC and the short-keyword vocabularies. Unreadable
 * input never throws: a token that starts nothing, the end of the text or nesting deeper than
 * the reader follows ends every open step, and what was read so far is returned.
 */
import {
  BoundingBox,
  CT,
  type Geometry,
  isCollection,
  keepEnvelope,
  makeBeeline,
  makeBezierCurve,
  makeCircle,
  makeCircularArc,
  makeEllipticArc,
  makeCustomized,
  makeGeometryBag,
  type Members,
  MultiPath,
  MultiPoint,
  MultiPolygon,
  Path,
  Point,
  Polygon,
  Region,
} from './geometryAccess'
import { PointTuples } from '../../model/geometries/pointStore'
import { WKTParser } from './WKTParser'

const NONE = 0
const OPEN = 1
const CLOSE = 2
const COMMA = 5
const WORD = 6
const NUMBER = 8

/** Geometries nested deeper than this end the read, so no text can exhaust the stack. */
export const MAX_NESTING = 200

export function dimensionOf(word: string): number {
  return word === 'Z' ? CT.XYZ : word === 'M' ? CT.XYM : word === 'ZM' ? CT.XYZM : CT.XY
}

interface MemberSink {
  seteCoordinateType(ct: number): void
  Add(g: unknown): void
}

/** Takes members and keeps none. */
const DISCARD: MemberSink = { seteCoordinateType() {}, Add() {} }

/** Where a coordinate list puts each point: x, y, then z and m (0 where the text has none). */
interface CoordinateSink {
  /** the type the list's dimension word gives, read when each point's x comes */
  ct: number
  put(ct: number, x: number, y: number, z: number, m: number): void
}

/**
 * A coordinate list's points for a path, held as numbers while each point is a plain x, y[, z,
 * m] without a type of its own; a point that has one turns the list into points.
 */
class PathSink implements CoordinateSink {
  xy: number[] = []
  /** z and m of each point, made when the first one other than 0 comes */
  zm: number[] | null = null
  points: Point[] | null = null
  constructor(readonly path: Path) {}
  get ct(): number {
    return this.path.geteCoordinateType()
  }
  set ct(v: number) {
    this.path.seteCoordinateType(v)
  }
  put(ct: number, x: number, y: number, z: number, m: number): void {
    if (ct !== 0 && this.points === null) this.points = this.asPoints()
    if (this.points !== null) {
      this.points.push(made(x, y, ct, z, m))
      return
    }
    const n = this.xy.length
    this.xy.push(x, y)
    if (this.zm === null && !(Object.is(z, 0) && Object.is(m, 0)))
      this.zm = new Array<number>(n).fill(0)
    if (this.zm !== null) this.zm.push(z, m)
  }
  private asPoints(): Point[] {
    const { xy, zm } = this
    const out: Point[] = []
    for (let i = 0; i < xy.length; i += 2)
      out.push(made(xy[i], xy[i + 1], 0, zm ? zm[i] : 0, zm ? zm[i + 1] : 0))
    return out
  }
  /** The points into the path, in one step, as many Adds of new points in a row would. */
  close(): void {
    const { path, xy, zm } = this
    if (this.points === null) {
      const count = xy.length / 2
      let flat: number[] = xy
      let stride = 2
      if (zm !== null) {
        let anyM = false
        for (let i = 1; i < zm.length && !anyM; i += 2) anyM = !Object.is(zm[i], 0)
        stride = anyM ? 4 : 3
        flat = []
        for (let i = 0; i < xy.length; i += 2) {
          flat.push(xy[i], xy[i + 1], zm[i])
          if (anyM) flat.push(zm[i + 1])
        }
      }
      if (path._adoptFlat(flat, count, stride)) return
      this.points = this.asPoints()
    }
    path.AddFreshPoints(this.points)
  }
}

class Reader {
  halted = false
  /** a number token that reads as no finite number: the whole text is refused */
  failed = false
  nesting = 0
  constructor(readonly p: WKTParser) {}

  /** The current number token's value; a malformed one ends the read as failed. */
  number(): number {
    const v = this.p.getNumber()
    if (!Number.isFinite(v)) {
      this.failed = true
      this.halted = true
    }
    return v
  }

  /** The next token; the end or an unknown character halts every open step. */
  next(): number {
    if (this.halted) return NONE
    const t = this.p.Next()
    if (t === NONE) this.halted = true
    return t
  }

  name(): string {
    return this.p.getName()
  }

  /** Tokens up to a keyword, then the geometry it names. */
  geometry(envelope: BoundingBox | null): Geometry | null {
    if (this.nesting >= MAX_NESTING) {
      this.halted = true
      return null
    }
    this.nesting++
    try {
      for (;;) {
        const t = this.next()
        if (t === NONE) return null
        if (t !== WORD) continue
        const read = KEYWORDS.get(this.name())
        if (read) return read(this, envelope)
      }
    } finally {
      this.nesting--
    }
  }

  /** Numbers into a point: x, y, then z (m for XYM), then m. */
  pointStep(point: Point, ct: number, depth = 0): void {
    point.seteCoordinateType(ct)
    let count = 0
    for (;;) {
      const t = this.next()
      if (t === NONE) return
      if (t === WORD) {
        if (this.name() === 'EMPTY') return
        point.seteCoordinateType(dimensionOf(this.name()))
      } else if (t === OPEN) depth++
      else if (t === CLOSE) {
        if (--depth <= 0) return
      } else if (t === NUMBER) {
        // a z (or an m after a z) the point's type has no place for widens the type, so the
        // number is written back rather than lost
        const type = point.geteCoordinateType()
        if (count === 2 && type === CT.XY) point.seteCoordinateType(CT.XYZ)
        else if (count === 3 && type === CT.XYZ) point.seteCoordinateType(CT.XYZM)
        setCoordinate(point, point.geteCoordinateType(), count++, this.number())
      }
    }
  }

  /**
   * Points separated by commas, each put to the sink once it has a number: x waits for y, a
   * third number is z (m for XYM), a fourth m, more are dropped; the type is the list's when x
   * came, its words counting for the numbers after them.
   */
  coordinateList(target: CoordinateSink): void {
    const p = this.p
    let depth = 0
    let count = 0
    let x = NaN
    let y = NaN
    let z = 0
    let m = 0
    let ct = 0
    for (;;) {
      const t = this.next()
      if (t === NONE) break
      if (t === NUMBER) {
        const v = p.getNumber()
        if (!Number.isFinite(v)) {
          this.failed = true
          this.halted = true
        }
        if (count === 0) {
          x = v
          ct = target.ct
        } else if (count === 1) y = v
        else if (count === 2) {
          if (target.ct === CT.XYM) m = v
          else z = v
        } else if (count === 3) m = v
        count++
      } else if (t === COMMA) {
        if (count > 0) target.put(ct, x, count > 1 ? y : NaN, z, m)
        count = 0
        z = 0
        m = 0
      } else if (t === WORD) {
        if (this.name() === 'EMPTY') break
        target.ct = dimensionOf(this.name())
      } else if (t === OPEN) depth++
      else if (t === CLOSE) {
        if (--depth <= 0) break
      }
    }
    if (count > 0) target.put(ct, x, count > 1 ? y : NaN, z, m)
  }

  /** Fills a path or ring with points; a dimension word sets the collection's type. */
  pointsInto(c: Path): void {
    const sink = new PathSink(c)
    this.coordinateList(sink)
    sink.close()
  }

  /** Points read into a plain list, for the segments, curves and the box; `ct` as the list set it. */
  pointArray(): { points: Point[]; ct: number } {
    const sink = {
      ct: CT.XY as number,
      points: [] as Point[],
      put(ct: number, x: number, y: number, z: number, m: number) {
        sink.points.push(made(x, y, ct, z, m))
      },
    }
    this.coordinateList(sink)
    return sink
  }

  /** "(" and each "," at this level are followed by one part, read by `part`. */
  parts(onWord: (word: string) => void, part: (first: boolean) => void): void {
    let depth = 0
    for (;;) {
      const t = this.next()
      if (t === NONE) return
      if (t === WORD) {
        if (this.name() === 'EMPTY') return
        onWord(this.name())
      } else if (t === OPEN) {
        depth++
        part(true)
      } else if (t === COMMA) part(false)
      else if (t === CLOSE) {
        if (--depth <= 0) return
      }
    }
  }

  /**
   * The points of a multipoint, each in parentheses of its own or bare between the commas
   * (MULTIPOINT(1 2,3 4)); a bare point ends at its comma, so its numbers stay its own.
   */
  multiPoints(c: MultiPoint): MultiPoint {
    let depth = 0
    let bare: Point | null = null
    let count = 0
    const found = new PointTuples()
    for (;;) {
      const t = this.next()
      if (t === NONE) break
      if (t === WORD) {
        const w = this.name()
        if (w !== 'EMPTY') c.seteCoordinateType(dimensionOf(w))
        else if (depth === 0) break
        else if (bare === null) {
          // an empty member, as a point step reads one
          const p = new Point()
          p.seteCoordinateType(c.geteCoordinateType())
          found.pushPoint(p)
        }
      } else if (t === OPEN) {
        if (depth++ === 0) continue
        const p = new Point()
        this.pointStep(p, c.geteCoordinateType(), 1)
        depth--
        found.pushPoint(p)
      } else if (depth === 0) continue
      else if (t === NUMBER) {
        if (bare === null) {
          bare = new Point()
          bare.seteCoordinateType(c.geteCoordinateType())
          count = 0
        }
        // a number the point's type has no place for widens it, as in a point step
        const type = bare.geteCoordinateType()
        if (count === 2 && type === CT.XY) bare.seteCoordinateType(CT.XYZ)
        else if (count === 3 && type === CT.XYZ) bare.seteCoordinateType(CT.XYZM)
        setCoordinate(bare, bare.geteCoordinateType(), count++, this.number())
      } else if (t === COMMA || t === CLOSE) {
        if (bare !== null) found.pushPoint(bare)
        bare = null
        if (t === CLOSE) break
      }
    }
    if (bare !== null) found.pushPoint(bare)
    found.into(c)
    return c
  }

  /** Member geometries added with the collection's own rules. */
  memberList(c: MemberSink): void {
    this.parts(
      (w) => c.seteCoordinateType(dimensionOf(w)),
      () => {
        const g = this.geometry(null)
        if (g) c.Add(g)
      },
    )
  }

  /** A polygon whose rings are read by `ring` (point lists or member lists). */
  polygon(ct: number, envelope: BoundingBox | null, skipKeyword: boolean): Polygon {
    const outer = new Region()
    outer.seteCoordinateType(ct)
    keepEnvelope(outer, envelope)
    const polygon = new Polygon(outer)
    polygon.seteCoordinateType(ct)
    let current: Region = outer
    // the steps of `parts`, written out: a polygon is read too often for two closures each
    let depth = 0
    for (;;) {
      const t = this.next()
      if (t === NONE) break
      if (t === WORD) {
        if (this.name() === 'EMPTY') break
        const d = dimensionOf(this.name())
        polygon.seteCoordinateType(d)
        current.seteCoordinateType(d)
      } else if (t === OPEN || t === COMMA) {
        if (t === OPEN) depth++
        else {
          current = new Region()
          current.seteCoordinateType(polygon.geteCoordinateType())
          polygon.getInteriorRings().push(current)
        }
        if (!skipKeyword) this.pointsInto(current)
        else {
          this.next()
          this.memberList(current)
        }
      } else if (t === CLOSE) {
        if (--depth <= 0) break
      }
    }
    return polygon
  }

  /** A multi-geometry whose members follow "(" and ","; short forms name each member first. */
  multi<C extends Geometry & Members>(
    c: C,
    member: () => Geometry | null,
    skipKeyword: boolean,
  ): C {
    this.parts(
      (w) => c.seteCoordinateType(dimensionOf(w)),
      () => {
        if (skipKeyword) this.next()
        if (this.halted) return
        const g = member()
        if (g) c.Add(g)
      },
    )
    return c
  }

  customized(): Geometry | null {
    let typeCode: number | null = null
    let itemCode = NaN
    let control: Geometry | null = null
    let params: number[] | null = null
    let depth = 0
    for (;;) {
      const t = this.next()
      if (t === NONE) return null
      if (t === OPEN) depth++
      else if (t === CLOSE) {
        if (--depth <= 0) break
      } else if (t === WORD) {
        const w = this.name()
        if (w === 'C_E') {
          const nums = this.sectionNumbers()
          if (nums.length >= 2) {
            typeCode = GEOMETRY_TYPE_CODES.has(nums[0]) ? nums[0] : null
            itemCode = nums[1]
          }
        } else if (w === 'C_GP') {
          const g = this.section(() => this.geometry(null))
          if (g && isCollection(g)) control = g
        } else if (w === 'C_OP') {
          params = this.tagList()
        }
      }
    }
    if (!control || typeCode === null) return null
    return makeCustomized(typeCode, itemCode, control, params)
  }

  /** The numbers inside one parenthesised section. */
  sectionNumbers(): number[] {
    const nums: number[] = []
    let depth = 0
    for (;;) {
      const t = this.next()
      if (t === NONE) return nums
      if (t === OPEN) depth++
      else if (t === CLOSE) {
        if (--depth <= 0) return nums
      } else if (t === NUMBER) nums.push(this.number())
    }
  }

  /** One geometry inside a section's parentheses. */
  section(read: () => Geometry | null): Geometry | null {
    if (this.next() !== OPEN) return null
    const g = read()
    // up to the section's closing parenthesis
    let depth = 1
    while (depth > 0) {
      const t = this.next()
      if (t === NONE) break
      if (t === OPEN) depth++
      else if (t === CLOSE) depth--
    }
    return g
  }

  /** Tagged numbers T0 to T6; other tags add nothing. */
  tagList(): number[] {
    const out: number[] = []
    let depth = 0
    let tag = ''
    for (;;) {
      const t = this.next()
      if (t === NONE) return out
      if (t === OPEN) depth++
      else if (t === CLOSE) {
        if (--depth <= 0) return out
      } else if (t === WORD) tag = this.name()
      else if (t === NUMBER && depth === 2 && /^T[0-6]$/.test(tag)) {
        out.push(this.number())
        tag = ''
      }
    }
  }
}

const GEOMETRY_TYPE_CODES = new Set([0, 7, 9, 11, 12, 13, 14, 18, 19, 21, 22, 23, 26, 29])

function made(x: number, y: number, ct: number, z = 0, m = 0): Point {
  const p = new Point(x, y)
  if (ct !== 0) p.seteCoordinateType(ct)
  if (!Object.is(z, 0)) p.setZ(z)
  if (!Object.is(m, 0)) p.setM(m)
  return p
}

function setCoordinate(p: Point, ct: number, index: number, v: number): void {
  if (index === 0) p.setX(v)
  else if (index === 1) p.setY(v)
  else if (index === 2) {
    if (ct === CT.XYM) p.setM(v)
    else p.setZ(v)
  } else if (index === 3) p.setM(v)
}

function withEnvelope<G extends Geometry>(g: G, envelope: BoundingBox | null): G {
  keepEnvelope(g, envelope)
  return g
}

function curve(
  r: Reader,
  envelope: BoundingBox | null,
  needed: number,
  build: (ps: Point[]) => Geometry | null,
): Geometry | null {
  const { points, ct } = r.pointArray()
  if (points.length < needed) return null
  const g = build(points)
  if (!g) return null
  g.seteCoordinateType(ct)
  return withEnvelope(g, envelope)
}

type KeywordReader = (r: Reader, envelope: BoundingBox | null) => Geometry | null

const pointReader: KeywordReader = (r) => {
  const p = new Point()
  r.pointStep(p, CT.XY)
  return p
}

function readPath(r: Reader, ct: number, envelope: BoundingBox | null): Path {
  const path = withEnvelope(new Path(), envelope)
  path.seteCoordinateType(ct)
  r.pointsInto(path)
  return path
}

const KEYWORD_TABLE: Record<string, KeywordReader> = {
  POINT: pointReader,
  PT: pointReader,
  LINESTRING: (r, e) => readPath(r, CT.XY, e),
  LINEARRING: (r, e) => {
    const ring = withEnvelope(new Region(), e)
    r.pointsInto(ring)
    return ring
  },
  POLYGON: (r, e) => r.polygon(CT.XY, e, false),
  MULTIPOINT: (r, e) => r.multiPoints(withEnvelope(new MultiPoint(), e)),
  MULTILINESTRING: (r, e) => {
    const c = withEnvelope(new MultiPath(), e)
    return r.multi(c, () => readPath(r, c.geteCoordinateType(), null), false)
  },
  MULTIPOLYGON: (r, e) => {
    const c = withEnvelope(new MultiPolygon(), e)
    return r.multi(c, () => r.polygon(c.geteCoordinateType(), null, false), false)
  },
  GEOMETRYCOLLECTION: (r, e) => bag(r, e),
  GB: (r, e) => bag(r, e),
  BL: (r, e) => curve(r, e, 2, (ps) => makeBeeline(ps[0], ps[1])),
  BC: (r, e) => curve(r, e, 4, (ps) => makeBezierCurve(ps[0], ps[1], ps[2], ps[3])),
  CA: (r, e) =>
    curve(r, e, 4, (ps) => makeCircularArc(ps[0], ps[1].getX(), ps[2].getX(), ps[3].getX())),
  EA: (r, e) =>
    curve(r, e, 6, (ps) =>
      makeEllipticArc(ps[0], ps[1].getX(), ps[2].getX(), ps[3].getX(), ps[4].getX(), ps[5].getX()),
    ),
  CE: (r, e) => curve(r, e, 2, (ps) => makeCircle(ps[0], ps[1].getX())),
  BB: (r) => {
    const ps = r.pointArray().points
    if (ps.length < 2) return null
    return new BoundingBox(ps[0].getX(), ps[0].getY(), ps[1].getX(), ps[1].getY())
  },
  PH: (r, e) => {
    const path = withEnvelope(new Path(), e)
    r.memberList(path)
    return path
  },
  RN: (r, e) => {
    const ring = withEnvelope(new Region(), e)
    r.memberList(ring)
    return ring
  },
  PN: (r, e) => r.polygon(CT.XY, e, true),
  MPT: (r, e) =>
    r.multi(
      withEnvelope(new MultiPoint(), e),
      () => {
        const p = new Point()
        r.pointStep(p, CT.XY)
        return p
      },
      true,
    ),
  MPH: (r, e) =>
    r.multi(
      withEnvelope(new MultiPath(), e),
      () => {
        const path = new Path()
        r.memberList(path)
        return path
      },
      true,
    ),
  MPN: (r, e) =>
    r.multi(withEnvelope(new MultiPolygon(), e), () => r.polygon(CT.XY, null, true), true),
  C: (r) => r.customized(),
}

// a Map, so that no name of the object prototype reads as a keyword
const KEYWORDS: ReadonlyMap<string, KeywordReader> = new Map(Object.entries(KEYWORD_TABLE))

/** A bag keeps a bag that the text puts inside it. */
interface NestingBag {
  _AddNested(g: Geometry): void
}

function bag(r: Reader, envelope: BoundingBox | null): Geometry | null {
  const b = makeGeometryBag()
  if (!b) {
    // without the bag class the members are still consumed, so nothing else is misread
    r.memberList(DISCARD)
    return null
  }
  const c = withEnvelope(b, envelope) as Geometry & Members & NestingBag
  r.memberList({
    seteCoordinateType: (ct) => c.seteCoordinateType(ct),
    Add: (g) => c._AddNested(g as Geometry),
  })
  return c
}

/** None for none or empty text; else the first geometry of the text, or none. */
export function BuildGeometryFromWKT(
  text: string | null | undefined,
  envelope?: BoundingBox | null,
): Geometry | null {
  if (typeof text !== 'string' || text === '') return null
  const reader = new Reader(new WKTParser(text))
  const geometry = reader.geometry(envelope ?? null)
  if (reader.failed || !geometry) return null
  // members that make no geometry (a line of one point) would be written as nothing: refused
  const members = (geometry as { getCount?: () => number }).getCount?.() ?? 0
  return members > 0 && geometry.getIsEmpty() ? null : geometry
}
