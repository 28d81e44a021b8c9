// A window of the order screens: header with back arrow and title, the content frame below it
// with the window's page parameters (the window dims under the frame's open dialogs).
import { onMounted, onUnmounted, ref } from 'vue'
import { platform } from '@/platform'
import type { PageParams } from '@/platform'
import { openFrameBelowHeader } from '@/core/frame'
import { readUserObj } from '@/core/session'
import { openSignIn } from '@/core/signInWindow'

export interface OrderWindowOptions {
  frame: string
  page: string
  /** the title, or a function of the page parameters */
  title: string | ((params: PageParams) => string)
  /** the title shows this long after the window opened; at once unless given */
  titleDelay?: number
  /** back arrow and back key; closes the window unless given */
  back?: () => void
  /** the back key runs this instead of `back` */
  keyBack?: () => void
  /** the window checks for a session record first */
  needsSession?: boolean
}

export function useOrderWindow(options: OrderWindowOptions) {
  const { shell } = platform()
  const params = shell.context.params
  const titleOf = () => (typeof options.title === 'string' ? options.title : options.title(params))
  // a blank title keeps the header at its full height until the real one shows
  const title = ref(options.titleDelay ? '\u00a0' : titleOf())
  const back = options.back ?? (() => shell.closeWindow())
  const offs: Array<() => void> = []
  let timer: ReturnType<typeof setTimeout> | null = null

  onMounted(() => {
    if (options.needsSession && !readUserObj()) {
      openSignIn()
      return
    }
    if (options.titleDelay) timer = setTimeout(() => (title.value = titleOf()), options.titleDelay)
    offs.push(shell.on('keyback', options.keyBack ?? back))
    openFrameBelowHeader(
      { name: options.frame, page: options.page, params: { ...params } },
      { bounces: false, background: 'rgba(0,0,0,0)' },
    )
  })
  onUnmounted(() => {
    if (timer !== null) clearTimeout(timer)
    offs.forEach((off) => off())
  })
  return { title, back }
}
