// The page's side of the shell: whatever leaves or enters the page is cloned here, in the page's
// own script context, so no page holds another page's objects.
import { cloneData } from './clone'
import type { PageContext, Shell } from './types'

/**
 * Wraps the host's shell call by call. Objects are cloned on their way through, while strings,
 * numbers and booleans pass as they are, having nothing to share.
 */
export function pageShell(host: Shell): Shell {
  let context: PageContext | null = null
  return {
    get context() {
      // parameters are fixed when the page opens; the sizes are read fresh
      const fresh = host.context
      // Cloned whole once; later reads return the same object, so the page can hold on to it and
      // `params` keeps its identity.
      if (!context) context = cloneData(fresh)
      else {
        // The inner objects are replaced, not updated: a `screen` or `size` taken from an earlier
        // read keeps its old numbers.
        context.screen = { ...fresh.screen }
        context.size = { ...fresh.size }
      }
      return context
    },
    openWindow: (options) => host.openWindow(cloneData(options)),
    closeWindow: (name) => host.closeWindow(name),
    closeToWindow: (name) => host.closeToWindow(name),
    listWindows: async () => cloneData(await host.listWindows()),
    setWindowHidden: (name, hidden) => host.setWindowHidden(name, hidden),
    bringWindowToFront: (name) => host.bringWindowToFront(name),
    openFrame: (options) => host.openFrame(cloneData(options)),
    closeFrame: (name) => host.closeFrame(name),
    setFrameHidden: (name, hidden) => host.setFrameHidden(name, hidden),
    setFrameRect: (name, rect) => host.setFrameRect(name, cloneData(rect)),
    bringFrameToFront: (name) => host.bringFrameToFront(name),
    sendFrameToBack: (name) => host.sendFrameToBack(name),
    // Without a callback the host gets the missing value itself, not a wrapper that would fail
    // when called.
    openFrameGroup: (options, onIndexChange) =>
      host.openFrameGroup(
        cloneData(options),
        onIndexChange && ((index, name) => onIndexChange(index, name)),
      ),
    setFrameGroupIndex: (name, index) => host.setFrameGroupIndex(name, index),
    setFrameGroupHidden: (name, hidden) => host.setFrameGroupHidden(name, hidden),
    closeFrameGroup: (name) => host.closeFrameGroup(name),
    sendEvent: (name, extra) => host.sendEvent(name, cloneData(extra)),
    // The clone is made per call, so two listeners of one event cannot change each other's data.
    addEventListener: (name, listener) =>
      host.addEventListener(name, (extra) => listener(cloneData(extra))),
    // Drops whatever the host passes along, so the listener runs without arguments.
    on: (event, listener) => host.on(event, () => listener()),
    registerFunction: (name, fn) =>
      host.registerFunction(name, (...args) => fn(...cloneData(args))),
    callFunction: (target, fn, args = []) =>
      host.callFunction(cloneData(target), fn, cloneData(args)),
    toast: (options) => host.toast(cloneData(options)),
    // `async` turns an error thrown while cloning into a rejected promise, so the caller has one
    // way of failing to handle. The same goes for `confirm` and `actionSheet`.
    alert: async (options) => host.alert(cloneData(options)),
    confirm: async (options) => host.confirm(cloneData(options)),
    actionSheet: async (options) => host.actionSheet(cloneData(options)),
    setStatusBarStyle: (style, color) => host.setStatusBarStyle(style, color),
    statusBarHeight: () => host.statusBarHeight(),
    setRefreshHeader: (options, onRefresh) =>
      host.setRefreshHeader(cloneData(options), () => onRefresh()),
    refreshHeaderDone: () => host.refreshHeaderDone(),
    isOnline: () => host.isOnline(),
    connectionType: () => host.connectionType(),
    isForeground: () => host.isForeground(),
    quit: (silent) => host.quit(silent),
    restart: () => host.restart(),
  }
}
