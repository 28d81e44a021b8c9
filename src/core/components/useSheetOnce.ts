// A sheet dialog frame acts once: its first action runs, then the sheet closes at once, and any
// later tap (a second button, the link) does nothing.
import { ref } from 'vue'
import type SheetDialog from './SheetDialog.vue'

export function useSheetOnce() {
  const sheet = ref<InstanceType<typeof SheetDialog>>()
  let acted = false
  return {
    /** the ref of the frame's `SheetDialog` */
    sheet,
    acted: () => acted,
    /** runs `action` unless one has run, then closes the sheet at once */
    once(action: () => void): void {
      if (acted) return
      acted = true
      action()
      sheet.value?.close(true)
    },
  }
}
