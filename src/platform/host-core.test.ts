import { describe, expect, it } from 'vitest'
import { HostCore, type HostUi } from './host-core'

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
    s.dialogShell.closeFrame()
    expect(s.frames()).toEqual(['main', 'dialog'])
    expect(s.core.model.frame('w', 'dialog')!.page).toBe('dialog2')
  })
})
