// The windows of this folder: a header and one frame below it, full width, on a transparent
// background; the back arrow and the back key close the window.
import { onMounted } from 'vue'
import { fnfixStatusBar } from '@/core/common'
import { useWindowBack } from '@/core/components/useWindowBack'
import { platform } from '@/platform'

export function useFrameWindow(
  frame: { name: string; page: string },
  { bounces, offlineLoad }: { bounces: boolean; offlineLoad: boolean },
): () => void {
  const { shell } = platform()
  const back = useWindowBack(
    () => {
      // sent first: a closed window sends nothing
      if (offlineLoad) shell.sendEvent('offline_load')
      shell.closeWindow()
    },
    { gesture: false },
  )
  onMounted(() => {
    const header = fnfixStatusBar() || shell.statusBarHeight() + 44
    shell.openFrame({
      ...frame,
      params: shell.context.params,
      rect: { x: 0, y: header, w: 'auto', h: 'auto' },
      bounces,
      background: 'transparent',
    })
  })
  return back
}

/** The `name` of a record parameter, or nothing. */
export function paramName(value: unknown): string {
  const name = value && typeof value === 'object' ? (value as { name?: unknown }).name : undefined
  return typeof name === 'string' || typeof name === 'number' ? String(name) : ''
}
