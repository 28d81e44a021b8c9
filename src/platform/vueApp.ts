// Mounting a page written as a Vue component. Its own module, loaded by the runtime only for
// such a page: the documents of pages that mount themselves never load Vue.
import { createApp, type App, type Component } from 'vue'

export function mountVuePage(component: Component, root: HTMLElement, path: string): App {
  const app = createApp(component)
  app.config.errorHandler = (error) => console.error(`page "${path}":`, error)
  app.mount(root)
  return app
}
