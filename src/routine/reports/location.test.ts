/*
 * Checks the pure helpers behind the device pick, without mounting a page: which loop points pass,
 * how a typed place becomes a device record, and how the title is joined.
 */
import { describe, expect, it } from 'vitest'
import { FORMAT_TOAST, manualCheck, manualDevice, pickTitle } from './location'

describe('the manual place', () => {
  it.each([
    ['1-1-3', null],
    ['999-999-999', null],
    ['001-02-3', null],
    ['', null],
    ['1-1', FORMAT_TOAST],
    ['1000-1-1', FORMAT_TOAST],
    ['1-1-3-4', FORMAT_TOAST],
    ['1.1.3', FORMAT_TOAST],
    [' 1-1-3', FORMAT_TOAST],
    ['1-1-3 ', FORMAT_TOAST],
  ])('loop point "%s"', (code, refusal) => {
    // The address is filled here, so a refusal can come only from the code. Surrounding spaces are
    // not forgiven, and an empty code passes.
    expect(manualCheck('东侧', code)).toBe(refusal)
  })

  it('refuses an empty place even with a valid code, and sends the texts as typed', () => {
    expect(manualCheck('', '1-1-3')).toBe('请填写设备具体位置')
    expect(manualDevice(' 东侧 ', '')).toEqual({
      deviceAddress: ' 东侧 ',
      loopPoint: '',
      isExists: '1',
      deviceTypeName: '',
      deviceId: '',
      deviceTypeId: '',
      deviceName: '',
      buildName: '',
      floorName: '',
      laPoint: '',
      laMake: '',
      laLoop: '',
    })
  })

  it('titles the pick with building and floor', () => {
    expect(pickTitle({ buildName: '地下车库', floorName: '--' })).toBe('地下车库--')
  })
})
