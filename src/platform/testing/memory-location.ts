// The in-memory location service: the test scripts the fixes the phone answers, in order.
import type { Location, LocationFix, LocationOptions } from '../types'

export type ScriptedFix = Partial<LocationFix> | Error

export class MemoryLocation implements Location {
  /** the requests made, with their options */
  readonly asked: LocationOptions[] = []
  stopped = 0
  agreed: boolean | null = null
  enabled = true

  /** each request takes the next fix; the last one repeats */
  constructor(private fixes: ScriptedFix[] = [new Error('no fix')]) {}

  script(fixes: ScriptedFix[]): void {
    this.fixes = fixes
  }

  async getLocation(options: LocationOptions = {}): Promise<LocationFix> {
    const next = this.fixes[Math.min(this.asked.length, this.fixes.length - 1)]
    this.asked.push(options)
    if (!next || next instanceof Error) throw next ?? new Error('no fix')
    return {
      longitude: 0,
      latitude: 0,
      coordType: options.coordType ?? 'bd09mc',
      time: Date.now(),
      ...next,
    }
  }

  stopLocation(): void {
    this.stopped++
  }

  async serviceEnabled(): Promise<boolean> {
    return this.enabled
  }

  openSettings(): void {}

  agreePrivacy(agreed: boolean): void {
    this.agreed = agreed
  }
}
