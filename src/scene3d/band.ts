/**
 * The direction line's band: a line offset to both sides with mitred or square-cut joints,
 * triangulated, then extruded into a closed solid whose u runs along the line and v across it.
 * Plain numbers only.
 */

export interface BandOptions {
  lineWidth?: number
  miterLimit?: number
  depth?: number
  scale_uv?: number
  reverse_uv?: boolean
  /** false: no normals (the band is drawn unlit) */
  normals?: boolean
}

export interface OutlineRecord {
  vertices: number[]
  indices: number[]
  topVertices: number[]
  topVertices_uv: number[]
  rect: { x: number; y: number; width: number; height: number }
  depth: number
  holes: number[]
}

export interface BandGeometry {
  position: Float32Array
  normal: Float32Array
  uv: Float32Array
  indices: Uint32Array
  boundingRect?: OutlineRecord['rect']
}

type P = [number, number]

function unit(x: number, y: number): P {
  const l = Math.hypot(x, y)
  return l ? [x / l, y / l] : [0, 0]
}

const left = (d: P): P => [-d[1], d[0]]

/** Drops repeated consecutive points. */
function distinct(points: ArrayLike<number>[]): P[] {
  const out: P[] = []
  for (const p of points) {
    const q: P = [Number(p[0]), Number(p[1])]
    const last = out[out.length - 1]
    if (!last || last[0] !== q[0] || last[1] !== q[1]) out.push(q)
  }
  return out
}

/** One side of the band (on the left of the walk): its points and, per line point, its first point's position. */
function sidePoints(
  pts: P[],
  h: number,
  limit: number,
): { points: P[]; starts: number[]; joints: number[] } {
  const points: P[] = []
  const starts: number[] = []
  const joints: number[] = []
  const n = pts.length
  const push = (p: P, k: number) => {
    points.push(p)
    joints.push(k)
  }
  for (let k = 0; k < n; k++) {
    starts.push(points.length)
    const P0 = pts[k]
    if (k === 0 || k === n - 1) {
      const d =
        k === 0
          ? unit(pts[1][0] - P0[0], pts[1][1] - P0[1])
          : unit(P0[0] - pts[k - 1][0], P0[1] - pts[k - 1][1])
      const l = left(d)
      push([P0[0] + h * l[0], P0[1] + h * l[1]], k)
      continue
    }
    const dIn = unit(P0[0] - pts[k - 1][0], P0[1] - pts[k - 1][1])
    const dOut = unit(pts[k + 1][0] - P0[0], pts[k + 1][1] - P0[1])
    const b: P = [dIn[0] + dOut[0], dIn[1] + dOut[1]]
    if (Math.hypot(b[0], b[1]) < 1e-12) {
      // an exact reversal has no joint direction: cut square across both segment ends
      const a = left(dIn)
      const c = left(dOut)
      push([P0[0] + h * a[0], P0[1] + h * a[1]], k)
      push([P0[0] + h * c[0], P0[1] + h * c[1]], k)
      continue
    }
    const m = unit(...left(b))
    const c = m[0] * dOut[0] + m[1] * dOut[1]
    const s = Math.sqrt(Math.max(0, 1 - c * c))
    if (c < 0 && 1 / s > limit) {
      const q: P = [P0[0] + h * m[0], P0[1] + h * m[1]]
      const t = Math.tan(Math.acos(s) / 2) * h
      const ub = unit(b[0], b[1])
      push([q[0] - t * ub[0], q[1] - t * ub[1]], k)
      push([q[0] + t * ub[0], q[1] + t * ub[1]], k)
    } else {
      const r = h * Math.min(10, 1 / s)
      push([P0[0] + r * m[0], P0[1] + r * m[1]], k)
    }
  }
  return { points, starts, joints }
}

/**
 * u and v of one side's points. With `along` (the share of the line travelled to each point's
 * joint, in the caller's direction) u follows the centre line, so both sides agree at a joint;
 * without it, the side's own length. v is 0 on the caller's left side (forward) and 1 on the right.
 */
export function convertPolylineToTriangulatedPolygon2_uv(
  points: ArrayLike<number>,
  forward: boolean,
  scale_uv = 1,
  reverse_uv = false,
  along?: ArrayLike<number>,
): number[] {
  const count = Math.floor(points.length / 2)
  let share: number[]
  if (along) share = Array.from(along)
  else {
    const cum = [0]
    for (let i = 1; i < count; i++) {
      cum.push(
        cum[i - 1] +
          Math.hypot(points[2 * i] - points[2 * i - 2], points[2 * i + 1] - points[2 * i - 1]),
      )
    }
    const total = cum[count - 1] || 0
    share = cum.map((c) => (total ? c / total : 0))
    if (!forward) share = share.map((f) => 1 - f)
  }
  const out: number[] = []
  for (let i = 0; i < count; i++) {
    const u = scale_uv * share[i]
    out.push(reverse_uv ? scale_uv - u : u, forward ? 0 : 1)
  }
  return out
}

/** Offsets a line to both sides and triangulates the band between them. */
export function convertPolylineToTriangulatedPolygon2(
  polyline: ArrayLike<number>[],
  _polylineIdx: number,
  opts: BandOptions & { rect?: OutlineRecord['rect'] },
): OutlineRecord {
  const h = (Number(opts.lineWidth) || 0) / 2
  const limit = opts.miterLimit ?? 2
  const scale = opts.scale_uv ?? 1
  const given = distinct(polyline)
  const rect = opts.rect ?? boundingRect(given)
  const empty: OutlineRecord = {
    vertices: [],
    indices: [],
    topVertices: [],
    topVertices_uv: [],
    rect,
    depth: Number(opts.depth) || 0,
    holes: [],
  }
  const n = given.length
  if (n < 2) return empty
  let S = 0
  if (n >= 3) {
    for (let i = 0; i < n; i++) {
      const a = given[i]
      const b = given[(i + 1) % n]
      S += a[0] * b[1] - b[0] * a[1]
    }
  }
  const reversed = S < 0
  const work = reversed ? given.slice().reverse() : given
  const L = sidePoints(work, h, limit)
  const R = sidePoints(work.slice().reverse(), h, limit)
  const O = L.points.length
  const V = O + R.points.length
  const indices: number[] = []
  for (let s = 0; s + 1 < n; s++) {
    const a = O - 1 - L.starts[s]
    const b = O + R.starts[s]
    indices.push(a, a - 1, b + 1, a, b + 1, b)
    const rightCut = R.starts[s + 1] - R.starts[s] === 2
    const leftCut = L.starts[s + 1] - L.starts[s] === 2
    if (rightCut) indices.push(b + 2, b + 1, O - 1 - L.starts[s + 1])
    // a step cut on both sides closes the left cut too
    if (leftCut) indices.push(O + R.starts[s + 1], a - 1, a - 2)
  }
  // share of the line travelled to each joint, in the caller's direction
  const cum = [0]
  for (let i = 1; i < n; i++)
    cum.push(cum[i - 1] + Math.hypot(work[i][0] - work[i - 1][0], work[i][1] - work[i - 1][1]))
  const total = cum[n - 1]
  const shareOfWork = (k: number) =>
    total ? (reversed ? (total - cum[k]) / total : cum[k] / total) : 0
  const forward = !reversed
  const flat = (ps: P[]) => {
    const out = new Array<number>(2 * ps.length)
    for (let i = 0; i < ps.length; i++) {
      out[2 * i] = ps[i][0]
      out[2 * i + 1] = ps[i][1]
    }
    return out
  }
  const leftFlat = flat(L.points)
  const rightFlat = flat(R.points)
  const uv = convertPolylineToTriangulatedPolygon2_uv(
    leftFlat,
    forward,
    scale,
    !!opts.reverse_uv,
    L.joints.map(shareOfWork),
  ).concat(
    convertPolylineToTriangulatedPolygon2_uv(
      rightFlat,
      !forward,
      scale,
      !!opts.reverse_uv,
      R.joints.map((j) => shareOfWork(n - 1 - j)),
    ),
  )
  const vertices = leftFlat.concat(rightFlat)
  void V
  return { ...empty, vertices, indices, topVertices: vertices, topVertices_uv: uv }
}

function boundingRect(points: P[]): OutlineRecord['rect'] {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity]
  for (const [x, y] of points) {
    x0 = Math.min(x0, x)
    y0 = Math.min(y0, y)
    x1 = Math.max(x1, x)
    y1 = Math.max(y1, y)
  }
  return points.length
    ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 }
    : { x: 0, y: 0, width: 0, height: 0 }
}

/**
 * Smooth normals of indexed triangles: each vertex the normalised sum of its faces' cross
 * products. Parts of a merged band share no vertices, so the merged arrays give each part's own.
 */
export function bandNormals(pos: ArrayLike<number>, idx: ArrayLike<number>): Float32Array {
  const normal = new Float32Array(pos.length)
  for (let t = 0; t < idx.length; t += 3) {
    const [i1, i2, i3] = [idx[t] * 3, idx[t + 1] * 3, idx[t + 2] * 3]
    const ax = pos[i1] - pos[i2]
    const ay = pos[i1 + 1] - pos[i2 + 1]
    const az = pos[i1 + 2] - pos[i2 + 2]
    const bx = pos[i2] - pos[i3]
    const by = pos[i2 + 1] - pos[i3 + 1]
    const bz = pos[i2 + 2] - pos[i3 + 2]
    const nx = ay * bz - az * by
    const ny = az * bx - ax * bz
    const nz = ax * by - ay * bx
    normal[i1] += nx
    normal[i1 + 1] += ny
    normal[i1 + 2] += nz
    normal[i2] += nx
    normal[i2 + 1] += ny
    normal[i2 + 2] += nz
    normal[i3] += nx
    normal[i3 + 1] += ny
    normal[i3 + 2] += nz
  }
  for (let i = 0; i < normal.length; i += 3) {
    const l = Math.hypot(normal[i], normal[i + 1], normal[i + 2])
    if (l) {
      normal[i] /= l
      normal[i + 1] /= l
      normal[i + 2] /= l
    }
  }
  return normal
}

/** The first point at each point's place: walls and bottom repeat outline points at places seen before. */
function firstAtPlace(pos: Float32Array, V: number): Uint32Array {
  const first = new Uint32Array(V)
  if (V <= 64) {
    // a pipe's few points: a scan costs less than maps of places
    for (let p = 0; p < V; p++) {
      const x = pos[p * 3]
      const y = pos[p * 3 + 1]
      let f = p
      for (let k = 0; k < p; k++) {
        if (pos[k * 3] === x && pos[k * 3 + 1] === y) {
          f = k
          break
        }
      }
      first[p] = f
    }
    return first
  }
  const firstAt = new Map<number, Map<number, number>>()
  for (let p = 0; p < V; p++) {
    const x = pos[p * 3]
    const y = pos[p * 3 + 1]
    let column = firstAt.get(x)
    if (!column) firstAt.set(x, (column = new Map()))
    const seen = column.get(y)
    if (seen === undefined) column.set(y, p)
    first[p] = seen ?? p
  }
  return first
}

/**
 * Top, bottom and flat side walls of one outline, with normals (unless `normals` is false) and
 * texture coordinates. A band of no depth has top and bottom only: its walls have no area and
 * would draw nothing.
 */
export function innerExtrudeTriangulatedPolygon2(
  data: OutlineRecord,
  opts: { normals?: boolean } = {},
): BandGeometry {
  const V = data.vertices.length / 2
  const d = data.depth
  const walls = d !== 0
  const count = walls ? 6 * V : 2 * V
  const vertices = data.vertices
  const pos = new Float32Array(count * 3)
  const set = (i: number, p: number, z: number) => {
    pos[i * 3] = vertices[p * 2]
    pos[i * 3 + 1] = vertices[p * 2 + 1]
    pos[i * 3 + 2] = z
  }
  for (let p = 0; p < V; p++) {
    set(p, p, d)
    set(V + p, p, 0)
    if (!walls) continue
    const q = (p + 1) % V
    set(2 * V + 2 * p, p, d)
    set(2 * V + 2 * p + 1, q, d)
    set(4 * V + 2 * p, p, 0)
    set(4 * V + 2 * p + 1, q, 0)
  }
  const top = data.indices
  const T = top.length
  const idx = new Uint32Array(2 * T + (walls ? 6 * V : 0))
  for (let t = 0; t < T; t += 3) {
    idx[t] = top[t]
    idx[t + 1] = top[t + 1]
    idx[t + 2] = top[t + 2]
    idx[T + t] = top[t + 2] + V
    idx[T + t + 1] = top[t + 1] + V
    idx[T + t + 2] = top[t] + V
  }
  if (walls) {
    let at = 2 * T
    for (let i = 0; i < V; i++) {
      const u = 2 * V + 2 * i
      const b = 4 * V + 2 * i
      idx[at++] = u
      idx[at++] = u + 1
      idx[at++] = b + 1
      idx[at++] = u
      idx[at++] = b + 1
      idx[at++] = b
    }
  }
  const normal = opts.normals === false ? new Float32Array(0) : bandNormals(pos, idx)
  // every vertex takes the picture place of the first outline point at its place
  const uv = new Float32Array(count * 2)
  const topUv = data.topVertices_uv
  for (let p = 0; p < 2 * V; p++) uv[p] = topUv[p]
  const first = firstAtPlace(pos, V)
  const copy = (i: number, p: number) => {
    uv[i * 2] = uv[first[p] * 2]
    uv[i * 2 + 1] = uv[first[p] * 2 + 1]
  }
  for (let p = 0; p < V; p++) {
    copy(V + p, p)
    if (!walls) continue
    const q = (p + 1) % V
    copy(2 * V + 2 * p, p)
    copy(2 * V + 2 * p + 1, q)
    copy(4 * V + 2 * p, p)
    copy(4 * V + 2 * p + 1, q)
  }
  return { position: pos, normal, uv, indices: idx, boundingRect: data.rect }
}

/** Extrudes plane points into the band. */
export function extrudeLineD(line: ArrayLike<number>[], opts: BandOptions = {}): BandGeometry {
  const o = {
    lineWidth: opts.lineWidth ?? 1,
    miterLimit: opts.miterLimit ?? 2,
    depth: Number(opts.depth) || 0,
    scale_uv: opts.scale_uv ?? 1,
    reverse_uv: !!opts.reverse_uv,
  }
  return innerExtrudeTriangulatedPolygon2(convertPolylineToTriangulatedPolygon2(line, 0, o), {
    normals: opts.normals,
  })
}

/** Merges bands: attributes in order, each part's indices shifted by the vertices before it. */
export function mergeBands(parts: BandGeometry[]): BandGeometry {
  // a line of one part, as most are, is its own band
  if (parts.length === 1) {
    const [{ position, normal, uv, indices }] = parts
    return { position, normal, uv, indices }
  }
  const total = (k: 'position' | 'normal' | 'uv' | 'indices') =>
    parts.reduce((n, p) => n + p[k].length, 0)
  const position = new Float32Array(total('position'))
  const normal = new Float32Array(total('normal'))
  const uv = new Float32Array(total('uv'))
  const indices = new Uint32Array(total('indices'))
  let [po, uo, io, vo] = [0, 0, 0, 0]
  for (const p of parts) {
    position.set(p.position, po)
    normal.set(p.normal, po)
    uv.set(p.uv, uo)
    for (let i = 0; i < p.indices.length; i++) indices[io + i] = p.indices[i] + vo
    po += p.position.length
    uo += p.uv.length
    io += p.indices.length
    vo += p.position.length / 3
  }
  return { position, normal, uv, indices }
}

/** The open wall's triangles along a ring of plane points: u around the ring, v from foot to top. */
export function wallGeometry(
  ring: ArrayLike<number>[],
  height: number,
): { position: Float32Array; uv: Float32Array } {
  const n = ring.length
  const len = [0]
  for (let k = 1; k < n; k++)
    len.push(len[k - 1] + Math.hypot(ring[k][0] - ring[k - 1][0], ring[k][1] - ring[k - 1][1]))
  const total = len[n - 1] || 0
  const u = len.map((l) => (total ? l / total : 0))
  const position: number[] = []
  const uv: number[] = []
  for (let k = 0; k + 1 < n; k++) {
    const [a, b] = [ring[k], ring[k + 1]]
    const verts: [ArrayLike<number>, number, number, number][] = [
      [a, 0, u[k], 0],
      [b, 0, u[k + 1], 0],
      [a, height, u[k], 1],
      [a, height, u[k], 1],
      [b, 0, u[k + 1], 0],
      [b, height, u[k + 1], 1],
    ]
    for (const [p, z, uu, vv] of verts) {
      position.push(p[0], p[1], z)
      uv.push(uu, vv)
    }
  }
  return { position: new Float32Array(position), uv: new Float32Array(uv) }
}
