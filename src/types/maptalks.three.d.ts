// The 3D layer package's own declarations give its base object an untyped base class and do not
// check; these stand in for them, with the members this app's engines use.
declare module 'maptalks.three' {
  import * as maptalks from 'maptalks'
  import * as THREE from 'three'

  /** A coordinate as the layer takes one: the map's own, or [x, y] / [x, y, z]. */
  export type CoordinateInput = maptalks.Coordinate | number[]

  /** A GeoJSON line or polygon feature, which the factories take beside the map's geometries. */
  export interface GeoJSONFeature {
    /**
     * Covers two shapes: a feature that carries `geometry`, and a bare geometry with its own
     * `coordinates`. Both are optional, so code reading one must check which is there.
     */
    type: string
    geometry?: { type: string; coordinates: unknown }
    coordinates?: unknown
    properties?: Record<string, unknown> | null
  }

  // A multi-line counts as one input here; the plural factories take an array of such inputs.
  export type LineInput = maptalks.LineString | maptalks.MultiLineString | GeoJSONFeature
  export type PolygonInput = maptalks.Polygon | maptalks.MultiPolygon | GeoJSONFeature

  export interface ThreeLayerOptions {
    minZoom?: number
    maxZoom?: number
    visible?: boolean
    opacity?: number
    zIndex?: number
    /**
     * A literal type, so any other renderer name fails to compile.
     */
    renderer?: 'gl'
    doubleBuffer?: boolean
    /**
     * `preserveDrawingBuffer` keeps the drawn pixels after the frame is shown, which reading the
     * canvas later, for a screenshot say, depends on; it can cost speed.
     */
    glOptions?: { preserveDrawingBuffer?: boolean; antialias?: boolean }
    geometryEvents?: boolean
    identifyCountOnEvent?: number
    forceRenderOnMoving?: boolean
    forceRenderOnRotating?: boolean
    forceRenderOnZooming?: boolean
    centerForDistance?: CoordinateInput
    loopRenderCount?: number
    /** false: the layer draws only when asked */
    animation?: boolean
  }

  /** Options every 3D object keeps; its own kinds add theirs. */
  export interface BaseObjectOptions {
    /**
     * The open index at the end lets a misspelt option compile and be kept as unknown; only the
     * names listed here have their types checked.
     */
    pickWeight?: number
    interactive?: boolean
    altitude?: number
    minZoom?: number
    maxZoom?: number
    asynchronous?: boolean
    properties?: Record<string, unknown> | null
    layer?: ThreeLayer | null
    /**
     * `toBars` and `toPoints` take arrays of these options, so each point brings its own position
     * and properties along.
     */
    coordinate?: CoordinateInput
    lineString?: LineInput
    polygon?: PolygonInput
    index?: number
    id?: string | number
    center?: CoordinateInput
    height?: number
    heightEnable?: boolean
    bloom?: boolean
    /** further options of a kind, kept as given */
    [option: string]: unknown
  }

  /** The event records objects and layers fire: the type, the target and what the event adds. */
  export interface ObjectEvent {
    type?: string
    target?: unknown
    /**
     * Extra fields are unknown and must be narrowed before use.
     */
    [field: string]: unknown
  }

  export type ObjectEventHandler = (event: ObjectEvent) => void | boolean

  /** The base of every 3D object: a scene node with options, events and the map's pop-ups. */
  export class BaseObject {
    constructor(id?: string | number)
    /**
     * Always the literal `true`, which tells these objects from plain three.js nodes in lists that
     * mix both, such as the one `getMeshes` gives.
     */
    readonly isBaseObject: true
    isAdd: boolean
    /**
     * The wrapper is not a three.js node itself; position, scale and children are reached through
     * this one.
     */
    object3d: THREE.Object3D
    options: BaseObjectOptions
    type: string
    id: string | number
    picked: boolean
    pickObject3d: THREE.Object3D
    /**
     * Two separate flags, so being hidden by the zoom range can be told from being hidden by
     * `hide`.
     */
    _visible: boolean
    _zoomVisible: boolean
    _mouseover: boolean
    /**
     * May be a player, null or undefined, so test it for truth before calling anything on it.
     */
    _showPlayer: maptalks.animation.Player | null | undefined
    /** set by kinds that move on every frame: the layer calls it from its frame hooks */
    _animation?: () => void
    /**
     * Returns `this` rather than the base type, so a chain of calls keeps the type of the
     * subclass.
     */
    addTo(layer: ThreeLayer): this
    remove(): this
    getObject3d(): THREE.Object3D
    getId(): string | number
    setId(id: string | number): this
    getType(): string
    getOptions(): BaseObjectOptions
    getProperties(): Record<string, unknown> | null | undefined
    setProperties(properties: Record<string, unknown>): this
    getLayer(): ThreeLayer
    getMap(): maptalks.Map
    getCenter(): maptalks.Coordinate
    getAltitude(): number
    setAltitude(altitude: number): this
    supportHeight(): boolean
    getHeight(): number
    setHeight(height: number): this
    show(): this
    hide(): this
    isVisible(): boolean
    getSymbol(): THREE.Material | THREE.Material[]
    setSymbol(material: THREE.Material): this
    /**
     * The options are a plain `object`, so their keys are not checked against the info window's
     * own.
     */
    setInfoWindow(options: object): this
    getInfoWindow(): maptalks.ui.InfoWindow
    openInfoWindow(coordinate?: CoordinateInput): this
    closeInfoWindow(): this
    removeInfoWindow(): this
    setToolTip(content: string, options?: object): this
    getToolTip(): maptalks.ui.ToolTip
    openToolTip(coordinate?: CoordinateInput): this
    closeToolTip(): this
    removeToolTip(): this
    /**
     * The callback gets the animation frame and the current scale. The result is unknown, so it
     * must be narrowed before it can be paused or cancelled.
     */
    animateShow(
      options?: object,
      cb?: (frame: maptalks.animation.Frame, scale: number) => void,
    ): unknown
    getMinZoom(): number
    getMaxZoom(): number
    isAsynchronous(): boolean
    readonly bloom: boolean
    /**
     * Gives picking a scene object other than the drawn one, for example a simpler shape that is
     * easier to hit.
     */
    setPickObject3d(object3d: THREE.Object3D): this
    getPickObject3d(): THREE.Object3D
    on(events: string, handler: ObjectEventHandler, context?: unknown): this
    once(events: string, handler: ObjectEventHandler, context?: unknown): this
    off(events: string, handler: ObjectEventHandler, context?: unknown): this
    /**
     * Gives the number of handlers, not a boolean; 0 means nobody listens.
     */
    listens(eventType: string, context?: unknown): number
    fire(eventType: string, param?: ObjectEvent): this
    _fire(eventType: string, param?: ObjectEvent): this
    _hideUI(): this
    _initOptions(options: BaseObjectOptions): this
    /**
     * These builders return the wrapper, not what they build; the new node is found in `object3d`.
     * Only this one also takes an array of materials, one for each geometry group.
     */
    _createMesh(geometry: THREE.BufferGeometry, material: THREE.Material | THREE.Material[]): this
    _createGroup(): this
    _createLine(geometry: THREE.BufferGeometry, material: THREE.Material): this
    _createPoints(geometry: THREE.BufferGeometry, material: THREE.Material): this
    _createLineSegments(geometry: THREE.BufferGeometry, material: THREE.Material): this
  }

  /** An object on one geometry of its own (extrusions, lines, models, heat maps). */
  export type LayerObject = BaseObject

  export class ThreeLayer extends maptalks.CanvasLayer {
    constructor(id: string, options?: ThreeLayerOptions)
    /**
     * The intersection keeps the base layer's options readable beside those of this layer.
     */
    options: ThreeLayerOptions & maptalks.CanvasLayer['options']
    type: string
    /** objects whose `_animation` runs on each frame, by node id */
    _animationBaseObjectMap: Record<string, BaseObject>
    _baseObjects: BaseObject[]
    /** objects added before the scene was made, added with it */
    _meshes: Array<BaseObject | THREE.Object3D>
    _delayMeshes: BaseObject[]
    /** called once before the first drawing with the drawing context, the scene and the camera */
    prepareToDraw(...args: unknown[]): void
    draw(...args: unknown[]): void
    /**
     * Takes the place of `draw` while the map is being moved, zoomed or rotated.
     */
    drawOnInteracting(...args: unknown[]): void
    isRendering(): boolean
    /**
     * Map coordinates go in and scene units come out, so a node must never be placed at raw
     * degrees. Passing `out` reuses a vector instead of making one on each call.
     */
    coordinateToVector3(coordinate: CoordinateInput, z?: number, out?: THREE.Vector3): THREE.Vector3
    /**
     * Turns distances on the ground into scene units. `coord` matters because the scale of a
     * projection changes with place: Web Mercator at latitude 60 draws lengths 1 / cos 60° = 2
     * times as long as at the equator.
     */
    distanceToVector3(w: number, h: number, coord?: CoordinateInput): THREE.Vector3
    altitudeToVector3(
      altitude: number,
      altitude1: number,
      coord?: CoordinateInput,
      out?: THREE.Vector3,
    ): THREE.Vector3
    /**
     * A multi-polygon can give several shapes, so test the result with `Array.isArray` before
     * using it.
     */
    toShape(polygon: maptalks.Polygon | maptalks.MultiPolygon): THREE.Shape | THREE.Shape[]
    /**
     * Gives plain three.js meshes without the events and pop-ups of `BaseObject`. `altitude` and
     * `height` are both numbers on either side of the material, so swapping them still compiles.
     */
    toExtrudeMesh(
      polygon: maptalks.Polygon | maptalks.MultiPolygon,
      altitude: number,
      material: THREE.Material,
      height: number,
    ): THREE.Mesh | THREE.Mesh[]
    /**
     * The object factories only build; the object appears once it is passed to `addMesh`.
     */
    toExtrudePolygon(
      polygon: PolygonInput,
      options: BaseObjectOptions,
      material: THREE.Material,
    ): LayerObject
    /**
     * Merges all the polygons into one object, which draws far faster than one object each; its
     * parts are then no longer separate scene nodes.
     */
    toExtrudePolygons(
      polygons: PolygonInput[],
      options: BaseObjectOptions,
      material: THREE.Material,
    ): LayerObject
    toBar(
      coordinate: CoordinateInput,
      options: BaseObjectOptions,
      material: THREE.Material,
    ): LayerObject
    toBars(
      points: BaseObjectOptions[],
      options: BaseObjectOptions,
      material: THREE.Material,
    ): LayerObject
    toLine(line: LineInput, options: BaseObjectOptions, material: THREE.Material): LayerObject
    toLines(lines: LineInput[], options: BaseObjectOptions, material: THREE.Material): LayerObject
    toExtrudeLine(
      line: LineInput,
      options: BaseObjectOptions,
      material: THREE.Material,
    ): LayerObject
    toExtrudeLines(
      lines: LineInput[],
      options: BaseObjectOptions,
      material: THREE.Material,
    ): LayerObject
    toExtrudeLineTrail(
      line: LineInput,
      options: BaseObjectOptions,
      material: THREE.Material,
    ): LayerObject
    /**
     * The model brings its own materials, so none is asked for, and here alone among the object
     * factories the options may be left out.
     */
    toModel(model: THREE.Object3D, options?: BaseObjectOptions): LayerObject
    toPoint(
      coordinate: CoordinateInput,
      options: BaseObjectOptions,
      material: THREE.PointsMaterial,
    ): LayerObject
    toPoints(
      points: BaseObjectOptions[],
      options: BaseObjectOptions,
      material: THREE.PointsMaterial,
    ): LayerObject
    /**
     * Gives a map layer and not an object, so it is added to the map and not through `addMesh`.
     */
    toThreeVectorTileLayer(
      url: string,
      options: object,
      getMaterial: (...args: unknown[]) => unknown,
    ): maptalks.Layer
    toTerrain(
      extent: maptalks.Extent,
      options: BaseObjectOptions,
      material: THREE.Material,
    ): LayerObject
    toTerrainVectorTileLayer(url: string, options: object, material: THREE.Material): maptalks.Layer
    /**
     * Each point's `count` is its weight; the position may come under any of the three names in
     * `HeatMapPoint`.
     */
    toHeatMap(
      data: HeatMapPoint[],
      options: BaseObjectOptions,
      material: THREE.Material,
    ): LayerObject
    /**
     * WebGL commonly draws plain lines one pixel wide whatever width is set; fat lines are built
     * from triangles and can be wider.
     */
    toFatLine(line: LineInput, options: BaseObjectOptions, material: THREE.Material): LayerObject
    toFatLines(
      lines: LineInput[],
      options: BaseObjectOptions,
      material: THREE.Material,
    ): LayerObject
    /**
     * Holds wrappers only, while `getMeshes` can also return plain three.js nodes that were added
     * directly.
     */
    getBaseObjects(): BaseObject[]
    getMeshes(): Array<THREE.Object3D | BaseObject>
    clear(): this
    clearMesh(): this
    lookAt(vector: THREE.Vector3): this
    getCamera(): THREE.Camera
    getScene(): THREE.Scene
    renderScene(context?: object, layer?: unknown): this
    getThreeRenderer(): THREE.WebGLRenderer
    /**
     * Takes one object or a whole array, and `removeMesh` accepts the same forms.
     */
    addMesh(
      meshes: BaseObject | THREE.Object3D | Array<BaseObject | THREE.Object3D>,
      render?: boolean,
    ): this
    removeMesh(
      meshes: BaseObject | THREE.Object3D | Array<BaseObject | THREE.Object3D>,
      render?: boolean,
    ): this
    getRaycaster(): THREE.Raycaster
    /**
     * The hits may be wrappers or plain nodes, so check `isBaseObject` before calling wrapper
     * methods. `identifyAtPoint` does the same from a screen point, which suits pointer events.
     */
    identify(
      coordinate: maptalks.Coordinate | maptalks.Point,
      options?: object,
    ): Array<BaseObject | THREE.Object3D>
    identifyAtPoint(point: maptalks.Point, options?: object): Array<BaseObject | THREE.Object3D>
    _getLinePrecision(res?: number): number
    _callbackBaseObjectAnimation(): this
    /**
     * A layer has a renderer only once it is on a map, so undefined must be handled before
     * reaching for the scene or camera.
     */
    _getRenderer(): ThreeRenderer | undefined
  }

  export interface HeatMapPoint {
    /**
     * All three position names are optional, so a point without any of them still compiles; only
     * `count` is required.
     */
    coordinate?: CoordinateInput
    lnglat?: CoordinateInput
    xy?: CoordinateInput
    count: number
  }

  export class ThreeRenderer extends maptalks.renderer.CanvasLayerRenderer {
    scene: THREE.Scene
    camera: THREE.Camera
    canvas: HTMLCanvasElement
    layer: ThreeLayer
    /**
     * Holds the three.js renderer, not the raw WebGL context that the name suggests.
     */
    context: THREE.WebGLRenderer
    matrix4: THREE.Matrix4
    resizeCanvas(canvasSize?: maptalks.Size): this
    clearCanvas(): void
    renderScene(context?: unknown): void
    remove(): void
    _syncCamera(): void
  }

  /** Geometry data as the merging utilities take and give it. */
  export interface GeometryAttributes {
    /**
     * The added index signature makes positions writable in place, whereas the other attributes
     * are read-only `ArrayLike` values.
     */
    position: ArrayLike<number> & { length: number; [index: number]: number }
    uv?: ArrayLike<number>
    normal?: ArrayLike<number>
    color?: ArrayLike<number>
    /**
     * Three successive indices name the corners of one triangle, so 4 vertices and 6 indices make
     * a rectangle.
     */
    indices?: ArrayLike<number>
  }

  /** Where one entry of a merged object lies in its buffers. */
  export interface MergedEntryAttributes {
    /**
     * Entries share one geometry, so a single one is changed or hidden through its range here and
     * not through a scene node.
     */
    position: { middleZ: number; count: number; start: number; end: number }
    hide: boolean
  }

  export namespace LineUtil {
    function getLinePosition(
      lineString: LineInput | THREE.Vector3[],
      layer: ThreeLayer,
      center?: CoordinateInput,
      hasVectorArray?: boolean,
    ): {
      positions2d: Float32Array
      /**
       * Flat numbers, three for each vertex: 4 vertices fill 12 places. `positionsV` holds
       * vertices as vectors instead.
       */
      positions: Float32Array
      positionsV: THREE.Vector3[]
      arrayBuffer: ArrayBuffer
    }
  }

  export namespace ExtrudeUtil {
    // A shared `center` keeps the positions small, which matters because 32-bit floats hold only
    // about seven digits. Passing the same `altCache` for many polygons lets heights already
    // converted be used again.
    function getExtrudeGeometryParams(
      polygon: PolygonInput,
      height: number,
      top: boolean,
      layer: ThreeLayer,
      center?: CoordinateInput,
      centerPt?: THREE.Vector3,
      altCache?: Record<number, number>,
    ): GeometryAttributes
    // `entries` is either the ranges of a merged object or a single number. The colours are
    // unknown here, so a wrong colour value is not caught when compiling.
    function initVertexColors(
      geometry: THREE.BufferGeometry,
      color: unknown,
      topColor: unknown,
      entries: MergedEntryAttributes[] | number,
    ): Float32Array
  }

  export namespace MergeGeometryUtil {
    // Takes the plain attribute records above, not `BufferGeometry` objects as the three.js helper
    // of the same name does.
    function mergeBufferGeometries(geometries: GeometryAttributes[]): THREE.BufferGeometry
  }

  export namespace GeoUtil {
    function distance(c1: CoordinateInput, c2: CoordinateInput): number
    function lineLength(polyline: number[][] | maptalks.LineString): number
    // The result nests chunk, vertex and number: `result[1][0]` is the first vertex of the second
    // chunk and `result[1][0][1]` its second coordinate.
    function lineSlice(cs: number[][] | maptalks.LineString, lineChunkLength?: number): number[][][]
  }
}
