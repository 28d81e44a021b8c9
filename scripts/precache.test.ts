/*
 * Checks the worker at two levels. The first tests run the plugin's hooks over a temporary folder
 * and read the file list and version back out of the script it writes. The others take the
 * generated source directly, run it as a function whose parameters stand in for the browser's
 * globals, and collect the handlers it registers in a record keyed by event type. A test then
 * calls a handler by hand with a small event object and awaits the promise passed to waitUntil or
 * respondWith, so the worker's work has ended before anything is asserted.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { precache, workerSource } from './precache'

const dirs: string[] = []
// splice(0) empties the shared list as it hands over its entries, so a folder is removed once and
// the next test starts with an empty list.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/** builds a folder of files, runs the plugin over it and returns the worker's lists */
function build(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'precache-'))
  dirs.push(root)
  for (const [name, text] of Object.entries(files)) {
    // The trailing '..' cancels the file name: 'assets/a-1.js' creates dist/assets, and
    // 'index.html' creates dist itself.
    mkdirSync(join(root, 'dist', name, '..'), { recursive: true })
    writeFileSync(join(root, 'dist', name), text)
  }
  // The hooks are called without Vite, so the cast narrows the plugin to the two used here.
  // configResolved must come first, because closeBundle reads the folder it stores.
  const plugin = precache() as unknown as {
    configResolved(c: unknown): void
    closeBundle(): void
  }
  plugin.configResolved({ root, build: { outDir: 'dist' } })
  plugin.closeBundle()
  // The values are parsed out of the script's text, so these patterns depend on how the worker
  // spells its FILES and CACHE lines; changing either line there means changing the pattern here.
  const source = readFileSync(join(root, 'dist', 'sw.js'), 'utf8')
  return {
    files: JSON.parse(/new Set\((\[.*?\])\)/.exec(source)![1]) as string[],
    version: /const CACHE = 'app-' \+ "(\w+)"/.exec(source)![1],
  }
}

describe('the precache worker', () => {
  it('lists every built file but itself, maps and dot folders', () => {
    const { files } = build({
      'index.html': '<html>',
      'page.html': '<html>',
      'assets/a-1.js': 'a',
      'assets/a-1.js.map': '{}',
      '.vite/manifest.json': '{}',
    })
    expect(files).toEqual(['assets/a-1.js', 'index.html', 'page.html'])
  })

  it('takes a new version when a file changes', () => {
    const one = build({ 'index.html': 'a' }).version
    // Each build gets its own temporary folder, so equal versions also show that the folder's path
    // has no part in the hash.
    expect(build({ 'index.html': 'a' }).version).toBe(one)
    expect(build({ 'index.html': 'b' }).version).not.toBe(one)
  })
})

/** the worker's install run against a cache whose downloads answer when the test says */
function install(files: string[], failing = new Set<string>()) {
  const handlers: Record<string, (event: unknown) => void> = {}
  const kept = new Set<string>()
  const deleted: string[] = []
  let inFlight = 0
  let most = 0
  const cache = {
    add: async (url: string) => {
      inFlight++
      most = Math.max(most, inFlight)
      // The short wait keeps a download open while the others begin. Without it the counter would
      // drop back before the next call, and the peak would read 1 however many were started
      // together.
      await new Promise((r) => setTimeout(r, 1))
      inFlight--
      // Throws after the counter has gone down, so a failed download does not stay counted as
      // running.
      if (failing.has(url)) throw new Error(`no ${url}`)
      kept.add(url)
    },
  }
  const caches = {
    open: async () => cache,
    delete: async (name: string) => void deleted.push(name),
  }
  const self = {
    location: { href: 'http://phone/app/sw.js' },
    addEventListener: (type: string, run: (event: unknown) => void) => (handlers[type] = run),
    skipWaiting: () => undefined,
  }
  // the worker's source is the build's output: it runs here as the browser would run it
  // eslint-disable-next-line no-new-func
  new Function('self', 'caches', workerSource(files, 'v1'))(self, caches)
  const waits: Promise<unknown>[] = []
  // This event has no addRoutes, so the worker skips its routing step and the keeping of the files
  // is the one promise collected.
  handlers.install({ waitUntil: (p: Promise<unknown>) => waits.push(p) })
  return {
    done: Promise.all(waits),
    kept,
    deleted,
    // A function, because the downloads have not begun when install returns; a plain value would
    // be fixed at 0.
    most: () => most,
  }
}

describe('the worker keeping the files', () => {
  const files = Array.from({ length: 9 }, (_, i) => `assets/f${i}.js`)

  it('keeps every file, a few at a time', async () => {
    const run = install(files)
    await run.done
    // Both sides are sorted because the order in which downloads finish is not part of the
    // promise. The worker asks for './' plus the listed name.
    expect([...run.kept].sort()).toEqual(files.map((f) => './' + f).sort())
    expect(run.most()).toBeLessThanOrEqual(3)
    expect(run.deleted).toEqual([])
  })

  it('fails its install and drops the half-kept version when a file cannot be fetched', async () => {
    const run = install(files, new Set(['./assets/f4.js']))
    await expect(run.done).rejects.toThrow('no ./assets/f4.js')
    // The rejection above still carries the download's own error, so the deletion must have
    // finished before the error was passed on. The name is 'app-' plus the version 'v1'.
    expect(run.deleted).toEqual(['app-v1'])
  })
})

describe('the worker answering', () => {
  /** the answer of the worker's fetch handler to a GET of this address, and what it fetched */
  async function answer(url: string, mode = 'navigate') {
    const handlers: Record<string, (event: unknown) => void> = {}
    // Stays empty as long as the worker makes no request itself, which tells an answer from the
    // cache apart from one fetched.
    const fetched: string[] = []
    const held = new Map([
      ['./index.html', 'kept index'],
      ['./page.html', 'kept page'],
    ])
    const caches = {
      open: async () => ({ match: async (key: string) => held.get(key) }),
    }
    const self = {
      location: { href: 'http://phone/app/sw.js' },
      addEventListener: (type: string, run: (event: unknown) => void) => (handlers[type] = run),
    }
    const fetch = async (request: { url: string }) => {
      fetched.push(request.url)
      return 'from the network'
    }
    // eslint-disable-next-line no-new-func
    new Function('self', 'caches', 'fetch', workerSource(['index.html', 'page.html'], 'v1'))(
      self,
      caches,
      fetch,
    )
    // Stays undefined when the handler returns without calling respondWith; awaiting it then gives
    // an undefined body, which is how a request left to the browser shows up.
    let answered: Promise<unknown> | undefined
    const request = { method: 'GET', url, mode }
    handlers.fetch({ request, respondWith: (p: Promise<unknown>) => (answered = p) })
    return { body: await answered, fetched }
  }

  // The second address has nothing after /app/, so its file name is empty and falls back to
  // index.html; the queries play no part in the lookup.
  it.each([
    ['http://phone/app/index.html?page=index', 'kept index', []],
    ['http://phone/app/?page=index', 'kept index', []],
    ['http://phone/app/page.html?page=login&pid=2', 'kept page', []],
  ])('serves %s from what it keeps, asking no network', async (url, body, fetched) => {
    expect(await answer(url)).toEqual({ body, fetched })
  })

  it('leaves what it does not keep to the network', async () => {
    expect(await answer('http://phone/app/api/v3/login', 'cors')).toEqual({
      body: undefined,
      fetched: [],
    })
  })
})

describe('a new version taking over', () => {
  it('drops the versions before the one before it, which a page started from may still need', async () => {
    const handlers: Record<string, (event: unknown) => void> = {}
    const deleted: string[] = []
    const caches = {
      // Filtering leaves app-old and app-before, as 'other' lacks the prefix and app-v1 is the
      // current cache. Dropping the last of those from the list spares app-before, so the order of
      // the keys matters: oldest first.
      keys: async () => ['app-old', 'other', 'app-before', 'app-v1'],
      delete: async (name: string) => void deleted.push(name),
    }
    const self = {
      location: { href: 'http://phone/app/sw.js' },
      addEventListener: (type: string, run: (event: unknown) => void) => (handlers[type] = run),
      clients: { claim: async () => undefined },
    }
    // eslint-disable-next-line no-new-func
    new Function('self', 'caches', workerSource([], 'v1'))(self, caches)
    let done: Promise<unknown> = Promise.resolve()
    handlers.activate({ waitUntil: (p: Promise<unknown>) => (done = p) })
    await done
    expect(deleted).toEqual(['app-old'])
  })
})
