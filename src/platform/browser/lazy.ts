// A browser service whose code loads with its first call: most pages never use most services,
// and none of them is needed to show a page.
type Methods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never
}[keyof T]

/** The service of `load` behind its methods (each named, so none is left out): calls keep
 *  their order; each answers with the real one's answer once the code is in (a call without an
 *  answer is not waited for); a failed load fails the calls that wait on it. */
export function lazyService<T extends object>(
  load: () => Promise<T>,
  methods: Record<Methods<T>, true>,
): T {
  let real: Promise<T> | null = null
  // a load that failed (offline) is tried again at the next call
  const loaded = () =>
    (real ??= load().catch((error: unknown) => {
      real = null
      throw error
    }))
  const service = {} as Record<PropertyKey, unknown>
  for (const name of Object.keys(methods) as Methods<T>[])
    service[name] = (...args: unknown[]) =>
      loaded().then((s) => (s[name] as (...a: unknown[]) => unknown)(...args))
  return service as T
}
