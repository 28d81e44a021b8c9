// Starts a screen's logic when its page is mounted and runs the stop it hands back when the page
// goes, so listeners and timers end with the page.
import { onMounted, onUnmounted } from 'vue'

export function usePageStart(start: () => () => void): void {
  let stop: () => void = () => {}
  onMounted(() => (stop = start()))
  onUnmounted(() => stop())
}
