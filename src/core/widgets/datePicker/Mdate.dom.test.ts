import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TestHost } from '@/platform/testing'
import { setPlatform } from '@/platform'
import { Mdate, type MdateOptions } from './Mdate'

let host: TestHost
let picker: Mdate | null = null

beforeEach(() => {
  vi.useFakeTimers()
  host = new TestHost()
  host.activate(host.openPage({ page: 'personal/info' }))
  document.body.innerHTML = '<input id="employmentTime" readonly>'
})
afterEach(() => {
  picker?.destroy()
  picker = null
  setPlatform(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const field = () => document.getElementById('employmentTime') as HTMLInputElement
const today = new Date(2026, 11, 28)

function bind(options: Partial<MdateOptions> = {}) {
  const values: string[] = []
  picker = new Mdate(
    {
      trigger: 'employmentTime',
      beginYear: 1960,
      beginMonth: 1,
      beginDay: 1,
      endYear: 2029,
      endMonth: 12,
      endDay: 31,
      callback: (v) => values.push(v),
      ...options,
    },
    today,
  )
  return values
}

const press = (name: 'confirm' | 'cancel') =>
  document.querySelector<HTMLButtonElement>(`.mdate-${name}`)!.click()
const selectedTexts = () =>
  [...document.querySelectorAll('.mdate-row.selected')].map((r) => r.textContent)

describe('Mdate', () => {
  it('opens on the trigger at curDay with the rows of its wheels', () => {
    bind({ curDay: [2024, 3, 5] })
    field().click()
    expect(host.eventsNamed('send_open_alert')).toHaveLength(1)
    expect(document.querySelector('.mdate-title')?.textContent).toBe('选择时间')
    expect(selectedTexts()).toEqual(['2024年', '03月', '05日'])
    expect(document.querySelectorAll('.mdate-year .mdate-row')).toHaveLength(70 + 2)
  })

  it.each([
    ['', '2024年3月5日'],
    ['-', '2024-03-05'],
  ])('confirms with format %j, marks the field and reopens there', (format, text) => {
    const values = bind({ curDay: [2024, 3, 5], format })
    field().click()
    press('confirm')
    expect([field().value, values]).toEqual([text, [text]])
    expect({ ...field().dataset }).toEqual({ year: '2024', month: '3', day: '5' })
    expect(host.eventsNamed('send_close_alert')).toHaveLength(1)
    vi.advanceTimersByTime(400)
    expect(document.getElementById('mdate-container')?.childElementCount).toBe(0)
    picker!.open()
    picker!.rest('year', 0)
    press('confirm')
    expect(field().dataset.year).toBe('1960')
  })

  it('slides 31 January back to the last day of February', () => {
    const values = bind({ curDay: [2029, 1, 31], format: '-' })
    field().click()
    picker!.rest('month', 1)
    expect(selectedTexts()).toEqual(['2029年', '02月', '28日'])
    press('confirm')
    expect(values).toEqual(['2029-02-28'])
  })

  it('keeps the sheet and the field while offline, and completes once back', () => {
    const values = bind({ curDay: [2024, 3, 5] })
    field().click()
    host.setOnline(false)
    press('confirm')
    expect(host.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['网络走丢了，请找回网络', 'middle'],
      ['网络走丢了，请找回网络', 'bottom'],
    ])
    expect([field().value, values, picker!.isOpen]).toEqual(['', [], true])
    expect(host.eventsNamed('send_close_alert')).toHaveLength(1)
    host.setOnline(true)
    press('confirm')
    expect(values).toEqual(['2024年3月5日'])
  })

  it.each([
    ['取消', () => press('cancel')],
    ['the dim layer', () => document.querySelector<HTMLElement>('.mdate-dim')!.click()],
  ])('%s leaves field, marks and callback alone', (_case, act) => {
    const values = bind()
    field().value = 'before'
    field().click()
    act()
    expect([field().value, values, { ...field().dataset }]).toEqual(['before', [], {}])
    expect(host.eventsNamed('send_close_alert')).toHaveLength(1)
  })

  it('writes into a separate receiving element', () => {
    document.body.insertAdjacentHTML('beforeend', '<span id="shown"></span>')
    bind({ acceptId: 'shown', curDay: [2020, 1, 2], format: '.' })
    field().click()
    press('confirm')
    expect(document.getElementById('shown')!.textContent).toBe('2020.01.02')
  })

  it.each([
    ['div', '<div data-field-row><span class="label">发证时间</span>', '</div>'],
    ['label', '<label><span class="label">发证时间</span>', '</label>'],
  ])('opens once on a tap anywhere in its %s row', (_kind, open, close) => {
    document.body.innerHTML = `${open}<input id="employmentTime" readonly><i class="chevron"></i>${close}<p class="outside"></p>`
    bind()
    for (const part of ['.label', '#employmentTime', '.chevron']) {
      document.querySelector<HTMLElement>(part)!.click()
      press('cancel')
    }
    document.querySelector<HTMLElement>('.outside')!.click()
    expect(host.eventsNamed('send_open_alert')).toHaveLength(3)
  })

  it('needs its trigger', () => {
    expect(() => new Mdate({ trigger: '' })).toThrow(/trigger/)
    expect(() => new Mdate({ trigger: 'nothing' })).toThrow(/#nothing/)
  })
})
