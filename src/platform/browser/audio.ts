// Sound in the browser: playback through one audio element of the page, recording through the
// microphone with MediaRecorder, kept as a file of the Files service when the page has one.
import type { Audio, Files } from '../types'
import { toWav } from './wav'

export interface BrowserAudioOptions {
  /** the page's Files service, looked up when a recording is saved */
  files?: () => Files | undefined
  /** makes the page's audio element; `new Audio()` unless given (tests hand in a fake) */
  createElement?: () => HTMLAudioElement
  /** hears every finished recording (the speech service sends it to recognition) */
  onRecorded?: (clip: Blob) => void
}

export function browserAudio(options: BrowserAudioOptions = {}): Audio {
  const createElement = options.createElement ?? (() => new window.Audio())
  let element: HTMLAudioElement | null = null
  // every playback gets a ticket; the element's events of an earlier one are not reported
  let ticket = 0
  let recorder: { media: MediaRecorder; chunks: Blob[]; path: string; started: number } | null =
    null
  let count = 0

  function stopPlay(): void {
    ticket++
    if (!element) return
    element.pause()
    element.removeAttribute('src')
    element.load()
  }

  function play(source: string, onEnd?: (error?: string) => void): void {
    stopPlay()
    const mine = ticket
    const audio = (element ??= createElement())
    const report = (error?: string) => {
      if (mine !== ticket) return
      ticket++
      onEnd?.(error)
    }
    audio.onended = () => report()
    audio.onerror = () => report(`audio could not be played: ${audio.error?.message || source}`)
    audio.src = source
    const started = audio.play()
    // a refused start (no user gesture yet, no output) counts as a failed playback
    if (started && typeof started.catch === 'function')
      started.catch((error: unknown) => report(String((error as Error)?.message ?? error)))
  }

  async function startRecord(path?: string): Promise<void> {
    if (recorder) throw new Error('a recording is already under way')
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined')
      throw new Error('this browser cannot record sound')
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true }).catch((error) => {
      const name = (error as { name?: unknown } | null)?.name
      if (name === 'NotFoundError' || name === 'OverconstrainedError')
        throw new Error('there is no microphone to record with')
      if (name === 'NotAllowedError' || name === 'SecurityError')
        throw new Error('the microphone was refused')
      throw error instanceof Error ? error : new Error(String(error))
    })
    // a stream without a live sound track records silence that never ends
    if (!stream.getAudioTracks().some((track) => track.readyState === 'live')) {
      stream.getTracks().forEach((track) => track.stop())
      throw new Error('there is no microphone to record with')
    }
    const media = new MediaRecorder(stream)
    const folder = options.files?.()?.folder('audio') ?? 'fs://audio'
    const chunks: Blob[] = []
    media.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    }
    recorder = {
      media,
      chunks,
      path: path ?? `${folder}/record-${Date.now()}-${++count}.webm`,
      started: Date.now(),
    }
    media.start()
  }

  function stopRecord(): Promise<{ path: string; duration: number } | null> {
    const running = recorder
    if (!running) return Promise.resolve(null)
    recorder = null
    return new Promise((resolve, reject) => {
      running.media.onstop = () => {
        running.media.stream.getTracks().forEach((track) => track.stop())
        const recorded = new Blob(running.chunks, { type: running.media.mimeType || 'audio/webm' })
        const duration = Math.round((Date.now() - running.started) / 1000)
        // a ".wav" path gets a real WAV (16 kHz mono PCM), not the recorder's own format
        const wanted = running.path.toLowerCase().endsWith('.wav')
          ? toWav(recorded).catch((error: unknown) => {
              console.error('the recording could not be made a WAV:', error)
              return null
            })
          : Promise.resolve(recorded)
        void wanted.then((blob) => {
          if (!blob) return resolve(null)
          options.onRecorded?.(blob)
          const files = options.files?.()
          if (!files) return resolve({ path: URL.createObjectURL(blob), duration })
          save(files, blob, duration)
        })
      }
      const save = (files: Files, blob: Blob, duration: number) =>
        files.write(running.path, blob).then(
          () => resolve({ path: running.path, duration }),
          (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
        )
      running.media.stop()
    })
  }

  return { play, stopPlay, startRecord, stopRecord }
}
