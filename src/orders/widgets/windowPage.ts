// Registers a window page made of a header and one content frame.
import { defineComponent, h } from 'vue'
import { registerPage } from '@/platform/registry'
import type { OrderWindowOptions } from './orderWindow'

export function windowPage(
  page: string,
  options: () => OrderWindowOptions,
  setup?: () => void,
): void {
  registerPage(page, async () => {
    const { default: OrderWindow } = await import('./OrderWindow.vue')
    return defineComponent({
      name: 'OrderWindowPage',
      setup() {
        setup?.()
        const resolved = options()
        return () => h(OrderWindow, { options: resolved })
      },
    })
  })
}
