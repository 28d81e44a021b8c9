// Fitting a page's header under the phone's status bar.
import { platform } from '../platform'

/**
 * Pads the page's `header` element down by the status bar's height and sets dark text on a
 * transparent bar; returns the header's height in pixels, or 0 (changing nothing) without one.
 */
export function fnfixStatusBar(doc: Document = document): number {
  const header = doc.getElementById('header') ?? doc.querySelector('header')
  if (!header) return 0
  const { shell } = platform()
  header.style.paddingTop = `${shell.statusBarHeight()}px`
  shell.setStatusBarStyle('dark', 'rgba(0,0,0,0)')
  return header.offsetHeight
}
