/*
 * Tests browser playback without real sound. A fake element is handed in through createElement,
 * and the tests fire its handlers themselves to play out an end, a failure, a refused start or a
 * stop. The spy passed as onEnd then shows how often, and with what message, the outcome was
 * reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserAudio } from './audio'

/** just enough of an audio element: the test fires its events */
function fakeElement(start: () => Promise<void> = () => Promise.resolve()) {
  const el = {
    src: '',
    error: null as { message: string } | null,
    onended: null as null | (() => void),
    onerror: null as null | (() => void),
    play: vi.fn(start),
    pause: vi.fn(),
    load: vi.fn(),
    removeAttribute: vi.fn(),
  }
  return el
}

/**
 * A zero timeout runs after pending promise callbacks, so a rejected play() has been handled by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('browser playback', () => {
  it.each([
    ['plays to its end', (el: ReturnType<typeof fakeElement>) => el.onended!(), [undefined]],
    [
      'fails to load',
      (el: ReturnType<typeof fakeElement>) => {
        // Set before the handler fires, because the expected report contains this message.
        el.error = { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }
        el.onerror!()
      },
      ['audio could not be played: MEDIA_ERR_SRC_NOT_SUPPORTED'],
    ],
  ])('reports once when it %s', async (_label, happen, reports) => {
    const el = fakeElement()
    const audio = browserAudio({ createElement: () => el as unknown as HTMLAudioElement })
    const onEnd = vi.fn()
    audio.play('/tts?a', onEnd)
    expect(el.src).toBe('/tts?a')
    happen(el)
    // A further end event after the first outcome must not add a second report.
    el.onended!()
    expect(onEnd.mock.calls).toEqual([reports])
  })

  it('a refused start counts as a failure', async () => {
    const el = fakeElement(() => Promise.reject(new Error('NotAllowedError')))
    const audio = browserAudio({ createElement: () => el as unknown as HTMLAudioElement })
    const onEnd = vi.fn()
    audio.play('/tts?a', onEnd)
    await settle()
    expect(onEnd.mock.calls).toEqual([['NotAllowedError']])
  })

  it('a stopped or superseded playback reports nothing', async () => {
    const el = fakeElement()
    const audio = browserAudio({ createElement: () => el as unknown as HTMLAudioElement })
    const first = vi.fn()
    const second = vi.fn()
    audio.play('/a', first)
    audio.play('/b', second)
    expect(el.pause).toHaveBeenCalled()
    // Both playbacks share this element, so the event may reach the second listener alone.
    el.onended!()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
    const third = vi.fn()
    audio.play('/c', third)
    audio.stopPlay()
    // The optional call allows for stopPlay having removed the handler; either way nothing may be
    // reported.
    el.onended?.()
    expect(third).not.toHaveBeenCalled()
  })

  it('stopping a recording that never started gives nothing', async () => {
    expect(await browserAudio().stopRecord()).toBeNull()
  })
})
