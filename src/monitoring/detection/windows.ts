// The unit-monitoring windows: a header (a fixed title or one read from the page parameters)
// and the frame below it; the back arrow and the back key close them, nothing is broadcast.
import { defineComponent, h, onMounted } from 'vue'
import { platform } from '@/platform'
import WindowHeader from '@/core/components/WindowHeader.vue'
import { useWindowBack } from '@/core/components/useWindowBack'
import { openFrameBelowHeader } from '@/core/frame'
import { ownFrameTarget } from '@/core/navigation'
import type { PageRef } from '@/core/pageRef'

export function monitorWindow(
  title: string | ((params: Record<string, unknown>) => string),
  frame: PageRef,
) {
  return defineComponent({
    name: 'MonitorWindow',
    setup() {
      const { shell } = platform()
      const params = shell.context.params
      const back = useWindowBack(() => shell.closeWindow(), { gesture: false })
      const shown = typeof title === 'function' ? title(params) : title
      onMounted(() => openFrameBelowHeader(ownFrameTarget(frame), { bounces: false }))
      return () => h(WindowHeader, { title: shown, onBack: back })
    },
  })
}
