// Every setting of the app, read once from config/settings.json and overridable from the
// environment: `VITE_` followed by the key exactly as in the file (`VITE_URL` is the host,
// `VITE_url` the further base, `VITE_imageUrlT`), through Vite's build-time env or, in Node,
// `process.env`.
// Empty service bases fall back to paths on the host, which by default is the page's own origin
// (the stand-in in development). Keys and secrets here are never logged or shown.
import file from '../../config/settings.json'

export const BUILD_KINDS = ['生产版', '开发版', '测试版'] as const
export type BuildKind = (typeof BUILD_KINDS)[number]

export interface Settings {
  /** scheme and host, no trailing "/"; empty = the page's own origin */
  URL: string
  DEV: BuildKind
  /** the app identifier of the shell package */
  appId: string

  url: string
  url_3: string
  routine_url: string
  base_url: string
  imageUrl: string
  imageUrlT: string
  floorUrl: string

  passwordSuffix: string
  gisKey: string
  /** the indoor-GIS deciphering key: 32 hex digits or 16 characters */
  gisCipherKey: string
  /** the key of the diagram configure service: four digits, two digits, eight letters and a UUID */
  configureKey: string
  /** the map server's WMS endpoint; empty = the GIS host + "/geoserver/JY/wms" */
  gisWmsUrl: string
  /** host of the floor map's default satellite tiles; empty = the GIS host */
  gisTileHost: string
  iflyRecognitionId: string
  iflyRecognitionIdIos: string
  /** the service-upgrade telephone shown by the routine dialogs */
  serviceUpgradePhone: string

  /** the text-to-speech service; "/text2audio" is appended */
  ttsUrl: string
  /** the map vendor's coordinate conversion; "/geoconv/v1/" is appended */
  geoconvUrl: string
  /** the map vendor's WMTS tile service of the monitoring map */
  monitorTileUrl: string
  /** the map vendor's web-service key (web map, coordinate conversion) */
  mapAk: string
  /** the map platform key of the app's meta-data */
  mapKey: string
  locationKeyAndroid: string
  locationKeyIos: string

  pushAppKeyAndroid: string
  pushAppSecretAndroid: string
  pushAppKeyIos: string
  pushAppSecretIos: string

  chatAppKey: string
  chatAppSecret: string

  analyticsKeyAndroid: string
  analyticsChannelAndroid: string
  analyticsKeyIos: string
  analyticsChannelIos: string
}

export type SettingKey = keyof Settings

const CONFIGURE_KEY =
  /^\d{4}-\d{2}-[a-z]{8}-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

export const MAINTENANCE_SERVICE_PATH = '/api/v3/kx-clnt-maintenance-service/'
export const DEVICE_MONITOR_SERVICE_PATH = '/api/v3/kx-svc-device-monitor-service/'
export const TTS_SERVICE_PATH = '/api/v3/kx-svc-tts-service'
export const GEOCONV_SERVICE_PATH = '/api/v3/kx-svc-geoconv-service'
export const MONITOR_TILE_PATH = '/geoserver/gwc/service/wmts'

/** where an empty setting points, given the host */
const DERIVED: Partial<Record<SettingKey, (host: string) => string>> = {
  url: (host) => host + MAINTENANCE_SERVICE_PATH,
  url_3: (host) => host + MAINTENANCE_SERVICE_PATH,
  routine_url: (host) => host + MAINTENANCE_SERVICE_PATH,
  base_url: (host) => host + DEVICE_MONITOR_SERVICE_PATH,
  imageUrl: (host) => host,
  imageUrlT: (host) => host,
  floorUrl: (host) => host,
  gisWmsUrl: (host) => host + '/geoserver/JY/wms',
  ttsUrl: (host) => host + TTS_SERVICE_PATH,
  geoconvUrl: (host) => host + GEOCONV_SERVICE_PATH,
  monitorTileUrl: (host) => host + MONITOR_TILE_PATH,
}

/** settings whose value is a key or a secret: never put into an error message */
const SECRET: ReadonlySet<SettingKey> = new Set<SettingKey>([
  'passwordSuffix',
  'gisKey',
  'gisCipherKey',
  'configureKey',
  'mapAk',
  'mapKey',
  'locationKeyAndroid',
  'locationKeyIos',
  'pushAppSecretAndroid',
  'pushAppSecretIos',
  'chatAppSecret',
])

/** settings that must not be empty */
const REQUIRED: ReadonlySet<SettingKey> = new Set<SettingKey>([
  'DEV',
  'passwordSuffix',
  'gisKey',
  'gisCipherKey',
])

const KEYS: SettingKey[] = [
  'URL',
  'DEV',
  'appId',
  'url',
  'url_3',
  'routine_url',
  'base_url',
  'imageUrl',
  'imageUrlT',
  'floorUrl',
  'passwordSuffix',
  'gisKey',
  'gisCipherKey',
  'configureKey',
  'gisWmsUrl',
  'gisTileHost',
  'iflyRecognitionId',
  'iflyRecognitionIdIos',
  'serviceUpgradePhone',
  'ttsUrl',
  'geoconvUrl',
  'monitorTileUrl',
  'mapAk',
  'mapKey',
  'locationKeyAndroid',
  'locationKeyIos',
  'pushAppKeyAndroid',
  'pushAppSecretAndroid',
  'pushAppKeyIos',
  'pushAppSecretIos',
  'chatAppKey',
  'chatAppSecret',
  'analyticsKeyAndroid',
  'analyticsChannelAndroid',
  'analyticsKeyIos',
  'analyticsChannelIos',
]

export const SETTING_KEYS: readonly SettingKey[] = KEYS

/** the environment variable of a setting: `VITE_` and the key as it stands (`VITE_URL`, `VITE_url`) */
export function envName(key: string): string {
  return 'VITE_' + key
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SettingsError'
  }
}

function describe(key: SettingKey, value: unknown): string {
  return SECRET.has(key) ? '(value withheld)' : JSON.stringify(value)
}

/** Reads the settings from a file's record and an environment; throws a `SettingsError`
 *  naming the setting when a value is malformed. */
export function readSettings(
  source: Record<string, unknown>,
  env: Record<string, string | undefined> = {},
): Settings {
  const raw = {} as Record<SettingKey, string>
  for (const key of KEYS) {
    const fromEnv = env[envName(key)]
    const value = fromEnv !== undefined ? fromEnv : (source[key] ?? '')
    if (typeof value !== 'string') {
      throw new SettingsError(`setting ${key} must be text, not ${typeof value}`)
    }
    raw[key] = value.trim()
    if (REQUIRED.has(key) && raw[key] === '')
      throw new SettingsError(`setting ${key} must not be empty`)
  }

  if (raw.URL !== '' && !/^https?:\/\/[^/?#\s]+$/.test(raw.URL)) {
    throw new SettingsError(
      `setting URL must be a scheme and host without a trailing "/" (or empty for the page's own origin), not ${describe('URL', raw.URL)}`,
    )
  }
  if (!(BUILD_KINDS as readonly string[]).includes(raw.DEV)) {
    throw new SettingsError(
      `setting DEV must be one of ${BUILD_KINDS.join(', ')}, not ${describe('DEV', raw.DEV)}`,
    )
  }
  if ([...raw.passwordSuffix].length !== 4) {
    throw new SettingsError('setting passwordSuffix must hold exactly four characters')
  }
  if (!/^[0-9a-fA-F]{32}$/.test(raw.gisCipherKey) && [...raw.gisCipherKey].length !== 16) {
    throw new SettingsError(
      'setting gisCipherKey must be 16 bytes: 32 hexadecimal digits or 16 characters',
    )
  }

  if (raw.configureKey !== '' && !CONFIGURE_KEY.test(raw.configureKey)) {
    throw new SettingsError(
      'setting configureKey must read dddd-dd-llllllll- followed by a lower-case UUID',
    )
  }

  for (const [key, derive] of Object.entries(DERIVED) as Array<
    [SettingKey, (host: string) => string]
  >) {
    if (raw[key] === '') raw[key] = derive(raw.URL)
  }
  return raw as Settings
}

function runtimeEnv(): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {}
  const vite = (import.meta as { env?: Record<string, unknown> }).env
  if (vite)
    for (const [key, value] of Object.entries(vite)) if (typeof value === 'string') env[key] = value
  if (typeof process !== 'undefined' && process.env) {
    for (const [key, value] of Object.entries(process.env))
      if (key.startsWith('VITE_') && value !== undefined) env[key] = value
  }
  return env
}

export const settings: Readonly<Settings> = Object.freeze(
  readSettings(file as Record<string, unknown>, runtimeEnv()),
)
