/*
 * Checks the overview window and its frame in two steps on one phone. Mounting the window must
 * open the frame with the same parameters, and mounting the frame with them must show the worded
 * lines.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, TestHost } from '@/platform/testing'
import './pages'

const PARAMS = {
  jsonObj: { sysNum: 1, countFaultSum: 0, solveCountSum: 0, unresolvedCountSum: 0 },
  noFillParameters: [{ id: 'S1', name: '喷淋系统', countFault: '0' }],
}

describe('the maintenance overview window', () => {
  it('opens its frame without bounce on a transparent background and shows the lines', async () => {
    const host = new TestHost()
    await mountPage('admin/adminRoutine/conclusion', { host, params: PARAMS })
    await flush(host)
    const frame = host.opened.find((o) => o.name === 'conclusion_frm')
    expect(frame?.page).toBe('admin/adminRoutine/conclusion_frm')
    expect(frame?.params).toEqual(PARAMS)
    expect(frame?.options).toMatchObject({ bounces: false, background: 'transparent' })
    const page = await mountPage('admin/adminRoutine/conclusion_frm', {
      host,
      window: 'conclusion',
      frame: 'conclusion_frm',
      params: PARAMS,
    })
    // One summary and one line per system. The countFault '0' selects the short wording, and
    // position 0 is numbered 1.
    expect(page.wrapper.findAll('p').map((p) => p.text())).toEqual([
      '本次例行维保共检查1个消防系统，上报故障或问题0处，已经修复或解决0处，余0处尚未修复或解决。',
      '1. 喷淋系统维保完成，未上报故障。',
    ])
  })
})
