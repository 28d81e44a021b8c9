/*
 * These tests feed small point lists to the ribbon and read back its attribute arrays, so no
 * renderer is needed. The geometry cases cover doubling of points, neighbours at the ends, index
 * width and in-place trailing; the material cases cover the link between properties and uniforms,
 * and copying.
 */
import { describe, expect, it } from 'vitest'
import { ShaderChunk, Vector2, Vector3 } from 'three'
import { MeshLine, MeshLineMaterial } from './meshLine'

const line = (n: number) => Array.from({ length: n }, (_, i) => new Vector3(i, 0, 0))

describe('ribbon geometry', () => {
  it('makes a two-point ribbon of 4 vertices and 2 triangles, u 0 to 1, counters 0 and 0.5', () => {
    const ml = new MeshLine()
    ml.setGeometry(line(2))
    const g = ml.geometry
    expect([g.attributes.position.count, g.index!.count / 3]).toEqual([4, 2])
    expect(Array.from(g.attributes.uv.array)).toEqual([0, 0, 0, 1, 1, 0, 1, 1])
    // A counter is the point number over the point count, so two points give 0/2 and 1/2, while u
    // runs the full way to 1.
    expect(Array.from(g.attributes.counters.array)).toEqual([0, 0, 0.5, 0.5])
    expect(Array.from(g.attributes.side.array)).toEqual([1, -1, 1, -1])
  })

  it('wraps previous and next across the seam of a closed line', () => {
    const ml = new MeshLine()
    ml.setGeometry([0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 0, 0])
    // The first and last of the four points coincide, so the start looks back to point 2 and the
    // end looks on to point 1.
    expect(ml.previous.slice(0, 3)).toEqual([1, 1, 0])
    expect(ml.next.slice(-3)).toEqual([1, 0, 0])
    // An open line has no neighbour beyond its ends, so each end point is stored as its own.
    const open = new MeshLine()
    open.setGeometry([0, 0, 0, 1, 0, 0])
    expect([open.previous.slice(0, 3), open.next.slice(-3)]).toEqual([
      [0, 0, 0],
      [1, 0, 0],
    ])
  })

  it.each([
    [32767, Uint16Array],
    [32768, Uint32Array],
  ])('indexes %i points with %s', (n, Kind) => {
    const ml = new MeshLine()
    ml.setGeometry(new Float32Array(n * 3).map((_v, i) => (i % 3 === 0 ? i / 3 : 0)))
    expect(ml.geometry.index!.array).toBeInstanceOf(Kind)
  })

  it('rebuilds its attributes for another point count, and advances a trail', () => {
    const ml = new MeshLine()
    ml.setGeometry(line(3))
    ml.setGeometry(line(5))
    expect(ml.geometry.attributes.position.count).toBe(10)
    // The x values 0 to 4 become 1, 2, 3, 4, 9: the oldest point drops out and the count stays at
    // 10 vertices.
    ml.advance(new Vector3(9, 9, 9))
    const pos = ml.geometry.attributes.position.array
    expect([pos[0], pos[pos.length - 1]]).toEqual([1, 9])
  })
})

describe('ribbon material', () => {
  it('is marked, registers its programs, ties dashes to dashArray and ignores offset in parameters', () => {
    const m = new MeshLineMaterial({
      dashArray: 0.1,
      offset: new Vector2(5, 5),
      resolution: new Vector2(800, 600),
    })
    expect([m.type, m.isMeshLineMaterial, m.useDash]).toEqual(['MeshLineMaterial', true, 1])
    m.dashArray = 0
    expect(m.useDash).toBe(0)
    expect(m.uniforms.offset.value.toArray()).toEqual([1, 1])
    expect(m.resolution.toArray()).toEqual([800, 600])
    expect([
      typeof ShaderChunk['meshline_vert' as keyof typeof ShaderChunk],
      m.vertexShader,
    ]).toEqual(['string', ShaderChunk['meshline_vert' as keyof typeof ShaderChunk]])
    const copy = new MeshLineMaterial().copy(m)
    expect([copy.resolution.toArray(), copy.useDash]).toEqual([[800, 600], 0])
  })
})
