// Test help for the views in this DOM: the stand-in in-process for the file's tests, and the
// engine's drawing, timing logs, alarm GIF and picture loads stubbed before each test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import OlMap from 'ol/Map'
import type { FastifyInstance } from 'fastify'
import { createStandin } from '../../standin/server'
import { IndoorMap } from '@/indoor/map/IndoorMap'
import { CONST_JYOptions } from '@/indoor/params/initJYParams'

/** Sets up the file's hooks; every floor picture loads at once at `picture`'s size. Returns the
 *  stand-in, started before the first test. */
export function viewTestHooks(picture: { width: number; height: number }): () => FastifyInstance {
  let app: FastifyInstance | undefined
  const gif = CONST_JYOptions.deviceIconAlarmGifUrl
  beforeAll(async () => {
    app = await createStandin({ distDir: '/nonexistent' })
    // no animated alarm icon in a DOM without network
    CONST_JYOptions.deviceIconAlarmGifUrl = ''
  })
  afterAll(async () => {
    CONST_JYOptions.deviceIconAlarmGifUrl = gif
    await app?.close()
  })
  afterEach(() => void vi.restoreAllMocks())
  beforeEach(() => {
    // no drawing surface in this DOM: the view is computed, never drawn
    vi.spyOn(OlMap.prototype, 'render').mockImplementation(() => undefined)
    vi.spyOn(console, 'time').mockImplementation(() => undefined)
    vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    IndoorMap.loadPicture = (url, done) => queueMicrotask(() => done(url ? { ...picture } : null))
  })
  return () => {
    if (!app) throw new Error('the stand-in starts before the first test')
    return app
  }
}
