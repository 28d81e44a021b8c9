/**
 * The ribbon line: every point stored twice and pushed apart on the screen by the vertex program,
 * with u along the line for a moving texture, dashes and a visibility cut-off.
 */
import * as THREE from 'three'

/**
 * `setGeometry` fills `positions` and `counters`, and `process` derives the other lists from them
 * and loads the buffer attributes. `advance` afterwards edits the attribute arrays alone, so the
 * number lists still hold the line as last set. `raycast` reads the geometry and `matrixWorld`.
 */
export class MeshLine {
  positions: number[] = []
  previous: number[] = []
  next: number[] = []
  side: number[] = []
  width: number[] = []
  counters: number[] = []
  uvs: number[] = []
  indices_array: number[] = []
  geometry = new THREE.BufferGeometry()
  widthCallback: ((t: number) => number) | null = null
  matrixWorld = new THREE.Matrix4()
  attributes: Record<string, THREE.BufferAttribute> | null = null

  /**
   * The matrix is kept by reference, so later changes the caller makes to it also move the line
   * for `raycast`.
   */
  setMatrixWorld(m: THREE.Matrix4): void {
    this.matrixWorld = m
  }

  /** A buffer geometry or a list of `Vector3`, or a flat x, y, z list. */
  setGeometry(
    points: THREE.BufferGeometry | THREE.Vector3[] | ArrayLike<number> | null | undefined,
    widthCallback?: (t: number) => number,
  ): void {
    // Leaving the callback out clears an earlier one and brings back a width of 1.
    this.widthCallback = widthCallback ?? null
    this.positions = []
    this.counters = []
    // Stores one point as two equal vertices, six numbers in all. The counter divides by n, not n
    // - 1, so it stops short of 1: four points get 0, 0.25, 0.5 and 0.75.
    const push = (x: number, y: number, z: number, j: number, n: number) => {
      this.positions.push(x, y, z, x, y, z)
      this.counters.push(j / n, j / n)
    }
    if (points && (points as THREE.BufferGeometry).isBufferGeometry) {
      const p = (points as THREE.BufferGeometry).attributes.position
      for (let j = 0; j < p.count; j++) push(p.getX(j), p.getY(j), p.getZ(j), j, p.count)
    } else if (Array.isArray(points) && points.length && points[0] && points[0].isVector3) {
      const vs: THREE.Vector3[] = points
      vs.forEach((v, j) => push(v.x, v.y, v.z, j, vs.length))
    } else if (points && typeof (points as ArrayLike<number>).length === 'number') {
      const flat = points as ArrayLike<number>
      // Leftover numbers that don't fill a triple are dropped, so 7 numbers give 2 points. An
      // empty array of vectors also lands here and gives none.
      const n = Math.floor(flat.length / 3)
      for (let j = 0; j < n; j++) push(flat[3 * j], flat[3 * j + 1], flat[3 * j + 2], j, n)
    }
    this.process()
  }

  /**
   * Takes point numbers, not vertex numbers: a point fills six places, so its first copy starts at
   * six times its number. Equality is exact, without tolerance.
   */
  compareV3(a: number, b: number): boolean {
    const p = this.positions
    const [i, j] = [a * 6, b * 6]
    return p[i] === p[j] && p[i + 1] === p[j + 1] && p[i + 2] === p[j + 2]
  }

  copyV3(a: number): [number, number, number] {
    const i = a * 6
    return [this.positions[i], this.positions[i + 1], this.positions[i + 2]]
  }

  /**
   * Rebuilds everything derived from `positions`, which must already hold both copies of each
   * point. The order of each list follows the vertex order, two entries per point.
   */
  process(): void {
    const l = this.positions.length / 6
    this.previous = []
    this.next = []
    this.side = []
    this.width = []
    this.uvs = []
    this.indices_array = []
    // A line counts as closed when its ends coincide. It takes at least three points, so two equal
    // points are not treated as a loop.
    const closed = l > 2 && this.compareV3(0, l - 1)
    for (let j = 0; j < l; j++) {
      this.side.push(1, -1)
      // The callback gets the share of points passed, not of length: five points give 0, 0.25,
      // 0.5, 0.75 and 1 however unevenly they are spaced.
      const w = this.widthCallback ? this.widthCallback(j / (l - 1)) : 1
      this.width.push(w, w)
      // A single point would divide 0 by 0, so its u is fixed at 0.
      const u = l > 1 ? j / (l - 1) : 0
      this.uvs.push(u, 0, u, 1)
    }
    for (let j = 0; j < l; j++) {
      // On a closed line point l - 1 lies on point 0, so the real neighbour is l - 2, and likewise
      // 1 at the other end. An open end repeats itself, which the vertex program detects and
      // answers with the one direction it has.
      const prev = j === 0 ? this.copyV3(closed ? l - 2 : 0) : this.copyV3(j - 1)
      this.previous.push(...prev, ...prev)
      const nxt = j === l - 1 ? this.copyV3(closed ? 1 : l - 1) : this.copyV3(j + 1)
      this.next.push(...nxt, ...nxt)
    }
    for (let j = 0; j + 1 < l; j++) {
      const n = 2 * j
      // Two triangles share the diagonal between n + 1 and n + 2. For j = 1 they are 2, 3, 4 and
      // 4, 3, 5.
      this.indices_array.push(n, n + 1, n + 2, n + 2, n + 1, n + 3)
    }
    // a 16-bit index wraps past 65,535 vertices (and WebGL 2 reserves that value for restarts)
    const vertices = 2 * l
    const IndexArray = vertices > 65535 ? Uint32Array : Uint16Array
    // Null before the first build, false when the count changed. The difference matters below,
    // where only a false value leads to a dispose.
    const sameSize = this.attributes && this.attributes.position.count === vertices
    if (!this.attributes || !sameSize) {
      this.attributes = {
        position: new THREE.BufferAttribute(new Float32Array(this.positions), 3),
        previous: new THREE.BufferAttribute(new Float32Array(this.previous), 3),
        next: new THREE.BufferAttribute(new Float32Array(this.next), 3),
        side: new THREE.BufferAttribute(new Float32Array(this.side), 1),
        width: new THREE.BufferAttribute(new Float32Array(this.width), 1),
        uv: new THREE.BufferAttribute(new Float32Array(this.uvs), 2),
        index: new THREE.BufferAttribute(new IndexArray(this.indices_array), 1),
        counters: new THREE.BufferAttribute(new Float32Array(this.counters), 1),
      }
      // This runs while the old attributes are still attached to the geometry, so their GPU
      // buffers are the ones released. The new ones are attached further down.
      if (sameSize === false) this.geometry.dispose()
    } else {
      const a = this.attributes
      // An equal vertex count means equal lengths for all arrays and the same index type, so `set`
      // fits in place. It works on the integer index array too, despite the cast.
      const copy = (attr: THREE.BufferAttribute, values: number[]) => {
        ;(attr.array as Float32Array).set(values)
        attr.needsUpdate = true
      }
      copy(a.position, this.positions)
      copy(a.previous, this.previous)
      copy(a.next, this.next)
      copy(a.side, this.side)
      copy(a.width, this.width)
      copy(a.uv, this.uvs)
      copy(a.index, this.indices_array)
      copy(a.counters, this.counters)
    }
    const g = this.geometry
    for (const name of ['position', 'previous', 'next', 'side', 'width', 'uv', 'counters']) {
      g.setAttribute(name, this.attributes[name])
    }
    // The index travels in `attributes` for convenience but must be set apart from the named ones,
    // or the geometry would be drawn without it.
    g.setIndex(this.attributes.index)
    // The positions may have been overwritten in place, so the old sphere no longer holds, and
    // `raycast` uses it for its first rejection.
    g.computeBoundingSphere()
  }

  /** Moves a trailing line one point forward. */
  advance(p: { x: number; y: number; z: number }): void {
    // Before the first `setGeometry` there is nothing to move. Afterwards points A, B, C advanced
    // by D become positions B, C, D, previous A, B, C and next C, D, D. The point count, widths, u
    // and counters stay as they are.
    const a = this.attributes
    if (!a) return
    const pos = a.position.array as Float32Array
    const prev = a.previous.array as Float32Array
    const next = a.next.array as Float32Array
    const l = pos.length
    // Must come before the shift: the old positions are exactly the predecessors of the shifted
    // ones.
    prev.set(pos)
    // Six numbers are one doubled point, so both copies of the oldest point leave together.
    pos.copyWithin(0, 6, l)
    pos.set([p.x, p.y, p.z, p.x, p.y, p.z], l - 6)
    next.set(pos.subarray(6, l), 0)
    next.set([p.x, p.y, p.z, p.x, p.y, p.z], l - 6)
    a.position.needsUpdate = true
    a.previous.needsUpdate = true
    a.next.needsUpdate = true
  }

  raycast(raycaster: THREE.Raycaster, hits: THREE.Intersection[]): void {
    // Squared because the segment test below returns a squared distance.
    const precision = (raycaster.params.Line?.threshold ?? 1) ** 2
    const g = this.geometry
    if (!g.boundingSphere) g.computeBoundingSphere()
    // Cloned so that the geometry's cached sphere stays in local space.
    const sphere = g.boundingSphere!.clone().applyMatrix4(this.matrixWorld)
    if (!raycaster.ray.intersectsSphere(sphere)) return
    const inverse = new THREE.Matrix4().copy(this.matrixWorld).invert()
    // The ray is brought into local space once, instead of moving each segment to world space. The
    // tolerance is therefore compared in local units.
    const ray = raycaster.ray.clone().applyMatrix4(inverse)
    const pos = g.attributes.position
    const index = g.index
    const vStart = new THREE.Vector3()
    const vEnd = new THREE.Vector3()
    const onRay = new THREE.Vector3()
    const onSeg = new THREE.Vector3()
    const count = index ? index.count : pos.count
    // Walks neighbouring entries of the index, not points. For two points the index 0, 1, 2, 2, 1,
    // 3 gives pairs such as 0-1, whose ends coincide, and 1-2, which spans the line. Several pairs
    // can cover one stretch, so one pass of the ray may add several hits, and `index` in a hit is
    // a place in the index.
    for (let i = 0; i + 1 < count; i++) {
      const a = index ? index.getX(i) : i
      const b = index ? index.getX(i + 1) : i + 1
      vStart.fromBufferAttribute(pos, a)
      vEnd.fromBufferAttribute(pos, b)
      if (ray.distanceSqToSegment(vStart, vEnd, onRay, onSeg) > precision) continue
      // Back to world space, since `near`, `far` and the distance are measured along the original
      // ray.
      onRay.applyMatrix4(this.matrixWorld)
      const distance = raycaster.ray.origin.distanceTo(onRay)
      if (distance < raycaster.near || distance > raycaster.far) continue
      hits.push({
        distance,
        point: onSeg.clone().applyMatrix4(this.matrixWorld),
        index: i,
        face: null,
        faceIndex: undefined,
        // the line is hit as itself: it is no node of the scene
        object: this as unknown as THREE.Object3D,
      } as THREE.Intersection)
    }
  }
}

/**
 * Neighbours are projected and x is scaled by the aspect, so that directions and normals are
 * measured in square units; on a 2:1 surface x is doubled and the normal's x is halved again
 * afterwards. Inner points use the mean of both directions, ends only the one they have. With
 * `sizeAttenuation` at 1 the perspective divide shrinks the width with distance; otherwise the
 * factor w cancels that divide and the screen width stays constant.
 */
const VERTEX = /* glsl */ `
#include <common>
#include <logdepthbuf_pars_vertex>
#include <fog_pars_vertex>
attribute vec3 previous;
attribute vec3 next;
attribute float side;
attribute float width;
attribute float counters;
uniform vec2 resolution;
uniform float lineWidth;
uniform vec3 color;
uniform float opacity;
uniform float sizeAttenuation;
uniform vec2 offset;
varying vec2 vUV;
varying vec4 vColor;
varying float vCounters;
vec2 fix(vec4 i, float aspect) {
  vec2 res = i.xy / i.w;
  res.x *= aspect;
  return res;
}
void main() {
  float aspect = resolution.x / resolution.y;
  float pixelWidthRatio = 1.0 / (resolution.x * projectionMatrix[0][0]);
  vColor = vec4(color, opacity);
  vUV = uv + offset;
  vCounters = counters;
  mat4 m = projectionMatrix * modelViewMatrix;
  vec4 finalPosition = m * vec4(position, 1.0);
  vec4 prevPos = m * vec4(previous, 1.0);
  vec4 nextPos = m * vec4(next, 1.0);
  vec2 currentP = fix(finalPosition, aspect);
  vec2 prevP = fix(prevPos, aspect);
  vec2 nextP = fix(nextPos, aspect);
  float w = 1.8 * (finalPosition.w * pixelWidthRatio) * lineWidth * width;
  if (sizeAttenuation == 1.0) w = 1.8 * lineWidth * width;
  vec2 dir;
  if (nextP == currentP) dir = normalize(currentP - prevP);
  else if (prevP == currentP) dir = normalize(nextP - currentP);
  else dir = normalize(normalize(currentP - prevP) + normalize(nextP - currentP));
  vec2 normal = vec2(-dir.y, dir.x);
  normal.x /= aspect;
  normal *= 0.5 * w;
  finalPosition.xy += normal * side;
  gl_Position = finalPosition;
  #include <logdepthbuf_vertex>
  vec4 mvPosition = modelViewMatrix * vec4(position, 1.0);
  #include <fog_vertex>
}
`

/**
 * Each dash period starts with its gap. With `dashArray` 0.1 and `dashRatio` 0.5, a counter of
 * 0.02 gives ceil(-0.03) = 0 and one of 0.07 gives ceil(0.02) = 1. Gaps, and parts whose counter
 * exceeds `visibility`, get alpha 0 but are not discarded, because the `alphaTest` check comes
 * earlier.
 */
const FRAGMENT = /* glsl */ `
#include <fog_pars_fragment>
#include <logdepthbuf_pars_fragment>
uniform sampler2D map;
uniform sampler2D alphaMap;
uniform float useMap;
uniform float useAlphaMap;
uniform float useDash;
uniform float dashArray;
uniform float dashOffset;
uniform float dashRatio;
uniform float visibility;
uniform float alphaTest;
uniform vec2 repeat;
varying vec2 vUV;
varying vec4 vColor;
varying float vCounters;
void main() {
  #include <logdepthbuf_fragment>
  vec4 c = vColor;
  if (useMap == 1.0) c *= texture2D(map, vUV * repeat);
  if (useAlphaMap == 1.0) c.a *= texture2D(alphaMap, vUV * repeat).a;
  if (c.a < alphaTest) discard;
  if (useDash == 1.0) c.a *= ceil(mod(vCounters + dashOffset, dashArray) - (dashArray * dashRatio));
  gl_FragColor = c;
  gl_FragColor.a *= step(vCounters, visibility);
  #include <fog_fragment>
  #include <colorspace_fragment>
}
`

/**
 * The cast allows new names in three's shared chunk table. They must be registered before a
 * material is constructed, since the constructor reads its programs from there.
 */
const chunks = THREE.ShaderChunk as Record<string, string>
chunks.meshline_vert = VERTEX
chunks.meshline_frag = FRAGMENT

/**
 * Names that become material properties. Each needs an entry of the same name in the constructor's
 * uniform table, because the accessors and `copy` look it up there.
 */
const UNIFORM_PROPS = [
  'lineWidth',
  'map',
  'useMap',
  'alphaMap',
  'useAlphaMap',
  'color',
  'opacity',
  'resolution',
  'sizeAttenuation',
  'near',
  'far',
  'dashArray',
  'dashOffset',
  'dashRatio',
  'useDash',
  'visibility',
  'alphaTest',
  'repeat',
] as const

export class MeshLineMaterial extends THREE.ShaderMaterial {
  readonly isMeshLineMaterial = true
  /**
   * These declarations only inform the type checker; the accessors defined in the constructor
   * supply the values.
   */
  declare lineWidth: number
  declare map: THREE.Texture | null
  declare useMap: number
  declare alphaMap: THREE.Texture | null
  declare useAlphaMap: number
  declare color: THREE.Color
  declare resolution: THREE.Vector2
  declare sizeAttenuation: number
  declare near: number
  declare far: number
  declare dashArray: number
  declare dashOffset: number
  declare dashRatio: number
  declare useDash: number
  declare visibility: number
  declare repeat: THREE.Vector2

  constructor(parameters: Record<string, unknown> = {}) {
    super({
      uniforms: {
        ...THREE.UniformsLib.fog,
        lineWidth: { value: 1 },
        map: { value: null },
        useMap: { value: 0 },
        alphaMap: { value: null },
        useAlphaMap: { value: 0 },
        color: { value: new THREE.Color(0xffffff) },
        opacity: { value: 1 },
        resolution: { value: new THREE.Vector2(1, 1) },
        sizeAttenuation: { value: 1 },
        near: { value: 1 },
        far: { value: 1 },
        dashArray: { value: 0 },
        dashOffset: { value: 0 },
        dashRatio: { value: 0.5 },
        useDash: { value: 0 },
        visibility: { value: 1 },
        alphaTest: { value: 0 },
        repeat: { value: new THREE.Vector2(1, 1) },
        offset: { value: new THREE.Vector2(1, 1) },
      },
      vertexShader: chunks.meshline_vert,
      fragmentShader: chunks.meshline_frag,
    })
    this.type = 'MeshLineMaterial'
    for (const name of UNIFORM_PROPS) {
      Object.defineProperty(this, name, {
        enumerable: true,
        configurable: true,
        // The table is looked up on every access, not captured, because the base `copy` replaces
        // `uniforms` with a new object.
        get: () => this.uniforms[name].value,
        set: (v: unknown) => {
          const u = this.uniforms[name]
          // Vectors are copied into the existing value, so the caller's stays independent. A
          // `Color` assigned directly is kept by reference.
          if (name === 'resolution' || name === 'repeat') u.value.copy(v)
          else if (name === 'color')
            u.value = v instanceof THREE.Color ? v : new THREE.Color(v as THREE.ColorRepresentation)
          else u.value = v
          // A `dashArray` of 0 switches dashes off, which also keeps the fragment program from
          // taking a remainder by zero.
          if (name === 'dashArray') this.uniforms.useDash.value = v !== 0 ? 1 : 0
        },
      })
    }
    // `offset` is set through the uniform table only
    const { offset: _offset, ...rest } = parameters
    // Comes last because the values must pass through the accessors; given to `super`, they would
    // arrive before these exist.
    this.setValues(rest)
  }

  override copy(source: THREE.ShaderMaterial): this {
    super.copy(source)
    for (const name of UNIFORM_PROPS) {
      // The base copy has already carried this one over.
      if (name === 'alphaTest') continue
      const v: unknown = source.uniforms?.[name]?.value
      // The source may be another shader material without this uniform, in which case the current
      // value stays.
      if (v === undefined) continue
      const u = this.uniforms[name]
      const value = v as { clone?: () => unknown; isTexture?: boolean } | null
      // Colours and vectors are cloned so the two materials can change apart, while textures stay
      // shared.
      if (value && typeof value.clone === 'function' && !value.isTexture) u.value = value.clone()
      else u.value = v
    }
    return this
  }
}
