/* eslint-disable @typescript-eslint/no-explicit-any -- the 3D layer is the engine's open record */
// Sizes and heights the 3D objects are given in, as units of their layer's scene.

/** An object's options: its defaults, then what the caller gave, then what it is placed by. */
export const extend = (...records: unknown[]) => Object.assign({}, ...records)

/** Metres as scene units at the map centre; anything that is not a number gives 0. */
export function metres(layer: any, v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0
    ? layer.distanceToVector3(v, v).x
    : 0
}

/** An altitude in metres as the scene's z; anything that is not a number gives 0. */
export function altitudeZ(layer: any, v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0
    ? layer.altitudeToVector3(v, v).x
    : 0
}
