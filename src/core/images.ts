// Picture addresses: one rule puts a stored path below the image prefix and keeps an address
// only on the prefix's origin, so a stored value cannot point the app at another host.

// the document's base, not its address: a document written in place (srcdoc) has no address
// of its own to resolve against
const page = () => (typeof document !== 'undefined' ? document.baseURI : 'http://localhost/')

/**
 * The address while it stays on the prefix's origin and on http(s), else null. An empty or
 * relative prefix stands for the page's own origin.
 */
export function onOrigin(prefix: string, address: string): string | null {
  try {
    const base = new URL(prefix || '/', page())
    const target = new URL(address, page())
    return target.origin === base.origin && /^https?:$/.test(target.protocol) ? address : null
  } catch {
    return null
  }
}

/**
 * A server path put below an address prefix, as an absolute address; null when the path is
 * empty or the result would leave the prefix's origin ("//other.host/x", "http://other.host").
 */
export function underPrefix(prefix: string, path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null
  const tail = path.trim()
  // one slash between the two: "host" + "p/a.jpg" would name another host
  const head = prefix.endsWith('/') && tail.startsWith('/') ? prefix.slice(0, -1) : prefix
  const glue = head === '' || head.endsWith('/') || tail.startsWith('/') ? '' : '/'
  let joined: string
  try {
    joined = new URL(head + glue + tail, page()).href
  } catch {
    return null
  }
  return onOrigin(prefix, joined)
}

/** An `<img>` error handler that shows `picture` in place of one that cannot be loaded; a
 *  picture that fails itself is left alone, so the handler never loops. */
export function fallbackTo(picture: string): (event: Event) => void {
  return (event) => {
    const img = event.target as HTMLImageElement
    if (!img.src.endsWith(picture)) img.src = picture
  }
}
