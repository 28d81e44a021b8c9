// Saves of one screen that go one after another, never two at once and never one dropped; the
// latest asked of each kind goes next, and `done` runs when the last has been answered.
export function saveQueue<Kind>(done: () => Promise<void>) {
  const waiting = new Map<Kind, () => Promise<void>>()
  let running = false
  return async function queueSave(kind: Kind, job: () => Promise<void>): Promise<void> {
    waiting.set(kind, job)
    if (running) return
    running = true
    try {
      for (let next = waiting.entries().next(); !next.done; next = waiting.entries().next()) {
        waiting.delete(next.value[0])
        await next.value[1]()
      }
    } finally {
      running = false
    }
    await done()
  }
}
