/*
 * Runs HostCore with stub UIs through two moments when pages disappear: a page closing itself
 * after another page's function has closed it, and the last window going away. Calls go through
 * page shells or straight to the model, and the checks read the model's layers and windows. The
 * root page reopens in a microtask, so those cases await once before looking.
 */
import { describe, expect, it } from 'vitest'
import { HostCore, type HostUi } from './host-core'
import type { Shell } from './types'

/**
 * An empty object is enough while the cases only open, close and call functions; a shell call that
 * reaches the UI would throw.
 */
const ui = {} as HostUi

/** a window with its main frame and a dialog frame over it, whose button runs a function of the
 *  main frame that closes the dialog itself, as a confirmation's "确定" does */
function dialogOverFrame() {
  const core = new HostCore({ width: 375, height: 812 }, ui)
  core.model.openWindow({ name: 'w', page: 'w' })
  const main = core.model.openFrame('w', { name: 'main', page: 'main' }).frame
  const dialog = core.model.openFrame('w', { name: 'dialog', page: 'dialog' }).frame
  const mainShell = core.shellFor(main.id)
  const dialogShell = core.shellFor(dialog.id)
  const frames = () => core.model.window('w')!.layers.map((l) => l.name)
  return { core, mainShell, dialogShell, frames }
}

describe('a page that is closed while it runs', () => {
  it.each([
    ['closes its frame', (s: ReturnType<typeof dialogOverFrame>) => s.dialogShell.closeFrame()],
    ['closes its window', (s: ReturnType<typeof dialogOverFrame>) => s.dialogShell.closeWindow()],
  ])('then %s: nothing more happens, and no error', (_c, closeSelf) => {
    const s = dialogOverFrame()
    s.mainShell.registerFunction('openChecking', () => s.mainShell.closeFrame('dialog'))
    // callFunction runs the function at once, so by the time closeSelf runs the dialog shell holds
    // an id that is no longer open.
    s.dialogShell.callFunction({ window: 'w', frame: 'main' }, 'openChecking')
    expect(() => closeSelf(s)).not.toThrow()
    expect(s.frames()).toEqual(['main'])
    expect(s.core.model.window('w')).toBeDefined()
  })

  it('never closes a new dialog opened under its name', () => {
    const s = dialogOverFrame()
    s.mainShell.registerFunction('next', () => {
      s.mainShell.closeFrame('dialog')
      s.mainShell.openFrame({ name: 'dialog', page: 'dialog2' })
    })
    s.dialogShell.callFunction({ window: 'w', frame: 'main' }, 'next')
    // The shell is bound to the closed page's id, not to its name, so closeFrame returns early and
    // dialog2 stays.
    s.dialogShell.closeFrame()
    expect(s.frames()).toEqual(['main', 'dialog'])
    expect(s.core.model.frame('w', 'dialog')!.page).toBe('dialog2')
  })
})

describe('the last window closing', () => {
  const ui = { quit: () => undefined } as unknown as HostUi
  const start = (rootPage?: string) => {
    const core = new HostCore({ width: 375, height: 812 }, ui, { rootPage })
    const w = core.model.openWindow({ name: 'root', page: 'informing/myInformingList' }).window
    return { core, shell: core.shellFor(w.id), pages: () => core.model.windows.map((x) => x.page) }
  }

  it.each([
    ['its back arrow', (s: Shell) => s.closeWindow()],
    ['its window by name', (s: Shell) => s.closeWindow('root')],
  ])('after %s, the app goes on from its root page', async (_c, close) => {
    const s = start('index')
    close(s.shell)
    // Lets the microtask queued by reopenRoot run; until then the stack is empty.
    await Promise.resolve()
    expect(s.pages()).toEqual(['index'])
  })

  it.each([
    [
      'quits',
      'index',
      (s: ReturnType<typeof start>) => {
        // quit sets the quitting flag before the window closes, so reopenRoot returns without
        // queueing anything.
        s.shell.quit(true)
        // as the browser host's quit does
        s.core.model.closeWindow('root')
      },
    ],
    [
      'has no root page to go on from',
      undefined,
      (s: ReturnType<typeof start>) => s.shell.closeWindow(),
    ],
  ])('stays empty when the app %s', async (_c, rootPage, close) => {
    const s = start(rootPage)
    close(s)
    await Promise.resolve()
    expect(s.pages()).toEqual([])
  })

  it('keeps a window that is opened over the closing one', async () => {
    const s = start('index')
    s.core.model.openWindow({ name: 'login', page: 'login' })
    // login is still open here, so the window count is not 0 and reopenRoot is not called.
    s.core.model.closeWindow('root')
    await Promise.resolve()
    expect(s.pages()).toEqual(['login'])
  })
})
