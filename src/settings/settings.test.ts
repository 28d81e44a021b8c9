/*
 * Checks settings at two levels: the frozen records built when the modules load, and fresh calls
 * of readSettings and buildWebappGlobal on changed copies of the shipped file. The loaded records
 * also take VITE_ variables from the environment, so such a variable set in the shell can change
 * what the first and last tests see. The direct calls pass their own environment or none and do
 * not depend on it.
 */
import { describe, expect, it } from 'vitest'
import file from '../../config/settings.json'
import { loadSettings } from '../../standin/settings'
import { readSettings, settings, SettingsError } from './settings'
import { buildWebappGlobal, webapp_global } from './config'

/**
 * The loose type lets a case put in a value of the wrong type, such as a number for mapAk. Cases
 * spread this record into a new object, so one case cannot affect another.
 */
const shipped = file as Record<string, unknown>

describe('the shipped settings', () => {
  it('are production, on the page origin, with the stand-in reading the same suffix', () => {
    expect(settings.DEV).toBe('生产版')
    expect(settings.URL).toBe('')
    expect(loadSettings({}, {}).passwordSuffix).toBe(settings.passwordSuffix)
  })

  it('hold keys of the expected form', () => {
    expect(settings.gisKey).toMatch(
      /^[A-Za-z0-9]+(-[A-Za-z0-9]+)*-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    )
    // The UUID takes 36 characters and the dash before it one, which leaves 14 for the leading
    // groups. readSettings itself asks just that this key is not empty.
    expect(settings.gisKey).toHaveLength(51)
    expect(settings.iflyRecognitionId).toMatch(/^[0-9a-f]{8}$/)
    expect(settings.iflyRecognitionIdIos).toMatch(/^[0-9a-f]{8}$/)
    expect(settings.pushAppKeyAndroid).toMatch(/^\d{9}$/)
    expect(settings.pushAppSecretIos).toMatch(/^[0-9a-f]{32}$/)
    expect(settings.chatAppKey).toHaveLength(18)
    expect(settings.analyticsKeyAndroid).toMatch(/^[0-9a-f]{24}$/)
    expect(settings.analyticsChannelIos).toBe('appstore')
  })
})

describe('readSettings', () => {
  // Works as long as the shipped file leaves these bases empty, since derivation replaces empty
  // values alone.
  it('derives empty bases from the host', () => {
    const s = readSettings({ ...shipped, URL: 'https://fm.example:8443' })
    expect(s).toMatchObject({
      url: 'https://fm.example:8443/api/v3/kx-clnt-maintenance-service/',
      url_3: 'https://fm.example:8443/api/v3/kx-clnt-maintenance-service/',
      routine_url: 'https://fm.example:8443/api/v3/kx-clnt-maintenance-service/',
      base_url: 'https://fm.example:8443/api/v3/kx-svc-device-monitor-service/',
      imageUrl: 'https://fm.example:8443',
      imageUrlT: 'https://fm.example:8443',
      floorUrl: 'https://fm.example:8443',
      ttsUrl: 'https://fm.example:8443/api/v3/kx-svc-tts-service',
      geoconvUrl: 'https://fm.example:8443/api/v3/kx-svc-geoconv-service',
    })
  })

  // url is empty in both sources, so it follows the host from the environment: the sources are
  // merged before bases are derived.
  it('takes the environment over the file, and keeps a base given', () => {
    const s = readSettings(
      { ...shipped, floorUrl: 'https://cdn.example/floors' },
      {
        VITE_URL: 'http://10.0.0.5:9000',
        VITE_DEV: '测试版',
        VITE_routine_url: 'http://r.example/',
      },
    )
    expect(s).toMatchObject({
      URL: 'http://10.0.0.5:9000',
      DEV: '测试版',
      routine_url: 'http://r.example/',
      floorUrl: 'https://cdn.example/floors',
      url: 'http://10.0.0.5:9000/api/v3/kx-clnt-maintenance-service/',
    })
  })

  // Each row spoils one setting of a valid record, so the message must come from that setting's
  // check. The configureKey row fails on its upper-case letters alone.
  it.each([
    [{ URL: 'https://fm.example/' }, /URL.*trailing/],
    [{ URL: 'fm.example' }, /URL/],
    [{ DEV: 'beta' }, /DEV must be one of 生产版, 开发版, 测试版/],
    [{ passwordSuffix: 'ab' }, /passwordSuffix must hold exactly four/],
    [{ gisCipherKey: '0123' }, /gisCipherKey must be 16 bytes/],
    [{ gisKey: '' }, /gisKey must not be empty/],
    [
      { configureKey: '2024-06-LZCONFIG-7c1e2b9a-4d3f-4e8b-9a6c-2f1d0e5b8c7a' },
      /configureKey must read/,
    ],
    [{ mapAk: 42 }, /mapAk must be text/],
  ])('refuses %j', (change, message) => {
    expect(() => readSettings({ ...shipped, ...change })).toThrow(SettingsError)
    expect(() => readSettings({ ...shipped, ...change })).toThrow(message)
  })

  // The value has 26 characters, neither 32 hex digits nor 16 characters, so it is refused.
  it('never puts a secret into its error', () => {
    const secret = 'Zq9-very-secret-cipher-key'
    expect(() => readSettings({ ...shipped, gisCipherKey: secret })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secret) }),
    )
  })
})

describe('the configuration record', () => {
  // The host goes in twice because the record takes its bases ready-made from the settings.
  it('derives every address from the host', () => {
    const record = buildWebappGlobal(
      { URL: 'https://fm.example', DEV: '开发版' },
      readSettings({ ...shipped, URL: 'https://fm.example' }),
    )
    expect(record).toMatchObject({
      revision_url: 'https://fm.example/api/v3/kx-clnt-maintenance-service/',
      revision_imgT: 'https://fm.example',
      maintenance_message_revision_url: 'https://fm.example/api/v3/kx-svc-message-ws-service',
      versionDesc: '开发版',
      gis_url: 'https://fm.example',
      gis_ed_url: 'https://fm.example/api/v3/kx-svc-enterprise-gis-service',
      maintenance_water_revision_url: 'https://fm.example/api/v3/kx-svc-smart-water-service/ws',
    })
  })

  it('is fixed once loaded', () => {
    expect(Object.isFrozen(webapp_global)).toBe(true)
    // With an empty host the address is a bare path, which the browser resolves against the page's
    // origin.
    expect(webapp_global.revision_url).toBe('/api/v3/kx-clnt-maintenance-service/')
  })
})
