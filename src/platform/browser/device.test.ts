/*
 * Checks how a user agent string becomes system type, version and model, and that the device id
 * survives between calls. The id test runs on in-memory preferences, so no browser storage is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage, createPrefs } from '../storage'
import { describeAgent, deviceId } from './device'

describe('device facts', () => {
  // The last two rows cover the fallbacks: an agent without a model part yields "Android", and one
  // matching neither system yields "Browser" with an empty version.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4_1 like Mac OS X) AppleWebKit/605.1.15',
      { systemType: 'ios', systemVersion: '16.4.1', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; SM-G9910 Build/SP1A) AppleWebKit/537.36',
      { systemType: 'android', systemVersion: '12', model: 'SM-G9910 Build/SP1A' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36',
      { systemType: 'android', systemVersion: '10', model: 'Android' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/140.0',
      { systemType: 'android', systemVersion: '', model: 'Browser' },
    ],
  ])('reads %s', (agent, expected) => {
    expect(describeAgent(agent)).toEqual(expected)
  })

  it('makes the device id once and keeps it in the preferences', () => {
    const prefs = createPrefs(new MemoryStorage())
    const first = deviceId(prefs)
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    // The second call must find the id stored by the first.
    expect(deviceId(prefs)).toBe(first)
  })
})
