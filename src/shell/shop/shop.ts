// The shop tab: the shop's terms when the service asks for them, then the shop's own web page.
import { callNamed, registerNamed } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading } from '@/core/feedback'
import { isSuccess, request } from '@/core/request'
import { openFrame, openWindow, pageParams } from '@/core/navigation'
import { SHOP_PRIVACY_PAGE } from '@/personal/paths'
import { SHOP_FRAME_PAGE, SHOP_TAB_PAGE } from '@/shell/paths'

/** Only web addresses may be shown as the shop. */
export function shopAddress(data: unknown): string | null {
  if (typeof data !== 'string') return null
  try {
    // No base address is given, so a relative path throws and ends as null. Spaces around the text
    // are trimmed first.
    const url = new URL(data.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export function createShop() {
  const { shell } = platform()
  const params = pageParams(SHOP_TAB_PAGE)
  const state = reactive({ sheet: false, marked: false })

  async function popUp(): Promise<void> {
    const answer = await request<string>('/shoppingMall/getShoppingMallUrl', 'get', {
      userId: params.userId,
    })
    closeLoading()
    if (!isSuccess(answer.body)) return
    const address = shopAddress(answer.body.data)
    if (!address) return
    // Without a delay this still runs in a later task, after the current one has finished closing
    // the overlay.
    setTimeout(() =>
      openFrame(
        SHOP_FRAME_PAGE,
        { address },
        {
          rect: { x: 0, y: Number(params.yHeight ?? 0), w: 'auto', h: 'auto' },
          bounces: false,
        },
      ),
    )
  }

  async function init(): Promise<void> {
    const answer = await request<string>('/shoppingMall/getUserAuthToShoppingMall', 'get', {
      userId: params.userId,
    })
    closeLoading()
    if (!isSuccess(answer.body)) return
    // Compared as text, so 0 and '0' both bring up the terms; any other value goes straight to the
    // shop.
    if (String(answer.body.data) === '0') state.sheet = true
    else void popUp()
  }

  function aggrement(): void {
    // The mark is the condition for going on: without it the sheet stays open and no address is
    // requested.
    if (!state.marked) {
      shell.toast({ msg: '请先阅读用户协议和隐私政策', duration: 1500, location: 'middle' })
      return
    }
    state.sheet = false
    void popUp()
  }

  function closeFrame(): void {
    state.sheet = false
    // Leaving the terms means leaving the tab, which is up to the main window, so its registered
    // `back` is called.
    callNamed({ window: shell.context.window }, 'back')
  }

  function jump_secret(): void {
    openWindow(SHOP_PRIVACY_PAGE)
  }

  // Closes the shop's frame by name, so 'wapshop' must stay the name that `SHOP_FRAME_PAGE` opens
  // under.
  function close(): void {
    state.sheet = false
    shell.closeFrame('wapshop')
  }

  // Registered by name so that another page can close the shop through `callNamed`.
  registerNamed('close', close)
  return { state, init, aggrement, closeFrame, jump_secret, close, popUp }
}
