/* eslint-disable @typescript-eslint/no-explicit-any -- the page-wide namespace is an open record */
/**
 * The 3D layer extensions. Loading this module (pages do so with `import()`) installs the
 * extension on the 3D layer class once and makes `Kvista` a page-wide name: the engine's members
 * plus `ThreeLayer`, `Scene`, `ThreeEx`, `MeshLayer` and `AnnotationLayer`.
 */
import * as maptalks from 'maptalks'
import { ThreeLayer, BaseObject, GeoUtilZ, installThreeLayerExtension } from './threeLayer'
import { ThreeEx, addToTHREE, addThreeExMember, addClassInstaller } from './threeEx'
import { extensionHooks } from './threeLayer'
import { MaterialHelper, installTextureLoader } from './materials'
import { installPrimitiveFactories, setMeshTopColor } from './primitives'
export {
  AnnotationSprite,
  Sprite,
  VLine,
  MeshOutLine,
  Text2D,
  SpriteText2D,
  CanvasText,
  CoordinateConvertUtil,
  textAlign,
  getFontHeight,
  getSpriteScale,
  calTextWidth,
  fontSizeOf,
  CONST_ViewSizeHeight,
  CONST_IconSizeScale,
} from './labels'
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
export { ExtrudeLineD, ExtrudePolygonWall, getExtrudeLineDParams, _getLinePosition } from './directionLine'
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
export type { SceneObject, MeshLayerCore, TextRect } from './meshLayer'
export type { PickResult, PickHit } from './picking'

/** Our page-wide namespace: the engine's namespace module is frozen, so members go on an object of ours. */
export const Kvista: Record<string, any> = { ...maptalks }

let JY_Initialization: (() => void) | undefined = () => {
  if (!('Scene' in Kvista)) Kvista.Scene = maptalks.Map
  Kvista.ThreeLayer = ThreeLayer
  Kvista.BaseObject = BaseObject
  Kvista.ThreeEx = ThreeEx
  Kvista.MeshLayer = MeshLayer
  Kvista.AnnotationLayer = AnnotationLayer
  Kvista.GeoUtil = GeoUtilZ
  const g = globalThis as any
  const existing = g.Kvista
  if (existing && typeof existing === 'object' && existing !== Kvista) {
    // a page-wide Kvista made before us lends what ours lacks
    for (const key of Object.keys(existing)) if (!(key in Kvista)) Kvista[key] = existing[key]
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
