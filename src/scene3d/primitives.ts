/**
 * Primitive 3D objects placed at a coordinate, along a line or over an extent: disc, cylinder,
 * ring, sphere, plane (metres), rectangle (coordinate units), pipe and image plane; and the top
 * colour of extruded polygons.
 */
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import { BaseObject, LineUtil, type CoordinateInput, type ThreeLayer } from 'maptalks.three'
import { altitudeZ, extend, installFactories, metres, placeAt } from './layerUnits'

/**
 * The disc is built around the origin and only then moved to its coordinate, so texture
 * coordinates run out from its centre. The radius is in metres, and the default 50 segments give
 * 50 triangles. Placing comes after `_createMesh`, which makes the node to be placed.
 */
export class Circle extends BaseObject {
  constructor(
    coordinate: CoordinateInput,
    options: unknown,
    material: THREE.Material,
    layer: ThreeLayer,
  ) {
    const o = extend({ altitude: 0, radius: 10, segments: 50, interactive: false }, options, {
      layer,
      coordinate,
    })
    super()
    this._initOptions(o)
    const r = metres(layer, o.radius)
    this._createMesh(new THREE.CircleGeometry(r, o.segments), material)
    placeAt(this, layer, coordinate, o.altitude)
    this.type = 'Circle'
  }
}

/**
 * The point given is the middle of the axis, not the foot: a height of 10 metres reaches 5 above
 * and 5 below the altitude. All radii and the height are in metres.
 */
export class Cylinder extends BaseObject {
  constructor(
    coordinate: CoordinateInput,
    options: unknown,
    material: THREE.Material,
    layer: ThreeLayer,
  ) {
    const o = extend(
      {
        radiusTop: 10,
        radiusBottom: 10,
        height: 10,
        radialSegments: 8,
        heightSegments: 1,
        openEnded: false,
        thetaStart: 0,
        thetaLength: Math.PI * 2,
        interactive: false,
      },
      options,
      { layer, coordinate },
    )
    super()
    this._initOptions(o)
    const geometry = new THREE.CylinderGeometry(
      metres(layer, o.radiusTop),
      metres(layer, o.radiusBottom),
      metres(layer, o.height),
      o.radialSegments,
      o.heightSegments,
      o.openEnded,
      o.thetaStart,
      o.thetaLength,
    )
    this._createMesh(geometry, material)
    const node = this.getObject3d()
    // A cylinder in three.js has its axis along y, while up on the map is z. A quarter turn about
    // x takes +y to +z, so `radiusTop` ends up on top.
    node.rotation.x = Math.PI / 2
    placeAt(this, layer, coordinate, o.altitude)
    this.type = 'Cylinder'
  }
}

/**
 * The mesh sits inside a group, so code after the geometry or material must go to the first child,
 * and a raycast on the node finds it only when it is recursive. An inner radius of 0 is allowed
 * and gives a full disc.
 */
export class Ring extends BaseObject {
  constructor(
    coordinate: CoordinateInput,
    options: unknown,
    material: THREE.Material,
    layer: ThreeLayer,
  ) {
    const o = extend(
      {
        altitude: 0,
        innerRadius: 0.1,
        outerRadius: 1,
        thetaSegments: 20,
        phiSegments: 5,
        thetaStart: 0,
        thetaLength: Math.PI * 2,
        interactive: false,
      },
      options,
      { layer, coordinate },
    )
    super()
    this._initOptions(o)
    const geometry = new THREE.RingGeometry(
      metres(layer, o.innerRadius),
      metres(layer, o.outerRadius),
      o.thetaSegments,
      o.phiSegments,
      o.thetaStart,
      o.thetaLength,
    )
    this._createGroup()
    this.getObject3d().add(new THREE.Mesh(geometry, material))
    placeAt(this, layer, coordinate, o.altitude)
    this.type = 'Ring'
  }
}

/**
 * Wrapped in a group like the ring, with the rotation on the group: it brings the poles from the y
 * axis to the vertical. The centre lies at the altitude, so half the sphere is below it.
 */
export class Sphere extends BaseObject {
  constructor(
    coordinate: CoordinateInput,
    options: unknown,
    material: THREE.Material,
    layer: ThreeLayer,
  ) {
    const o = extend(
      {
        altitude: 0,
        radius: 1,
        widthSegments: 50,
        heightSegments: 50,
        phiStart: 0,
        phiLength: Math.PI * 2,
        interactive: false,
      },
      options,
      { layer, coordinate },
    )
    super()
    this._initOptions(o)
    // The last two angles have no default above. Left out, they arrive as undefined, and the
    // geometry then uses its own defaults, a full sweep from pole to pole.
    const geometry = new THREE.SphereGeometry(
      metres(layer, o.radius),
      o.widthSegments,
      o.heightSegments,
      o.phiStart,
      o.phiLength,
      o.thetaStart as number | undefined,
      o.thetaLength as number | undefined,
    )
    this._createGroup()
    const node = this.getObject3d()
    node.add(new THREE.Mesh(geometry, material))
    node.rotation.x = Math.PI / 2
    placeAt(this, layer, coordinate, o.altitude)
    this.type = 'Sphere'
  }
}

/**
 * Shared by Plane and Rectangle, so writing to it would affect later objects of both. The sizes
 * mean different things: 10 is ten metres for a plane but ten coordinate units for a rectangle.
 */
const PLANE_DEFAULTS = {
  altitude: 0,
  width: 10,
  height: 10,
  widthSegments: 1,
  heightSegments: 1,
  interactive: false,
}

/**
 * Sizes are in metres. No type is assigned, and the primitives test expects `getType()` to return
 * undefined.
 */
export class Plane extends BaseObject {
  constructor(
    coordinate: CoordinateInput,
    options: unknown,
    material: THREE.Material,
    layer: ThreeLayer,
  ) {
    const o = extend(PLANE_DEFAULTS, options, { layer, coordinate })
    super()
    this._initOptions(o)
    // both sizes are measured along the east
    const geometry = new THREE.PlaneGeometry(
      metres(layer, o.width),
      metres(layer, o.height),
      o.widthSegments,
      o.heightSegments,
    )
    this._createMesh(geometry, material)
    placeAt(this, layer, coordinate, o.altitude)
  }
}

/**
 * Width and height are spans of coordinates, so the size in layer units is measured: the distance
 * from the centre to the upper left corner, doubled on each axis. With a width of 0.001 the corner
 * is 0.0005 to the west.
 */
export class Rectangle extends BaseObject {
  constructor(
    coordinate: CoordinateInput,
    options: unknown,
    material: THREE.Material,
    layer: ThreeLayer,
  ) {
    const o = extend(PLANE_DEFAULTS, options, { layer, coordinate })
    super()
    this._initOptions(o)
    const c =
      coordinate instanceof maptalks.Coordinate
        ? coordinate
        : new maptalks.Coordinate(coordinate as [number, number])
    // A size that is not a number becomes 0, which gives a flat empty rectangle instead of NaN
    // positions.
    const w = Number(o.width) || 0
    const h = Number(o.height) || 0
    const centre = layer.coordinateToVector3(c, altitudeZ(layer, o.altitude))
    const corner = layer.coordinateToVector3([c.x - w / 2, c.y + h / 2], 0)
    const geometry = new THREE.PlaneGeometry(
      2 * Math.abs(corner.x - centre.x),
      2 * Math.abs(corner.y - centre.y),
      o.widthSegments,
      o.heightSegments,
    )
    this._createMesh(geometry, material)
    // The centre already holds the altitude as its z, so it is copied as it is. The corner was
    // taken at altitude 0, which does no harm because only its x and y are used.
    this.getObject3d().position.copy(centre)
    this.type = 'Rectangle'
  }
}

/** Control points of a pipe: each part's inner points twice, its ends once, parts in order. */
export function tubeControlPoints(parts: THREE.Vector3[][]): THREE.Vector3[] {
  const out: THREE.Vector3[] = []
  for (const pts of parts) {
    pts.forEach((p, i) => {
      out.push(p)
      // A clone, so that moving one of the twins later does not move the other. A part of two
      // points has no inner ones and passes through unchanged.
      if (i > 0 && i < pts.length - 1) out.push(p.clone())
    })
  }
  return out
}

export class Tube extends BaseObject {
  /**
   * The same vectors the path was built from. The geometry is computed once in the constructor, so
   * changing them later does not reshape the pipe.
   */
  controlPoints: THREE.Vector3[]

  constructor(
    lineString: maptalks.LineString | maptalks.MultiLineString,
    options: unknown,
    material: THREE.Material,
    layer: ThreeLayer,
  ) {
    const o = extend(
      {
        altitude: 0,
        curveType: 'CurvePath',
        tubularSegments: 10,
        radius: 0.3,
        radialSegments: 8,
        closed: false,
      },
      options,
      { layer, lineString },
    )
    super()
    this._initOptions(o)
    const parts =
      lineString instanceof maptalks.MultiLineString
        ? (lineString.getGeometries() as maptalks.LineString[])
        : [lineString]
    // One centre for all parts: every point is expressed relative to it and the finished mesh is
    // placed on it, so the parts keep their distances from each other.
    const centre = lineString.getCenter()
    const pointsOf = (part: maptalks.LineString) =>
      LineUtil.getLinePosition(part, layer, centre).positionsV
    const points = tubeControlPoints(parts.map(pointsOf))
    this.controlPoints = points
    let path: THREE.Curve<THREE.Vector3>
    // `curve` takes precedence over `curveType`. Any value other than this one gives straight
    // pieces.
    if ((o.curve ?? o.curveType) === 'CatmullRomCurve3') {
      path = new THREE.CatmullRomCurve3(points)
    } else {
      // One chain through all control points in order, so the end of a part is joined to the start
      // of the next. Doubled points add pieces of length zero, which take no share of the path.
      const chain = new THREE.CurvePath<THREE.Vector3>()
      for (let i = 0; i + 1 < points.length; i++)
        chain.add(new THREE.LineCurve3(points[i], points[i + 1]))
      path = chain
    }
    // The segments are spread over the whole length, not per piece: the default 10 gives 11
    // cross-sections however many vertices the line has, and corners between two of them are cut.
    const geometry = new THREE.TubeGeometry(
      path,
      o.tubularSegments,
      metres(layer, o.radius),
      o.radialSegments,
      o.closed,
    )
    this._createMesh(geometry, material)
    placeAt(this, layer, centre, o.altitude)
    this.type = 'Tube'
  }
}

/**
 * Accepts an address, a canvas or an image element, and returns undefined for anything else. A new
 * element is made each time, so the source is not altered; the caller uses only its `src`. A
 * canvas becomes a PNG data URL, which throws if the canvas holds pixels from another origin.
 */
function imageOf(source: unknown): HTMLImageElement | undefined {
  let img: HTMLImageElement | undefined
  if (typeof source === 'string') {
    img = new Image()
    img.src = source
  } else if (typeof HTMLCanvasElement !== 'undefined' && source instanceof HTMLCanvasElement) {
    img = new Image()
    img.src = source.toDataURL('image/png')
  } else if (typeof HTMLImageElement !== 'undefined' && source instanceof HTMLImageElement) {
    img = new Image()
    if (source.crossOrigin) img.crossOrigin = source.crossOrigin
    img.src = source.src
  }
  if (img && !img.crossOrigin) img.crossOrigin = 'Anonymous'
  return img
}

/**
 * Changes the material it is given, so planes with different images need a material each. Without
 * an image the plane is opaque at once and fires nothing. With one, the caller's opacity stays
 * until the texture arrives.
 */
export class ImagePlane extends BaseObject {
  constructor(
    extent: unknown,
    options: unknown,
    material: THREE.MeshBasicMaterial,
    layer: ThreeLayer,
  ) {
    const o = extend(
      { interactive: false, altitude: 0, imageWidth: 512, imageHeight: 512 },
      options,
      { layer, extent },
    )
    super()
    this._initOptions(o)
    const e =
      extent instanceof maptalks.Extent ? extent : new maptalks.Extent(extent as maptalks.Extent)
    // an extent's bounds are numbers once it is made from numbers
    const [xmin, ymin, xmax, ymax] = [e.xmin, e.ymin, e.xmax, e.ymax] as number[]
    const corners = [
      [xmin, ymin],
      [xmin, ymax],
      [xmax, ymax],
      [xmax, ymin],
    ].map((c) => layer.coordinateToVector3(c))
    const xs = corners.map((v) => v.x)
    const ys = corners.map((v) => v.y)
    const w = Math.max(...xs) - Math.min(...xs)
    const h = Math.max(...ys) - Math.min(...ys)
    // One vertex per image pixel, taken from the options and not from the image itself: 4 × 4
    // gives 3 × 3 quads. Both numbers must be at least 2, and the triangle count grows with their
    // product.
    const geometry = new THREE.PlaneGeometry(w, h, o.imageWidth - 1, o.imageHeight - 1)
    this._createMesh(geometry, material)
    placeAt(this, layer, e.getCenter(), o.altitude)
    material.transparent = true
    const img = imageOf(o.image)
    if (!img) {
      material.opacity = 1
      return
    }
    // Runs later, so a listener added right after construction still gets 'load'. There is no
    // error callback: if loading fails, the material stays as it was and the event does not fire.
    new THREE.TextureLoader().load(img.src, (texture) => {
      material.map = texture
      material.opacity = 1
      // Adding a map changes the shader the material needs, so it has to be compiled again.
      material.needsUpdate = true
      this._fire('load')
    })
  }
}

/** Gives the top faces of an extruded polygon a colour of their own (three vertices per triangle after). */
export function setMeshTopColor(
  mesh: unknown,
  topFaceColor: { r: number; g: number; b: number },
): void {
  // Takes either a layer object or a bare mesh. A missing mesh, geometry or colour ends the call
  // without any change.
  const owner = mesh as { getObject3d?: () => THREE.Object3D } | null | undefined
  const node = (owner && typeof owner.getObject3d === 'function' ? owner.getObject3d() : mesh) as
    THREE.Mesh | null | undefined
  if (!node || !node.geometry || !topFaceColor) return
  const old: THREE.BufferGeometry = node.geometry
  // Indexed triangles share vertices, and colouring one would bleed into its neighbours, so each
  // triangle gets three of its own. Geometry without an index is cloned, because the original is
  // disposed below.
  const flat = old.index ? old.toNonIndexed() : old.clone()
  const pos = flat.attributes.position
  const colour = flat.attributes.color
  const uv = flat.attributes.uv
  for (let t = 0; t + 2 < pos.count; t += 3) {
    // Counts as top only with all three vertices above z = 0, so the base has to lie at 0. Of an
    // extruded square two triangles pass, which are six vertices.
    if (!(pos.getZ(t) > 0 && pos.getZ(t + 1) > 0 && pos.getZ(t + 2) > 0)) continue
    for (let k = t; k < t + 3; k++) {
      if (colour) colour.setXYZ(k, topFaceColor.r, topFaceColor.g, topFaceColor.b)
      // With every top vertex at (0, 0), a texture contributes one and the same point to the whole
      // top face.
      if (uv) uv.setXY(k, 0, 0)
    }
  }
  if (colour) colour.needsUpdate = true
  if (uv) uv.needsUpdate = true
  node.geometry = flat
  old.dispose()
  const material = node.material
  // Without a colour attribute the flag is left alone, and a list of materials is skipped.
  if (material && colour && !Array.isArray(material)) {
    // the top colour shows only through vertex colours
    material.vertexColors = true
    material.needsUpdate = true
  }
}

/** The factories of this family on the 3D layer class. */
export function installPrimitiveFactories(layerClass: { prototype: unknown }): void {
  // Each name becomes a method on the layer's prototype. Callers pass the first three constructor
  // arguments, as in `toCircle(coordinate, options, material)`, and the layer is supplied as the
  // fourth, so every class listed here must keep that order.
  installFactories(layerClass, {
    toCircle: Circle,
    toCylinder: Cylinder,
    toRing: Ring,
    toSphere: Sphere,
    toPlane: Plane,
    toRectangle: Rectangle,
    toTube: Tube,
    toImagePlane: ImagePlane,
  })
}
