// Scripted speech recognition: the test answers the running recognition when it likes.
import type { Speech, SpeechAnswer, SpeechRecordOptions } from '../types'

export class MemorySpeech implements Speech {
  readonly utilities: Array<{ ios_appid: string; android_appid: string }> = []
  readonly records: SpeechRecordOptions[] = []
  stops = 0
  private listener: ((answer: SpeechAnswer) => void) | null = null

  createUtility(ids: { ios_appid: string; android_appid: string }): void {
    this.utilities.push({ ...ids })
  }

  record(options: SpeechRecordOptions, onAnswer: (answer: SpeechAnswer) => void): void {
    this.records.push({ ...options })
    this.listener = onAnswer
  }

  stopRecord(): void {
    this.stops++
  }

  /** answers the last recognition started, running or not */
  answer(answer: SpeechAnswer): void {
    this.listener?.(answer)
  }
}
