// The app's folders in the browser: files kept in IndexedDB under their path, shared by every
// page of the origin as the phone's file area is shared by every page of the app.
import type { Files } from '../types'

const DB = 'app-files'
const STORE = 'files'
const ROOT = 'fs://'

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1)
    // The store has no key path, so each put must pass the file's path as the key.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('the file area cannot be opened'))
  })
}

/**
 * Runs one request in a transaction of its own. It resolves when the transaction completes, not
 * when the request succeeds, so a caller that awaited a write knows it was committed. The act
 * callback must issue its request at once, because an idle transaction closes by itself.
 */
function run<T>(
  db: Promise<IDBDatabase>,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return db.then(
    (d) =>
      new Promise<T>((resolve, reject) => {
        const tx = d.transaction(STORE, mode)
        const request = act(tx.objectStore(STORE))
        tx.oncomplete = () => resolve(request.result)
        tx.onerror = () => reject(tx.error ?? new Error('file operation failed'))
        tx.onabort = () => reject(tx.error ?? new Error('file operation aborted'))
      }),
  )
}

function base64Blob(base64: string, type: string): Blob {
  let binary: string
  try {
    binary = atob(base64)
  } catch {
    throw new Error('the picture text is not Base64')
  }
  // atob returns one character per byte, with codes 0 to 255, so each code goes straight into the
  // byte array.
  return new Blob([Uint8Array.from(binary, (c) => c.charCodeAt(0))], { type })
}

/**
 * Only the extension decides, in either case; a name with another ending is stored as plain bytes.
 */
const typeOf = (name: string) =>
  /\.png$/i.test(name)
    ? 'image/png'
    : /\.jpe?g$/i.test(name)
      ? 'image/jpeg'
      : 'application/octet-stream'

export function browserFiles(): Files {
  let db: Promise<IDBDatabase> | null = null
  // The database opens at the first operation, and later ones share that connection.
  const database = () => (db ??= open())
  const urls = new Map<string, string>()
  const read = async (path: string) =>
    (await run<Blob | undefined>(database(), 'readonly', (s) => s.get(path))) ?? null
  // an address handed out stays valid only while its file is unchanged
  const forget = (path: string) => {
    const old = urls.get(path)
    if (old) URL.revokeObjectURL(old)
    urls.delete(path)
  }
  const write = async (path: string, data: Blob | string) => {
    const blob = typeof data === 'string' ? new Blob([data], { type: 'text/plain' }) : data
    await run(database(), 'readwrite', (s) => s.put(blob, path))
    // The address is dropped only after the write succeeded; the next url() call then makes one
    // for the new content.
    forget(path)
  }
  return {
    read,
    write,
    // There is no partial write: the whole file is read, joined with the text and stored again. A
    // missing file counts as empty, so the first append creates it.
    async append(path, text) {
      const old = await read(path)
      await write(path, new Blob([old ?? '', text], { type: 'text/plain' }))
    },
    async saveBase64(folder, name, base64) {
      if (!name || name.includes('/')) throw new Error(`not a file name: ${name}`)
      const path = `${folder.replace(/\/+$/, '')}/${name}`
      await write(path, base64Blob(base64, typeOf(name)))
      return path
    },
    async exists(path) {
      // Counting the key answers 0 or 1 without loading the file's content.
      return (await run<number>(database(), 'readonly', (s) => s.count(path))) > 0
    },
    async remove(path) {
      await run(database(), 'readwrite', (s) => s.delete(path))
      forget(path)
    },
    async url(path) {
      // Repeated calls return the same address, so one file does not pile up object URLs.
      const known = urls.get(path)
      if (known) return known
      const blob = await read(path)
      if (!blob) return null
      const address = URL.createObjectURL(blob)
      urls.set(path, address)
      return address
    },
    folder: (kind) => ROOT + kind,
  }
}
