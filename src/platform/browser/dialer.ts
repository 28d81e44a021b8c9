// The dialler in the browser: the number goes to the system as a tel: link, which asks before
// calling; only digits, "+", "-" and blanks are kept.
import type { Dialer } from '../types'

export function browserDialer(): Dialer {
  return {
    call(number) {
      const digits = String(number ?? '')
        .replace(/[^0-9+\- ]/g, '')
        .trim()
      if (!digits) return
      const link = document.createElement('a')
      link.href = `tel:${digits.replace(/ /g, '')}`
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
