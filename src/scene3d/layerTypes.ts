/**
 * What this subsystem installs on the 3D layer class and its base object (`threeLayer.ts` and the
 * factory families), declared on the package's classes so every engine sees one typed layer.
 */
import type * as maptalks from 'maptalks'
import type * as THREE from 'three'
import type { EffectComposer } from 'three/addons/postprocessing/EffectComposer.js'
import type { RenderPass } from 'three/addons/postprocessing/RenderPass.js'
import type { UnrealBloomPass } from 'three/addons/postprocessing/UnrealBloomPass.js'
import type { OutlinePass } from 'three/addons/postprocessing/OutlinePass.js'
import type { ShaderPass } from 'three/addons/postprocessing/ShaderPass.js'
import type { AnnotationLayer, MeshLayer, SceneItem, SceneObject } from './meshLayer'
import type { PickResult } from './picking'
import type { AnnotationSprite, MeshOutLine, Sprite, VLine } from './labels'
import type {
  Circle,
  Cylinder,
  ImagePlane,
  Plane,
  Rectangle,
  Ring,
  Sphere,
  Tube,
} from './primitives'
import type { ExtrudeLineD, ExtrudePolygonWall } from './directionLine'
import type { MeshLine2 } from './ribbon'

/** A scene point as a map coordinate, with its scene height kept beside it. */
export type SceneCoordinate = maptalks.Coordinate & { zv?: number }

/** A top colour: three channels from 0 to 1, as `THREE.Color` has them. */
export interface TopColor {
  r: number
  g: number
  b: number
}

/** The options a 3D layer is built with here (`initThreeLayer`), beside the package's own. */
export type SceneLayerOptions = import('maptalks.three').ThreeLayerOptions

/** A factory taking what its kind takes: a coordinate, line, polygon or extent, options, a material. */
type Factory<T> = (input: unknown, options?: unknown, material?: unknown) => T

declare module 'maptalks.three' {
  interface ThreeLayerOptions {
    name?: string
    map?: unknown
    lights?: THREE.Light[]
    /** called once the layer's scene is ready: the layer, its drawing context, scene and camera */
    onLoad?: (
      layer: import('maptalks.three').ThreeLayer,
      gl: unknown,
      scene: THREE.Scene,
      camera: THREE.Camera,
    ) => void
    /** labels of the annotation layers hide each other while the map moves */
    annotationCollides?: boolean
    bloomEnable?: boolean
    outlinePassEnable?: boolean
    bloomStrength?: number
    bloomThreshold?: number
    bloomRadius?: number
    bloomLayers?: number
    renderToScreen?: boolean
    edgeStrength?: number
    edgeGlow?: number
    edgeThickness?: number
    pulsePeriod?: number
    usePatternTexture?: boolean
    visibleEdgeColor?: THREE.ColorRepresentation
    hiddenEdgeColor?: THREE.ColorRepresentation
  }

  /** with the fields adding installs and the mesh layers keep on it */
  interface BaseObject extends SceneItem {
    /** adopts a node built by the caller, with the owner link picking walks */
    _create(node: THREE.Object3D): this
    // installed on every object the first time it is added to a 3D layer; the engines call them
    // on added objects only
    getVisible(): boolean
    setVisible(value: boolean, toSrc?: boolean, isDG?: boolean): this
    getItemCount(): number
    getItem(index: number): SceneObject | undefined
    addItem(item: unknown, render?: boolean): void
    removeItem(item: unknown, render?: boolean): void
    clearItem(render?: boolean): void
    delete(): void
    reloadMesh(callback: (obj: this) => void): void
    /** models only: recolour every material, and bring the colours back */
    setColor?(color: unknown): void
    resetColor?(): void
  }

  interface ThreeLayer {
    /** the mesh layers of every 3D layer of the page */
    m_MeshLayerList: MeshLayer[]
    addMesh(meshes: unknown, render?: boolean, meshLayer?: MeshLayer, owner?: SceneObject): this
    removeMesh(meshes: unknown, render?: boolean, meshLayer?: MeshLayer, owner?: SceneObject): this
    runFrameHooks(every?: boolean): this
    vector3ToCoordinate(v: { x: number; y: number; z: number }): SceneCoordinate | undefined
    refresh(): this
    annotationCollides(): void
    newMeshLayer(autoUpdateSize?: boolean): MeshLayer
    newAnnotationLayer(canCollides?: boolean): AnnotationLayer
    removeMeshLayer(meshLayer: MeshLayer): void
    /** after the drawing surface changed size, in device pixels */
    updateSize(width: number, height: number): void
    linePrecision(): number
    getMeshsByClientXY(
      clientX: number,
      clientY: number,
      dpr?: number,
      recursive?: boolean,
      meshLayers?: MeshLayer[],
    ): PickResult | undefined
    indexOfItem<T>(list: readonly T[] | null | undefined, item: T): number
    removeItemOf<T>(list: T[] | null | undefined, item: T): boolean
    toExtrudePolygon(
      polygon: unknown,
      options?: unknown,
      material?: THREE.Material,
      topFaceColor?: TopColor,
    ): BaseObject
    toExtrudePolygons(
      polygons: unknown,
      options?: unknown,
      material?: THREE.Material,
      topFaceColor?: TopColor,
    ): BaseObject
    toExtrudeLine(line: unknown, options?: unknown, material?: THREE.Material): BaseObject
    toExtrudeLines(lines: unknown, options?: unknown, material?: THREE.Material): BaseObject
    toExtrudeLineTrail(line: unknown, options?: unknown, material?: THREE.Material): BaseObject
    toModel(model: THREE.Object3D, options?: unknown): BaseObject
    toHeatMap(data: unknown, options?: unknown, material?: THREE.Material): BaseObject
    toCircle: Factory<Circle>
    toCylinder: Factory<Cylinder>
    toRing: Factory<Ring>
    toSphere: Factory<Sphere>
    toPlane: Factory<Plane>
    toRectangle: Factory<Rectangle>
    toTube: Factory<Tube>
    toImagePlane: Factory<ImagePlane>
    toAnnotationSprite(coordinate: unknown, options?: unknown): AnnotationSprite
    toSprite: Factory<Sprite>
    toVLine: Factory<VLine>
    toMeshOutLine: Factory<MeshOutLine>
    toExtrudeLineD: Factory<ExtrudeLineD>
    toExtrudePolygonWall: Factory<ExtrudePolygonWall>
    toMeshLine: Factory<MeshLine2>
    _getLinePosition(
      line: unknown,
    ): { positions: number[]; positionsV: THREE.Vector3[] } | undefined

    // glow and outline composites
    initBloom(options?: SceneLayerOptions): void
    initOutline(options?: SceneLayerOptions): void
    setRendererRenderScene(): void
    renderPass?: RenderPass
    composer?: EffectComposer
    bloomPass?: UnrealBloomPass
    bloomEnable?: boolean
    bloomLayers?: number
    renderPass2?: RenderPass
    composer2?: EffectComposer
    outlinePass?: OutlinePass
    effectFXAA?: ShaderPass
    outlinePassEnable?: boolean

    /** the indoor scene the layer draws for, set by that engine */
    indoor?: unknown

    /** when the frame hooks last ran, for their pacing */
    _jyHookTime?: number
    _jyRaycaster?: THREE.Raycaster
    _jyPointer?: THREE.Vector2
  }
}
