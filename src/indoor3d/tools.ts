// A new mark of the scene or of a caller's layer at a record's position.
import type * as THREE from 'three'
import type { JYRecord } from '@/indoor/contract/engine'
import type { MeshLayer } from '@/scene3d/meshLayer'
import { SRID } from './geometry'
import { IndoorScene_newMarkMesh } from './overview'
import type { SceneOptions } from './sceneOptions'

/** How a mark stands: above the floor by `alt`, its line `height` long, its materials, its SRID. */
export interface MarkStyles {
  alt?: number
  height?: number
  materialPoint?: THREE.Material
  materialLine?: THREE.Material
  srid?: number
  [k: string]: unknown
}

/** A new mark at a record's position: the picture at alt + 0.01, a line under it when raised. */
export function newMarkOf(
  scene: { options: SceneOptions },
  layer: MeshLayer,
  data: JYRecord | null | undefined,
  fieldX = 'x',
  fieldY = 'y',
  fieldZ?: string,
  styles?: MarkStyles | null,
): ReturnType<typeof IndoorScene_newMarkMesh> {
  const s: MarkStyles = styles && typeof styles === 'object' ? styles : {}
  if (typeof s.alt !== 'number') s.alt = 0
  if (typeof s.height !== 'number') s.height = 0
  s.materialPoint ??= scene.options.newMarkImageMaterial
  s.materialLine ??= scene.options.newMarkVLineColorMaterial
  const srid = typeof s.srid === 'number' ? s.srid : SRID.BD09MC
  return IndoorScene_newMarkMesh(
    layer,
    data ?? {},
    fieldX,
    fieldY,
    fieldZ,
    s.alt + 0.01,
    s.height,
    s.materialPoint,
    s.materialLine,
    srid,
  )
}
