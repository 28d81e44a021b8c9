/*
 * Checks which source wins for each setting and which settings files are refused. Each case writes
 * its own temporary file, or none, and hands its path and a made-up environment to loadSettings,
 * so neither the real environment nor the project's settings file affects the result.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { envName } from '../src/settings/settings'
import { DEFAULT_PASSWORD_SUFFIX, loadSettings } from './settings'

/**
 * Without content the path points into a fresh, empty folder, which exercises the branch for a
 * missing file.
 */
function settingsFile(content?: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'standin-settings-')), 'settings.json')
  if (content !== undefined) writeFileSync(file, content)
  return file
}

describe('stand-in settings', () => {
  it.each([
    ['the file', '{"passwordSuffix":"abcd"}', { PASSWORD_SUFFIX: 'envx' }, 'abcd'],
    ['the environment without a file', undefined, { PASSWORD_SUFFIX: 'envx' }, 'envx'],
    [
      'the environment when the file names no suffix',
      '{"other":1}',
      { PASSWORD_SUFFIX: 'envx' },
      'envx',
    ],
    ['the default', undefined, {}, DEFAULT_PASSWORD_SUFFIX],
    [
      "the app's variable before the file",
      '{"passwordSuffix":"abcd"}',
      { [envName('passwordSuffix')]: 'wxyz' },
      'wxyz',
    ],
  ])('takes the password suffix from %s', (_name, content, env, expected) => {
    expect(loadSettings({}, env, settingsFile(content)).passwordSuffix).toBe(expected)
  })

  it('reads the GIS keys the app uses', () => {
    const file = settingsFile('{"gisKey":"k-1","gisCipherKey":"0123456789abcdef"}')
    // Precedence is settled key by key: the variable replaces k-1, while the cipher key still
    // comes from the file.
    expect(loadSettings({}, { [envName('gisKey')]: 'k-2' }, file)).toMatchObject({
      gisKey: 'k-2',
      gisCipherKey: '0123456789abcdef',
    })
  })

  it.each([
    ['broken JSON', '{"passwordSuffix":', /is not valid JSON/],
    ['a list', '[]', /must hold one JSON object/],
    ['an empty suffix', '{"passwordSuffix":" "}', /passwordSuffix .*must not be empty/],
    ['a number', '{"passwordSuffix":1234}', /passwordSuffix .*must be a text/],
    ['a GIS key that is no text', '{"gisKey":["k"]}', /gisKey .*must be a text/],
  ])('refuses a settings file with %s', (_name, content, message) => {
    const file = settingsFile(content)
    expect(() => loadSettings({}, {}, file)).toThrow(message)
    // A string given to toThrow is matched as a substring, so the message must name the offending
    // file.
    expect(() => loadSettings({}, {}, file)).toThrow(file)
  })
})
