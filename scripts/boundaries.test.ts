// The import boundaries of the lint configuration, on small fixtures linted as if they stood at
// the given paths.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * One instance serves all the cases. Its cwd is the directory the test process starts in, and the
 * configuration and the relative fixture paths are both resolved from there, so the run has to
 * start at the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() })
/**
 * Only messages of these rules count. The fixtures break other rules on the way: one that calls
 * openFrameBelowHeader imports platform without using it, which no-unused-vars reports and
 * refusals drops. A boundary rule absent from this list would make the "lets" cases pass without
 * testing it.
 */
const RULES = [
  'no-restricted-imports',
  'no-restricted-syntax',
  'boundaries/dynamic-imports',
  'boundaries/platform-aliases',
  'boundaries/computed-imports',
  'boundaries/page-declarations',
  'boundaries/src-paths',
]

/**
 * Lints the text under a path that need not exist on disk; the path alone decides which blocks of
 * the configuration apply. The result holds the message texts without their rule ids, so a case
 * can compare wording or just count.
 */
async function refusals(path: string, source: string): Promise<string[]> {
  // lintText returns a list, and one source text gives one entry.
  const [result] = await eslint.lintText(source, { filePath: path })
  // A message that comes from no rule, such as a parse error, has a null ruleId; it becomes '' and
  // is dropped. A fixture must therefore parse, or its empty list says nothing about the
  // boundaries.
  return result.messages.filter((m) => RULES.includes(m.ruleId ?? '')).map((m) => m.message)
}

/**
 * These three texts are compared with the reported messages word for word, so rewording one in the
 * lint rules means changing it here too.
 */
const WRITTEN_OUT =
  'A page opens through the page catalogue: openWindow/openFrame of core/navigation.'
const PAST_NAVIGATION =
  'A page opens through openWindow/openFrame/openTarget of core/navigation with its declaration in a paths.ts.'
const WRITTEN_OUT_REF =
  'A page opens by its declaration in a paths.ts, not by a path written out at the call.'

/**
 * Exporting x again under another name makes the import a used one. The module is only linted,
 * never run, so the target need not export an x.
 */
const uses = (from: string) => `import { x } from '${from}'\nexport const y = x\n`

describe('import boundaries', () => {
  // Each row is the importing path, then the specifier. Both spellings of a target occur:
  // '../../personal/info/info' seen from src/core/widgets climbs two folders to src and lands in
  // src/personal, just as '@/personal/info/info' would.
  it.each([
    ['src/core/fixture.ts', '@/shell/session/session'],
    ['src/core/fixture.ts', '@/routine/plans/plan'],
    ['src/core/widgets/fixture.ts', '../../personal/info/info'],
    ['src/platform/fixture.ts', '@/orders/common'],
    ['src/geometry/fixture.ts', '@/monitoring/monitor'],
    ['src/personal/fixture.ts', '@/shell/login/signIn'],
    ['src/routine/plans/fixture.ts', '@/orders/detail/orderDetail'],
    ['src/shell/home/fixture.ts', '../../routine/plans/plan'],
    ['standin/routes/fixture.ts', '../../src/shell/notices/push'],
    ['standin/fixture.ts', '../src/core/request'],
    // the engines stand below the kit, and each only on the engines below it
    ['src/indoor/map/fixture.ts', '@/core/request'],
    ['src/diagram/fixture.ts', '../../core/request'],
    ['src/geometry/fixture.ts', '@/indoor/map/IndoorMap'],
    ['src/indoor/map/fixture.ts', '@/indoor3d/IndoorScene'],
    ['src/scene3d/fixture.ts', '@/diagram/ConfigureScene'],
    ['src/diagram/fixture.ts', '@/floorview/FloorView.vue'],
    ['src/settings/fixture.ts', '@/platform'],
    ['src/platform/fixture.ts', '@/indoor/service/IndoorService'],
    ['src/platform/browser/fixture.ts', '../../core/guards'],
    // the geometry library depends on nothing but the language
    ['src/geometry/fixture.ts', '@/platform'],
    ['src/geometry/model/fixture.ts', '../../settings/settings'],
    // the engines draw without Vue
    ['src/indoor/map/fixture.ts', 'vue'],
    ['src/diagram/fixture.ts', './Picture.vue'],
    ['src/scene3d/fixture.ts', '@/scene3d/Label.vue'],
    // an engine's test pages are product files: they import no screen
    ['src/indoor/__test/fixture.ts', '@/monitoring/detection/detection'],
    ['src/diagram/testing/fixture.ts', '../../routine/tests/linkage/linkage'],
    ['src/scene3d/testing.ts', '@/shell/session/session'],
    // inside src/ nothing climbs out to come back in
    ['src/core/fixture.ts', '../../src/core/request'],
    ['src/indoor/map/fixture.ts', '../../../src/geometry/model'],
    // the 2D floor map stands beside the 3D scene, above what both share and their contract
    ['src/indoor3d/fixture.ts', '@/indoor/map/IndoorMap'],
    ['src/indoor3d/parts/fixture.ts', '../../indoor/map/statics'],
    ['src/diagram/fixture.ts', '@/indoor/map/layers'],
    ['src/indoor/contract/fixture.ts', '../map/IndoorMap'],
    ['src/indoor/shared/fixture.ts', '@/indoor/map/types'],
  ])('refuses %s importing %s', async (path, from) => {
    // Exactly one message: a forbidden import is reported, and not by two of the rules at once.
    expect(await refusals(path, uses(from))).toHaveLength(1)
  })

  // import() is an expression, which ESLint's no-restricted-imports does not look at, so these
  // need a check of their own. The last row shows that a pages.ts, which may load its own folder's
  // screens this way, may not load those of another area.
  it.each([
    ['src/personal/fixture.ts', '@/shell/login/signIn'],
    ['src/core/fixture.ts', '@/routine/plans/plan'],
    ['src/indoor/fixture.ts', '@/indoor3d'],
    ['src/personal/fixture/pages.ts', '@/orders/windows'],
  ])('refuses %s loading %s by import()', async (path, from) => {
    const source = `export const load = () => import('${from}')\n`
    expect(await refusals(path, source)).toHaveLength(1)
  })

  // A path worked out at run time cannot be matched against the layers, so the form itself is
  // refused. The first column only completes the test title. The template sits in a plain string,
  // so ${name} reaches the linter unexpanded.
  it.each([
    ['a variable', 'export const load = (path: string) => import(path)\n'],
    ['a template with a part', 'export const load = (name: string) => import(`./${name}.ts`)\n'],
  ])('refuses a screen or the kit loading %s by import()', async (_, source) => {
    for (const path of ['src/orders/fixture.ts', 'src/core/widgets/fixture.ts'])
      expect(await refusals(path, source)).toHaveLength(1)
  })

  // The counterpart of the refused import() cases: '@/indoor3d' is refused to src/indoor but open
  // to src/floorview, so it is the importing layer that decides, not the target alone.
  it.each([
    ['src/floorview/fixture.ts', '@/indoor3d'],
    ['src/routine/fixture.ts', '@/floorview/FloorView.vue'],
    ['src/personal/fixture/pages.ts', './ScreenWindow.vue'],
  ])('lets %s load %s by import()', async (path, from) => {
    const source = `export const load = () => import('${from}')\n`
    expect(await refusals(path, source)).toEqual([])
  })

  // The columns are swapped here, specifier first, because the title names only the specifier.
  it.each([
    ['@/core/request', 'src/orders/fixture.ts'],
    ['../../core/request', 'src/orders/detail/fixture.ts'],
  ])('refuses a screen that calls http of %s itself', async (from, path) => {
    const source = `import { http } from '${from}'\nexport const y = http\n`
    expect(await refusals(path, source)).toHaveLength(1)
    // The module itself stays open to a screen: the same path may import another name from
    // core/request, so it is the name http that is refused.
    expect(await refusals(path, uses('@/core/request'))).toEqual([])
  })

  // Each row gets at http or a shell call by a renamed, aliased or destructured name, so that the
  // later call no longer reads as platform().http or shell.openWindow.
  it.each([
    [
      'http destructured',
      `const { http } = platform()\nexport const y = http.request({ method: 'get', url: '/a' })`,
    ],
    [
      'http renamed',
      `const { http: h } = platform()\nexport const y = h.request({ method: 'get', url: '/a' })`,
    ],
    [
      'http aliased',
      `const h = platform().http\nexport const y = h.request({ method: 'get', url: '/a' })`,
    ],
    ['the shell renamed', `const { shell: s } = platform()\ns.sendEvent('reload')`],
    ['the shell aliased', `const s = platform().shell\ns.addEventListener('reload', () => {})`],
    [
      'a shell call taken out',
      `const { shell } = platform()\nconst { sendEvent } = shell\nsendEvent('reload')`,
    ],
    [
      'a shell call aliased',
      `const { shell } = platform()\nconst open = shell.openWindow\nopen(target)`,
    ],
  ])('refuses a screen that takes the platform aside: %s', async (_, call) => {
    const source = `import { platform } from '@/platform'\n${call}\n`
    // These forms may draw more than one message, so the check asks only that the list is not
    // empty.
    for (const path of ['src/routine/fixture.ts', 'src/core/widgets/fixture.ts'])
      expect(await refusals(path, source)).not.toEqual([])
    // the kit's request is where the platform's http is called
    expect(await refusals('src/core/request.ts', source)).toEqual([])
  })

  it('lets a screen take the shell as it is', async () => {
    // Here shell is destructured under its own name and only read from; `{ shell: s }` is among
    // the refused forms.
    const source = `import { platform } from '@/platform'\nconst { shell } = platform()\nexport const y = shell.context.params\n`
    expect(await refusals('src/monitoring/fixture.ts', source)).toEqual([])
  })

  it('refuses a page declared outside a paths module', async () => {
    const source = `import { page } from '@/core/pageRef'\nexport const LIST = page<{ id: string }>('a/list')\n`
    // The same source is linted at each path, so only the location differs. The kit and the host
    // are held to the rule as much as a screen is.
    for (const path of [
      'src/orders/fixture.ts',
      'src/core/widgets/fixture.ts',
      'src/host/fixture.ts',
    ])
      expect(await refusals(path, source)).toHaveLength(1)
    // The file name paths.ts is what admits a declaration, at the top of an area, deeper inside it
    // or in the kit.
    for (const path of [
      'src/orders/paths.ts',
      'src/routine/tests/linkage/paths.ts',
      'src/core/paths.ts',
    ])
      expect(await refusals(path, source)).toEqual([])
  })

  it('refuses a screen that sends a request past core/request', async () => {
    const source = `import { platform } from '@/platform'\nexport const y = platform().http.request({ method: 'get', url: '/a' })\n`
    expect(await refusals('src/monitoring/fixture.ts', source)).toHaveLength(1)
    // Being in src/core is not enough: of the two kit paths tried, only request.ts may make the
    // call.
    expect(await refusals('src/core/fixture.ts', source)).toHaveLength(1)
    expect(await refusals('src/core/request.ts', source)).toEqual([])
    // the engines talk to their own services
    expect(await refusals('src/indoor/service/fixture.ts', source)).toEqual([])
  })

  // The rows reach the shell directly, through a destructured record and through a local function,
  // since a check of one spelling would miss the others.
  it.each([
    ['platform().shell.sendEvent', `platform().shell.sendEvent('reload')`],
    ['a shell record', `const { shell } = platform()\nshell.addEventListener('reload', () => {})`],
    [
      'a shell function',
      `const shell = () => platform().shell\nshell().registerFunction('back', () => {})`,
    ],
    ['callFunction', `platform().shell.callFunction({ window: 'a' }, 'back')`],
  ])('refuses a raw event or function name through %s', async (_, call) => {
    const source = `import { platform } from '@/platform'\n${call}\n`
    expect(await refusals('src/routine/fixture.ts', source)).toHaveLength(1)
    // The same calls pass in core/events.ts.
    expect(await refusals('src/core/events.ts', source)).toEqual([])
  })

  it.each([
    ['a window', `platform().shell.openWindow({ name: 'setUp', page: 'set-up/setUp' })`],
    [
      'a frame',
      "const { shell } = platform()\nshell.openFrame({ name: 'a_frm', page: `${DIR}a_frm` })",
    ],
    ['a frame below the header', `openFrameBelowHeader({ name: 'a_frm', page: 'x/a_frm' })`],
  ])('refuses %s opened by its written-out path', async (_, call) => {
    const source = `import { platform } from '@/platform'\n${call}\n`
    // toContain, not toEqual: a call that goes straight to the shell can also be refused for
    // passing by core/navigation, and only the message about the path matters here.
    for (const path of ['src/personal/fixture.ts', 'src/core/fixture.ts'])
      expect(await refusals(path, source)).toContain(WRITTEN_OUT)
  })

  it.each([
    ['platform().shell', `platform().shell.openWindow({ name: 'setUp', page: SETUP_PAGE.path })`],
    ['a shell record', `const { shell } = platform()\nshell.openFrame(pageTarget(SETUP_PAGE))`],
    ['a shell function', `const shell = () => platform().shell\nshell().openWindow(target)`],
  ])('refuses a page opened past core/navigation through %s', async (_, call) => {
    const source = `import { platform } from '@/platform'\n${call}\n`
    // The targets carry no written-out path, so this message must be the only one. src/indoor is
    // refused as well, although an engine may call platform().http itself.
    for (const path of ['src/routine/fixture.ts', 'src/core/fixture.ts', 'src/indoor/fixture.ts'])
      expect(await refusals(path, source)).toEqual([PAST_NAVIGATION])
    // the navigation and the platform layer are where the shell's calls are made
    expect(await refusals('src/core/navigation.ts', source)).toEqual([])
    expect(await refusals('src/platform/fixture.ts', source)).toEqual([])
  })

  it.each([
    ['a window', `openWindow('set-up/setUp')`],
    ['a target', 'pageTarget(`set-up/setUp`, { id: 1 })'],
    ['a page made on the spot', `openWindow(page('set-up/setUp'), { id: 1 })`],
    ['a frame made on the spot', `openFrame(windowFrame('admin/adminRoutine/signalList'))`],
  ])('refuses %s named by a written-out path', async (_, call) => {
    // page and windowFrame are called without being imported. That is harmless, since none of the
    // rules counted here reports an undeclared name.
    const source = `import { openFrame, openWindow, pageTarget } from '@/core/navigation'\n${call}\n`
    // One message even where the path is nested: openWindow(page('set-up/setUp')) is refused for
    // the path and not a second time for the page made there.
    expect(await refusals('src/orders/fixture.ts', source)).toEqual([WRITTEN_OUT_REF])
    expect(await refusals('src/core/widgets/fixture.ts', source)).toEqual([WRITTEN_OUT_REF])
  })

  it('lets a page open through its declaration', async () => {
    // The last two calls mark the edge of the rule. A template made only of expressions passes,
    // and so does a string given to planWindow, while a string given to page() in the same
    // position is refused.
    const source = [
      `import { openWindow } from '@/core/navigation'`,
      `import { platform } from '@/platform'`,
      `import { SETUP_PAGE } from '@/personal/paths'`,
      `openWindow(SETUP_PAGE, { id: 1 }, { bounces: false })`,
      `openTarget(pageTarget(SETUP_PAGE), { reload: true })`,
      // a window's own frame, or a page a lookup of the catalogue names
      'openFrame(windowFrame(`${DIR}${name}`), params)',
      `openWindow(planWindow('faultList'), row)`,
    ].join('\n')
    expect(await refusals('src/shell/fixture.ts', source)).toEqual([])
  })

  it('refuses a screen that works out the header offset itself', async () => {
    const source = `import { platform } from '@/platform'\nexport const y = platform().shell.statusBarHeight() + 44\n`
    expect(await refusals('src/monitoring/fixture.ts', source)).toHaveLength(1)
    // The kit may do the same sum that is refused to a screen.
    expect(await refusals('src/core/fixture.ts', source)).toEqual([])
  })

  // Many rows mirror a refused one. src/personal may import the paths module of src/routine, for
  // instance, though the areas may not import each other's screens.
  it.each([
    ['src/core/fixture.ts', '@/platform'],
    ['src/core/fixture.ts', './request'],
    ['src/shell/fixture.ts', '@/core/session'],
    ['src/shell/home/fixture.ts', '../earlier/earlier'],
    ['src/personal/fixture.ts', '@/routine/plans/items/paths'],
    ['src/orders/fixture.ts', '@/routine/tests/linkage/paths'],
    ['src/routine/fixture.ts', '@/geometry/model'],
    ['standin/routes/fixture.ts', '../../src/settings/settings'],
    ['src/indoor3d/fixture.ts', '@/indoor/shared/statics'],
    ['src/indoor/contract/fixture.ts', '../shared/statics'],
    ['src/indoor/map/fixture.ts', '../shared/statics'],
    ['src/diagram/fixture.ts', '@/indoor/service/IndoorService'],
    ['src/indoor/fixture.ts', '@/settings/settings'],
    ['src/floorview/fixture.ts', '@/indoor3d/IndoorScene'],
    ['src/platform/browser/fixture.ts', '../../geometry/spatialref/fitting/offsetMath'],
    ['standin/fixture.ts', '../src/indoor/service/codec'],
    // tests assemble the whole app
    ['src/core/widgets/fixture.dom.test.ts', '@/shell/testing/signedIn'],
    // the floor views are components; the engines' test pages reach above their layer
    ['src/floorview/fixture.ts', './FloorView.vue'],
    ['src/indoor/__test/fixture.ts', '@/core/request'],
    ['src/indoor/map/fixture.ts', '@/settings/settings'],
  ])('lets %s import %s', async (path, from) => {
    expect(await refusals(path, uses(from))).toEqual([])
  })

  // Each source departs in one way from what a pages.ts may hold. './Screen.vue' is refused where
  // './ScreenWindow.vue' passes, and list(0) where listFrame(0) does.
  it.each([
    ['a screen', `import Screen from './Screen.vue'\nregisterPage('a', () => Screen)\n`],
    ['a screen module', `import { LIST_PAGE } from './certificates'\nexport const y = LIST_PAGE\n`],
    ['vue', `import { h } from 'vue'\nexport const y = h\n`],
    [
      'a component named for neither kind',
      `import { registerPage } from '@/platform/registry'\nregisterPage('a', () => import('./Screen.vue'))\n`,
    ],
    [
      'more of the registry',
      `import { loadPage } from '@/platform/registry'\nexport const y = loadPage\n`,
    ],
    [
      'a factory named for neither kind',
      `import { registerPage } from '@/platform/registry'\nconst w = () => import('./windows')\nregisterPage('a', async () => (await w()).list(0)())\n`,
    ],
  ])('refuses a pages.ts importing %s', async (_, source) => {
    expect(await refusals('src/personal/fixture/pages.ts', source)).toHaveLength(1)
  })

  it.each([
    ['src/personal/fixture/pages.ts', '@/platform/registry'],
    ['src/core/fixture/pages.ts', '../../platform/registry'],
  ])('lets %s register its screens by dynamic import', async (path, registry) => {
    // The forms a pages.ts may use: a declared page or a plain string as the first argument,
    // registration inside a loop, and a factory taken from the loaded module. Static imports are
    // limited to registerPage and paths modules, including that of a neighbouring folder.
    const source = [
      `import { registerPage } from '${registry}'`,
      `import { LIST_PAGE } from './paths'`,
      `import { TABS } from '../lists/paths'`,
      `registerPage(LIST_PAGE, () => import('./ScreenWindow.vue'))`,
      `TABS.forEach((tab) => registerPage(tab.page, () => import('./ListFrame.vue')))`,
      `registerPage('custom', () => import('./customPage'))`,
      `registerPage('made', async () => (await import('./windows')).listFrame(0)())`,
      '',
    ].join('\n')
    expect(await refusals(path, source)).toEqual([])
  })
})
