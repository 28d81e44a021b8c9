// A caller's own 3D layer over the scene: on its map, in its lights, with its effects.
import type * as THREE from 'three'
import { initThreeLayer } from '@/scene3d'

/** What a new layer takes of the scene. */
export interface LayerHost {
  m_Map: unknown
  m_DirectionalLight: THREE.Light
  m_AmbientLight: THREE.Light
  options: { bloomEnable?: unknown; outlinePassEnable?: unknown; animation?: unknown }
}

/** A 3D layer of the caller's options; what they leave out is the scene's. */
export function createCustomizeThreeLayer(
  scene: LayerHost,
  options?: Record<string, unknown> | null,
): ReturnType<typeof initThreeLayer> {
  const o: Record<string, unknown> = options && typeof options === 'object' ? options : {}
  o.map ??= scene.m_Map
  o.lights ??= [scene.m_DirectionalLight, scene.m_AmbientLight]
  o.bloomEnable ??= !!scene.options.bloomEnable
  o.outlinePassEnable ??= !!scene.options.outlinePassEnable
  o.animation ??= scene.options.animation
  const layer = initThreeLayer(o)
  layer.indoor = scene
  return layer
}
