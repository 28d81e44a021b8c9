// Pages of routine maintenance.
import { defineComponent, h } from 'vue'
import { registerPage } from '@/platform/registry'
import { ROUTINE_TABS } from './plans/lists/tabs'

registerPage('newRoutine', () => import('./plans/lists/NewRoutine.vue'))

// the four list frames are one list, each on its own request
ROUTINE_TABS.forEach((tab, index) =>
  registerPage(tab.page, async () => {
    const { default: RoutineList } = await import('./plans/lists/RoutineList.vue')
    return defineComponent({
      name: 'RoutineListFrame',
      setup: () => () => h(RoutineList, { index }),
    })
  }),
)
