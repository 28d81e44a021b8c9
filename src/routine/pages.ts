// Pages of routine maintenance.
import { registerPage } from '@/platform/registry'
import { ROUTINE_TABS } from './plans/lists/paths'

registerPage('newRoutine', () => import('./plans/lists/NewRoutineFrame.vue'))

// the four list frames are one list, each on its own request
ROUTINE_TABS.forEach((tab, index) =>
  registerPage(tab.page, async () =>
    (await import('./plans/lists/frames')).routineListFrame(index)(),
  ),
)
