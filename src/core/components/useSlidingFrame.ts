// A frame whose content slides in on the first animation frame and slides out before the frame
// closes; a second close while one is under way does nothing.
import { onMounted, onUnmounted, ref } from 'vue'
import { platform } from '@/platform'

export function useSlidingFrame(slideMs: number) {
  const shown = ref(false)
  let closing = false
  let timer: ReturnType<typeof setTimeout> | undefined

  onMounted(() => requestAnimationFrame(() => (shown.value = true)))
  onUnmounted(() => clearTimeout(timer))

  /** Slides out, then closes the frame. */
  function close(): void {
    if (closing) return
    closing = true
    shown.value = false
    timer = setTimeout(() => platform().shell.closeFrame(), slideMs)
  }

  return { shown, closing: () => closing, close }
}
