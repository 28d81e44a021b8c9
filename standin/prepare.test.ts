/*
 * Checks that the preparation steps are deferred, run in order, and that a throwing step is
 * reported by name without stopping the rest.
 */
import { describe, expect, it } from 'vitest'
import { prepareInBackground } from './prepare'

describe('preparing in the background', () => {
  it('runs after the caller goes on, one step per turn, past a step that fails', async () => {
    const ran: string[] = []
    const step = (name: string, fail = false) =>
      [
        name,
        () => {
          ran.push(name)
          if (fail) throw new Error(name)
        },
      ] as [string, () => void]
    const done = prepareInBackground([step('a'), step('b', true), step('c')])
    // nothing runs before the caller's own code, so listening answers at once
    expect(ran).toEqual([])
    let between = false
    // Queued behind step a's immediate but ahead of step b's, which is scheduled after a has run.
    setImmediate(() => (between = ran.length === 1))
    expect(await done).toEqual(['b'])
    expect(ran).toEqual(['a', 'b', 'c'])
    expect(between).toBe(true)
  })
})
