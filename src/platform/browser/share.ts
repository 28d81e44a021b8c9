// Sharing in the browser host: no chat app exists here, so the share goes to the stand-in's
// share recorder, whose answer stands for the chat app's.
import type { Share } from '../types'

export const SHARE_RECORDER_URL = '/__standin/shares'

export function browserShare(doFetch: typeof fetch = (input, init) => fetch(input, init)): Share {
  return {
    async webpage(options) {
      try {
        const answer = await doFetch(SHARE_RECORDER_URL, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            scene: options.scene ?? 'session',
            title: options.title,
            description: options.description ?? '',
            thumb: options.thumb ?? '',
            contentUrl: options.url,
          }),
        })
        if (!answer.ok) return false
        const body = (await answer.json()) as { ok?: unknown }
        return body.ok === true
      } catch (error) {
        console.error('share:', error)
        return false
      }
    },
  }
}
