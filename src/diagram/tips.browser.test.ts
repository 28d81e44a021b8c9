// Node tooltips on a real map: a node drawn as a slot of its picture's batch shows the tooltip of
// a node drawn as an object of its own, with the same text at the same place, and hides it as
// the pointer leaves or the node is hidden.
import { describe, expect, it } from 'vitest'
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import type { ThreeLayer } from '@/scene3d'
import { CENTER, mapStage } from '@/scene3d/testing'
import { batchesOf } from './batches'
import * as M from './meshes'
import { escapeHtml } from './loaders'
import type { DiagramMesh, MeshLayer } from './sceneTypes'

const SIZE = 0.0002
const OPTIONS = { showTimeout: 0, eventsPropagation: true, dx: 10 }
// both at one place, one of them hidden: a tooltip near the page's edge is moved back inside
const SPOT = [CENTER[0] - 0.0003, CENTER[1] + 0.0002]
const onMap = mapStage()

async function stage() {
  const layer = (await onMap.loadLayer()) as ThreeLayer
  const ml = layer.newMeshLayer() as unknown as MeshLayer
  const batches = batchesOf(ml)!
  const material = new THREE.MeshBasicMaterial({ color: 0xff0000 })
  const own = M.GetMeshRectangle(ml, [...SPOT, 0, SIZE, SIZE], SIZE, SIZE, 0.5, material)
  const slot = M.GetBatchedRectangle(batches, [...SPOT, 0, SIZE, SIZE], SIZE, SIZE, 0.5, material)
  ml.addMesh([own, slot])
  batches.adopt(ml, [own, slot])
  own.hide()
  batches.sync()
  // where a drawn frame would have placed them
  layer.getScene()!.updateMatrixWorld()
  return { layer, ml, batches, own, slot }
}

const panel = () =>
  (onMap.map as unknown as { _panels: { allLayers: HTMLElement } })._panels.allLayers

/** Moves the pointer to the container point of a coordinate; `out` leaves the map. */
function pointer(c: number[] | 'out') {
  const rect = onMap.container.getBoundingClientRect()
  if (c === 'out') {
    panel().dispatchEvent(new MouseEvent('mouseout', { bubbles: true, clientX: -1, clientY: -1 }))
    return
  }
  const p = onMap.map.coordToContainerPoint(new maptalks.Coordinate(c[0], c[1]))
  const init = { bubbles: true, clientX: rect.left + p.x, clientY: rect.top + p.y }
  panel().dispatchEvent(new MouseEvent('mousemove', init))
}

/** The shown tooltip's text and its place from the pointer, once the pointer has rested on `c`. */
async function tipAt(c: number[]) {
  const p = onMap.map.coordToContainerPoint(new maptalks.Coordinate(c[0], c[1]))
  const rect = onMap.container.getBoundingClientRect()
  let shown: HTMLElement | undefined
  // the layer looks at one move in 64 ms: the pointer moves until the tooltip shows
  await expect
    .poll(() => {
      pointer(c)
      shown = [...document.querySelectorAll<HTMLElement>('.maptalks-tooltip')].find(
        (el) => el.offsetParent !== null,
      )
      return shown?.textContent
    })
    .toBeTruthy()
  const box = shown!.getBoundingClientRect()
  return {
    text: shown!.innerHTML,
    dx: box.left - rect.left - p.x,
    dy: box.top - rect.top - p.y,
  }
}

const visibleTips = () =>
  [...document.querySelectorAll<HTMLElement>('.maptalks-tooltip')].filter(
    (el) => el.offsetParent !== null,
  ).length

describe('tooltips of batched nodes', () => {
  it('show the escaped text at the place an own object shows it, and go when the pointer leaves', async () => {
    const { batches, own, slot } = await stage()
    const text = escapeHtml('末端<试水>（故障）')
    own.setToolTip!(text, OPTIONS)
    slot.setToolTip!(text, OPTIONS)
    own.show()
    slot.hide()
    batches.sync()
    const ownTip = await tipAt(SPOT)
    pointer('out')
    await expect.poll(visibleTips).toBe(0)
    own.hide()
    slot.show()
    batches.sync()
    const slotTip = await tipAt(SPOT)
    // the same place from the pointer, up to the pixel the pointer was rounded to
    const moved = [slotTip.dx - ownTip.dx, slotTip.dy - ownTip.dy].map(Math.abs)
    expect([slotTip.text, ...moved.map((d) => d <= 1)], JSON.stringify([slotTip, ownTip])).toEqual([
      ownTip.text,
      true,
      true,
    ])
    expect(slotTip.text).toBe('末端&lt;试水&gt;（故障）')
    // off the node, in the empty middle
    await expect
      .poll(() => {
        pointer(CENTER)
        return visibleTips()
      })
      .toBe(0)
  })

  it('follow a changed text, stay away from hidden nodes and leave the picking alone', async () => {
    const { batches, slot } = await stage()
    const onSlot = SPOT
    slot.setToolTip!('a', OPTIONS)
    slot.setToolTip!('b', OPTIONS)
    expect((await tipAt(onSlot)).text).toBe('b')
    slot.hide()
    await expect.poll(visibleTips).toBe(0)
    batches.sync()
    const seen: unknown[] = []
    ;(slot as DiagramMesh & { on(t: string, f: (e: unknown) => void): void }).on('mousemove', (e) =>
      seen.push(e),
    )
    for (let i = 0; i < 3; i++) pointer(onSlot)
    expect([seen, visibleTips()]).toEqual([[], 0])
    slot.show()
    batches.sync()
    slot.onlyDisplay = true
    // a display-only node is never picked by a tap, but shows its tooltip as before
    expect((await tipAt(onSlot)).text).toBe('b')
  })
})
