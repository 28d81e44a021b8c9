// Settings of the stand-in, read from the app's settings file where they are shared with the app.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { envName } from '../src/settings/settings'

export interface StandinSettings {
  /** the four letters the app appends to a password before its digest */
  passwordSuffix: string
  /** how long an SMS captcha may be checked, ms */
  captchaLifetimeMs: number
  /** how long a checked captcha allows a password reset, ms */
  captchaProofLifetimeMs: number
  /** a session token unused for this long stops being valid, ms */
  sessionIdleMs: number
  /** one step of a linkage-test run, ms; 0: steps only by the control */
  linkageStepMs: number
  /** folder of the seed data */
  dataDir: string
  /** the key the app sends to the GIS services */
  gisKey: string
  /** the key that enciphers the indoor-GIS answers */
  gisCipherKey: string
  /** the key the app sends to the diagram configure service */
  configureKey: string
  /** the app's whole settings file (empty without one), for the services that share its keys */
  app: Record<string, unknown>
}

export const projectRoot = resolve(import.meta.dirname, '..')
export const settingsFile = resolve(projectRoot, 'config/settings.json')

export const DEFAULT_PASSWORD_SUFFIX = 'kzm1'

/** The app's settings file, or nothing when it is not there; a broken file is an error. */
export function readSettingsFile(file = settingsFile): Record<string, unknown> | undefined {
  if (!existsSync(file)) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch (error) {
    throw new Error(`settings file ${file} is not valid JSON: ${(error as Error).message}`)
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`settings file ${file} must hold one JSON object`)
  }
  return parsed as Record<string, unknown>
}

export function loadSettings(
  overrides: Partial<StandinSettings> = {},
  env: NodeJS.ProcessEnv = process.env,
  file = settingsFile,
): StandinSettings {
  const fromFile = readSettingsFile(file)
  // the app's own precedence: its VITE_ variable, then the file
  const shared = (key: string): unknown => env[envName(key)] ?? fromFile?.[key]
  const text = (key: string, value: unknown): string => {
    if (typeof value !== 'string') throw new Error(`setting ${key} in ${file} must be a text`)
    return value.trim()
  }
  const suffix = text(
    'passwordSuffix',
    shared('passwordSuffix') ?? env.PASSWORD_SUFFIX ?? DEFAULT_PASSWORD_SUFFIX,
  )
  if (suffix === '') throw new Error(`setting passwordSuffix in ${file} must not be empty`)
  return {
    passwordSuffix: suffix,
    gisKey: text('gisKey', shared('gisKey') ?? ''),
    gisCipherKey: text('gisCipherKey', shared('gisCipherKey') ?? ''),
    configureKey: text('configureKey', shared('configureKey') ?? ''),
    captchaLifetimeMs: 5 * 60_000,
    captchaProofLifetimeMs: 10 * 60_000,
    sessionIdleMs: 7 * 24 * 3600_000,
    linkageStepMs: Number(env.LINKAGE_STEP_MS ?? 20_000),
    dataDir: resolve(import.meta.dirname, 'data'),
    app: fromFile ?? {},
    ...overrides,
  }
}
