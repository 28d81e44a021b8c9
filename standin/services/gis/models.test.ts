/*
 * Reads a written box back with the FBX loader of three to prove its size and unit, and counts the
 * model rows of the overview units by type.
 */
import { describe, expect, it } from 'vitest'
import * as THREE from 'three'
import { FBXLoader } from 'three/addons/loaders/FBXLoader.js'
import { boxFbx, unitModelAnswer } from './models'
import { gisSeed } from './seed'

describe('overview models', () => {
  it('writes a box the FBX reader loads with its size', () => {
    const bytes = new TextEncoder().encode(boxFbx(40, 24, 16))
    const group = new FBXLoader().parse(bytes.buffer, '')
    const box = new THREE.Box3().setFromObject(group)
    const size = box.getSize(new THREE.Vector3())
    // The box is given as width 40, depth 24, height 16; with Y up the height comes back as y and
    // the depth as z.
    expect([size.x, size.y, size.z].map((v) => Math.round(v))).toEqual([40, 16, 24])
    expect(box.min.y).toBe(0)
    // centimetres per unit: the file is in metres
    expect(group.userData.unitScaleFactor).toBe(100)
  })

  it.each([
    ['U0004', 3, 1],
    ['U0005', 3, 0],
    ['U0006', 2, 0],
    ['U0007', 0, 1],
  ])('%s has %s fbx rows and %s others', (unitId, fbx, others) => {
    const [unit] = unitModelAnswer(gisSeed(), unitId) as Array<{
      unitModelInfo: Array<{ modelType: string }>
    }>
    const types = unit.unitModelInfo.map((r) => r.modelType)
    // Counts rows, not files: U0005 has three although one of them names missing.fbx.
    expect(types.filter((t) => t === 'fbx')).toHaveLength(fbx)
    expect(types.filter((t) => t !== 'fbx')).toHaveLength(others)
  })
})
