/* eslint-disable @typescript-eslint/no-explicit-any -- the ribbon object extends the engine's base object, whose instances are open records */
/** The ribbon line as an object of the 3D layer, placed at its line's centre. */
import * as THREE from 'three'
import { BaseObject, LineUtil } from 'maptalks.three'
import { _getLinePosition } from './directionLine'
import { MeshLine } from './meshLine'

const Base: any = BaseObject

export class MeshLine2 extends Base {
  constructor(lineString: any, options: unknown, material: any, layer: any) {
    const o = Object.assign({ altitude: 0, speed: 0.01 }, options, {
      layer,
      lineString,
      positions: _getLinePosition(lineString, layer)?.positionsV,
    })
    super()
    this._initOptions(o)
    const centre = lineString.getCenter()
    const points = LineUtil.getLinePosition(lineString, layer, centre).positionsV as THREE.Vector3[]
    const line = new MeshLine()
    line.setGeometry(points)
    const size = layer.getMap()?.getSize()
    if (size && material?.isMeshLineMaterial) material.resolution = new THREE.Vector2(size.width, size.height)
    this._createGroup()
    this.getObject3d().add(new THREE.Mesh(line.geometry, material))
    const alt = Number(o.altitude) || 0
    this.getObject3d().position.copy(layer.coordinateToVector3(centre, alt ? layer.altitudeToVector3(alt, alt).x : 0))
    this.type = 'MeshLine'
  }
}

export function installMeshLineFactory(layerClass: { prototype: unknown }): void {
  ;(layerClass.prototype as Record<string, unknown>).toMeshLine = function (
    this: unknown,
    line: unknown,
    options: unknown,
    material: unknown,
  ) {
    return new MeshLine2(line, options, material, this)
  }
}
