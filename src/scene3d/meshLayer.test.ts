/*
 * Runs the mesh layers, the label layer and the child items against an in-memory engine, so no map
 * is needed. The fake engine records nodes, added flags and frame hooks, and the real wrappers
 * from `layerOps` are built over it, so the tests cover the two together. Objects start as bare
 * fakes and gain their visibility and child operations when a layer adds them, so a test has to
 * add an object before calling these. Scene, events and hooks belong to one `fakeCore` call, and
 * two layers share a scene only when given the same core.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  AnnotationLayer,
  MeshLayer,
  SetMeshVisible_DG,
  type MeshLayerCore,
  type SceneItem,
  type SceneObject,
} from './meshLayer'
import { makeAddMesh, makeRemoveMesh } from './layerOps'

/** A recording stand-in of the engine's add and remove: a scene list, added flags, a hook table. */
function fakeCore() {
  // Holds nodes, not the objects that own them, so the tests compare it with `owner.node`.
  // `getScene` hands out this same array.
  const scene: unknown[] = []
  const events: string[] = []
  const hooks: Record<string, unknown> = {}
  const engine = {
    addMesh(this: unknown, list: SceneObject[]) {
      for (const o of list) {
        const node = o.isBaseObject ? o.node : o
        // Adding a node twice leaves one entry, and an event is logged only when `isAdd` flips, so
        // `events` lists changes of state and not calls.
        if (!scene.includes(node)) scene.push(node)
        if (o.isBaseObject && !o.isAdd) {
          o.isAdd = true
          events.push(`add ${o.name}`)
        }
        // Keyed by the uuid the node has at this moment. `removeMesh` below leaves the table
        // alone, so the dropped key that the reload test expects has to come from the wrappers.
        if (o.isBaseObject && typeof o._animation === 'function') hooks[nodeOf(o).uuid] = o
      }
    },
    removeMesh(this: unknown, list: SceneObject[]) {
      for (const o of list) {
        const node = o.isBaseObject ? o.node : o
        const i = scene.indexOf(node)
        // Without the guard, an index of -1 would make `splice` take out the last node of the
        // scene.
        if (i >= 0) scene.splice(i, 1)
        if (o.isBaseObject && o.isAdd) {
          o.isAdd = false
          events.push(`remove ${o.name}`)
        }
      }
    },
  }
  const core: MeshLayerCore & Record<string, unknown> = {
    getScene: () => scene,
    _animationBaseObjectMap: hooks,
    addMesh: makeAddMesh(engine),
    removeMesh: makeRemoveMesh(engine),
    refresh: vi.fn(),
    toRing: vi.fn((...args: unknown[]) => ({ ring: args })),
  }
  return { core, scene, events, hooks }
}

interface FakeNode {
  uuid: string
  visible: boolean
}

const nodeOf = (o: SceneObject) => o.node as FakeNode

/** A fake once added: the operations adding installs are there to call. */
type Added = SceneObject &
  Required<
    Pick<
      SceneItem,
      | 'getVisible'
      | 'setVisible'
      | 'reloadMesh'
      | 'delete'
      | 'addItem'
      | 'removeItem'
      | 'clearItem'
      | 'getItemCount'
      | 'getItem'
    >
  > & { name: string; node: FakeNode }

/**
 * Shared by the whole module, so no two fakes get the same uuid and hook keys cannot clash.
 */
let uid = 0
/** A base object as the engine has it: wished visibility, a node whose flag is what shows. */
function baseObject(name: string, extra: Record<string, unknown> = {}): Added {
  // `getObject3d`, `show` and `hide` close over this node, so a test that swaps the node must
  // replace `getObject3d` as well as the field.
  const node = { uuid: `n${++uid}`, visible: true }
  const fields: Record<string, unknown> = {
    name,
    node,
    isBaseObject: true,
    isAdd: false,
    _visible: true,
    getObject3d: () => node,
    show() {
      this._visible = true
      node.visible = true
    },
    hide() {
      this._visible = false
      node.visible = false
    },
    ...extra,
  }
  // The cast is ahead of the facts: `setVisible`, `addItem` and the rest are missing until a layer
  // adds the object.
  return fields as Added
}

describe('mesh layer visibility', () => {
  it('hides a layer, keeps what the application hid, and shows the rest with their children', () => {
    const { core } = fakeCore()
    const layer = new MeshLayer(core)
    const child = baseObject('child')
    const a = baseObject('a', { items: [child] })
    const b = baseObject('b')
    layer.addMesh([a, b])
    // An application's own hide, expected to leave `tag_JY_Visible_src` false. The layer passes
    // `toSrc` as false, so its hiding and showing leave that tag alone, and showing asks `b` for
    // its source state, which is hidden.
    b.setVisible(false)
    layer.setVisible(false)
    expect([a.getVisible(), child.getVisible(), b.getVisible()]).toEqual([false, false, false])
    layer.setVisible(true)
    expect([a.getVisible(), child.getVisible(), b.getVisible()]).toEqual([true, true, false])
    expect([a.tag_JY_Visible_src, b.tag_JY_Visible_src]).toEqual([true, false])
  })

  it('leaves the children of an object that is already hidden', () => {
    const child = { getVisible: () => true, setVisible: vi.fn() }
    const obj = { getVisible: () => false, setVisible: vi.fn(), m_Items: [child] }
    // The object is already in the requested state, so the rule returns before it recurses, even
    // though `isDG` is true.
    SetMeshVisible_DG(obj, false, false, true)
    expect(obj.setVisible).not.toHaveBeenCalled()
    expect(child.setVisible).not.toHaveBeenCalled()
  })

  it('keeps a cleared hidden layer hidden for what comes next', () => {
    const { core } = fakeCore()
    const layer = new MeshLayer(core)
    layer.addMesh(baseObject('a'))
    layer.setVisible(false)
    // Clearing empties the list but leaves `m_Visible` false. The late object is therefore hidden,
    // while its source tag stays true so that showing the layer can reveal it.
    layer.clear()
    const late = baseObject('late')
    layer.addMesh(late)
    expect([
      layer.getVisible(),
      layer.getCount(),
      late.getVisible(),
      late.tag_JY_Visible_src,
    ]).toEqual([false, 1, false, true])
  })
})

describe('mesh layer lookup', () => {
  // One exact match, two that only start with A1, one that only contains it, and a number. The
  // extra object without `code` is skipped under any style.
  const values = ['A1', 'A12', 'A1-x', 'xA1', 5]
  function layerOf(): [MeshLayer, Added[]] {
    const layer = new MeshLayer(fakeCore().core)
    const objs = [...values.map((code, i) => baseObject(`o${i}`, { code })), baseObject('none')]
    layer.addMesh(objs)
    return [layer, objs]
  }

  it.each([
    [1, 'A1', ['A1', 'A12', 'A1-x']],
    [9, 'A1', ['A1', 'A12', 'A1-x']],
    [5, 'A1', ['A1', 'A12', 'A1-x', 'xA1']],
    [0, 'A1', ['A1']],
    [undefined, 'A1', ['A1']],
    [1, 5, [5]],
    [5, 5, [5]],
    [0, 5, [5]],
    [5, '5', []],
  ])('style %s with %s', (style, value, expected) => {
    const [layer] = layerOf()
    // Styles 1 and 9 match prefixes and 5 matches substrings, but only between two strings.
    // Otherwise equality is strict, so the number 5 is not found by '5'.
    expect(layer.getMeshes('code', value, style).map((o) => o.code)).toEqual(expected)
  })

  it('lists every top-level object without a property name, never children', () => {
    const layer = new MeshLayer(fakeCore().core)
    const child = baseObject('child')
    const a = baseObject('a', { items: [child] })
    layer.addMesh(a)
    expect(layer.getMeshes()).toEqual([a])
    expect(layer.getMesh('name', 'child')).toBeUndefined()
    expect(layer.get(1)).toBeUndefined()
  })

  it('calls onset once, before the change, with the old value', () => {
    const layer = new MeshLayer(fakeCore().core)
    const objs = ['on', 'on', 'off'].map((state, i) => baseObject(`o${i}`, { state }))
    layer.addMesh(objs)
    const seen: unknown[] = []
    // The first two already hold 'on' and are skipped. `obj.state` is read inside the callback,
    // which proves the old value is still in place.
    layer.setMeshes('state', 'on', (l, obj, old) => seen.push([l, obj.name, old, obj.state]))
    expect(seen).toEqual([[layer, 'o2', 'off', 'off']])
    expect(objs.map((o) => o.state)).toEqual(['on', 'on', 'on'])
  })

  it('forwards factories to its 3D layer unchanged', () => {
    const { core } = fakeCore()
    const layer = new MeshLayer(core)
    expect(layer.toRing([1, 2], { outerRadius: 20 }, 'm')).toEqual({
      ring: [[1, 2], { outerRadius: 20 }, 'm'],
    })
  })
})

describe('child items', () => {
  it('clears children out of the scene and out of the caller list', () => {
    const { core, scene } = fakeCore()
    const layer = new MeshLayer(core)
    // This array itself becomes `m_Items`, so `clearItem` empties the caller's list too and adding
    // the owner again brings no children back.
    const items = [baseObject('c1'), baseObject('c2')]
    const owner = baseObject('owner', { items })
    layer.addMesh(owner)
    expect(scene).toHaveLength(3)
    owner.clearItem()
    expect([owner.getItemCount(), scene.length, items.length]).toEqual([0, 1, 0])
    layer.removeMesh(owner)
    layer.addMesh(owner)
    expect(scene).toHaveLength(1)
  })

  it('adds a child hidden under a hidden layer, and ignores removing a stranger', () => {
    const { core, scene } = fakeCore()
    const layer = new MeshLayer(core)
    const other = new MeshLayer(core)
    const owner = baseObject('owner')
    const stranger = baseObject('stranger')
    layer.addMesh(owner)
    other.addMesh(stranger)
    layer.setVisible(false)
    const child = baseObject('child')
    owner.addItem(child)
    expect([child.getVisible(), child.objOwner, child.meshLayer]).toEqual([false, owner, layer])
    // Both layers share one scene, so going ahead would take the stranger out of it while `other`
    // still listed it. `removeItem` returns first because the stranger is not a child.
    owner.removeItem(stranger)
    expect([scene.includes(stranger.node), stranger.meshLayer]).toEqual([true, other])
  })

  it('takes children out on removal through the layer, restores source visibility, and brings them back', () => {
    const { core, scene, events } = fakeCore()
    const layer = new MeshLayer(core)
    const child = baseObject('child')
    const owner = baseObject('owner', { items: [child] })
    layer.setVisible(false)
    layer.addMesh(owner)
    layer.removeMesh(owner)
    expect([scene.length, owner.getVisible(), child.getVisible(), owner.meshLayer]).toEqual([
      0,
      true,
      true,
      undefined,
    ])
    // Removal takes the child out of the scene but not out of `m_Items`, which is how adding the
    // owner again finds it.
    expect(owner.getItem(0)).toBe(child)
    layer.setVisible(true)
    layer.addMesh(owner)
    expect(scene).toEqual([owner.node, child.node])
    expect(events).toEqual([
      'add owner',
      'add child',
      'remove owner',
      'remove child',
      'add owner',
      'add child',
    ])
  })

  it('re-keys the frame hook when a reload swaps the node, and keeps the layer', () => {
    const { core, hooks } = fakeCore()
    const layer = new MeshLayer(core)
    const obj = baseObject('o', { _animation: () => undefined })
    layer.addMesh(obj)
    const oldKey = obj.node.uuid
    // The callback runs between the removal and the new add, so the old key must go before the
    // swap and the new one is taken from the swapped node.
    obj.reloadMesh((o: SceneObject) => {
      const node = { uuid: 'swapped', visible: true }
      Object.assign(o, { node, getObject3d: () => node })
    })
    expect(Object.keys(hooks)).toEqual(['swapped'])
    expect(hooks[oldKey]).toBeUndefined()
    expect([obj.meshLayer, layer.get(0)]).toEqual([layer, obj])
    // Ignored before anything is removed, so the object is still on the layer for `delete`.
    obj.reloadMesh('not a function')
    obj.delete()
    expect([layer.getCount(), obj.meshLayer]).toEqual([0, undefined])
  })
})

describe('label collision', () => {
  function label(name: string, x: number, w = 10, extra: Record<string, unknown> = {}) {
    // An omitted weight reaches `weightOf` as undefined, which turns into NaN and then counts as
    // 0.
    return baseObject(name, {
      getTextRect: () => ({ minX: x, minY: 0, maxX: x + w, maxY: 10 }),
      getOptions: () => ({ weight: extra.weight }),
      ...extra,
    })
  }

  it('hides what overlaps a shown label; a hidden label blocks nothing', () => {
    const layer = new AnnotationLayer(fakeCore().core)
    // A spans 0 to 10, B 8 to 18 and C 15 to 25. B meets A, is hidden and never enters the tree,
    // so C is shown although it overlaps B.
    const [a, b, c] = [label('A', 0), label('B', 8), label('C', 15)]
    layer.addMesh([a, b, c])
    layer.collides()
    expect([a, b, c].map((l) => l.getVisible())).toEqual([true, false, true])
  })

  it('counts a shared edge as a collision', () => {
    const layer = new AnnotationLayer(fakeCore().core)
    // A ends at 10 where B starts, and the tree's comparison includes the bounds.
    const [a, b] = [label('A', 0), label('B', 10)]
    layer.addMesh([a, b])
    layer.collides()
    expect([a.getVisible(), b.getVisible()]).toEqual([true, false])
  })

  it.each([
    ['hidden', (l: AnnotationLayer) => l.setVisible(false)],
    ['collision off', (l: AnnotationLayer) => l.setCanCollides(false)],
  ])('does nothing while %s', (_case, turnOff) => {
    const layer = new AnnotationLayer(fakeCore().core)
    const [a, b] = [label('A', 0), label('B', 5)]
    layer.addMesh([a, b])
    turnOff(layer)
    // Taken after the switch, since hiding the layer changes both labels itself. The rectangles
    // overlap from 5 to 10, so a pass that ran would show up in the collision-off case.
    const before = [a.getVisible(), b.getVisible()]
    layer.collides()
    expect([a.getVisible(), b.getVisible()]).toEqual(before)
  })

  it('leaves a label the application hid hidden, and lets others take its place', () => {
    const layer = new AnnotationLayer(fakeCore().core)
    const [a, b] = [label('A', 0), label('B', 5)]
    layer.addMesh([a, b])
    a.setVisible(false)
    layer.collides()
    expect([a.getVisible(), b.getVisible()]).toEqual([false, true])
  })

  it('orders by weight, highest first, keeping equals in order', () => {
    const layer = new AnnotationLayer(fakeCore().core)
    // The two labels of weight 5 tie, so L1 stays ahead of L3 by list position.
    const labels = [0, 5, 1, 5].map((weight, i) => label(`L${i}`, i * 20, 10, { weight }))
    layer.addMesh(labels)
    layer.reset()
    expect(layer.getMeshes().map((l) => l.name)).toEqual(['L1', 'L3', 'L2', 'L0'])
  })

  it('resizes its labels but not their children', () => {
    const child = { updateSize: vi.fn() }
    const resize = vi.fn()
    const lbl = label('A', 0, 10, { updateSize: resize, items: [child] })
    // The label layer turns size updates on in its constructor but leaves those for children off.
    // A plain layer starts with both off, so `other` is not resized.
    const layer = new AnnotationLayer(fakeCore().core)
    const plain = new MeshLayer(fakeCore().core)
    const other = label('B', 0, 10, { updateSize: vi.fn() })
    layer.addMesh(lbl)
    plain.addMesh(other)
    layer.updateSize()
    plain.updateSize()
    expect([resize.mock.calls.length, child.updateSize.mock.calls.length]).toEqual([1, 0])
    expect(other.updateSize).not.toHaveBeenCalled()
  })
})
