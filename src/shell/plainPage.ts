// What the start screens share, written without a framework: their documents are the first of a
// start and show sooner when they need not load and run one.

/** A handler's failure goes to the console under the page's name, not to nowhere. */
export function reported(page: string, run: () => unknown): () => void {
  return () => {
    try {
      const done = run()
      if (done instanceof Promise)
        done.catch((error: unknown) => console.error(`page "${page}":`, error))
    } catch (error) {
      console.error(`page "${page}":`, error)
    }
  }
}
