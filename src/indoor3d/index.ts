/**
 * The indoor 3D scene. It needs the 3D layer extensions loaded first (its imports see to that)
 * and the floor-map module before it (the floor views load that one first); loading it
 * publishes `IndoorScene` page-wide and has the engines' start-up prepare the class after the
 * floor map's.
 */
import '@/scene3d'
import { setEngineInit } from '@/indoor/shared/engineStart'
import { IndoorScene, Version } from './IndoorScene'

export * from './IndoorScene'
export {
  IndoorScene_loadIndoorArea,
  IndoorScene_createIndoorAreaGeo,
  IndoorScene_createIndoorAreaTxt,
  IndoorScene_createMeshPolygon,
  IndoorScene_createMeshText,
  IndoorScene_createMeshPoint,
  IndoorScene_standardizationMesh,
} from './areas'
export {
  GetColorA,
  GetFontSize,
  SetFontSize,
  InitiStyleInfo,
  InitiStyleInfo_Fill,
  InitiStyleInfo_Stroke,
  InitiStyleInfo_Text,
  InitiStyleInfo_Image,
  IndoorScene_configJsonParse,
  CONST_Function_GetDisplayModeFromFloorInfo,
  DisplayModeType,
} from './styles'
export { IndoorScene_GetGeometry } from './geometry'
export { Kvista_control_Compass2 } from './Compass2'
export { CONST_Image_BufferQuery_Circle_URL } from './art'

;(globalThis as Record<string, unknown>).IndoorScene = IndoorScene
setEngineInit('IndoorScene', () => IndoorScene.init())
console.log('IndoorScene:v' + Version)
