// The page registry: page path -> loader of the page's module. Each subsystem registers its
// pages in its own `pages.ts`; `src/pages.ts` gathers them for the page runtime.
import type { Component } from 'vue'
import type { PageContext, Platform } from './types'

/** A page that is not a Vue component mounts itself; the returned function tears it down. */
export interface CustomPage {
  mount(el: HTMLElement, ctx: { context: PageContext; platform: Platform }): void | (() => void)
}

/** A Vue 3 component (the main road) or a custom page. */
export type PageModule = Component | CustomPage

/** `() => import('./Screen.vue')` works as it stands: a module's default export is taken. */
export type PageLoader = () => Promise<PageModule | { default: PageModule }>

const pages = new Map<string, PageLoader>()

/** `admin/adminMains`, `/admin/adminMains` and `admin/adminMains.html` name the same page. */
export function normalizePagePath(path: string): string {
  return path
    .trim()
    .replace(/^(\.\/|\/)+/, '')
    .replace(/\.html$/, '')
}

export function registerPage(path: string, load: PageLoader): void {
  const key = normalizePagePath(path)
  if (!key) throw new Error('registerPage: empty page path')
  const existing = pages.get(key)
  if (existing && existing !== load) throw new Error(`registerPage: "${key}" is registered twice`)
  pages.set(key, load)
}

/** The loader of a page, or undefined when no page serves the path yet. */
export function resolvePage(path: string): PageLoader | undefined {
  return pages.get(normalizePagePath(path))
}

/** Loads a page's module; null when no page serves the path. */
export async function loadPage(path: string): Promise<PageModule | null> {
  const load = resolvePage(path)
  if (!load) return null
  const loaded = await load()
  return unwrapModule(loaded)
}

export function isCustomPage(module: PageModule): module is CustomPage {
  return (
    typeof (module as CustomPage).mount === 'function' &&
    !('setup' in module) &&
    !('render' in module)
  )
}

function unwrapModule(loaded: PageModule | { default: PageModule }): PageModule {
  if (loaded && typeof loaded === 'object' && 'default' in loaded && loaded.default)
    return loaded.default
  return loaded as PageModule
}

/** Every registered page path (the build reads them to know which subsystem holds a page). */
export function pagePaths(): string[] {
  return [...pages.keys()]
}
