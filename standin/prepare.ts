// What the stand-in would otherwise make on the first request that needs it, made once it
// listens: one piece per turn of the event loop, so a request arriving meanwhile waits for one
// piece at most.
import { gisSeed } from './services/gis/seed'
import { prepareDiagrams } from './services/diagrams/routes'
import { prepareReportFont } from './pdf'

const STEPS: Array<[string, () => void]> = [
  ['the GIS seed', () => void gisSeed()],
  ['the diagrams', prepareDiagrams],
  ['the report font', prepareReportFont],
]

/** Runs the steps in the background; resolves with the names of those that failed. */
export function prepareInBackground(steps = STEPS): Promise<string[]> {
  const failed: string[] = []
  return new Promise((done) => {
    const next = (i: number) => {
      if (i >= steps.length) return done(failed)
      setImmediate(() => {
        try {
          steps[i][1]()
        } catch {
          // the request that needs it answers with its own failure, as it would without this
          failed.push(steps[i][0])
        }
        next(i + 1)
      })
    }
    next(0)
  })
}
