/*
 * Each test builds real three.js boxes, wraps them in minimal scene objects, puts those in mesh
 * layers and picks through a stub core with a fixed camera and surface size. The ray runs for
 * real, so the expected results follow from the geometry: screen points map to known world
 * positions, and the nearest box must win. The cases cover pixel ratio, recursion, filtering,
 * layer places and the empty outcomes.
 */
import { describe, expect, it } from 'vitest'
import {
  BoxGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  Vector2,
  type Object3D,
} from 'three'
import { MeshLayer, type SceneObject } from './meshLayer'
import { getMeshsByClientXY, type PickCore } from './picking'

/** A camera at z = 10 looking down on a 200 × 100 device-pixel surface. */
function core(width = 200, height = 100, renderer = true): PickCore {
  // With 90 degrees of view from 10 units away, half the height at z = 0 is 10 units, which makes
  // a pixel there 0.2 units.
  const camera = new PerspectiveCamera(90, width / height, 0.1, 100)
  camera.position.set(0, 0, 10)
  camera.updateMatrixWorld()
  return {
    getThreeRenderer: () => (renderer ? { getSize: (v: Vector2) => v.set(width, height) } : null),
    getCamera: () => camera,
    m_MeshLayerList: [],
    // `zv` repeats z so a test can tell that the coordinate came through this conversion.
    vector3ToCoordinate: (v) => ({ x: v.x, y: v.y, z: v.z, zv: v.z }),
  }
}

/**
 * Links both ways: the object hands out its node, and the node's `__parent` leads a hit back to
 * the object. Visibility is read from the node at pick time, so hiding it later takes effect.
 */
function owned(node: Object3D, extra: Record<string, unknown> = {}) {
  const obj: SceneObject & { getObject3d(): Object3D } = {
    getObject3d: () => node,
    getVisible: () => node.visible,
    ...extra,
  }
  Object.assign(node, { __parent: obj })
  return obj
}

function box(x = 0, y = 0, z = 0): Mesh {
  const m = new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial())
  m.position.set(x, y, z)
  // Nothing renders here, so the world matrix must be refreshed by hand, or the ray would test the
  // box at the origin.
  m.updateMatrixWorld()
  return m
}

function layerWith(_c: PickCore, ...objs: SceneObject[]): MeshLayer {
  // the pick reads only the layer's list
  const layer = new MeshLayer({
    addMesh: () => undefined,
    removeMesh: () => undefined,
    refresh: () => undefined,
  })
  // Filled directly, so the stubbed callbacks play no part.
  layer.m_MeshList.push(...objs)
  return layer
}

describe('picking by screen point', () => {
  it('reads the point through the device pixel ratio', () => {
    const c = core()
    // the view spans x -20..20 and y -10..10 at z = 0; device pixel (150, 50) looks at x = 10
    const right = owned(box(10, 0, 0))
    const left = owned(box(-5, 5, 0))
    const layer = layerWith(c, right, left)
    expect(getMeshsByClientXY(c, 75, 25, 2, false, [layer])!.obj).toBe(right)
    // without the ratio the same tap reads as device pixel (75, 25): half the distance from the top left
    expect(getMeshsByClientXY(c, 75, 25, undefined, false, [layer])!.obj).toBe(left)
  })

  it('enters groups only when recursive, and never picks display-only or hidden objects', () => {
    const c = core()
    const group = new Group()
    group.add(box())
    group.updateMatrixWorld()
    const g = owned(group)
    const layer = layerWith(c, g)
    // A group has no geometry of its own, so without recursion the ray finds nothing.
    expect(getMeshsByClientXY(c, 100, 50, 1, false, [layer])).toHaveLength(0)
    const deep = getMeshsByClientXY(c, 100, 50, 1, true, [layer])!
    // The box that is hit has no `__parent`; the search climbs to the group, which does.
    expect(deep.obj).toBe(g)
    const shy = owned(box(), { onlyDisplay: true })
    const hidden = owned(box())
    hidden.getObject3d().visible = false
    expect(getMeshsByClientXY(c, 100, 50, 1, true, [layerWith(c, shy, hidden)])).toHaveLength(0)
  })

  it('gives the index in the list searched, else in the registry', () => {
    const c = core()
    const near = owned(box(0, 0, 2))
    const far = owned(box(0, 0, 0))
    const a = layerWith(c, far)
    const b = layerWith(c, near)
    c.m_MeshLayerList.push(a, b)
    const hits = getMeshsByClientXY(c, 100, 50)!
    // The camera is at z = 10, so the front faces lie 7.5 and 9.5 away. The nearer box is in the
    // second registered layer, hence 1.
    expect([hits.obj, hits.obj?.layerIndex]).toEqual([near, 1])
    expect(hits.map((h) => h.distance)).toEqual(
      [...hits.map((h) => h.distance)].sort((x, y) => x - y),
    )
    expect(hits.obj?.intersect).toBe(hits[0])
    const coord = hits[0].coordinate as { z: number; zv: number }
    // The first hit has its coordinate because resolving its owner also fills that in.
    expect([coord.z, coord.zv]).toEqual([hits[0].point.z, hits[0].point.z])
    // The same layer is now the only one searched, so its place is 0 although the registry has it
    // at 1.
    expect(getMeshsByClientXY(c, 100, 50, 1, false, [b])!.obj?.layerIndex).toBe(0)
  })

  it('gives an empty record for an ownerless hit, an empty list for a miss, none without a renderer', () => {
    const c = core()
    const inner = box()
    // The node carries no `__parent`, so the climb ends without an owner and the record holds only
    // the hit.
    const obj: SceneObject = { getObject3d: () => inner, getVisible: () => true }
    const hits = getMeshsByClientXY(c, 100, 50, 1, false, [layerWith(c, obj)])!
    expect(hits.obj).toEqual({ intersect: hits[0] })
    // The top left corner looks at x = -20, y = 10, far outside the unit box. `obj` is left off
    // altogether, not set to undefined.
    const miss = getMeshsByClientXY(c, 0, 0, 1, false, [layerWith(c, owned(box()))])!
    expect([miss.length, 'obj' in miss]).toEqual([0, false])
    // Callers can tell a pick that could not run from one that found nothing.
    expect(getMeshsByClientXY(core(200, 100, false), 100, 50)).toBeUndefined()
  })
})
