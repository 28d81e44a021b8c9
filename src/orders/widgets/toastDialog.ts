// The forms' message dialog ("提示", the message, "知道了"); the window dims while it shows.
import { ref } from 'vue'
import { platform } from '@/platform'

export function useToastDialog() {
  const message = ref('')
  return {
    message,
    show(text: string) {
      message.value = text
      platform().shell.sendEvent('send_open_alert')
    },
    close() {
      message.value = ''
      platform().shell.sendEvent('send_close_alert')
    },
  }
}
