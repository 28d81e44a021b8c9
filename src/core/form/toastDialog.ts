// The forms' message dialog ("提示", the message, "知道了"); the window dims while it shows.
import { sendEvent } from '@/core/events'
import { ref } from 'vue'

export function useToastDialog() {
  const message = ref('')
  return {
    message,
    show(text: string) {
      message.value = text
      sendEvent('send_open_alert')
    },
    close() {
      message.value = ''
      sendEvent('send_close_alert')
    },
  }
}
