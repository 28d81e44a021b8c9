// A 3D layer on a 400 × 300 map, made afresh before each test of the calling block and removed
// after it; in Chromium.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import type { ThreeLayer } from 'maptalks.three'
import { addToTHREE, initThreeLayer, resetMeshLayerRegistry } from './index'

export const CENTER = [120.2, 30.2]

export interface LayerOnMap {
  map: maptalks.Map
  container: HTMLDivElement
  layer: ThreeLayer
}

export function layerOnMap(): LayerOnMap {
  const stage = {} as LayerOnMap
  beforeEach(async () => {
    resetMeshLayerRegistry()
    addToTHREE(THREE)
    stage.container = document.createElement('div')
    stage.container.style.cssText = 'width:400px;height:300px'
    document.body.appendChild(stage.container)
    stage.map = new maptalks.Map(stage.container, { center: CENTER, zoom: 17 })
    const onLoad = vi.fn()
    stage.layer = initThreeLayer({ map: stage.map, onLoad })
    await expect.poll(() => onLoad.mock.calls.length).toBe(1)
  })
  afterEach(() => {
    stage.map.remove()
    stage.container.remove()
  })
  return stage
}
