/*
 * Checks a service whose implementation loads at its first call, with a small counter standing
 * behind it. One test follows the order of calls queued during the load, the other a load that
 * fails and is tried again.
 */
import { describe, expect, it } from 'vitest'
import { lazyService } from './lazy'

interface Counter {
  add(n: number): void
  total(): Promise<number>
}

function counter() {
  let sum = 0
  const loads: string[] = []
  const service = lazyService<Counter>(
    async () => {
      // Each run of the loader leaves an entry, which shows that several early calls share one
      // load.
      loads.push('load')
      await new Promise((r) => setTimeout(r, 5))
      return {
        add: (n) => void (sum += n),
        total: async () => sum,
      }
    },
    { add: true, total: true },
  )
  return { service, loads }
}

describe('a service loaded at its first call', () => {
  it('loads once, and answers the calls made while it loaded in their order', async () => {
    const { service, loads } = counter()
    expect(loads).toEqual([])
    service.add(2)
    service.add(3)
    const total = service.total()
    service.add(10)
    // The total was asked for after 2 and 3 but before 10, so it must be 5; the later call sees
    // 15.
    expect(await total).toBe(5)
    expect(await service.total()).toBe(15)
    expect(loads).toEqual(['load'])
  })

  it('fails the calls waiting on a failed load, and loads again at the next call', async () => {
    let online = false
    const service = lazyService<Counter>(
      async () => {
        if (!online) throw new Error('offline')
        return { add: () => undefined, total: async () => 7 }
      },
      { add: true, total: true },
    )
    // The failed load must not be remembered, or the call after going online would fail as well.
    await expect(service.total()).rejects.toThrow('offline')
    online = true
    expect(await service.total()).toBe(7)
  })
})
