// The safety windows: a header and the frame below it, closed by the back arrow or back key.
import { defineComponent, h, onMounted } from 'vue'
import { platform } from '@/platform'
import WindowHeader from '@/core/components/WindowHeader.vue'
import { useWindowBack } from '@/core/components/useWindowBack'
import { openFrameBelowHeader } from '@/core/frame'
import { pageTarget } from '@/core/navigation'
import type { PageRef } from '@/core/pageRef'
import type { PageParams } from '@/platform'

export function frameWindow(title: string, frame: PageRef<PageParams>) {
  return defineComponent({
    name: 'SafetyWindow',
    setup() {
      const back = useWindowBack()
      onMounted(() => openFrameBelowHeader(pageTarget(frame, platform().shell.context.params)))
      return () => h(WindowHeader, { title, onBack: back })
    },
  })
}
