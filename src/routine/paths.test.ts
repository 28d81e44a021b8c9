import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import type { Platform } from '@/platform'
import { openFrame, openWindow } from '@/core/navigation'
import {
  ROUTINE_DIALOG_PAGE,
  ROUTINE_SIGN_PAGE,
  planWindow,
  type ItemEntryParams,
  type SystemParams,
} from './paths'
import { FAULT_LOCATION_PAGE, formPage, viewPage } from './reports/paths'

const SYSTEM: SystemParams = {
  planId: 'P1',
  unitSource: '1',
  unitId: 'U1',
  pagePlanStatus: '0',
  planStatus: '2',
  data: { id: 'S1', name: '火灾自动报警系统' },
  userInfo: {},
}
const ENTRY: ItemEntryParams = {
  ...SYSTEM,
  oneId: 'S1',
  oneName: '火灾自动报警系统',
  twoId: 'I1',
  twoName: '探测器',
}

afterEach(() => setPlatform(null))

describe('the routine pages', () => {
  it('take the records their screens read and refuse others at type-check', () => {
    const shell = { openWindow: vi.fn(), openFrame: vi.fn() }
    setPlatform({ shell } as unknown as Platform)
    openWindow(planWindow('twoSystem'), ENTRY)
    openWindow(planWindow('faultList'), ENTRY)
    // @ts-expect-error the manual entry needs the fire system and the item
    openWindow(planWindow('twoSystem'), SYSTEM)
    // @ts-expect-error the check points need the item's row
    openWindow(planWindow('lookRontineSystemDetail'), { planId: 'P1' })
    // @ts-expect-error an id is a text or a number
    openWindow(ROUTINE_SIGN_PAGE, { planId: { id: 'P1' } })
    // @ts-expect-error a dialog is named
    openFrame(ROUTINE_DIALOG_PAGE, { obj: {} })
    // @ts-expect-error the unit's source is a text
    openWindow(formPage('addNotCheck'), { planId: 'P1', unitSource: 2 })
    // @ts-expect-error a filed record's id is a text or a number
    openWindow(viewPage('lookFault'), { id: true })
    // @ts-expect-error the floor pick needs the building and the floor
    openWindow(FAULT_LOCATION_PAGE, { unitId: 'U1' })
    expect(shell.openWindow.mock.calls.map(([o]) => [o.page, o.params])).toEqual([
      ['admin/adminRoutine/twoSystem', ENTRY],
      ['admin/adminRoutine/faultList', ENTRY],
      ['admin/adminRoutine/twoSystem', SYSTEM],
      ['admin/adminRoutine/lookRontineSystemDetail', { planId: 'P1' }],
      ['admin/public/routineSign', { planId: { id: 'P1' } }],
      ['admin/adminRoutine/addNotCheck', { planId: 'P1', unitSource: 2 }],
      ['admin/adminRoutine/lookFault', { id: true }],
      ['admin/adminRoutine/fault_getLocation', { unitId: 'U1' }],
    ])
  })
})
