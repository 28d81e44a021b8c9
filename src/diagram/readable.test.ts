/*
 * Checks that a diagram's texts reach a minimum letter height on a small screen, and that the
 * value boxes and bubbles end clear of what they would cover. The cases go from the pure functions
 * on plain boxes, with expected numbers worked out by hand, to `keepTextsReadable` on small
 * made-up scenes, and last to whole seeded documents fitted to a phone view. The scenes are plain
 * objects cast to the scene type around real three.js meshes, so results are read back from mesh
 * scale and position. The layout keeps its memo on the scene and the loaded position on the mesh,
 * so each case builds its own scene.
 */
import { describe, expect, it } from 'vitest'
import * as THREE from 'three'
import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import type { ConfigureScene } from './ConfigureScene'
import { buildDiagramSeed } from '../../standin/services/diagrams/generate'
import {
  BUBBLE_FILL,
  BUBBLE_LINE,
  keepTextsReadable,
  placeTexts,
  readableScale,
  textFraction,
  type Box,
  type TextItem,
} from './readable'

/**
 * The shared area of two centre-based boxes. Boxes that only touch give 0, so an expected 0 allows
 * a common edge.
 */
const overlap = (a: Box, b: Box) => {
  const dx = Math.min(a.x + a.w / 2, b.x + b.w / 2) - Math.max(a.x - a.w / 2, b.x - b.w / 2)
  const dy = Math.min(a.y + a.h / 2, b.y + b.h / 2) - Math.max(a.y - a.h / 2, b.y - b.h / 2)
  return dx > 0 && dy > 0 ? dx * dy : 0
}
/**
 * The 1e-9 slack is for rounding: a clamped box lies exactly on the edge of the bounds, and its
 * recomputed edge may differ in the last digits.
 */
const inside = (a: Box, b: Box) =>
  a.x - a.w / 2 >= b.x - b.w / 2 - 1e-9 &&
  a.x + a.w / 2 <= b.x + b.w / 2 + 1e-9 &&
  a.y - a.h / 2 >= b.y - b.h / 2 - 1e-9 &&
  a.y + a.h / 2 <= b.y + b.h / 2 + 1e-9

// The picture's short side has a fixed pixel count and the long side follows the box's
// proportions. The tall box of 2 by 4 gets a picture 128 * 4 / 2 = 256 px high, so 64 px letters
// fill 0.25 of it.
describe('the letters of a text box', () => {
  it.each([
    ['a node name: 160 px on the 256 px of a wide box', '160px sans-serif', 8, 2, 256, 0.625],
    ['a bubble line', '45px Arial nomal', 8, 3, 128, 45 / 128],
    ['no font: as high as the picture', undefined, 6, 2, 128, 1],
    ['a tall box: its picture is taller than the short side', '64px sans-serif', 2, 4, 128, 0.25],
    ['a font larger than the picture is cut to it', '300px sans-serif', 4, 2, 128, 1],
  ])('%s', (_, font, w, h, short, fraction) => {
    expect(textFraction(font, w, h, short)).toBeCloseTo(fraction, 6)
  })
})

// Letter height on the screen is h * fraction * ppu: 2 * 0.625 * 5.7 = 7.125 px, which needs a
// scale of 12 / 7.125, about 1.68, to reach 12 px. The result stays at 1 or above, so a text at 25
// px is not shrunk, and a zero floor or zero scale also gives 1.
describe('how much a text grows to be read', () => {
  it.each([
    // a whole sprinkler system on a 375 px phone: about 5.7 px to a grid step
    ['a node name of the fitted system', 2, 0.625, 5.7, 12, 12 / 7.125],
    ['a bubble line of the fitted system', 3, BUBBLE_LINE, 5.7, 12, 12 / (3 * BUBBLE_LINE * 5.7)],
    ['already large enough: unchanged', 2, 0.625, 20, 12, 1],
    ['no floor set', 2, 0.625, 5.7, 0, 1],
    ['no scale known yet', 2, 0.625, 0, 12, 1],
  ])('%s', (_, h, fraction, ppu, min, scale) => {
    expect(readableScale(h, fraction, ppu, min)).toBeCloseTo(scale, 6)
  })
})

describe('placing the texts and bubbles', () => {
  const ppu = 5.7
  const min = 12
  // the alarm valve group: its device, its name above it, and its bubble laid on the name
  const device: Box = { x: 20, y: 6, w: 2, h: 2 }
  // At this scale the name grows to about 13.5 by 3.4 and spans y 7.3 to 10.7, still clear of the
  // device, whose top is at 7.
  const name: TextItem = { x: 20, y: 9, w: 8, h: 2, fraction: 0.625 }
  // Its letters show at about 6 px, so it grows about twofold, to 16 by 6. Growing up from its
  // lower edge at 7.5 it reaches 13.5 and so covers the grown name.
  const bubble: TextItem = { x: 20, y: 9, w: 8, h: 3, fraction: BUBBLE_LINE, bubble: true }
  // Centre and size, so the diagram spans x -4 to 56 and y -21 to 21.
  const bounds: Box = { x: 26, y: 0, w: 60, h: 42 }

  it('grows a bubble laid on a name, and moves it off the name and the device', () => {
    // Results come back in the order of the items. The nearest free place for the bubble is just
    // above the name, with its centre at y of about 13.7.
    const [placedName, placedBubble] = placeTexts([name, bubble], [device], ppu, min, bounds)
    expect(placedName.h * name.fraction * ppu).toBeCloseTo(min, 6)
    expect(placedBubble.h * bubble.fraction * ppu).toBeCloseTo(min, 6)
    expect(overlap(placedBubble, placedName)).toBe(0)
    expect(overlap(placedBubble, device)).toBe(0)
    // The returned width is the whole picture again, while the placing keeps only the middle
    // `BUBBLE_FILL` of it inside the bounds. Near a side edge this check would therefore be
    // stricter than the layout; here the bubble spans x 12 to 28.
    expect(inside(placedBubble, bounds)).toBe(true)
    // beside what it tells of, not across the diagram
    expect(Math.hypot(placedBubble.x - bubble.x, placedBubble.y - bubble.y)).toBeLessThan(15)
  })

  // The lower edge stays at -11.5 while the centre rises from -10 to about -8.5, so a bubble still
  // stands over the point it tells of.
  it('grows a bubble with nothing in its way up from its lower edge', () => {
    const free = { ...bubble, x: 40, y: -10 }
    const [p] = placeTexts([free], [device], ppu, min, bounds)
    expect(p.x).toBe(40)
    expect(p.y - p.h / 2).toBeCloseTo(free.y - free.h / 2, 9)
  })

  // Items are placed in order and each placed bubble becomes an obstacle for the next. The first
  // keeps its place and the second yields, here by moving up about 5 units.
  it('keeps two bubbles that would grow into each other apart', () => {
    const a = { ...bubble, x: 40, y: -10 }
    const b = { ...bubble, x: 44, y: -9 }
    const [pa, pb] = placeTexts([a, b], [], ppu, min, bounds)
    expect(overlap(pa, pb)).toBe(0)
  })

  it("moves a grown value box off the devices, and leaves a hidden one in no bubble's way", () => {
    const pressure: TextItem = { x: 20, y: 3, w: 6, h: 2, fraction: 56 / 128, moves: true }
    // The grown box is about 14.4 by 4.8 and covers both devices. The places beside one can still
    // cover the other: just under the first device it hits the second, so it ends below the second
    // one, at y of about -0.4.
    const pipes: Box[] = [device, { x: 26, y: 3, w: 2, h: 2 }]
    const [p] = placeTexts([pressure], pipes, ppu, min, bounds)
    expect(p.scale).toBeGreaterThan(2)
    for (const d of pipes) expect(overlap(p, d)).toBe(0)
    // Starts where the value box would cover it, so an equal result with and without that box
    // shows that the hidden one was not counted as an obstacle. A hidden bubble, unlike a hidden
    // value box, would still count.
    const tip = { ...bubble, x: 20, y: 1 }
    const [, alone] = placeTexts([{ ...pressure, hidden: true }, tip], [], ppu, min, bounds)
    const [q] = placeTexts([tip], [], ppu, min, bounds)
    expect(alone).toEqual(q)
  })

  it('keeps a grown name at the edge of the diagram inside it', () => {
    // The left edge lies exactly on the diagram's edge, -0.5 - 4 = -4.5. Growing about the centre
    // would push it out to about -7.2, so the box is shifted right until its edge is back at -4.5.
    const edge: TextItem = { x: -0.5, y: 19, w: 8, h: 2, fraction: 0.625 }
    const [p] = placeTexts([edge], [], ppu, min, { x: 26, y: 0, w: 61, h: 42 })
    expect(p.scale).toBeGreaterThan(1)
    expect(p.x - p.w / 2).toBeCloseTo(26 - 30.5, 9)
  })

  it('leaves readable texts as they are', () => {
    // At 40 px a unit the letters are 50 and about 42 px high, well over the floor. Only the
    // bubble's scale is compared, because it still moves off the name at scale 1.
    const [p, q] = placeTexts([name, bubble], [device], 40, min, bounds)
    expect(p).toEqual({ x: 20, y: 9, w: 8, h: 2, scale: 1 })
    expect(q.scale).toBe(1)
  })
})

describe('the scene keeps its texts readable', () => {
  /** A mesh as the loaders make one: its plane, one layer unit to a diagram unit. */
  function mesh(data: Record<string, unknown>) {
    // The rectangle is read as centre x, centre y, an unused third number, width and height. The
    // plane has the same size, so a shift in diagram units moves the mesh by the same amount.
    const r = data.rectangle as number[]
    const o = new THREE.Mesh(new THREE.PlaneGeometry(r[3], r[4]))
    o.position.set(r[0], r[1], 0)
    // The same object must come back on every call, since the layout changes it in place and the
    // tests read it afterwards.
    return { getObject3d: () => o, getVisible: () => data.hide !== true, jyData: data }
  }
  const layer = (meshes: ReturnType<typeof mesh>[], visible = true) => ({
    getCount: () => meshes.length,
    get: (i: number) => meshes[i],
    getVisible: () => visible,
  })
  // `ySpan` is the height of the view in diagram units; with an element 700 px high, 700 / 5.7
  // gives 5.7 px to a unit.
  function sceneWith(textMinPx: number | undefined, ySpan: number) {
    // Held in an object because `getExtent` reads it at each call, so a test can zoom by changing
    // `span` between two layouts.
    const view = { span: ySpan }
    const name = mesh({
      rectangle: [20, 9, 0, 8, 2],
      type: 1,
      text: '1#报警阀组',
      font: '160px sans-serif',
    })
    const valve = mesh({ rectangle: [20, 6, 0, 2, 2], type: 2, image: '90001', deviceId: 'BJ1' })
    // Hidden, yet it is still placed: the layout moves and scales bubbles whether they show or
    // not.
    const tip = mesh({ rectangle: [20, 9, 0, 8, 3], type: 0, hide: true, doDrawFun: {} })
    const scene = {
      options: { textMinPx },
      m_MeshLayer_node: layer([name, valve]),
      m_MeshLayer_signal: layer([]),
      m_MeshLayer_label: layer([tip]),
      m_Map: {
        getExtent: () => ({ xmin: -4, xmax: 56, ymin: -view.span / 2, ymax: view.span / 2 }),
      },
      getElement: () => ({ clientHeight: 700 }),
      m_ConfigureDataState: { extent: new BoundingBox(-4, 21, 56, -21) },
    }
    return { scene: scene as unknown as ConfigureScene, name, tip, view }
  }

  it('grows the name and moves the bubble when the view shows the whole system', () => {
    const { scene, name, tip } = sceneWith(12, 700 / 5.7)
    keepTextsReadable(scene)
    const n = name.getObject3d()
    const t = tip.getObject3d()
    expect(2 * n.scale.y * 0.625 * 5.7).toBeCloseTo(12, 4)
    expect(n.position.x).toBe(20)
    expect(t.scale.x).toBeGreaterThan(1)
    expect([t.position.x, t.position.y]).not.toEqual([20, 9])
  })

  it('shrinks the texts back when the view comes close', () => {
    const { scene, name, view } = sceneWith(12, 700 / 5.7)
    keepTextsReadable(scene)
    expect(name.getObject3d().scale.x).toBeGreaterThan(1)
    // The new scale changes the memo key, so the second call lays out again instead of returning
    // early. Scale is set from the loaded size, not multiplied onto the last one, which is why it
    // returns to exactly 1.
    view.span = 700 / 40
    keepTextsReadable(scene)
    expect(name.getObject3d().scale.x).toBe(1)
  })

  it('leaves every text as loaded without a floor', () => {
    // An undefined floor becomes NaN, which fails the `> 0` test, so the layout returns before it
    // touches a mesh.
    const { scene, name, tip } = sceneWith(undefined, 700 / 5.7)
    keepTextsReadable(scene)
    expect(name.getObject3d().scale.x).toBe(1)
    expect(tip.getObject3d().scale.x).toBe(1)
    expect(tip.getObject3d().position.y).toBe(9)
  })

  it('grows nothing in a close view, but still takes the bubble off the name', () => {
    const { scene, name, tip } = sceneWith(12, 700 / 40)
    keepTextsReadable(scene)
    expect(name.getObject3d().scale.x).toBe(1)
    expect(tip.getObject3d().scale.x).toBe(1)
    // Unscaled, the bubble spans y 7.5 to 10.5 over the name's 8 to 10. Just below the name it
    // would cover the valve, so it goes above, to about 11.5.
    expect(tip.getObject3d().position.y).not.toBe(9)
  })
})

describe('the sprinkler diagrams of the linkage tests on a phone', () => {
  interface Element extends Record<string, unknown> {
    rectangle?: number[]
    points?: number[][]
  }
  interface Doc {
    network: { nodes: Element[] }
    element: { signals: Element[]; labels: Element[]; zones: Element[] }
  }
  // Parses anew at each call, so the two scenes of a case share no element objects.
  const docOf = (diagramId: string): Doc =>
    JSON.parse(buildDiagramSeed().rows.find((r) => r.diagramId === diagramId)!.dataJson)

  function mesh(data: Element) {
    // Zones carry points instead of a rectangle and get an empty plane; the layout reads their
    // points only.
    const r = data.rectangle ?? [0, 0, 0, 0, 0]
    const o = new THREE.Mesh(new THREE.PlaneGeometry(r[3], r[4]))
    o.position.set(r[0], r[1], 0)
    let visible = data.hide !== true
    return {
      getObject3d: () => o,
      getVisible: () => visible,
      setVisible: (v: boolean) => void (visible = v),
      jyData: data,
    }
  }
  type Mesh = ReturnType<typeof mesh>
  const layer = (meshes: Mesh[], visible = () => true) => ({
    getCount: () => meshes.length,
    get: (i: number) => meshes[i],
    getVisible: visible,
  })

  /** The diagram fitted across a 375 × 700 px view, as the run screen shows it. */
  function fitted(doc: Doc, signalsShown: boolean) {
    const all = [...doc.network.nodes, ...doc.element.signals, ...doc.element.labels]
    // Elements without a rectangle are dropped, as they would turn the edges into errors or NaN.
    const rects = all.map((e) => e.rectangle!).filter(Boolean)
    const left = Math.min(...rects.map((r) => r[0] - r[3] / 2))
    const right = Math.max(...rects.map((r) => r[0] + r[3] / 2))
    const top = Math.max(...rects.map((r) => r[1] + r[4] / 2))
    const bottom = Math.min(...rects.map((r) => r[1] - r[4] / 2))
    // 90 % of the width; a degree of latitude is longer on the screen than one of longitude
    const ppu = (0.9 * 375) / (right - left) / Math.cos((((top + bottom) / 2) * Math.PI) / 180)
    const nodes = doc.network.nodes.map(mesh)
    const signals = doc.element.signals.map(mesh)
    const labels = doc.element.labels.map(mesh)
    const zones = doc.element.zones.map((z) => mesh({ ...z }))
    // Chosen so that the layout's own division of 700 px by the view's height gives `ppu` back.
    const span = 700 / ppu
    const scene = {
      options: { textMinPx: 12 },
      m_MeshLayer_node: layer(nodes),
      m_MeshLayer_signal: layer(signals, () => signalsShown),
      m_MeshLayer_label: layer(labels),
      m_MeshLayer_zone: layer(zones),
      m_Map: {
        getExtent: () => ({
          xmin: (left + right) / 2 - (span * 375) / 700,
          xmax: (left + right) / 2 + (span * 375) / 700,
          ymin: (top + bottom) / 2 - span / 2,
          ymax: (top + bottom) / 2 + span / 2,
        }),
      },
      getElement: () => ({ clientHeight: 700, clientWidth: 375 }),
      m_ConfigureDataState: { extent: new BoundingBox(left, top, right, bottom) },
    }
    const bounds: Box = {
      x: (left + right) / 2,
      y: (top + bottom) / 2,
      w: right - left,
      h: top - bottom,
    }
    return { scene: scene as unknown as ConfigureScene, nodes, signals, labels, zones, bounds }
  }

  /** Where a mesh shows: its plane moved and grown; of a bubble, the middle its lines fill. */
  function shown(m: Mesh, part = 1): Box {
    // The rectangle supplies the loaded size and the mesh the current place and scale. `part`
    // narrows the width only, about the same centre.
    const r = m.jyData.rectangle!
    const o = m.getObject3d()
    return { x: o.position.x, y: o.position.y, w: r[3] * o.scale.x * part, h: r[4] * o.scale.y }
  }
  const zoneBox = (z: Mesh): Box => {
    const xs = z.jyData.points!.map((p) => p[0])
    const ys = z.jyData.points!.map((p) => p[1])
    const [l, r, b, t] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
    return { x: (l + r) / 2, y: (b + t) / 2, w: r - l, h: t - b }
  }
  const named = (m: Mesh) =>
    String(m.jyData.text ?? m.jyData.deviceId ?? JSON.stringify(m.jyData.state_value ?? ''))
  const isText = (m: Mesh) => m.jyData.type === 1 && !!m.jyData.text && !m.jyData.image

  /** Every pair of what must not cover each other, by name. */
  function covered(
    diagram: ReturnType<typeof fitted>,
    bubblesShown: boolean,
    signalsShown: boolean,
  ) {
    const { nodes, signals, labels, zones } = diagram
    const texts = [...nodes.filter(isText), ...labels.filter((l) => !l.jyData.doDrawFun)].map(
      (m) => [named(m), shown(m)] as const,
    )
    // Hidden devices are left out, as the layout does not treat them as obstacles either.
    const devices = nodes
      .filter((m) => !isText(m) && m.getVisible())
      .map((m) => [`device ${String(m.jyData.deviceId ?? named(m))}`, shown(m)] as const)
    const areas = zones.map((z) => ['zone', zoneBox(z)] as const)
    const boxes = signalsShown ? signals.map((m) => [`value ${named(m)}`, shown(m)] as const) : []
    const bubbles = bubblesShown
      ? labels
          .filter((l) => l.jyData.doDrawFun)
          .map((m) => [`bubble ${named(m)}`, shown(m, BUBBLE_FILL)] as const)
      : []
    const out: string[] = []
    // Entries are compared by identity, so a box is not checked against itself though it is in its
    // own list. The tiny area allowed absorbs rounding where boxes meet.
    const check = (a: readonly [string, Box], others: ReadonlyArray<readonly [string, Box]>) => {
      for (const b of others)
        if (a !== b && overlap(a[1], b[1]) > 1e-14) out.push(`${a[0]} / ${b[0]}`)
    }
    // a text may lie over a sprinkler where the system leaves no room, never over its own device
    const own = (b: readonly [string, Box]) =>
      devices.filter(([name]) => name === `device ${b[0].split(' ')[1]}`)
    // Pairs start from the things that move. Names are not compared with each other, because the
    // layout grows them in place and shifts them only to stay within the bounds.
    for (const b of bubbles) check(b, [...bubbles, ...texts, ...areas, ...boxes, ...own(b)])
    for (const v of boxes) check(v, [...boxes, ...texts, ...areas, ...own(v)])
    for (const b of [...bubbles, ...boxes])
      if (!inside(b[1], diagram.bounds)) out.push(`${b[0]} out of the diagram`)
    // Two bubbles that overlap are reported from both sides; the set removes only identical lines.
    return [...new Set(out)]
  }

  it.each([
    ['CF0101', 'PL004: four alarm valve groups'],
    ['CF0501', "demo's 江南科技园: two groups"],
  ])('%s (%s): the value boxes before the test, the bubbles during it, cover nothing', (id) => {
    // Before the test the value boxes show and are obstacles to each other; while it runs their
    // layer is hidden, so the bubbles may take their room.
    const before = fitted(docOf(id), true)
    keepTextsReadable(before.scene)
    expect(covered(before, false, true)).toEqual([])

    const running = fitted(docOf(id), false)
    for (const b of running.labels) if (b.jyData.doDrawFun) b.setVisible(true)
    keepTextsReadable(running.scene)
    expect(covered(running, true, false)).toEqual([])
  })
})
