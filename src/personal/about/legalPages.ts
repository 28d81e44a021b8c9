// The legal text windows and their frames, built from one window shape and one document frame.
import { defineComponent, h, onMounted } from 'vue'
import WindowHeader from '@/core/components/WindowHeader.vue'
import { useWindowBack } from '@/core/components/useWindowBack'
import LegalText from './LegalText.vue'
import type { LegalDocument } from './documents'
import { openFrameTarget, ownFrameTarget } from '@/core/navigation'
import type { PageRef } from '@/core/pageRef'

export const HEADER_HEIGHT = 44

/** A window with its header title that opens its text frame below the header. */
export function legalWindow(title: string, frame: PageRef) {
  return defineComponent({
    name: 'LegalWindow',
    setup() {
      const back = useWindowBack(undefined, { gesture: false })
      onMounted(() => {
        openFrameTarget(ownFrameTarget(frame), {
          rect: { x: 0, y: HEADER_HEIGHT, w: 'auto', h: 'auto' },
          bounces: false,
          background: 'transparent',
        })
      })
      return () => h(WindowHeader, { title, onBack: back })
    },
  })
}

export function legalFrame(
  document: LegalDocument,
  options: { kits?: boolean; active?: boolean } = {},
) {
  return defineComponent({
    name: 'LegalFrame',
    setup: () => () => h(LegalText, { document, ...options }),
  })
}
