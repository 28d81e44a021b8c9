/*
 * Mounts the real root page on an in-memory host and checks which window it opens. The cases
 * differ in what the host holds beforehand: windows already open, or a stored `userObj`. Flushing
 * lets the awaited window list arrive before the names are read.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, TestHost } from '@/platform/testing'

describe('the root page at start', () => {
  it.each([
    ['opens the sign-in window when no one is signed in', [], ['root', 'login']],
    [
      'leaves the sign-in window the host opened beneath a window opened from it since',
      ['login', 'userAgreement'],
      ['root', 'login', 'userAgreement'],
    ],
  ])('%s', async (_case, before, after) => {
    const host = new TestHost({})
    for (const name of before) host.openPage({ page: name, window: name })
    const page = await mountPage('index', { host, window: 'root' })
    await flush(page.host)
    // The root is left out on both sides, so only the windows above it and their order are
    // compared.
    expect(host.windowNames.filter((n) => n !== 'root')).toEqual(after.slice(1))
  })

  it('opens the main window for a stored session', async () => {
    const host = new TestHost({ store: { userObj: '{"id":"U1"}' } })
    await mountPage('index', { host, window: 'root' })
    await flush(host)
    expect(host.windowNames).toContain('adminIndex')
  })
})
