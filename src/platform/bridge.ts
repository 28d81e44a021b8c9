// How a page's iframe reaches the host document: a same-origin object on the parent window.
// Only data and the page's own callbacks cross it, never text to run.
import type { Permissions, Shell } from './types'

export const HOST_BRIDGE_KEY = '__appHost'
/** index.html's script that starts the first window early: the iframe, and a promise that
 *  holds until the host has defined its bridge and taken the iframe over (then it calls
 *  `HOST_UP_KEY`) */
export const EARLY_PAGE_KEY = '__appEarlyPage'
export const HOST_PENDING_KEY = '__appHostPending'
export const HOST_UP_KEY = '__appHostUp'

/** What the host offers one page. */
export interface PageLink {
  /** the host's side of the page's shell; the page wraps it with `pageShell` */
  shell: Shell
  permissions: Permissions
  /** the back key pressed inside the page (Escape) */
  keyBack(): void
  /** a swipe from the page's left edge */
  backGesture(): void
  /** a horizontal swipe over the page: +1 to the next frame of its group, -1 back */
  swipe(step: 1 | -1): void
  /** the page's list reached its end */
  scrolledToBottom(): void
  /** the user pulled the page down far enough to refresh */
  pulledToRefresh(): void
  /** the host runs this before it removes the page */
  onTeardown(run: () => void): void
}

/** A page the host keeps loaded between openings: hidden and shown again with a new link. */
export interface WarmPageHandlers {
  /** the page opens (again): mount it with this link and its parameters */
  show(link: PageLink): void
  /** the page closed and the host keeps its document: stop everything it ran */
  hide(): void
}

export interface HostBridge {
  /** the link of the page with this id, when `win` is really that page's iframe */
  connect(id: number, win: Window): PageLink | null
  /** true when the host keeps `win`'s document warm; it then calls `show` for each opening,
   *  at once when the page is open now */
  connectWarm?(win: Window, handlers: WarmPageHandlers): boolean
  /** `win`'s page has mounted (or shown why it could not) */
  mounted?(win: Window): void
}

export interface PageAddress {
  page: string
  id: number | null
}

/** reads `page.html?page=admin/adminMains&pid=7` */
export function readPageAddress(search: string): PageAddress {
  const query = new URLSearchParams(search)
  const pid = Number(query.get('pid'))
  return { page: query.get('page') ?? '', id: Number.isInteger(pid) && pid > 0 ? pid : null }
}

export function pageAddress(
  base: string,
  page: string,
  id: number,
  names: { window: string; frame: string | null },
): string {
  const query = new URLSearchParams({ page, pid: String(id), win: names.window })
  if (names.frame) query.set('frm', names.frame)
  return `${base}?${query.toString()}`
}
