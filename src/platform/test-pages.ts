// Small pages under `__test/` that the host's own tests drive. The page runtime loads this file
// only for a `__test/` address, so the app never shows them.
import { defineComponent, h, onUnmounted, ref } from 'vue'
import { platform } from './index'
import { registerPage, type CustomPage } from './registry'
import type { FrameGroupOptions, OpenFrameOptions, StompSession } from './types'

// module state: each page's script context has its own
let moduleCounter = 0

/**
 * Appends a paragraph and returns it, so a page can keep the element and rewrite its text as
 * events arrive. The id is what finds it later, and `textContent` shows markup as plain
 * characters.
 */
function line(el: HTMLElement, id: string, text = ''): HTMLElement {
  const p = document.createElement('p')
  p.id = id
  p.textContent = text
  el.appendChild(p)
  return p
}

function button(el: HTMLElement, id: string, text: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.id = id
  b.textContent = text
  b.addEventListener('click', onClick)
  el.appendChild(b)
  return b
}

/** A window that opens the frames and groups of its parameters. */
const harness: CustomPage = {
  mount(el) {
    const { shell } = platform()
    // The cast checks nothing at run time; the `??` and `?.` fallbacks below cover a window opened
    // without these lists.
    const params = shell.context.params as {
      frames?: OpenFrameOptions[]
      groups?: FrameGroupOptions[]
      overlays?: Array<Record<string, unknown>>
    }
    line(el, 'title', `window ${shell.context.window}`)
    const ticks = line(el, 'ticks', '0')
    let count = 0
    // Counts the `tick` events, such as those the ticker page sends, and shows the running total.
    shell.addEventListener('tick', () => {
      count++
      ticks.textContent = String(count)
    })
    const indexes = line(el, 'group-index', '')
    for (const frame of params.frames ?? []) shell.openFrame(frame)
    for (const group of params.groups ?? []) {
      // The callback writes the group's reported position as `index:name`, for example `1:second`.
      // All groups of this window write to the same line, so the latest report wins.
      shell.openFrameGroup(group, (index, name) => {
        indexes.textContent = `${index}:${name}`
      })
    }
    // `closable` is read at the click, not at mount, and falls back to an empty name when the
    // parameter is missing.
    button(el, 'close-frame', 'close frame', () =>
      shell.closeFrame(String(shell.context.params.closable ?? '')),
    )
    button(el, 'quit', 'quit', () => shell.quit())
    button(el, 'open-window', 'open window', () =>
      shell.openWindow({ name: 'second', page: '__test/probe', params: { opened: true } }),
    )
    // the loading overlay as the common script opens it, with the next of the given parameters
    let overlay = 0
    // The clicks cycle through the given parameters: with two entries they use 0, 1, 0 and so on.
    // Without a list, `?.` skips the whole index expression, so the counter stays put and the
    // frame gets an empty object.
    button(el, 'overlay', 'overlay', () =>
      shell.openFrame({
        name: 'loading',
        page: 'public/loading',
        params: params.overlays?.[overlay++ % params.overlays.length] ?? {},
        rect: { x: 0, y: 90, w: 'auto', h: 'auto' },
        background: 'rgba(0,0,0,0)',
        reload: true,
      }),
    )
    // Must use the same frame name as the overlay button above.
    button(el, 'overlay-close', 'close overlay', () => shell.closeFrame('loading'))
    // Hands on this window's own parameters, so the new window opens the same frames and groups.
    button(el, 'open-harness', 'open harness', () =>
      shell.openWindow({ name: 'other', page: '__test/harness', params }),
    )
  },
}

/** Shows its module counter and the events and function calls it receives. */
const probe: CustomPage = {
  mount(el) {
    const { shell } = platform()
    // The counter lives outside `mount`, so it shows whether the script context was kept: a fresh
    // context shows 1, a second mount in the same context shows 2.
    moduleCounter++
    line(el, 'who', `${shell.context.window}/${shell.context.frame ?? ''}`)
    line(el, 'params', JSON.stringify(shell.context.params))
    line(el, 'counter', String(moduleCounter))
    const events = line(el, 'events', '[]')
    const received: unknown[] = []
    // Payloads are collected in order and the whole list is rewritten each time, so repeated or
    // missing events are visible.
    shell.addEventListener('ping', (extra) => {
      received.push(extra)
      events.textContent = JSON.stringify(received)
    })
    const calls = line(el, 'calls', '[]')
    const got: unknown[] = []
    // `instanceof Object` tests against this document's own `Object`. An object made in another
    // frame's context fails it, so `own` turns false if the caller's objects come through
    // uncopied. Null and primitives pass, as they belong to no context.
    shell.registerFunction('show', (...args) => {
      // arguments arrive as this page's own objects, copies of what the caller sent
      const own = args.every((a) => a === null || typeof a !== 'object' || a instanceof Object)
      got.push({ args, own })
      calls.textContent = JSON.stringify(got)
    })
    const target = shell.context.params.callTarget as { window: string; frame?: string } | undefined
    // The call button exists only when the parameters name a target. Its arguments mix a nested
    // object, text full of quotes and brackets, and null, so each must arrive unchanged as data.
    if (target) {
      button(el, 'call', 'call', () =>
        shell.callFunction(target, 'show', [{ n: 1, list: [1, 2] }, "alert('x')", null]),
      )
    }
    // Raises the module counter without a mount. A later mount in the same context continues from
    // the raised value, while a new context starts over at 1.
    button(el, 'bump', 'bump', () => {
      moduleCounter++
      el.querySelector('#counter')!.textContent = String(moduleCounter)
    })
    // The sender names itself by its frame, or by its window when it is not in a frame.
    button(el, 'send', 'send', () =>
      shell.sendEvent('ping', { from: shell.context.frame ?? shell.context.window }),
    )
  },
}

/** Ticks to every page and keeps a STOMP session open while it lives. */
const ticker: CustomPage = {
  mount(el) {
    const { shell, stomp } = platform()
    const params = shell.context.params as {
      stompUrl?: string
      userId?: string
      token?: string
      interval?: number
    }
    const state = line(el, 'stomp', 'idle')
    let session: StompSession | null = null
    // Without a `stompUrl` no session is opened and the line stays at `idle`; the ticks run either
    // way.
    if (params.stompUrl) {
      session = stomp.connect({
        url: params.stompUrl,
        connectHeaders: {
          userId: params.userId ?? 'ticker',
          userName: 'ticker',
          terminal: 'app',
          'kzm-token': params.token ?? '',
        },
        heartbeatOutgoing: 5000,
        heartbeatIncoming: 0,
        // The three callbacks write to one line, so it shows only the latest state of the
        // connection.
        onConnect: () => (state.textContent = 'connected'),
        onClose: () => (state.textContent = 'closed'),
        onError: (message) => (state.textContent = `error ${message}`),
      })
    }
    // no clean-up on purpose: closing the frame must end the timer and the socket by itself
    setInterval(() => shell.sendEvent('tick', null), params.interval ?? 100)
    // Nothing else reads the variable; this expression just counts as a use of it.
    void session
  },
}

/** The Vue road: a component page reading its context. */
const vueProbe = defineComponent({
  name: 'VueProbe',
  setup() {
    const { shell } = platform()
    const count = ref(0)
    // `addEventListener` returns the function that removes the listener, which is handed to
    // `onUnmounted` so that a closed page stops counting.
    const off = shell.addEventListener('ping', () => count.value++)
    onUnmounted(off)
    // `count.value` is read inside the render function, so each ping draws the page again. The
    // context is read there too, and so shows its values as of the latest render.
    return () =>
      h('div', [
        h(
          'p',
          { id: 'vue-who' },
          `${shell.context.page} ${shell.context.size.width}x${shell.context.size.height}`,
        ),
        h('p', { id: 'vue-pings' }, String(count.value)),
      ])
  },
})

/** The phone's own parts: its events, system dialogs, toasts, permissions and status bar. */
const system: CustomPage = {
  mount(el) {
    const { shell, permissions } = platform()
    const heard: string[] = []
    const events = line(el, 'system', '')
    // `as const` keeps the names as literal types, which a plain string array would widen to
    // `string`. Each event is appended to one list, so the line also shows their order.
    for (const event of ['online', 'offline', 'pause', 'resume', 'smartupdatefinish'] as const) {
      shell.on(event, () => {
        heard.push(event)
        events.textContent = heard.join(',')
      })
    }
    const answer = line(el, 'answer', '')
    // Shared by the buttons below: each answer replaces the one before, written as JSON so that
    // objects and booleans can be read from the text.
    const show = (value: unknown) => (answer.textContent = JSON.stringify(value))
    button(
      el,
      'confirm',
      'confirm',
      () => void shell.confirm({ title: '提示', msg: '<b>确定要删除吗？</b>' }).then(show),
    )
    button(
      el,
      'sheet',
      'sheet',
      () => void shell.actionSheet({ buttons: ['拍照', '从相册选择'] }).then(show),
    )
    button(el, 'toast', 'toast', () =>
      shell.toast({ msg: '操作成功', duration: 2000, location: 'middle' }),
    )
    // Differs from the toast above by `global: true`, and gives no duration.
    button(el, 'global-toast', 'global toast', () =>
      shell.toast({ msg: '网络已经找回，请刷新页面', location: 'middle', global: true }),
    )
    button(el, 'permission', 'permission', () => void permissions.request('camera').then(show))
    button(el, 'status-bar', 'status bar', () => shell.setStatusBarStyle('light', '#1989fa'))
    button(el, 'online', 'online', () => show([shell.isOnline(), shell.connectionType()]))
    button(el, 'open-window', 'open window', () =>
      shell.openWindow({ name: 'over', page: '__test/system' }),
    )
  },
}

/** A long list with the pull-to-refresh header and the list-end event. */
const list: CustomPage = {
  mount(el) {
    const { shell } = platform()
    const refreshed = line(el, 'refreshed', '0')
    const ends = line(el, 'ends', '0')
    let refreshes = 0
    let bottoms = 0
    // The header ignores new pulls from the release until `refreshHeaderDone`, so the 100 ms delay
    // leaves it visibly refreshing for a moment. That call also records the time, which is why the
    // last-update line is missing on the first pull and appears from the second.
    shell.setRefreshHeader(
      { textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true },
      () => {
        refreshed.textContent = String(++refreshes)
        setTimeout(() => shell.refreshHeaderDone(), 100)
      },
    )
    // Counts arrivals at the end, not scroll events: the runtime reports again only after the page
    // has left its end or grown.
    shell.on('scrolltobottom', () => (ends.textContent = String(++bottoms)))
    for (let i = 0; i < 80; i++) line(el, `row${i}`, `row ${i}`)
  },
}

// These run as a side effect of importing the module, so the import must finish before `loadPage`
// looks a page up. Each loader resolves to the page itself, with no `default` wrapper.
registerPage('__test/harness', async () => harness)
registerPage('__test/list', async () => list)
registerPage('__test/system', async () => system)
registerPage('__test/probe', async () => probe)
registerPage('__test/ticker', async () => ticker)
// A component with `setup` and no `mount` is not taken for a custom page, so the runtime mounts it
// through Vue.
registerPage('__test/vue', async () => vueProbe)
