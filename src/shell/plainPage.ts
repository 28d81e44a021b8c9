// Building the start screens' markup without a framework: their documents are the first of a
// start and show sooner when they need not load and run one.

type Child = Node | string

/** `<tag attr…>children</tag>`; `on` takes the listeners */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  children: Child[] = [],
  on: { [E in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[E]) => void } = {},
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value)
  el.append(...children)
  for (const [type, listener] of Object.entries(on))
    el.addEventListener(type, listener as EventListener)
  return el
}

/** A link of the page's text that runs `go` on a tap. */
export function link(page: string, text: string, go: () => void): HTMLAnchorElement {
  return element('a', {}, [text], { click: reported(page, go) })
}

/** A handler's failure goes to the console under the page's name, not to nowhere. */
export function reported(page: string, run: () => unknown): () => void {
  return () => {
    try {
      const done = run()
      if (done instanceof Promise)
        done.catch((error: unknown) => console.error(`page "${page}":`, error))
    } catch (error) {
      console.error(`page "${page}":`, error)
    }
  }
}
