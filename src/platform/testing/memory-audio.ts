// In-memory sound: playbacks are recorded and end only when the test says so, with or without an
// error; recordings are files of the Files table the test hands in.
import type { Audio, Files } from '../types'

export interface MemoryPlayback {
  source: string
  /** set once the playback ended, stopped or failed */
  outcome?: 'ended' | 'stopped' | 'error'
  error?: string
}

export class MemoryAudio implements Audio {
  readonly playbacks: MemoryPlayback[] = []
  readonly recordings: Array<{ path: string; duration: number }> = []
  /** the next `play` fails at once with this error while set */
  failNext: string | null = null
  /** the length a stopped recording reports, seconds */
  recordDuration = 3
  /** while set, a recording fails to start with this error (no microphone, a refused one) */
  refuseRecord: string | null = null
  /** what a stopped recording writes */
  clip: Blob = new Blob([new Uint8Array(16)], { type: 'audio/amr' })
  private current: { playback: MemoryPlayback; onEnd?: (error?: string) => void } | null = null
  private recording: string | null = null
  private count = 0

  constructor(private readonly files?: Files) {}

  /** the playback under way, if any */
  get playing(): MemoryPlayback | null {
    return this.current?.playback ?? null
  }

  /** the sources played so far, in order */
  get sources(): string[] {
    return this.playbacks.map((p) => p.source)
  }

  play(source: string, onEnd?: (error?: string) => void): void {
    this.stopPlay()
    const playback: MemoryPlayback = { source }
    this.playbacks.push(playback)
    if (this.failNext !== null) {
      const error = this.failNext
      this.failNext = null
      playback.outcome = 'error'
      playback.error = error
      onEnd?.(error)
      return
    }
    this.current = { playback, onEnd }
  }

  stopPlay(): void {
    if (!this.current) return
    this.current.playback.outcome = 'stopped'
    this.current = null
  }

  /** the playback under way plays to its end */
  end(): void {
    this.finish()
  }

  /** the playback under way fails (no sound output, the address unreachable) */
  fail(error = 'playback failed'): void {
    this.finish(error)
  }

  private finish(error?: string): void {
    const current = this.current
    if (!current) throw new Error('nothing is playing')
    this.current = null
    current.playback.outcome = error === undefined ? 'ended' : 'error'
    if (error !== undefined) current.playback.error = error
    current.onEnd?.(error)
  }

  async startRecord(path?: string): Promise<void> {
    if (this.refuseRecord !== null) throw new Error(this.refuseRecord)
    const folder = this.files?.folder('audio') ?? 'fs://audio'
    this.recording = path ?? `${folder}/record-${++this.count}.amr`
  }

  async stopRecord(): Promise<{ path: string; duration: number } | null> {
    const path = this.recording
    if (!path) return null
    this.recording = null
    await this.files?.write(path, this.clip)
    const done = { path, duration: this.recordDuration }
    this.recordings.push(done)
    return done
  }
}
