// The safety windows: a header and the frame below it, closed by the back arrow or back key.
import { defineComponent, h, onMounted } from 'vue'
import { platform } from '@/platform'
import WindowHeader from '@/core/components/WindowHeader.vue'
import { useWindowBack } from '@/core/components/useWindowBack'
import { openFrameBelowHeader } from '@/core/frame'

export function frameWindow(title: string, page: string) {
  return defineComponent({
    name: 'SafetyWindow',
    setup() {
      const back = useWindowBack()
      onMounted(() =>
        openFrameBelowHeader({
          name: page.split('/').pop() + '_frm',
          page: page + '_frm',
          params: platform().shell.context.params,
        }),
      )
      return () => h(WindowHeader, { title, onBack: back })
    },
  })
}
