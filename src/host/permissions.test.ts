/*
 * Checks the permission table over in-memory storage, with a mocked question in place of the
 * system dialog. The mock's calls show when an answer came from storage or from a question already
 * open, and a second table over the same storage stands for a later run.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '../platform/storage'
import { hostPermissions } from './permissions'

describe('the permission table', () => {
  it('asks once per name, remembers the answer, and shares one question between callers', async () => {
    const storage = new MemoryStorage()
    const ask = vi.fn(async (name: string) => name === 'camera')
    const permissions = hostPermissions(storage, ask)
    // Both requests start before the first question settles, so the second joins it and 'camera'
    // is asked once.
    const [a, b] = await Promise.all([permissions.request('camera'), permissions.request('camera')])
    expect([a, b]).toEqual([true, true])
    await expect(permissions.request('location')).resolves.toBe(false)
    // A stored refusal is an answer too, so this adds no call to the mock.
    await expect(permissions.request('location')).resolves.toBe(false)
    expect(ask.mock.calls).toEqual([['camera'], ['location']])
    // the answers outlive this host
    const again = hostPermissions(storage, ask)
    await expect(again.check(['camera', 'location', 'microphone'])).resolves.toEqual({
      camera: true,
      location: false,
      microphone: false,
    })
  })

  // The first text fails to parse; the others parse, to an array and to null.
  it.each(['not json', '[true]', 'null'])(
    'a broken stored table %j counts as no answers',
    async (stored) => {
      const storage = new MemoryStorage()
      storage.setItem('host:permissions', stored)
      const ask = vi.fn(async () => true)
      const permissions = hostPermissions(storage, ask)
      await expect(permissions.check(['camera'])).resolves.toEqual({ camera: false })
      await expect(permissions.request('camera')).resolves.toBe(true)
      expect(JSON.parse(storage.getItem('host:permissions')!)).toEqual({ camera: true })
    },
  )
})
