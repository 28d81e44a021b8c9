// The back arrow, the back key and (unless switched off) the back gesture run one back action.
import { onMounted, onUnmounted } from 'vue'
import { platform } from '@/platform'

export interface WindowBackOptions {
  gesture?: boolean
  /** the back key runs this instead of the action */
  key?: () => void
  /** checked at mount: nothing is listened to when false */
  when?: () => boolean
}

export function useWindowBack(
  action: () => void = () => platform().shell.closeWindow(),
  { gesture = true, key, when }: WindowBackOptions = {},
): () => void {
  let offs: Array<() => void> = []
  onMounted(() => {
    if (when && !when()) return
    const { shell } = platform()
    offs = [shell.on('keyback', key ?? action)]
    if (gesture) offs.push(shell.on('swiperight', action))
  })
  onUnmounted(() => offs.forEach((off) => off()))
  return action
}
