// Opening the pages of the catalogue (core/pageRef): a window or a frame under the page's own
// name, with the parameters its declaration types.
import { platform } from '@/platform'
import type { FrameGroupOptions, OpenFrameOptions, OpenWindowOptions, PageParams } from '@/platform'
import type { PageRef, ParamsOf } from './pageRef'

/** the parameters, when the page takes any (a record of optional ones may stay away) */
type Params<P> = [P] extends [void]
  ? [params?: undefined]
  : Record<never, never> extends P
    ? [params?: P]
    : [params: P]

export type WindowOptions = Omit<OpenWindowOptions, 'page' | 'params' | 'name'> & { name?: string }
export type FrameOptions = Omit<OpenFrameOptions, 'page' | 'params' | 'name'> & { name?: string }

/** one frame of a frame group, or of a frame below a header */
export interface PageFrame {
  name: string
  page: string
  params?: PageParams
  bounces?: boolean
}

declare const catalogued: unique symbol

/** a page with its parameters, made by pageTarget() from the catalogue: the place a row, a
 *  notice or a menu leads, worked out before it opens */
export type PageTarget = PageFrame &
  FrameGroupOptions['frames'][number] & { readonly [catalogued]: true }

function withParams<T extends object>(options: T, params: unknown): T & { params?: PageParams } {
  return params === undefined ? options : { ...options, params: params as PageParams }
}

/** The parameters the current page was opened with, typed by its declaration. */
export function pageParams<R extends PageRef>(ref: R): ParamsOf<R> {
  void ref
  return platform().shell.context.params as ParamsOf<R>
}

/** Opens the page as a window (under its own name unless `options.name` says otherwise). */
export function openWindow<P extends object | void>(
  ref: PageRef<P>,
  ...[params, options]: [...Params<P>, options?: WindowOptions]
): void {
  const { name = ref.name, ...rest }: WindowOptions = options ?? {}
  platform().shell.openWindow(withParams({ name, page: ref.path, ...rest }, params))
}

/** Opens the page as a frame of the caller's window. */
export function openFrame<P extends object | void>(
  ref: PageRef<P>,
  ...[params, options]: [...Params<P>, options?: FrameOptions]
): void {
  const { name = ref.name, ...rest }: FrameOptions = options ?? {}
  platform().shell.openFrame(withParams({ name, page: ref.path, ...rest }, params))
}

/** The page as one frame of a group (or of `openFrameBelowHeader`), or as the place a tap leads
 *  (`openTarget`). */
export function pageTarget<P extends object | void>(
  ref: PageRef<P>,
  ...[params, options]: [...Params<P>, options?: { name?: string; bounces?: boolean }]
): PageTarget {
  const { name = ref.name, ...rest }: { name?: string; bounces?: boolean } = options ?? {}
  return withParams({ name, page: ref.path, ...rest }, params) as PageTarget
}

/** The frame below a window's header with the window's own parameters: the catalogue gives such a
 *  frame (`windowFrame`) the window's parameters, so any page of it is taken. */
export function ownFrameTarget(
  ref: PageRef,
  options?: { name?: string; bounces?: boolean; params?: PageParams },
): PageTarget {
  const { name = ref.name, params = platform().shell.context.params, ...rest } = options ?? {}
  return withParams({ name, page: ref.path, ...rest }, params) as PageTarget
}

/** Opens a target of pageTarget() as a window. */
export function openTarget(target: PageTarget, options?: WindowOptions): void {
  platform().shell.openWindow({ ...target, ...options })
}

/** Opens a target of pageTarget() as a frame of the caller's window. */
export function openFrameTarget(target: PageTarget, options?: FrameOptions): void {
  platform().shell.openFrame({ ...target, ...options })
}
