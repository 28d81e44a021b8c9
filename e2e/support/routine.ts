// Steps through a routine plan: from its detail to a fire system, an item's action, and the run
// of a linkage test on its diagram.
import type { Frame, Page } from 'playwright-core'
import { pageFrame, until } from './index'

/** From the plan detail, the fire system `name`; resolves with its screen. */
export async function openSystem(tab: Page, detail: Frame, name: string): Promise<Frame> {
  await detail.locator('.system', { hasText: name }).click()
  return pageFrame(tab, 'lookRontineSystem', 'lookRontineSystem_frm')
}

/** On the system screen, the action `action` ("功能测试", "点位测试") of the item `item`. */
export async function tapItemAction(system: Frame, item: string, action: string): Promise<void> {
  await system
    .locator('[data-testid=item]', { hasText: item })
    .locator('[data-testid=action]', { hasText: action })
    .click()
}

/** The point list of a linkage test: each point's name and its badge. */
export const linkagePoints = (list: Frame) =>
  list
    .locator('[data-testid=point]')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.name')?.textContent?.trim() ?? '',
        r.querySelector('[data-testid=badge]')?.textContent?.trim() ?? '',
      ]),
    )

/** "联动测试" of the first point of the list; resolves with the run once its diagram is drawn. */
export async function openLinkageRun(tab: Page, list: Frame): Promise<Frame> {
  await list
    .locator('[data-testid=point]')
    .first()
    .locator('button', { hasText: '联动测试' })
    .click()
  const run = await pageFrame(tab, 'beginDiagnose', 'beginDiagnose_frm')
  await until(
    () => run.locator('#map2 canvas').count(),
    (n) => n > 0,
    'the diagram',
  )
  return run
}

/** "开始测试" and "确定" of its dialog (`atDialog` runs while the dialog shows); resolves once
 *  the run offers "结束测试". */
export async function startLinkageTest(run: Frame, atDialog?: () => Promise<void>): Promise<void> {
  await run.locator('button', { hasText: '开始测试' }).click()
  const ok = run.locator('[data-dialog=testProcess] button', { hasText: '确定' })
  await ok.waitFor({ state: 'visible' })
  await atDialog?.()
  await ok.click()
  await run.locator('button', { hasText: '结束测试' }).waitFor()
}
