// A window page made of a header and one content frame, as a page loader.
import { defineComponent, h } from 'vue'
import type { PageLoader } from '@/platform/registry'
import type { OrderWindowOptions } from './orderWindow'

export function windowPage(options: () => OrderWindowOptions, setup?: () => void): PageLoader {
  return async () => {
    const { default: OrderWindow } = await import('./OrderWindow.vue')
    return defineComponent({
      name: 'OrderWindowPage',
      setup() {
        setup?.()
        const resolved = options()
        return () => h(OrderWindow, { options: resolved })
      },
    })
  }
}
