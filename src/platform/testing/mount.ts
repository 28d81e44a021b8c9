// `mountPage`: starts one page over the in-memory phone, in happy-dom, under the caller's
// (fake) timers, optionally with the stand-in in-process serving its requests.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { onTestFinished } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { setPlatform } from '../index'
import { isCustomPage, loadPage, normalizePagePath, type PageModule } from '../registry'
import type { PageContext, PageParams, Platform } from '../types'
import { flush } from './flush'
import { TestHost, stem, type TestHostOptions } from './memory-host'

export interface MountPageOptions extends TestHostOptions {
  /** mount on a phone already in use (other pages, recorded calls); host options are then ignored */
  host?: TestHost
  params?: PageParams
  query?: Record<string, string>
  /** window name; the page path's last part unless given (for a frame: the frame's name without `_frm`) */
  window?: string
  /** frame name, for a page that runs as a frame */
  frame?: string | null
  /** page path of a component given directly; defaults to its name */
  page?: string
  /** start the stand-in in-process and serve the page's requests with it */
  standin?: boolean | { settings?: Record<string, unknown> }
  /** test-utils' `global` (plugins, stubs, provide) */
  global?: ComponentMountingOptions<Component>['global']
}

export interface MountedPage {
  /** the Vue wrapper; for a custom page a wrapper of nothing is not made, use `el` */
  wrapper: VueWrapper
  el: HTMLElement
  host: TestHost
  /** the page's id on the phone */
  id: number
  platform: Platform
  context: PageContext
  standin?: FastifyInstance
  /** waits for the page's pending work (requests, promises, Vue updates); the clock stays */
  flush(): Promise<void>
  /** unmounts the page and, for a stand-in it started, closes it */
  unmount(): Promise<void>
}

const USER_EVENTS = [
  'click',
  'dblclick',
  'input',
  'change',
  'submit',
  'keydown',
  'keyup',
  'focusin',
  'focusout',
  'touchstart',
  'touchmove',
  'touchend',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'scroll',
] as const

export async function mountPage(
  target: string | PageModule,
  options: MountPageOptions = {},
): Promise<MountedPage> {
  const host = options.host ?? new TestHost(options)
  let standin: FastifyInstance | undefined
  if (options.standin) {
    const { createStandin } = await import('../../../standin/server')
    standin = await createStandin(
      typeof options.standin === 'object' ? { settings: options.standin.settings } : {},
    )
    host.serveHttp(standin)
    // the stand-in's controls play the phone too
    standin.standin.events.watch((e) => {
      if (e.event === 'connection') host.setOnline(!!(e.data as { up?: boolean } | null)?.up)
      else if (e.event === 'update') host.smartUpdateFinished()
    })
  }

  let module: PageModule
  let path: string
  if (typeof target === 'string') {
    path = normalizePagePath(target)
    await (await import('../../pages')).registerPagesOf(path)
    if (path.startsWith('__test/')) await import('../test-pages')
    const loaded = await loadPage(path)
    if (!loaded) throw new Error(`mountPage: no page is registered under "${path}"`)
    module = loaded
  } else {
    module = target
    path =
      options.page ??
      ((target as { __name?: string; name?: string }).__name ||
        (target as { name?: string }).name ||
        'page')
  }

  const frame = options.frame ?? null
  const window = options.window ?? (frame ? frame.replace(/_frm$/, '') : stem(path))
  const id = host.openPage({
    page: path,
    window,
    frame,
    params: options.params,
    query: options.query,
  })
  const platform = host.activate(id)

  const el = document.createElement('div')
  el.dataset.page = path
  document.body.appendChild(el)
  // several pages share this test's one script context: what the user does in a page runs
  // with that page's platform
  for (const type of USER_EVENTS)
    el.addEventListener(type, () => host.activate(id), { capture: true })
  let wrapper: VueWrapper
  let teardown: (() => void) | void = undefined
  if (isCustomPage(module)) {
    teardown = module.mount(el, { context: platform.shell.context, platform })
    wrapper = undefined as unknown as VueWrapper
  } else {
    wrapper = mount(module as Component, { attachTo: el, global: options.global })
  }

  let unmounted = false
  const unmountView = () => {
    if (unmounted) return
    unmounted = true
    if (wrapper) wrapper.unmount()
    else if (typeof teardown === 'function') teardown()
    el.remove()
  }
  host.onPageClosed(id, unmountView)

  const mounted: MountedPage = {
    wrapper,
    el,
    host,
    id,
    platform,
    context: platform.shell.context,
    standin,
    flush: () => flush(host),
    unmount: async () => {
      unmountView()
      if (standin) await standin.close()
      setPlatform(null)
    },
  }
  try {
    onTestFinished(() => mounted.unmount())
  } catch {
    // outside a test (a helper's own use): the caller unmounts
  }
  await flush(host)
  return mounted
}
