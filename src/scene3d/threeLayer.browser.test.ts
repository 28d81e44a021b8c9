// The 3D layer extension on a real map in Chromium: set-up, visibility bookkeeping, frame hooks,
// resize, picking, the extrusion and line rules, and what reaches the screen.
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import { GeoUtilZ, Kvista, ThreeEx, ThreeLayer, addToTHREE, initThreeLayer } from './index'
import { CENTER, mapStage } from './testing'
import { zRange } from './rules'
import type { SceneLayerOptions } from './layerTypes'
import type { SceneItem } from './meshLayer'
import type { BaseObject, MergedEntryAttributes } from 'maptalks.three'

const stage = mapStage()
/**
 * Held as a bare function, so the tests call it without the stage as its receiver.
 */
const loadedLayer = stage.loadLayer

// The frame hook test freezes Date and does not restore it itself. Without this step the tests
// after it would run against a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/** A square of `size` degrees around the map centre, shifted by `dx` degrees east. */
function square(size = 0.0002, dx = 0, properties?: Record<string, unknown>) {
  // With `dx` 0 the square covers the map centre, where the tests read pixels and pick. A square
  // of 0.0001 shifted by 0.0004 runs from 0.00035 to 0.00045 degrees east and leaves the centre
  // free.
  const [x, y] = [CENTER[0] + dx, CENTER[1]]
  const h = size / 2
  return new maptalks.Polygon(
    [
      [
        [x - h, y - h],
        [x + h, y - h],
        [x + h, y + h],
        [x - h, y + h],
      ],
    ],
    properties ? { properties } : undefined,
  )
}

/**
 * A new material on each call, so recolouring one object cannot leak into another. The basic
 * material ignores lights, which lets the pixel tests expect the exact colour.
 */
const basic = (color = '#ff0000') => new THREE.MeshBasicMaterial({ color })

/** The geometry of a node the test knows to be a mesh. */
const geometryOf = (node: THREE.Object3D) => (node as THREE.Mesh).geometry

describe('set-up', () => {
  // The defaults are written into the record the caller passes, so the test reads them from its
  // own two records: an empty one, and one whose `lights` is the number 5, which fails the array
  // check and is replaced.
  it('names the layer, turns re-rendering on and replaces lights that are not a list', () => {
    const options: SceneLayerOptions = {}
    initThreeLayer(options)
    const notLights: unknown = 5
    const other: SceneLayerOptions = { lights: notLights as THREE.Light[] }
    const layer = initThreeLayer(other)
    for (const o of [options, other]) {
      expect([o.name, o.forceRenderOnMoving, o.forceRenderOnRotating]).toEqual([
        'ThreeLayer',
        true,
        true,
      ])
      const [sun, ambient] = o.lights as [THREE.DirectionalLight, THREE.AmbientLight]
      expect(sun.isDirectionalLight && ambient.isAmbientLight).toBe(true)
      // The sun is placed at (0, -10, 10) and normalised: the length is about 14.142, and 10 /
      // 14.142 gives 0.7071.
      expect(sun.position.toArray().map((v: number) => +v.toFixed(4))).toEqual([0, -0.7071, 0.7071])
    }
    // No map was passed, so the layer was built without being added to one.
    expect(layer.getMap()).toBeFalsy()
  })

  it('prepares once on the first drawing: lights in order, then onLoad', async () => {
    const seen: unknown[] = []
    const lights = [new THREE.AmbientLight(), new THREE.PointLight()]
    const onLoad = vi.fn((layer, gl, scene: THREE.Scene, camera) => {
      seen.push(
        layer,
        !!gl,
        camera === layer.getCamera(),
        scene.children.filter((c) => (lights as THREE.Object3D[]).includes(c)),
      )
    })
    const layer = initThreeLayer({ map: stage.map, lights, onLoad })
    // Building the layer only assigns `prepareToDraw`; the lights and `onLoad` wait until the
    // layer first draws, hence the poll below.
    expect(onLoad).not.toHaveBeenCalled()
    await expect.poll(() => onLoad.mock.calls.length).toBe(1)
    expect(seen).toEqual([layer, true, true, lights])
    // Moving the map and refreshing cause further drawing, which must not repeat the preparation:
    // a second run would call `onLoad` again.
    stage.map.setCenter(new maptalks.Coordinate(CENTER[0] + 0.001, CENTER[1]))
    layer.refresh()
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  it('makes its names reachable page-wide and offers the example classes where a namespace takes them', () => {
    const g = globalThis as { Kvista?: unknown }
    expect(g.Kvista).toBe(Kvista)
    expect([Kvista.ThreeLayer, Kvista.Scene, Kvista.Map, Kvista.ThreeEx]).toEqual([
      ThreeLayer,
      maptalks.Map,
      maptalks.Map,
      ThreeEx,
    ])
    expect(typeof Kvista.ThreeLayer.initThreeLayer).toBe('function')
    // The namespace already has a `RenderPass`, which must survive. `addToTHREE` also skips its
    // own name, so that key stays undefined, and the second call finds the other names taken.
    const ns: Record<string, unknown> = { RenderPass: 'mine' }
    addToTHREE(ns)
    addToTHREE(ns)
    expect([ns.RenderPass, ns.UnrealBloomPass, ns.addToTHREE]).toEqual([
      'mine',
      ThreeEx.UnrealBloomPass,
      undefined,
    ])
    // A module namespace object is not extensible, so the copying loop is passed over and the
    // class installers alone run. Assigning a new name to it would throw.
    expect(() => addToTHREE(THREE)).not.toThrow()
  })
})

describe('visibility bookkeeping', () => {
  it.each([
    [
      'adding twice: one add, one hook entry',
      async (layer: ThreeLayer) => {
        const obj = layer.toExtrudePolygon(square(), { height: 1 }, basic())
        const adds = vi.fn()
        obj.on('add', adds)
        // The hook has to be in place before `addMesh`, since adding is what registers it; a later
        // row shows that a hook set afterwards is not run.
        obj._animation = () => undefined
        layer.addMesh(obj)
        layer.addMesh(obj)
        expect([adds.mock.calls.length, Object.keys(layer._animationBaseObjectMap).length]).toEqual(
          [1, 1],
        )
      },
    ],
    [
      'through a hidden mesh layer: hidden, source true, shown with the layer',
      async (layer: ThreeLayer) => {
        const ml = layer.newMeshLayer()
        ml.setVisible(false)
        const obj = layer.toExtrudePolygon(square(), { height: 1 }, basic())
        ml.addMesh(obj)
        // Two values are in play: `getVisible` tells what is in effect now, while
        // `tag_JY_Visible_src` holds what the object goes back to when its layer is shown.
        expect([obj.getVisible(), obj.tag_JY_Visible_src]).toEqual([false, true])
        ml.setVisible(true)
        expect(obj.getVisible()).toBe(true)
      },
    ],
    [
      'hidden by the application: stays hidden through a layer hide and show',
      async (layer: ThreeLayer) => {
        const ml = layer.newMeshLayer()
        const obj = layer.toExtrudePolygon(square(), { height: 1 }, basic())
        ml.addMesh(obj)
        // The order decides the outcome. Hidden while its layer is still shown, the object has its
        // source visibility set to false, so showing the layer again leaves it hidden.
        obj.setVisible(false)
        ml.setVisible(false)
        ml.setVisible(true)
        expect([obj.getVisible(), obj.tag_JY_Visible_src]).toEqual([false, false])
      },
    ],
    [
      'hidden again while its layer hid it: reappears with the layer',
      async (layer: ThreeLayer) => {
        const ml = layer.newMeshLayer()
        const obj = layer.toExtrudePolygon(square(), { height: 1 }, basic())
        ml.addMesh(obj)
        ml.setVisible(false)
        // Here the layer has already hidden the object, so this call does not count as the
        // application's own wish, and the object returns with the layer. Compare the row above,
        // where the same two calls come in the other order.
        obj.setVisible(false)
        ml.setVisible(true)
        expect(obj.getVisible()).toBe(true)
      },
    ],
    [
      'one-argument setVisible: carries children on a plain node, not on a base object',
      async (layer: ThreeLayer) => {
        const ml = layer.newMeshLayer()
        const plainChild = layer.toExtrudePolygon(square(), { height: 1 }, basic())
        // A three.js group has no `setVisible` of its own; the cast tells the type checker that
        // the member is there when the test calls it, after `addMesh`.
        const node = new THREE.Group() as THREE.Group &
          SceneItem &
          Required<Pick<SceneItem, 'setVisible' | 'getVisible'>>
        node.items = [plainChild]
        const baseChild = new THREE.Mesh(new THREE.BoxGeometry(), basic())
        const base = layer.toExtrudePolygon(square(), { height: 1 }, basic())
        base.items = [baseChild]
        ml.addMesh([node, base])
        node.setVisible(false)
        base.setVisible(false)
        // The children are read differently because one is a base object and the other a bare mesh
        // with just the `visible` flag.
        expect([plainChild.getVisible(), baseChild.visible]).toEqual([false, true])
      },
    ],
    [
      'shown outside its zoom range: invisible and silent until the zoom enters it',
      async (layer: ThreeLayer) => {
        const obj = layer.toExtrudePolygon(square(), { height: 1, minZoom: 18 }, basic())
        const shows = vi.fn()
        obj.on('show', shows)
        layer.addMesh(obj)
        // Hiding first makes the next call a real change from hidden to shown. It still fires no
        // `show` event, because the map is below zoom 18.
        obj.setVisible(false)
        obj.setVisible(true)
        expect([obj.getVisible(), shows.mock.calls.length]).toEqual([false, 0])
        stage.map.setZoom(18, { animation: false })
        await expect.poll(() => obj.getVisible()).toBe(true)
      },
    ],
    [
      'a hook set after adding runs only after re-adding; a hidden object runs its hook',
      async (layer: ThreeLayer) => {
        const obj = layer.toExtrudePolygon(square(), { height: 1 }, basic())
        layer.addMesh(obj)
        const hook = vi.fn()
        obj._animation = hook
        layer.runFrameHooks(true)
        expect(hook).not.toHaveBeenCalled()
        // The object is hidden before it is removed and added again, so the one expected run also
        // proves that invisibility does not stop a hook.
        obj.setVisible(false)
        layer.removeMesh(obj)
        layer.addMesh(obj)
        layer.runFrameHooks(true)
        expect(hook).toHaveBeenCalledTimes(1)
        expect(hook.mock.contexts[0]).toBe(obj)
      },
    ],
    [
      'removal through the mesh layer: children out, source visibility back, re-add brings them',
      async (layer: ThreeLayer) => {
        const ml = layer.newMeshLayer()
        const child = layer.toExtrudePolygon(square(), { height: 1 }, basic())
        const obj = layer.toExtrudePolygon(square(), { height: 1 }, basic())
        // The children must be attached before adding, because they enter and leave the scene
        // together with the object that lists them.
        obj.items = [child]
        ml.setVisible(false)
        ml.addMesh(obj)
        // Both objects were hidden just by their layer. Leaving it ends that hold, so both report
        // visible again although the mesh layer itself is still hidden.
        ml.removeMesh(obj)
        const scene = layer.getScene()
        expect([
          scene.children.includes(child.getObject3d()),
          child.getVisible(),
          obj.getVisible(),
        ]).toEqual([false, true, true])
        ml.setVisible(true)
        ml.addMesh(obj)
        expect(scene.children.includes(child.getObject3d())).toBe(true)
      },
    ],
  ])('%s', async (_case, run) => {
    const layer = await loadedLayer()
    await run(layer)
  })

  it('turns a scene point into a coordinate whose height is the scene z', async () => {
    const layer = await loadedLayer()
    const v = layer.coordinateToVector3(CENTER, 7.5)
    const c = layer.vector3ToCoordinate(v)!
    // Longitude and latitude pass through the map's projection and back, so they are compared to
    // nine decimals. The height is copied without conversion: 7.5 scene units come back as exactly
    // 7.5 in both `z` and `zv`.
    expect([c.x, c.y]).toEqual([expect.closeTo(CENTER[0], 9), expect.closeTo(CENTER[1], 9)])
    expect([c.z, c.zv]).toEqual([7.5, 7.5])
    // A layer without a map has no projection to work with, so the method returns undefined
    // instead of throwing.
    expect(initThreeLayer({}).vector3ToCoordinate(v)).toBeUndefined()
  })
})

describe('frame hooks', () => {
  it('run in registration order, at most once per 16 ms with the layer drawing itself', async () => {
    const layer = await loadedLayer()
    const order: string[] = []
    const objs = ['a', 'b', 'c'].map((name) => {
      const o = layer.toExtrudePolygon(square(), { height: 1 }, basic())
      o._animation = () => order.push(name)
      return o
    })
    layer.addMesh(objs)
    // Starting a minute ahead makes sure that any run made while the layer loaded lies more than
    // 16 ms back, so the first call below is not held off.
    const t = Date.now() + 60_000
    // Only Date is replaced; real timers and animation frames keep working.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(t)
    layer._callbackBaseObjectAnimation()
    vi.setSystemTime(t + 5)
    layer._callbackBaseObjectAnimation()
    vi.setSystemTime(t + 9)
    layer._callbackBaseObjectAnimation()
    expect(order).toEqual(['a', 'b', 'c'])
    // The gap is measured from the last run, not from the last call. Hooks ran at t, the calls at
    // t + 5 and t + 9 were skipped, and t + 16 is a full 16 ms after t though just 7 ms after the
    // call before it.
    vi.setSystemTime(t + 16)
    layer._callbackBaseObjectAnimation()
    expect(order).toEqual(['a', 'b', 'c', 'a', 'b', 'c'])
  })
})

describe('two 3D layers on one page', () => {
  it('resize every registry mesh layer and pick across both', async () => {
    const a = await loadedLayer({ name: 'A' })
    const b = await loadedLayer({ name: 'B' })
    const ma = a.newMeshLayer(true)
    const mb = b.newMeshLayer(true)
    const sized = [vi.fn(), vi.fn()]
    // The first layer's square is moved east, away from the picked point, so a hit at the centre
    // can come from the second layer alone.
    const pa = a.toExtrudePolygon(square(0.0001, 0.0004), { height: 1 }, basic())
    const pb = b.toExtrudePolygon(square(), { height: 1 }, basic())
    pa.updateSize = sized[0]
    pb.updateSize = sized[1]
    ma.addMesh(pa)
    mb.addMesh(pb)
    // The list of mesh layers sits on the layer class's prototype and is shared by all 3D layers.
    // Resizing `a` therefore also reaches the object held by `mb`, and each object is resized
    // once.
    a.updateSize(100, 100)
    expect(sized.map((s) => s.mock.calls.length)).toEqual([1, 1])
    b.refresh()
    // The question is put to `a` but the answer belongs to `b`. `layerIndex` 1 is the place of
    // `mb` in the shared list, after `ma`, so the test relies on no other mesh layer standing
    // before them.
    const hits = a.getMeshsByClientXY(200, 150, stage.map.getDevicePixelRatio())!
    expect([hits.obj, hits.obj?.layerIndex]).toEqual([pb, 1])
  })

  it('forgets a mesh layer dropped from the registry, leaving its objects in the scene', async () => {
    const layer = await loadedLayer()
    const ml = layer.newMeshLayer()
    const obj = layer.toExtrudePolygon(square(), { height: 1 }, basic())
    ml.addMesh(obj)
    // This drops the registry entry and nothing more. To take the nodes out of the scene as well,
    // a mesh layer has to be emptied with `clear`, which a later test covers.
    layer.removeMeshLayer(ml)
    expect([
      layer.m_MeshLayerList.length,
      layer.getScene().children.includes(obj.getObject3d()),
    ]).toEqual([0, true])
  })
})

describe('extrusions, lines and models', () => {
  // The two rows take different paths to one result: when the options have no `height` key,
  // `toExtrudePolygon` writes 0 into them before calling the engine.
  it.each([
    ['height 0', { height: 0 }],
    ['no height', {}],
  ])(
    'an extrusion of %s is flat at its altitude, every vertex in the bottom colour',
    async (_c, o) => {
      const layer = await loadedLayer()
      const obj = layer.toExtrudePolygon(
        square(),
        { ...o, altitude: 5, topColor: '#ff0000' },
        basic('#fff'),
      )
      const geom = geometryOf(obj.getObject3d())
      // The vertices stay at z 0 because the altitude is carried by the node's position, checked
      // on the next line. Reading the geometry alone would miss it.
      expect(zRange(geom.attributes.position.array)).toEqual([0, 0])
      expect(obj.getObject3d().position.z).toBeCloseTo(layer.altitudeToVector3(5, 5).x, 9)
      const colours = geom.attributes.color.array
      const bottom = new THREE.Color('#2d2f61')
      // The step of 3 visits the red channel of each vertex. That is enough to tell the colours
      // apart: the requested top red is 1, while the bottom colour's red is about 0.026 once
      // three.js has converted it to linear values.
      for (let i = 0; i < colours.length; i += 3) expect(colours[i]).toBeCloseTo(bottom.r, 5)
    },
  )

  it.each([
    ['option 5', 5, [5, 1, 0]],
    ['option absent', undefined, [1, 1, 0]],
  ])('merged polygons take heights per polygon, %s', async (_c, height, metres) => {
    const layer = await loadedLayer()
    // The three polygons cover the cases of the height rule: no properties takes the option,
    // properties without a height give 1 whatever the option says, and an explicit 0 stays 0.
    const polygons = [
      square(0.0001),
      square(0.0001, 0.0003, { name: 'x' }),
      square(0.0001, 0.0006, { height: 0 }),
    ]
    // With option 5 the engine's own rule would give 5, 5 and 1, because it falls back to the
    // option and treats 0 as missing. The wanted heights are 5, 1 and 0, so the merged geometry is
    // rebuilt. Without the option it is 1, 1, 1 against 1, 1, 0, which also forces a rebuild.
    const obj = layer.toExtrudePolygons(polygons, height === undefined ? {} : { height }, basic())
    const pos = geometryOf(obj.getObject3d()).attributes.position.array
    const entries = (obj as BaseObject & { _geometriesAttributes: MergedEntryAttributes[] })
      ._geometriesAttributes
    // `start` and `end` count numbers in the flat array, not vertices, so they go to `zRange` as
    // they are. An entry of 20 vertices starting at 0 ends at 60, where the next one starts.
    const tops = entries.map((a) => zRange(pos, a.position.start, a.position.end)[1])
    metres.forEach((m, i) => expect(tops[i]).toBeCloseTo(layer.altitudeToVector3(m, m).x, 6))
  })

  it('keeps the heights of line points; an extruded line ignores them', async () => {
    const layer = await loadedLayer()
    const [x, y] = CENTER
    const mat = new THREE.LineBasicMaterial()
    const line = layer.toLine(
      new maptalks.LineString([
        [x, y, 3],
        [x + 0.001, y],
        [x + 0.002, y, 0],
      ]),
      { altitude: 0 },
      mat,
    )
    // Positions are packed as x, y, z, so every third number from index 2 is a height. The middle
    // point has no height and must come out as 0, like the last one.
    const z = Array.from(
      geometryOf(line.getObject3d()).attributes.position.array as ArrayLike<number>,
    ).filter((_v, i) => i % 3 === 2)
    expect(z[0]).toBeCloseTo(layer.altitudeToVector3(3, 3).x, 6)
    expect([z[1], z[2]]).toEqual([0, 0])
    // The heights 30 and 60 are stripped from a copy of the line before the engine sees it, so the
    // strip runs from 0 to its own 2 m and the caller's line keeps its coordinates.
    const strip = layer.toExtrudeLine(
      new maptalks.LineString([
        [x, y, 30],
        [x + 0.001, y, 60],
      ]),
      { altitude: 0, height: 2, width: 1 },
      basic(),
    )
    const [lo, hi] = zRange(geometryOf(strip.getObject3d()).attributes.position.array)
    expect([lo, hi]).toEqual([0, expect.closeTo(layer.altitudeToVector3(2, 2).x, 6)])
  })

  it('slices lines down to 0.1 m pieces', async () => {
    await loadedLayer()
    const [x, y] = CENTER
    // about 3.5 m, which the slicer counts as 3 whole metres
    const line = new maptalks.LineString([
      [x, y],
      [x + 0.0000364, y],
    ])
    const pieces = (length: number) => GeoUtilZ.lineSlice(line, length).length
    // Three counted metres in pieces of 0.1 m make 30; the bound of 29 leaves room for one lost to
    // rounding.
    expect(pieces(0.1)).toBeGreaterThanOrEqual(29)
    // A length below the 0.1 m minimum is raised to it, so asking for 0.05 gives the same number
    // of pieces.
    expect(pieces(0.05)).toBe(pieces(0.1))
    // 3 / 0.5 is 6, and the upper bound allows one more piece.
    expect(pieces(0.5)).toBeGreaterThanOrEqual(6)
    expect(pieces(0.5)).toBeLessThanOrEqual(7)
  })

  it('recolours a model and restores it', async () => {
    const layer = await loadedLayer()
    const mat = basic('#00ff00')
    const node = new THREE.Group()
    // Both meshes share one material, so each recolouring meets it twice. The original green has
    // to be remembered once: taking red or blue for the original on a later visit would make the
    // reset restore the wrong colour.
    node.add(
      new THREE.Mesh(new THREE.BoxGeometry(), mat),
      new THREE.Mesh(new THREE.BoxGeometry(), mat),
    )
    const model = layer.toModel(node, { coordinate: CENTER })
    model.setColor!('red')
    model.setColor!('blue')
    model.resetColor!()
    // A second reset must leave the restored colour alone.
    model.resetColor!()
    expect(mat.color.getHexString()).toBe('00ff00')
  })

  it('fixes a heat map span with a four-number extent only', async () => {
    const layer = await loadedLayer()
    const [x, y] = CENTER
    const data = [
      { coordinate: [x, y], count: 10 },
      { coordinate: [x + 0.0001, y + 0.0001], count: 5 },
    ]
    // Three numbers are not a usable extent, so the data alone sets the span: points at 0 and
    // 0.0001 put the middle at 0.00005.
    const free = layer.toHeatMap(data, { extent: [x - 0.001, y - 0.001, x + 0.001] }, basic())
    // Four numbers fix the span through two corner points of count 0. From -0.001 to 0.003 the
    // middle is at 0.001 east, wherever the data lies; both data points fall inside and are kept.
    const fixed = layer.toHeatMap(
      data,
      { extent: [x - 0.001, y - 0.001, x + 0.003, y + 0.001] },
      basic(),
    )
    const mid = layer.coordinateToVector3([x + 0.001, y])
    const freeMid = layer.coordinateToVector3([x + 0.00005, y + 0.00005])
    expect(fixed.getObject3d().position.x).toBeCloseTo(mid.x, 6)
    expect(free.getObject3d().position.x).toBeCloseTo(freeMid.x, 6)
  })
})

describe('base objects', () => {
  it('keeps a present but empty option, swaps materials by identity and adopts nodes', async () => {
    const layer = await loadedLayer()
    const obj = layer.toExtrudePolygon(square(), { height: 1, interactive: undefined }, basic())
    // The `in` test separates the two cases: a dropped key would make the whole expression false,
    // whereas a key kept with an undefined value makes it undefined.
    expect('interactive' in obj.getOptions() && obj.getOptions().interactive).toBe(undefined)
    const before = obj.getSymbol()
    const next = basic('#0000ff')
    const changes = vi.fn()
    obj.on('symbolchange', changes)
    const notAMaterial: unknown = 'not a material'
    // A value without `isMaterial` is turned away before anything changes, so it fires no event,
    // and the single `symbolchange` below comes from the real material.
    obj.setSymbol(notAMaterial as THREE.Material)
    obj.setSymbol(next)
    expect(obj.getSymbol()).toBe(next)
    expect(changes).toHaveBeenCalledTimes(1)
    expect(changes.mock.calls[0][0].old).toBe(before)
    const node = new THREE.Group()
    node.add(new THREE.Mesh(new THREE.BoxGeometry(), basic()))
    // Adoption sets links in both directions: the object points to the node, and `__parent` on the
    // node leads picking back to the object.
    obj._create(node)
    expect([obj.getObject3d(), (node as THREE.Group & { __parent?: unknown }).__parent]).toEqual([
      node,
      obj,
    ])
  })

  it('lets a new grow-in cancel the running one', async () => {
    const layer = await loadedLayer()
    const obj = layer.toExtrudePolygon(square(), { height: 1 }, basic())
    layer.addMesh(obj)
    const first = vi.fn()
    obj.animateShow({ duration: 400 }, first)
    const second = vi.fn()
    obj.animateShow({ duration: 50 }, second)
    // The count is taken once the second animation has started. The first would last 400 ms, so if
    // it were not cancelled it would still be calling back during the 50 ms of the second.
    const firstRuns = first.mock.calls.length
    // The callback's second argument is the current scale, and 1 marks the end of the growth.
    await expect.poll(() => second.mock.calls.at(-1)?.[1]).toBe(1)
    expect(first.mock.calls.length).toBe(firstRuns)
    expect(obj.getObject3d().scale.toArray()).toEqual([1, 1, 1])
  })
})

describe('on the screen', () => {
  function pixelAtCentre(layer: ThreeLayer): number[] {
    // Drawing and reading happen in the same task, because a drawing buffer that is not preserved
    // may be cleared once the browser has shown it. An alpha of 0 in the result means that nothing
    // was drawn there.
    layer.refresh()
    const gl: WebGLRenderingContext = layer.getThreeRenderer().getContext()
    const px = new Uint8Array(4)
    gl.readPixels(
      gl.drawingBufferWidth / 2,
      gl.drawingBufferHeight / 2,
      1,
      1,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      px,
    )
    return Array.from(px)
  }

  it('draws and picks a square, hides it with its mesh layer and brings it back', async () => {
    const layer = await loadedLayer()
    const ml = layer.newMeshLayer()
    const flat = layer.toExtrudePolygon(square(), { height: 0 }, basic('#ff0000'))
    const box = layer.toExtrudePolygon(square(0.0001, 0.0005), { height: 20 }, basic('#00ff00'))
    ml.addMesh([flat, box])
    // The box is hidden by the application before the layer is hidden, so the last check of this
    // test can show that bringing the layer back does not reveal it.
    box.setVisible(false)
    expect(pixelAtCentre(layer)).toEqual([255, 0, 0, 255])
    const dpr = stage.map.getDevicePixelRatio()
    const hits = layer.getMeshsByClientXY(200, 150, dpr)!
    expect([hits.obj, hits.obj?.layerIndex]).toEqual([flat, 0])
    const c = hits[0].coordinate as maptalks.Coordinate
    // The square reaches 0.0001 degrees to each side of the centre, so the picked coordinate must
    // lie within it.
    expect(Math.abs(c.x - CENTER[0])).toBeLessThan(0.0001)
    expect(Math.abs(c.y - CENTER[1])).toBeLessThan(0.0001)

    ml.setVisible(false)
    expect(pixelAtCentre(layer)[3]).toBe(0)
    expect(layer.getMeshsByClientXY(200, 150, dpr)).toHaveLength(0)
    ml.setVisible(true)
    expect(pixelAtCentre(layer)).toEqual([255, 0, 0, 255])
    expect([flat.getVisible(), box.getVisible()]).toEqual([true, false])
  })

  it('empties a mesh layer whole: nodes out of the scene with their events, nothing picked, layer usable', async () => {
    const layer = await loadedLayer()
    const ml = layer.newMeshLayer()
    const keep = new THREE.Object3D()
    // This node is added to the 3D layer directly and does not belong to the mesh layer, so
    // `clear` has to leave it in place.
    layer.addMesh(keep)
    const animated = layer.toExtrudePolygon(square(0.0001, 0.0008), { height: 1 }, basic('#0000ff'))
    animated._animation = () => {}
    const objects = [
      layer.toExtrudePolygon(square(), { height: 0 }, basic('#ff0000')),
      animated,
      ...Array.from({ length: 50 }, (_, i) =>
        layer.toExtrudePolygon(square(0.00005, 0.001 + i * 0.0001), {}, basic()),
      ),
    ]
    // A bare three.js mesh has no base object behind it. It must leave the scene like the others,
    // but it has no `remove` event to fire and is therefore missing from `fired`.
    const bare = new THREE.Mesh(new THREE.BoxGeometry(), basic())
    ml.addMesh([...objects, bare])
    expect(layer._animationBaseObjectMap[animated.getObject3d().uuid]).toBe(animated)
    const removedNodes: unknown[] = []
    const fired: unknown[] = []
    for (const o of objects) {
      o.getObject3d().addEventListener('removed', (e) => removedNodes.push(e.target))
      o.on('remove', () => {
        fired.push(o)
      })
    }
    bare.addEventListener('removed', (e) => removedNodes.push(e.target))
    const childRemoved: unknown[] = []
    layer.getScene().addEventListener('childremoved', (e) => childRemoved.push(e.child))

    ml.clear()
    const nodes = [...objects.map((o) => o.getObject3d()), bare]
    // Comparing whole lists checks order and count together: nodes leave in the order they were
    // added, one event for each, both on the node and on the scene.
    expect(removedNodes).toEqual(nodes)
    expect(childRemoved).toEqual(nodes)
    expect(fired).toEqual(objects)
    expect(nodes.every((n) => n.parent === null)).toBe(true)
    const scene = layer.getScene()
    expect(nodes.some((n) => scene.children.includes(n))).toBe(false)
    expect(scene.children.includes(keep)).toBe(true)
    expect(layer._meshes).toEqual([keep])
    // The objects lose their mesh layer but keep `options.layer`, and they can be added again
    // below.
    expect(objects.every((o) => !o.isAdd && !o.meshLayer && o.options.layer === layer)).toBe(true)
    // The hook entry is keyed by the node's uuid and must go with the node, or the hook would keep
    // running for an object no longer in the scene.
    expect(layer._animationBaseObjectMap[animated.getObject3d().uuid]).toBeUndefined()
    expect([ml.getMeshes(), pixelAtCentre(layer)[3]]).toEqual([[], 0])
    expect(layer.getMeshsByClientXY(200, 150, stage.map.getDevicePixelRatio())).toHaveLength(0)

    // the same objects come back and go one by one
    ml.addMesh(objects.slice(0, 2))
    expect(pixelAtCentre(layer)).toEqual([255, 0, 0, 255])
    expect(layer.getMeshsByClientXY(200, 150, stage.map.getDevicePixelRatio())?.obj).toBe(
      objects[0],
    )
    ml.removeMesh(objects[0])
    // The remaining object is still listed and in the scene, but it lies 0.0008 degrees east of
    // the centre, so the centre pixel is empty again.
    expect([ml.getMeshes(), pixelAtCentre(layer)[3]]).toEqual([[objects[1]], 0])
  })
})
