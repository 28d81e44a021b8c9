/*
 * Pins the results of the style helpers and of the floor and area height rules, mostly as tables
 * of input and expected output. Style records are plain objects that get prepared in place and are
 * then read back through the same object. Display mode is followed in stages: first the choice
 * between a floor's configuration and its own record, then the effect of the scene's 3D switch and
 * the floor height, and last the rise of a single space in a given mode.
 */
import { describe, expect, it } from 'vitest'
import '@/geometry'
import { wgs84ToBd09ll } from '@/geometry/spatialref/fitting/offsetMath'
import {
  CONST_Function_GetDisplayModeFromFloorInfo,
  GetColorA,
  GetFontSize,
  IndoorScene_configJsonParse,
  InitiStyleInfo,
  SetFontSize,
} from './styles'
import { bodyHeightOf, displayOf } from './areas'
import type { SceneMaterial, StyleMember } from './sceneTypes'

/** A style member after preparation, as the tests read it. */
type Prepared = StyleMember & { material: SceneMaterial & { linewidth?: number } }
type PreparedEntry = Record<'fill' | 'fill_32' | 'stroke' | 'text' | 'other', Prepared> & {
  getValue(name: string, mode?: unknown): unknown
}

describe('colours and fonts', () => {
  // The rgb row guards the check for "rgba": taking the number after the last comma without it
  // would give 3 instead of 1.
  it.each([
    ['rgba(252, 175, 23, 0.65)', 0.65],
    ['rgba(252,175,23,0.65 )', 0.65],
    ['#fc5656', 1.0],
    ['rgb(1, 2, 3)', 1.0],
  ])('GetColorA(%s) is %d', (colour, alpha) => expect(GetColorA(colour)).toBe(alpha))

  it.each([
    ['12px 宋体', 12],
    ['bold 18px Arial', 18],
    ['Arial', 12],
    ['18px Helvetica, MicrosoftYaHei, Arial', 18],
  ])('GetFontSize(%s) is %d', (font, size) => expect(GetFontSize(font)).toBe(size))

  // Whatever stands before the size has to survive: "bold 12px Arial" keeps "bold ", swaps 12 for
  // 18 and carries on from "px Arial".
  it.each([
    ['bold 12px Arial', 'bold 18px Arial'],
    ['Arial', '18px Arial'],
    ['12px 宋体', '18px 宋体'],
  ])('SetFontSize(%s, 18) is %s', (font, out) => expect(SetFontSize(font, 18)).toBe(out))
})

describe('style preparation', () => {
  it('builds one material per member, transparent below full alpha, and a mode-aware getValue', () => {
    const value = {
      '10': {
        fill: { color: 'rgba(252, 175, 23, 0.65)' },
        fill_32: { color: 'rgba(255,255,255,1.0)', topColor: 'rgba(235,235,235,1.0)' },
        stroke: { color: '#fc5656', width: 2 },
        text: {
          font: '12px 宋体',
          font3D: '18px Arial',
          fill: { color: '#000' },
          stroke: { color: '#fff', width: 1 },
          text: 'text',
        },
        other: { color: 'red' },
      },
    }
    InitiStyleInfo(value)
    // Preparation returns nothing and writes into the entry, so this cast holds only after the
    // call above.
    const e = (value as unknown as Record<string, PreparedEntry>)['10']
    expect([e.fill.material.transparent, e.fill.material.opacity]).toEqual([true, 0.65])
    expect([e.stroke.material.transparent, e.stroke.material.linewidth]).toEqual([false, 2])
    expect(e.fill_32.material.topColor).toBe('rgba(235,235,235,1.0)')
    // font3D wins over font, while fill and stroke are used because the member has no fill3D or
    // stroke3D.
    expect(e.text.options).toMatchObject({
      font: '18px Arial',
      fillStyle: '#000',
      strokeStyle: '#fff',
      lineWidth: 1,
      weight: 1,
    })
    // Members are handled by the prefix of their name, which is also why fill_32 gets a material
    // and this one gets none.
    expect(e.other.material).toBeUndefined()
    // A mode is looked up as name_mode first: fill_32 exists, whereas fill_20 and stroke_32 do not
    // and fall back to the plain member.
    expect(e.getValue('fill', '32')).toBe(e.fill_32)
    expect(e.getValue('fill', '20')).toBe(e.fill)
    expect(e.getValue('stroke', '32')).toBe(e.stroke)
  })
})

describe('configuration and display mode', () => {
  it('takes the named node with the record’s view and mode, centre converted to two numbers', () => {
    const node = IndoorScene_configJsonParse(
      JSON.stringify({ view: { zoom: 19, center: [116.3, 40, 5] }, displayMode: '32', a: {} }),
      'a',
    )
    // The conversion changes the pair in place, and the third number of the centre is dropped.
    const xy: [number, number] = [116.3, 40]
    wgs84ToBd09ll(xy)
    expect(node!.displayMode).toBe('32')
    expect(node!.view!.zoom).toBe(19)
    expect(node!.view!.center).toEqual(xy)
  })

  it('throws on text that is not JSON (the loader turns that into no configuration)', () => {
    expect(() => IndoorScene_configJsonParse('{view:', undefined)).toThrow()
  })

  // An empty mode in the configuration counts as absent, so the second row falls through to the
  // floor's own '20'.
  it.each([
    [{ configJson: { displayMode: '31' }, displayMode: '20' }, '31'],
    [{ configJson: { displayMode: '' }, displayMode: '20' }, '20'],
    [{ displayMode: '20' }, '20'],
  ])('default display mode of %j is %s', (floor, mode) =>
    expect(CONST_Function_GetDisplayModeFromFloorInfo(floor)).toBe(mode),
  )

  const scene = (is3DView = true) => ({
    options: { is3DView, getDisplayModeFromFloorInfo: CONST_Function_GetDisplayModeFromFloorInfo },
  })

  // A height counts only in modes '31' and '32' with 3D on; text or a missing height gives 0, and
  // the unknown mode '99' is passed through but stays flat.
  it.each([
    [{ displayMode: '32', height: 4 }, true, '32', 4],
    [{ displayMode: '31', height: 3.5 }, true, '31', 3.5],
    [{ displayMode: '20', height: 4 }, true, '20', 0],
    [{ displayMode: '32', height: 4 }, false, '20', 0],
    [{ displayMode: '32', height: 'high' }, true, '32', 0],
    [{ displayMode: '32' }, true, '32', 0],
    [{ displayMode: '99', height: 4 }, true, '99', 0],
  ])('floor %j with 3D %s: mode %s, height %d', (floor, is3D, mode, height) => {
    expect(displayOf(floor, scene(is3D))).toEqual({ mode, floorHeight: height })
  })

  it.each([
    ['090101', '32', 4],
    ['010101', '32', 0],
    [undefined, '32', 0],
    ['010101', '31', 4],
    ['090201', '31', 0],
    [undefined, '31', 0],
    ['090101', '20', 0],
  ])('space type %s in mode %s rises %d', (spaceType, mode, height) => {
    expect(bodyHeightOf({ spaceType }, mode, 4)).toBe(height)
  })
})
