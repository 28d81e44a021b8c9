// Sizes and heights the 3D objects are given in, as units of their layer's scene.
import type { BaseObjectOptions, ThreeLayer } from 'maptalks.three'

/**
 * An object's options: its defaults, then what the caller gave, then what it is placed by. What
 * the caller gave is not checked here: each option is read where it is used.
 */
export function extend<D extends object, P extends object>(
  defaults: D,
  given: unknown,
  placed: P,
): D & P & BaseObjectOptions {
  return Object.assign({}, defaults, given, placed)
}

/** Metres as scene units at the map centre; anything that is not a number gives 0. */
export function metres(layer: ThreeLayer, v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0
    ? layer.distanceToVector3(v, v).x
    : 0
}

/** An altitude in metres as the scene's z; anything that is not a number gives 0. */
export function altitudeZ(layer: ThreeLayer, v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0
    ? layer.altitudeToVector3(v, v).x
    : 0
}
