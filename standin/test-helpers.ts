// Helpers of the stand-in's own tests: requests to the maintenance API through inject(), and
// its routes called directly.
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { ApiError, MAINTENANCE_BASE, fail, type Envelope, type UploadedFile } from './api'
import { apiFamilies } from './routes/index'
import { passwordDigest } from './routes/login'
import { sampleJpeg } from './samples'
import { createStandin, type StandinOptions } from './server'
import { ENTERPRISE_GIS_BASE } from './services/gis/routes'

/** The stand-in in-process for the tests of one file: started before them, closed after. */
export function standinForFile(): () => FastifyInstance {
  let app: FastifyInstance | undefined
  beforeAll(async () => {
    app = await createStandin({ distDir: '/nonexistent' })
  })
  afterAll(async () => {
    await app?.close()
  })
  return () => {
    if (!app) throw new Error('the stand-in starts before the first test')
    return app
  }
}

/** A fresh stand-in in-process for each test of the file, closed after it. */
export function standinForEach(options: StandinOptions = {}): () => FastifyInstance {
  let app: FastifyInstance | undefined
  beforeEach(async () => {
    app = await createStandin(options)
  })
  afterEach(async () => {
    await app?.close()
    app = undefined
  })
  return () => {
    if (!app) throw new Error('the stand-in starts before each test')
    return app
  }
}

export interface Answer {
  status: number
  headers: Record<string, unknown>
  body: { code: string; data: unknown; message: string } & Record<string, unknown>
}

async function postFields(
  app: FastifyInstance,
  url: string,
  values: Record<string, string>,
  headers: Record<string, string>,
): Promise<Answer> {
  const answer = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(values).toString(),
  })
  return { status: answer.statusCode, headers: answer.headers, body: answer.json() }
}

/** A form POST below the maintenance base. */
export const post = (
  app: FastifyInstance,
  path: string,
  values: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<Answer> => postFields(app, MAINTENANCE_BASE + '/' + path, values, headers)

/** A form POST below the enterprise GIS base (`path` starts with "/"). */
export const postGis = (
  app: FastifyInstance,
  path: string,
  values: Record<string, string>,
): Promise<Answer> => postFields(app, ENTERPRISE_GIS_BASE + path, values, {})

export async function get(
  app: FastifyInstance,
  path: string,
  values: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<Answer> {
  const answer = await app.inject({
    method: 'GET',
    url: `${MAINTENANCE_BASE}/${path}?${new URLSearchParams(values)}`,
    headers,
  })
  return { status: answer.statusCode, headers: answer.headers, body: answer.json() }
}

/** A small JPEG picture as the app uploads one; pictures of other tags have other pixels. */
export const jpegBlob = (tag?: string): Blob =>
  new Blob([new Uint8Array(sampleJpeg(tag))], { type: 'image/jpeg' })

/** `count` pictures of the field "files"; with `tag`, each its own picture (`${tag}0`, …). */
export const pictures = (count: number, tag?: string): Array<[string, Blob]> =>
  Array.from({ length: count }, (_, i) => [
    'files',
    jpegBlob(tag === undefined ? undefined : tag + i),
  ])

/** A multipart POST below the maintenance base: the fields, then each file under its field (and
 *  its name, `<n>.jpg` unless given). */
export async function postForm(
  app: FastifyInstance,
  path: string,
  values: Record<string, string>,
  files: Array<[field: string, blob: Blob, name?: string]> = [],
  headers: Record<string, string> = {},
): Promise<{ code: string; message: string; data?: unknown }> {
  const form = new FormData()
  for (const [k, v] of Object.entries(values)) form.append(k, v)
  files.forEach(([field, blob, name], at) => form.append(field, blob, name ?? `${at}.jpg`))
  const encoded = new Response(form)
  const answer = await app.inject({
    method: 'POST',
    url: MAINTENANCE_BASE + path,
    headers: { ...headers, 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
  return answer.json()
}

/** Signs in as the app does and returns the token. */
export async function signIn(
  app: FastifyInstance,
  loginName: string,
  password = '123456',
): Promise<string> {
  const answer = await post(app, '/login/userAuthLogin', {
    loginName,
    password: passwordDigest(password, app.standin.settings.passwordSuffix),
    sysCode: 'kx_maintenance',
    client: 'APP',
  })
  if (answer.body.code !== 'success')
    throw new Error(`sign-in of ${loginName} failed: ${answer.body.message}`)
  return (answer.body.data as { userToken: string }).userToken
}

/** Runs a maintenance path as the request layer would, without HTTP: an ApiError is its failure. */
export async function callRoute(
  app: FastifyInstance,
  path: string,
  params: Record<string, string>,
  files: UploadedFile[] = [],
): Promise<Envelope> {
  const route = apiFamilies.flatMap((f) => f.routes).find((r) => r.path === path)
  if (!route) throw new Error(`no route ${path}`)
  try {
    return await route.handle({
      params,
      json: undefined,
      files,
      orgCode: 'ORG001',
      origin: 'http://x',
      ctx: app.standin,
    })
  } catch (error) {
    if (error instanceof ApiError) return fail(error.message)
    throw error
  }
}
