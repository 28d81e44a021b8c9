// Sizes and heights the 3D objects are given in, as units of their layer's scene; their placing,
// and their factories on the layer.
import type { BaseObject, BaseObjectOptions, CoordinateInput, ThreeLayer } from 'maptalks.three'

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

/** Puts an object's node at the coordinate, raised by the altitude in metres. */
export function placeAt(
  obj: BaseObject,
  layer: ThreeLayer,
  at: CoordinateInput,
  altitude: unknown,
): void {
  obj.getObject3d().position.copy(layer.coordinateToVector3(at, altitudeZ(layer, altitude)))
}

/** What a factory builds: from its input, options and material, on the layer it is called on. */
type ObjectKind = new (
  input: never,
  options: unknown,
  material: never,
  layer: ThreeLayer,
) => unknown

/** Each kind as a factory of the 3D layer class, `layer.toX(input, options, material)`. */
export function installFactories(
  layerClass: { prototype: unknown },
  kinds: Record<string, ObjectKind>,
): void {
  const proto = layerClass.prototype as Record<string, unknown>
  for (const [name, Kind] of Object.entries(kinds)) {
    proto[name] = function (this: ThreeLayer, input: never, options: unknown, material: never) {
      return new Kind(input, options, material, this)
    }
  }
}
