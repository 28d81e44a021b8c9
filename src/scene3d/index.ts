/**
 * The 3D layer extensions. Loading this module (pages do so with `import()`) installs the
 * extension on the 3D layer class once and makes `Kvista` a page-wide name: the engine's members
 * plus `ThreeLayer`, `Scene`, `ThreeEx`, `MeshLayer` and `AnnotationLayer`.
 */
import * as maptalks from 'maptalks'
import {
  ThreeLayer,
  BaseObject,
  GeoUtilZ,
  initThreeLayer,
  installThreeLayerExtension,
} from './threeLayer'
import { ThreeEx, addToTHREE, addThreeExMember, addClassInstaller } from './threeEx'
import { extensionHooks } from './threeLayer'
import { MaterialHelper, installTextureLoader } from './materials'
import { installPrimitiveFactories, setMeshTopColor } from './primitives'
export { AnnotationSprite, Sprite, VLine, MeshOutLine } from './labels'
export { Text2D, SpriteText2D } from './spriteText'
export { CanvasText } from './canvasText'
export { textAlign, getFontHeight } from './textDrawing'
export {
  CoordinateConvertUtil,
  getSpriteScale,
  calTextWidth,
  fontSizeOf,
  CONST_ViewSizeHeight,
  CONST_IconSizeScale,
} from './screenSpace'
import { installLabelFactories } from './labels'
import { installComposites } from './composites'
import { installDirectionLineFactories } from './directionLine'
import { MeshLine, MeshLineMaterial } from './meshLine'
import { installMeshLineFactory } from './ribbon'
import {
  AnnotationLayer,
  InjectionMeshItems,
  MeshLayer,
  SetMeshVisible,
  SetMeshVisible_DG,
} from './meshLayer'

export { ThreeLayer, BaseObject, ThreeEx, addToTHREE, MeshLayer, AnnotationLayer }
export { InjectionMeshItems, SetMeshVisible, SetMeshVisible_DG }
export { initThreeLayer, defaultLights, extensionHooks, GeoUtilZ } from './threeLayer'
export { addThreeExMember, addClassInstaller }
export { MaterialHelper, GetAnchorImage, load2 } from './materials'
export { BLOOM_DEFAULTS, OUTLINE_DEFAULTS } from './composites'
export { MeshLine, MeshLineMaterial }
export { MeshLine2 } from './ribbon'
export {
  ExtrudeLineD,
  ExtrudePolygonWall,
  getExtrudeLineDParams,
  _getLinePosition,
} from './directionLine'
export {
  extrudeLineD,
  convertPolylineToTriangulatedPolygon2,
  innerExtrudeTriangulatedPolygon2,
  convertPolylineToTriangulatedPolygon2_uv,
} from './band'
export type { AnchoredCanvas } from './materials'
export {
  Circle,
  Cylinder,
  Ring,
  Sphere,
  Plane,
  Rectangle,
  Tube,
  ImagePlane,
  setMeshTopColor,
  tubeControlPoints,
} from './primitives'
export { m_MeshLayerList, resetMeshLayerRegistry } from './layerOps'
export { indexOfItem, removeItemOf } from './lists'
export { MINLENGTH, distanceZ, lineLengthZ, formatLineArrayZ } from './rules'
export type { SceneObject, SceneItem, MeshLayerCore, TextRect } from './meshLayer'
export type { PickResult, PickHit, PickedObject } from './picking'
export type { SceneLayerOptions, SceneCoordinate, TopColor } from './layerTypes'
export type { SizedSpriteMaterial } from './labels'
export type { TextOptions } from './textDrawing'

/** The page-wide namespace: the engine's members, this subsystem's, and any a page-wide one before us lent. */
export type KvistaNamespace = typeof maptalks & {
  Scene: typeof maptalks.Map
  ThreeLayer: typeof ThreeLayer & { initThreeLayer: typeof initThreeLayer }
  BaseObject: typeof BaseObject
  ThreeEx: typeof ThreeEx
  MeshLayer: typeof MeshLayer
  AnnotationLayer: typeof AnnotationLayer
  GeoUtil: typeof GeoUtilZ
} & Record<string, unknown>

/** Our page-wide namespace: the engine's namespace module is frozen, so members go on an object of ours. */
// its own members are set just below, before anything can read it
export const Kvista = { ...maptalks } as KvistaNamespace

let JY_Initialization: (() => void) | undefined = () => {
  if (!('Scene' in (Kvista as object))) Kvista.Scene = maptalks.Map
  Kvista.ThreeLayer = ThreeLayer as KvistaNamespace['ThreeLayer']
  Kvista.BaseObject = BaseObject
  Kvista.ThreeEx = ThreeEx
  Kvista.MeshLayer = MeshLayer
  Kvista.AnnotationLayer = AnnotationLayer
  Kvista.GeoUtil = GeoUtilZ
  const g = globalThis as { Kvista?: unknown }
  const existing = g.Kvista
  if (existing && typeof existing === 'object' && existing !== Kvista) {
    // a page-wide Kvista made before us lends what ours lacks
    const lent = existing as Record<string, unknown>
    for (const key of Object.keys(lent)) if (!(key in Kvista)) Kvista[key] = lent[key]
  }
  g.Kvista = Kvista
}

installThreeLayerExtension()
installPrimitiveFactories(ThreeLayer)
installLabelFactories(ThreeLayer)
installComposites(ThreeLayer)
installDirectionLineFactories(ThreeLayer)
installMeshLineFactory(ThreeLayer)
addThreeExMember('MeshLine', MeshLine)
addThreeExMember('MeshLineMaterial', MeshLineMaterial)
extensionHooks.setMeshTopColor = setMeshTopColor
addThreeExMember('MaterialHelper', MaterialHelper)
addClassInstaller(installTextureLoader)
JY_Initialization()
JY_Initialization = undefined
