// Speech recognition in the browser: no recognition engine can run here, so the clip of the
// recording is sent to the stand-in's recognition once the recording stops.
import type { Speech, SpeechAnswer } from '../types'

export interface BrowserSpeech extends Speech {
  /** the audio service hands every finished recording in here */
  recorded(clip: Blob): void
}

export function browserSpeech(endpoint = '/speech/recognize', wait = 15000): BrowserSpeech {
  let listening: ((answer: SpeechAnswer) => void) | null = null
  let stopped: ((answer: SpeechAnswer) => void) | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  return {
    createUtility() {
      // the recognition needs no app ids here
    },
    record(_options, onAnswer) {
      listening = onAnswer
      stopped = null
    },
    stopRecord() {
      stopped = listening
      listening = null
      // the clip comes with the recorder's stop; without one, no answer
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => (stopped = null), wait)
    },
    recorded(clip) {
      const answer = stopped
      stopped = null
      if (!answer) return
      fetch(endpoint, { method: 'POST', headers: { 'content-type': 'audio/wav' }, body: clip })
        .then((response): Promise<SpeechAnswer> | SpeechAnswer =>
          response.ok ? (response.json() as Promise<SpeechAnswer>) : { status: false },
        )
        .then(
          (body) => answer({ status: body.status === true, wordStr: String(body.wordStr ?? '') }),
          () => answer({ status: false }),
        )
    },
  }
}
