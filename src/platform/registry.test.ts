/*
 * Exercises the registry through its exported functions: how a path is reduced to its key, which
 * shapes a loader may deliver, and which registrations are refused. The cases share one
 * module-level map that nothing empties between them, so each registers under its own `t/` paths.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import {
  isCustomPage,
  loadPage,
  normalizePagePath,
  registerPage,
  resolvePage,
  type CustomPage,
} from './registry'

describe('the page registry', () => {
  it.each([
    ['admin/adminMains', 'admin/adminMains'],
    ['/admin/adminMains', 'admin/adminMains'],
    ['./admin/adminMains.html', 'admin/adminMains'],
    ['  login  ', 'login'],
  ])('%j names the page %j', (path, key) => {
    expect(normalizePagePath(path)).toBe(key)
  })

  it('loads a module’s default export, a component as it stands, and a custom page', async () => {
    const Screen = defineComponent({ name: 'Screen', render: () => null })
    const custom: CustomPage = { mount: () => undefined }
    registerPage('t/module', async () => ({ default: Screen }))
    registerPage('t/component', async () => Screen)
    // Registered with a leading slash and `.html` but loaded below as `t/custom`: both spellings
    // reduce to the same key.
    registerPage('/t/custom.html', async () => custom)
    expect(await loadPage('t/module')).toBe(Screen)
    expect(await loadPage('t/component')).toBe(Screen)
    expect(await loadPage('t/custom')).toBe(custom)
    expect(isCustomPage(Screen)).toBe(false)
    expect(isCustomPage(custom)).toBe(true)
    expect(await loadPage('t/none')).toBeNull()
    expect(resolvePage('t/none')).toBeUndefined()
  })

  // Loaders are compared by identity, so repeating the same function passes while an equal-looking
  // new one throws. ' / ' trims to '/', loses its slash and ends up empty.
  it('refuses a path registered twice with another loader, and an empty path', () => {
    const load = async () => ({ mount: () => undefined })
    registerPage('t/twice', load)
    expect(() => registerPage('t/twice', load)).not.toThrow()
    expect(() => registerPage('/t/twice', async () => ({ mount: () => undefined }))).toThrow(
      '"t/twice" is registered twice',
    )
    expect(() => registerPage(' / ', load)).toThrow('empty page path')
  })
})
