// A 400 × 300 map, made afresh before each test of the calling block and removed after it, with
// a 3D layer on it made before each test or by the test itself; in Chromium.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import type { ThreeLayer } from 'maptalks.three'
import { addToTHREE, initThreeLayer, resetMeshLayerRegistry } from './index'
import type { SceneLayerOptions } from './layerTypes'

export const CENTER = [120.2, 30.2]

export interface MapStage {
  map: maptalks.Map
  container: HTMLDivElement
  /** a 3D layer on the map with `options`, once it has loaded */
  loadLayer(options?: SceneLayerOptions): Promise<ThreeLayer>
}

export interface LayerOnMap extends MapStage {
  layer: ThreeLayer
}

/** The map alone, facing straight down: the test makes its layers with `loadLayer`. */
export function mapStage(): MapStage {
  const stage: MapStage = {
    map: undefined as unknown as maptalks.Map,
    container: undefined as unknown as HTMLDivElement,
    async loadLayer(options = {}) {
      const onLoad = vi.fn()
      const layer = initThreeLayer({ map: stage.map, ...options, onLoad })
      await expect.poll(() => onLoad.mock.calls.length).toBe(1)
      return layer
    },
  }
  beforeEach(() => {
    resetMeshLayerRegistry()
    stage.container = document.createElement('div')
    stage.container.style.cssText = 'width:400px;height:300px'
    document.body.appendChild(stage.container)
    stage.map = new maptalks.Map(stage.container, {
      center: CENTER,
      zoom: 17,
      pitch: 0,
      bearing: 0,
    })
  })
  afterEach(() => {
    stage.map.remove()
    stage.container.remove()
  })
  return stage
}

/** The map with a 3D layer of the default options, loaded before each test. */
export function layerOnMap(): LayerOnMap {
  const stage = mapStage() as LayerOnMap
  beforeEach(async () => {
    addToTHREE(THREE)
    stage.layer = await stage.loadLayer()
  })
  return stage
}
