/*
 * Checks what the share sends and how it reads the answer, with a fake `fetch` that records each
 * request and replies with a fixed status and body. Only a successful status together with `ok:
 * true` counts as shared; every other case here must resolve to false, not reject.
 */
import { describe, expect, it } from 'vitest'
import { browserShare, SHARE_RECORDER_URL } from './share'

const answering =
  (status: number, body: unknown, sent: Array<{ url: string; body: unknown }> = []) =>
  async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), body: JSON.parse(String(init?.body)) })
    return new Response(JSON.stringify(body), { status })
  }

describe('sharing in the browser host', () => {
  it('hands the page to the recorder with its scene and reports its answer', async () => {
    const sent: Array<{ url: string; body: unknown }> = []
    const share = browserShare(answering(200, { ok: true }, sent))
    await expect(
      share.webpage({ scene: 'timeline', title: 't', description: 'd', url: 'http://h/r.pdf' }),
    ).resolves.toBe(true)
    // The missing `thumb` is sent as an empty text, and the page's `url` goes out as `contentUrl`.
    expect(sent).toEqual([
      {
        url: SHARE_RECORDER_URL,
        body: {
          scene: 'timeline',
          title: 't',
          description: 'd',
          thumb: '',
          contentUrl: 'http://h/r.pdf',
        },
      },
    ])
  })

  // The server error carries `ok: true` on purpose: the status has to be enough to fail the share.
  it.each([
    ['a refusal', answering(200, { ok: false })],
    ['a server error', answering(500, { ok: true })],
    ['no body', answering(200, 'oops')],
    [
      'a dropped connection',
      async () => {
        throw new TypeError('network')
      },
    ],
  ])('%s is a failed share', async (_, doFetch) => {
    await expect(browserShare(doFetch).webpage({ title: 't', url: 'u' })).resolves.toBe(false)
  })
})
