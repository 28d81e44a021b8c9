// The service worker of the built app: the phone keeps the app's pages on itself, so a window
// opened without a connection still starts (and shows its offline view). After a build, the
// worker lists every file of the build under a version made of their contents; it serves those
// files from its cache and leaves everything else (the platform's API, pictures) to the network.
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Left out of the list before hashing, so a worker remaining from an earlier build in the same
 * folder does not change the version.
 */
export const WORKER_FILE = 'sw.js'

/** The worker's source for these files (paths below the app's root) and version. */
export function workerSource(files: string[], version: string): string {
  // The script is one template literal, so a backtick or a dollar sign with a brace inside it
  // needs escaping; the list and version go in as JSON, which is valid script. keepAll starts
  // three chains on one queue: with nine files, three start at once and whichever ends first takes
  // the fourth. Taking a file is synchronous, so no two chains get the same one, and a chain that
  // finds the queue empty ends. One failed download rejects the whole install. A request that is
  // neither listed nor below assets/ gets no respondWith, so the browser handles it as usual.
  return `// made by the build: the app's files, served from the cache first
const CACHE = 'app-' + ${JSON.stringify(version)}
const FILES = new Set(${JSON.stringify(files)})

self.addEventListener('install', (event) => {
  // for a document and a file under assets/ (named by its content, kept by the browser for a
  // year) the browser asks its own cache (through the network) and the worker at once: the
  // first answer wins, the worker's copy when there is no connection. The browser writes a
  // script's compiled code back on the page's main thread, while the start still runs: on its
  // second run from its own cache, as without a worker, but on its first from the worker's, so
  // the start after the install would pay for every script. What the browser compiles while the
  // worker installs is no help: it takes the files for classic scripts, and ours are modules
  if (event.addRoutes && typeof URLPattern === 'function') {
    const scope = new URL('./', self.location.href).pathname
    event.waitUntil(
      event
        .addRoutes([
          {
            condition: {
              or: [
                { urlPattern: new URLPattern({ pathname: scope + 'assets/*' }) },
                { requestMode: 'navigate' },
              ],
            },
            source: 'race-network-and-fetch-handler',
          },
        ])
        .catch(() => undefined),
    )
  }
  event.waitUntil(
    caches
      .open(CACHE)
      .then(keepAll)
      .then(() => self.skipWaiting())
      // a version half kept is not one to start from
      .catch((error) => caches.delete(CACHE).then(() => Promise.reject(error))),
  )
})

// a few files at a time, not every file at once: the browser opens only a few connections to
// the platform, and the page signing in meanwhile needs one for each of its requests
const AT_ONCE = 3
function keepAll(cache) {
  const queue = [...FILES]
  const next = () => {
    const file = queue.shift()
    return file === undefined ? undefined : cache.add('./' + file).then(next)
  }
  return Promise.all(Array.from({ length: AT_ONCE }, next))
}

self.addEventListener('activate', (event) => {
  // the version before this one stays until the next: a page that started from it before this
  // one took over still finds the files it loads later
  event.waitUntil(
    caches
      .keys()
      .then((keys) => keys.filter((k) => k.startsWith('app-') && k !== CACHE).slice(0, -1))
      .then((old) => Promise.all(old.map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  const base = new URL('./', self.location.href)
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return
  // a page's address carries its page in the query; the file is the same
  const file = url.pathname.slice(base.pathname.length) || 'index.html'
  if (FILES.has(file))
    event.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match('./' + file))
        .then((hit) => hit || fetch(request)),
    )
  // a file of the version before, for a page started from it
  else if (file.startsWith('assets/'))
    event.respondWith(caches.match(request).then((hit) => hit || fetch(request)))
})
`
}

/**
 * Recursion passes the first folder along as root, so a nested file is still named from the top of
 * the build.
 */
function filesOf(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    // Only folders are skipped for a leading dot; a file such as .name at any visited level is
    // still listed.
    if (statSync(path).isDirectory()) return name.startsWith('.') ? [] : filesOf(path, root)
    // The worker compares these names with URL paths, so a Windows separator must become a slash
    // or the file would never match.
    return [relative(root, path).split(sep).join('/')]
  })
}

/** Writes the worker beside the build, once the build is written. */
export function precache(): Plugin {
  // Set once the configuration is resolved and read when the bundle closes.
  let outDir = ''
  return {
    name: 'precache',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      // Read from the disk, not from the bundle, so files put into the folder by other means are
      // listed too. Sorting makes the list, and with it the hash, independent of the order the
      // file system returns.
      const files = filesOf(outDir)
        .filter((f) => f !== WORKER_FILE && !f.endsWith('.map'))
        .sort()
      const hash = createHash('sha256')
      // The name is hashed along with the bytes, so renaming a file changes the version even when
      // its contents stay the same.
      for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)))
      // The first 16 of the 64 hex digits name the cache. An unchanged build gives the same worker
      // text, while any changed file gives a new cache name, so new files are never mixed into an
      // older version's cache.
      writeFileSync(join(outDir, WORKER_FILE), workerSource(files, hash.digest('hex').slice(0, 16)))
    },
  }
}
