/**
 * The diagram engine as a page loads it (with `import()`): the 3D layer extensions, the browser's
 * pictures and frames, and the page-wide names `ConfigureScene`, `ConfigureScene_mouseClick`, the
 * altitude constants and the two conversion functions.
 */
import * as THREE from 'three'
import { Kvista } from '@/scene3d'
import { env } from './env'
import type { SceneEngine } from './sceneTypes'
import * as C from './ConfigureScene'

const loader = new THREE.TextureLoader()
loader.setCrossOrigin('anonymous')
// the scene engine's namespace is open until its declarations land; the diagram reads its own shape
env.Kvista = Kvista as unknown as SceneEngine
env.loadTexture = (src, onload) => loader.load(src, onload)

export * from './ConfigureScene'
export type { ConfigureOptions, DeviceSrc } from './types'
export type { DataLayerGroup } from './network'
export { env }

const g = globalThis as unknown as Record<string, unknown>
for (const name of [
  'ConfigureScene',
  'ConfigureScene_mouseClick',
  'ConfigureScene_JYGeo_To_MTGeo',
  'ConfigureScene_JYGeo_To_Coordinates',
  'ConfigureScene_QueryDeviceState_Convert_3',
  'ConfigureScene_SocketDeviceRealData_Convert_3',
  'CONST_Alt_MarkZones',
  'CONST_Alt_NetWorkEdges',
  'CONST_Alt_ElementNodes',
  'CONST_Alt_ElementSignals',
  'CONST_Alt_MarkLabels',
  'CONST_Alt_ElementNodes_Spread',
] as const)
  g[name] = C[name]

console.log('ConfigureScene:v' + C.ConfigureScene.Version)
