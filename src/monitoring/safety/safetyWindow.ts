// The safety windows: a header and the frame below it, closed by the back arrow or back key.
import { defineComponent, h, onMounted } from 'vue'
import WindowHeader from '@/core/components/WindowHeader.vue'
import { useWindowBack } from '@/core/components/useWindowBack'
import { openFrameBelowHeader } from '@/core/frame'
import { ownFrameTarget } from '@/core/navigation'
import type { PageRef } from '@/core/pageRef'

export function frameWindow(title: string, frame: PageRef) {
  return defineComponent({
    name: 'SafetyWindow',
    setup() {
      const back = useWindowBack()
      onMounted(() => openFrameBelowHeader(ownFrameTarget(frame)))
      return () => h(WindowHeader, { title, onBack: back })
    },
  })
}
