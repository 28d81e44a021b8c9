// The wheels of the forms at a phone's size: a finger or the mouse turns a wheel, a flick goes on
// with momentum, and the wheel rests on a row, which is the one chosen.
import type { Frame, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SHOTS, appForFile, pageFrame, until } from './support'
import { fingerSwipe } from './support/finger'
import { DEMO, signedInTab, ZHANGWEI } from './support/signIn'

const app = appForFile({ resetEach: true })

/** The wheel once it has come to rest: how many rows it stands from the first, once the row
 *  marked as chosen is the one in the middle band. `rows` are its rows, blanks left out. */
async function rested(wheel: Locator, rowHeight: number, rows: string, chosen: string) {
  let last = -1
  const state = await until(
    async () => {
      const now = await wheel.evaluate(
        (box, [h, rowSel, onSel]) => {
          const all = [...box.querySelectorAll(rowSel as string)]
          const on = box.querySelector(onSel as string)
          return { top: box.scrollTop, steps: box.scrollTop / (h as number), at: all.indexOf(on!) }
        },
        [rowHeight, rows, chosen] as const,
      )
      const still = now.top === last
      last = now.top
      return { ...now, still }
    },
    (s) => s.still && s.steps === s.at,
    'the wheel comes to rest on the chosen row',
  )
  return state.steps
}

const chosenText = (wheel: Locator, selector: string) => wheel.locator(selector).innerText()

/** a mouse drag of `dy` pixels that stops before it lets go: no flick */
async function mouseDrag(tab: Page, wheel: Locator, dy: number) {
  const box = (await wheel.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await tab.mouse.move(x, y)
  await tab.mouse.down()
  await tab.mouse.move(x, y + dy, { steps: 10 })
  // the hand holds still before it lets go
  await tab.waitForTimeout(200)
  await tab.mouse.up()
}

async function flick(tab: Page, wheel: Locator, dy: number) {
  const box = (await wheel.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // a flick by its events' own times, six moves 8 ms apart, however busy the machine
  await fingerSwipe(tab, { x, y }, { x, y: y + dy })
}

describe('the wheel picker of a form', () => {
  it('turns under a finger and the mouse, and chooses the row it rests on', async () => {
    const tab = await signedInTab(
      app,
      ZHANGWEI,
      { user: { id: 'U1001', userid: 'A3001', username: '张伟', orgId: 'ORG001' } },
      'admin/adminRoutine/editNoPoint',
      { id: 'NP001', unitId: 'U0001', devicePoint: '1-1-001', deviceTypePname: '火灾自动报警系统' },
    )
    const form: Frame = await pageFrame(tab, 'root', 'editNoPoint_frm')
    await form.click('[aria-label="设备类型"]')
    const wheel = form.locator('.wheel.buildings')
    await wheel.locator('li').first().waitFor()
    const texts = await wheel.locator('li').allInnerTexts()
    expect(texts.length).toBeGreaterThan(3)
    expect(await chosenText(wheel, 'li.on')).toBe(texts[0])

    // a slow drag of two rows up turns the wheel two rows on
    await mouseDrag(tab, wheel, -88)
    expect(await rested(wheel, 44, 'li', 'li.on')).toBe(2)
    expect(await chosenText(wheel, 'li.on')).toBe(texts[2])

    // a flick goes on past where the finger let go, and stops at the last row
    await flick(tab, wheel, -120)
    const after = await rested(wheel, 44, 'li', 'li.on')
    expect(after).toBeGreaterThan(2 + 120 / 44)
    expect(await chosenText(wheel, 'li.on')).toBe(texts[after])
    await tab.screenshot({ path: `${SHOTS}/wheel-picker.png` })

    await form.click('.picker .ok')
    expect(await form.locator('[aria-label="设备类型"]').innerText()).toContain(texts[after])
    await tab.context().close()
  })
})

describe('the date wheels', () => {
  it('turn under a finger and the mouse; 确定 writes the date they rest on', async () => {
    const tab = await signedInTab(
      app,
      DEMO,
      { user: { id: 'U1006', userid: 'A3007', loginName: 'demo', orgId: 'ORG001' } },
      'mymessage/qualificationAdd',
    )
    const form = await pageFrame(tab, 'root', 'qualificationAdd_frm')
    await form.click('#issue-time')
    const month = form.locator('.mdate-month')
    const year = form.locator('.mdate-year')
    await rested(month, 40, '.mdate-row:not(.blank)', '.selected')
    const startMonth = Number((await chosenText(month, '.selected')).replace('月', ''))
    const startYear = Number((await chosenText(year, '.selected')).replace('年', ''))

    // the month wheel down two rows by the mouse: two months earlier (or the first)
    await mouseDrag(tab, month, 80)
    await rested(month, 40, '.mdate-row:not(.blank)', '.selected')
    const expectedMonth = Math.max(1, startMonth - 2)
    expect(await chosenText(month, '.selected')).toBe(`${String(expectedMonth).padStart(2, '0')}月`)

    // a flick of the year wheel downwards goes years back, more than the finger moved
    await flick(tab, year, 100)
    await rested(year, 40, '.mdate-row:not(.blank)', '.selected')
    const chosenYear = Number((await chosenText(year, '.selected')).replace('年', ''))
    expect(chosenYear).toBeLessThan(startYear - 100 / 40)
    await tab.screenshot({ path: `${SHOTS}/wheel-date.png` })

    await form.click('.mdate-confirm')
    await until(
      () => form.locator('#issue-time').evaluate((el) => (el as HTMLElement).dataset.year ?? ''),
      (y) => y === String(chosenYear),
      'the field holds the chosen year',
    )
    await tab.context().close()
  })
})
