// A window page made of a header and one content frame, as a page loader.
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import type { PageParams } from '@/platform'
import type { PageLoader } from '@/platform/registry'
import type { PageRef } from './pageRef'

export interface WindowPageOptions {
  /** the content frame below the header, of the catalogue */
  frame: PageRef
  /** the title, or a function of the page parameters */
  title: string | ((params: PageParams) => string)
  /** the title shows this long after the window opened; at once unless given */
  titleDelay?: number
  /** back arrow and back key; closes the window unless given */
  back?: () => void
  /** the back key runs this instead of `back` */
  keyBack?: () => void
  /** the window checks for a session record first */
  needsSession?: boolean
}

export function windowPage(options: () => WindowPageOptions, setup?: () => void): PageLoader {
  return async () => {
    const { default: WindowPage } = await import('./components/WindowPage.vue')
    return defineComponent({
      name: 'WindowPage',
      setup() {
        setup?.()
        const resolved = options()
        const { title } = resolved
        const text = typeof title === 'string' ? title : title(platform().shell.context.params)
        return () => h(WindowPage, { options: resolved, title: text })
      },
    })
  }
}
