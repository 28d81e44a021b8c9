/** The ribbon line as an object of the 3D layer, placed at its line's centre. */
import * as THREE from 'three'
import type * as maptalks from 'maptalks'
import { BaseObject, LineUtil, type ThreeLayer } from 'maptalks.three'
import { _getLinePosition } from './directionLine'
import { placeAt } from './layerUnits'
import { MeshLine, type MeshLineMaterial } from './meshLine'

export class MeshLine2 extends BaseObject {
  constructor(
    lineString: maptalks.LineString,
    options: unknown,
    material: THREE.Material | MeshLineMaterial,
    layer: ThreeLayer,
  ) {
    // Later sources win: `options` can replace the altitude of 0 and the speed of 0.01, while the
    // layer, the line and its positions override whatever the caller passes under those names.
    const o = Object.assign({ altitude: 0, speed: 0.01 }, options, {
      layer,
      lineString,
      positions: _getLinePosition(lineString, layer)?.positionsV,
    })
    super()
    this._initOptions(o)
    const centre = lineString.getCenter()
    // Points relative to the line's centre, because `placeAt` moves the whole object there;
    // absolute points would count that offset twice.
    const points = LineUtil.getLinePosition(lineString, layer, centre).positionsV
    const line = new MeshLine()
    line.setGeometry(points)
    const size = layer.getMap()?.getSize()
    // The size is read at construction; with no map on the layer the material keeps the resolution
    // it came with.
    if (size && isMeshLineMaterial(material))
      material.resolution = new THREE.Vector2(size.width, size.height)
    this._createGroup()
    this.getObject3d().add(new THREE.Mesh(line.geometry, material))
    placeAt(this, layer, centre, Number(o.altitude) || 0)
    this.type = 'MeshLine'
  }
}

function isMeshLineMaterial(m: unknown): m is MeshLineMaterial {
  return !!m && (m as MeshLineMaterial).isMeshLineMaterial === true
}

/**
 * The method is a plain `function`, so `this` is the layer that `toMeshLine` is called on.
 */
export function installMeshLineFactory(layerClass: { prototype: unknown }): void {
  ;(layerClass.prototype as Record<string, unknown>).toMeshLine = function (
    this: ThreeLayer,
    line: maptalks.LineString,
    options: unknown,
    material: THREE.Material,
  ) {
    return new MeshLine2(line, options, material, this)
  }
}
