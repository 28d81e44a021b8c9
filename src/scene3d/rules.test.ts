/*
 * Checks the distance, height, recolouring and heat map rules on plain arrays, small objects and
 * `three` nodes, with no map or renderer. Table rows carry their own title, input and expected
 * result, so a new edge case is usually one more row. The recolouring test instead runs one model
 * through a sequence of calls, where each step relies on the state the previous one left on the
 * materials.
 */
import { describe, expect, it } from 'vitest'
import { Color, Group, Mesh, MeshBasicMaterial, BoxGeometry } from 'three'
import {
  distanceZ,
  heatMapExtent,
  lineLengthZ,
  mergedPolygonHeight,
  planeDistance,
  resetModelColor,
  setModelColor,
} from './rules'

describe('3D distances', () => {
  // 30 m apart along a meridian at the equator
  const dLat = (30 / 6378137) * (180 / Math.PI)

  // The first row is a 3-4-5 triangle: 30 m on the ground and 40 m of height give sqrt(900 + 1600)
  // = 50.
  it.each([
    ['30 m apart, heights 0 and 40', [0, 0, 0], [0, dLat, 40], 50],
    ['one plane position 10 m apart in height', [1, 1, 0], [1, 1, 10], 10],
    ['both at height 0', [0, 0, 0], [0, dLat, 0], 30],
    ['a missing point', [0, 0, 0], undefined, 0],
  ])('%s', (_c, a, b, expected) => {
    expect(distanceZ(a as number[], b as number[] | undefined)).toBeCloseTo(expected, 4)
  })

  it('sums a line and gives 0 below two points', () => {
    // The climb adds 50 and the vertical drop back to height 0 adds 40, hence 90.
    expect(
      lineLengthZ([
        [0, 0, 0],
        [0, dLat, 40],
        [0, dLat, 0],
      ]),
    ).toBeCloseTo(90, 4)
    expect([lineLengthZ([[0, 0, 3]]), lineLengthZ([])]).toEqual([0, 0])
    expect(planeDistance([0, 0], [0, dLat])).toBeCloseTo(30, 4)
  })
})

describe('merged extrusion heights', () => {
  const withProps = (properties: unknown) => ({ getProperties: () => properties })
  // Having a properties record is what counts: `{ name: 'x' }` has no height, yet it yields 1 and
  // not the option's 5.
  it.each([
    ['no properties, option 5', {}, 5, 5],
    ['properties without a height, option 5', withProps({ name: 'x' }), 5, 1],
    ['properties with height 0', withProps({ height: 0 }), 5, 0],
    ['GeoJSON properties with height 3', { properties: { height: 3 } }, 5, 3],
    ['option absent', {}, undefined, 1],
    ['option not a number', {}, '5', 1],
  ])('%s', (_c, polygon, option, expected) => {
    expect(mergedPolygonHeight(polygon, option)).toBe(expected)
  })
})

describe('model recolouring', () => {
  it('restores the colours from before the first call, a shared material too, once', () => {
    const shared = new MeshBasicMaterial({ color: '#00ff00' })
    const own = new MeshBasicMaterial({ color: '#123456' })
    const model = new Group()
    model.add(new Mesh(new BoxGeometry(), shared), new Mesh(new BoxGeometry(), shared))
    model.add(new Mesh(new BoxGeometry(), [own, shared]))
    setModelColor(model, 'red')
    // The second recolouring must not save red as the original; `color_src` is already set, so
    // green and #123456 survive.
    setModelColor(model, 'blue')
    expect(shared.color.equals(new Color('blue'))).toBe(true)
    resetModelColor(model)
    expect([shared.color.getHexString(), own.color.getHexString()]).toEqual(['00ff00', '123456'])
    expect('color_src' in shared).toBe(false)
    // With nothing saved any more, a second reset must leave the colours alone.
    resetModelColor(model)
    expect(shared.color.getHexString()).toBe('00ff00')
  })
})

describe('heat map extent', () => {
  // Three numbers fix no extent, a fifth is dropped, and corners given high to low are not sorted.
  it.each([
    [{ extent: [1, 2, 3] }, undefined],
    [{ extent: [1, 2, 3, 4] }, [1, 2, 3, 4]],
    [{ extent: [3, 4, 1, 2, 9] }, [3, 4, 1, 2]],
    [undefined, undefined],
  ])('%j', (options, expected) => {
    expect(heatMapExtent(options)).toEqual(expected)
  })
})
