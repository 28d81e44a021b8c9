// A build of the diagram engine puts its names on the page, so a page takes one build, and logs
// its version.
import * as THREE from 'three'
import { Kvista } from '@/scene3d'
import { env } from './env'
import type { SceneEngine } from './sceneTypes'

const loader = new THREE.TextureLoader()
loader.setCrossOrigin('anonymous')

export function publish(names: { ConfigureScene: { Version: string } }): void {
  // the scene engine's namespace is open until its declarations land; the diagram reads its own shape
  env.Kvista = Kvista as unknown as SceneEngine
  env.loadTexture = (src, onload) => loader.load(src, onload)
  const g = globalThis as unknown as Record<string, unknown>
  for (const [name, value] of Object.entries(names)) g[name] = value
  console.log('ConfigureScene:v' + names.ConfigureScene.Version)
}
