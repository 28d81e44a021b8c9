// The catalogue of pages: each subsystem declares, in its paths.ts, the pages it registers with
// the type of their parameters, and every screen opens them through those constants (see
// core/navigation), so that opening a page with the wrong record does not type-check. This
// module holds no runtime imports: a pages.ts loads it at the build's indexing in Node.
declare const carries: unique symbol

/** A registered page: its path, the name of the window or frame it opens under, and the type of
 *  its parameters (`void`: it opens without any). */
export interface PageRef<P extends object | void = object | void> {
  readonly path: string
  readonly name: string
  /** types only: the parameters the page reads */
  readonly [carries]?: P
}

/** a record's id as the server sends it: a text or a number */
export type Id = string | number

/** the parameters a page reads */
export type ParamsOf<R> = R extends PageRef<infer P> ? P : never

/** A page of `path`, opened under `name` (by default the path's last segment). */
export function page<P extends object | void = void>(
  path: string,
  name: string = path.slice(path.lastIndexOf('/') + 1),
): PageRef<P> {
  return { path, name }
}

/** The frame a window page opens below its header: `<path>_frm`, named `<window>_frm`; it reads
 *  the window's own parameters. */
export function windowFrame<P extends object | void = Record<string, unknown>>(
  windowPath: string,
): PageRef<P> {
  return page<P>(`${windowPath}_frm`)
}
