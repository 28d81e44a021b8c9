// The back arrow, the back key and (unless switched off) the back gesture run one back action.
import { onMounted, onUnmounted } from 'vue'
import { platform } from '@/platform'

export function useWindowBack(
  action: () => void = () => platform().shell.closeWindow(),
  { gesture = true }: { gesture?: boolean } = {},
): () => void {
  let offs: Array<() => void> = []
  onMounted(() => {
    const { shell } = platform()
    offs = [shell.on('keyback', action)]
    if (gesture) offs.push(shell.on('swiperight', action))
  })
  onUnmounted(() => offs.forEach((off) => off()))
  return action
}
