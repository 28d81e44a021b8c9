// The import boundaries of the lint configuration, on small fixtures linted as if they stood at
// the given paths.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

async function refusals(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path })
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message)
}

const uses = (from: string) => `import { x } from '${from}'\nexport const y = x\n`

describe('import boundaries', () => {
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
  ])('refuses %s importing %s', async (path, from) => {
    expect(await refusals(path, uses(from))).toHaveLength(1)
  })

  it('refuses a screen that calls http itself', async () => {
    const source = `import { http } from '@/core/common'\nexport const y = http\n`
    expect(await refusals('src/orders/fixture.ts', source)).toHaveLength(1)
    expect(await refusals('src/orders/fixture.ts', uses('@/core/request'))).toEqual([])
  })

  it('refuses a screen that works out the header offset itself', async () => {
    const source = `import { platform } from '@/platform'\nexport const y = platform().shell.statusBarHeight() + 44\n`
    expect(await refusals('src/monitoring/fixture.ts', source)).toHaveLength(1)
    expect(await refusals('src/core/fixture.ts', source)).toEqual([])
  })

  it.each([
    ['src/core/fixture.ts', '@/platform'],
    ['src/core/fixture.ts', './request'],
    ['src/shell/fixture.ts', '@/core/session'],
    ['src/shell/home/fixture.ts', '../earlier/earlier'],
    ['src/personal/fixture.ts', '@/routine/plans/items/paths'],
    ['src/orders/fixture.ts', '@/routine/contract'],
    ['src/routine/fixture.ts', '@/geometry/model'],
    ['standin/routes/fixture.ts', '../../src/core/settings'],
    ['standin/fixture.ts', '../src/indoor/service/codec'],
    // tests assemble the whole app
    ['src/core/widgets/fixture.dom.test.ts', '@/shell/testing/signedIn'],
  ])('lets %s import %s', async (path, from) => {
    expect(await refusals(path, uses(from))).toEqual([])
  })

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
  ])('refuses a pages.ts importing %s', async (_, source) => {
    expect(await refusals('src/personal/fixture/pages.ts', source)).toHaveLength(1)
  })

  it.each([
    ['src/personal/fixture/pages.ts', '@/platform/registry'],
    ['src/core/fixture/pages.ts', '../../platform/registry'],
  ])('lets %s register its screens by dynamic import', async (path, registry) => {
    const source = [
      `import { registerPage } from '${registry}'`,
      `import { LIST_PAGE } from './paths'`,
      `import { TABS } from '../lists/paths'`,
      `registerPage(LIST_PAGE, () => import('./ScreenWindow.vue'))`,
      `TABS.forEach((tab) => registerPage(tab.page, () => import('./ListFrame.vue')))`,
      `registerPage('custom', () => import('./customPage'))`,
      '',
    ].join('\n')
    expect(await refusals(path, source)).toEqual([])
  })
})
