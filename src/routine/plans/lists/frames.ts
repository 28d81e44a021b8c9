// The four routine list frames: one list, each on its own request; loaded by pages.ts.
import { defineComponent, h } from 'vue'
import type { PageLoader } from '@/platform/registry'

export const routineListFrame =
  (index: number): PageLoader =>
  async () => {
    const { default: RoutineList } = await import('./RoutineList.vue')
    return defineComponent({
      name: 'RoutineListFrame',
      setup: () => () => h(RoutineList, { index }),
    })
  }
