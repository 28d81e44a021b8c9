/*
 * Checks how the openers turn a page constant, its parameters and options into the single object
 * handed to the shell. A fake platform with two spies records those objects, and the target
 * builder is checked by its return value. Mistyped calls are caught by the type checker alone; at
 * run time they still reach the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import type { Platform } from '@/platform'
import { page } from './pageRef'
import { pageTarget, openFrame, openWindow } from './navigation'

const PLAN = page<{ planId: unknown; planName?: unknown }>('admin/adminRoutine/lookPdf')
const BARE = page('emergency/addDask')
/**
 * The name differs from the path's last segment, so swapping the two would show.
 */
const NAMED = page<{ id: string }>('open_bottom', 'bottomNotice')

function fakeShell() {
  const shell = { openWindow: vi.fn(), openFrame: vi.fn() }
  setPlatform({ shell } as unknown as Platform)
  return shell
}

afterEach(() => setPlatform(null))

describe('the page catalogue', () => {
  it('opens a page under its own name, or the one the caller gives', () => {
    const shell = fakeShell()
    openWindow(PLAN, { planId: 7 }, { bounces: false })
    openWindow(BARE)
    // `n1` replaces `bottomNotice` as the name, while the page stays `open_bottom`.
    openFrame(NAMED, { id: 'n1' }, { name: 'n1', reload: true })
    expect(shell.openWindow.mock.calls).toEqual([
      [
        {
          name: 'lookPdf',
          page: 'admin/adminRoutine/lookPdf',
          params: { planId: 7 },
          bounces: false,
        },
      ],
      [{ name: 'addDask', page: 'emergency/addDask' }],
    ])
    expect(shell.openFrame.mock.calls).toEqual([
      [{ name: 'n1', page: 'open_bottom', params: { id: 'n1' }, reload: true }],
    ])
    expect(pageTarget(NAMED, { id: 'x' })).toEqual({
      name: 'bottomNotice',
      page: 'open_bottom',
      params: { id: 'x' },
    })
  })

  // An expect-error directive is itself an error once the call beneath it type-checks, so loosened
  // parameter types fail the type-check.
  it('refuses a wrong parameter record at type-check', () => {
    const shell = fakeShell()
    // @ts-expect-error a misspelt parameter
    openWindow(PLAN, { planid: 7 })
    // @ts-expect-error a missing parameter record
    openWindow(PLAN)
    // @ts-expect-error a page without parameters takes none
    openWindow(BARE, { planId: 7 })
    // @ts-expect-error the wrong type of a parameter
    openFrame(NAMED, { id: 3 })
    // @ts-expect-error a frame's parameters are typed too
    pageTarget(PLAN, { unit: 1 })
    // Two `PLAN` calls and one `BARE`; `openFrame` has its own spy and `pageTarget` opens nothing.
    expect(shell.openWindow).toHaveBeenCalledTimes(3)
  })
})
