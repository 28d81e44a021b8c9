/*
 * Mounts the filter sheet with fixed buildings and facilities and checks its rows, its tick, what
 * it stores and what it broadcasts. The sheet helper opens the frame for one list and runs the
 * clock past the tick delay, so tests start from a settled sheet. Choices are then made by
 * clicking rows, and the results are read from the host's events and the local store. The
 * completion rule is also called directly for lists that have no entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, type MountedPage } from '@/platform/testing'
import { completed } from './filter'
import './pages'

beforeEach(() => {
  // The tick and the showing of the sheet depend on a timeout and an animation frame, so these are
  // faked and moved by hand; Date is left real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Raw form as an opener passes it: buildings and floors carry their label in value, facilities in
 * name. The two buildings differ in their number of floors, which tells their floor lists apart.
 */
const BUILDINGS = [
  {
    id: 'B1',
    value: 'A座',
    childs: [
      { id: 'F11', value: '1层' },
      { id: 'F12', value: '2层' },
    ],
  },
  { id: 'B2', value: 'B座', childs: [{ id: 'F21', value: '1层' }] },
]
const FACILITIES = [
  { id: 'D1', name: '烟感' },
  { id: 'D2', name: '喷淋' },
]

async function sheet(filterName: string, store: Record<string, string> = {}) {
  const page = await mountPage('facilities/facilitiesFilter', {
    window: 'unitView',
    frame: 'facilitiesFilter',
    params: { filterName, retData: BUILDINGS, facilities: FACILITIES },
    store,
  })
  await flush(page.host)
  // Exactly TICK_MS: the tick is set by this step and rendered by the flush after it.
  vi.advanceTimersByTime(100)
  await flush(page.host)
  return page
}
const names = (page: MountedPage) => page.wrapper.findAll('.entry .name').map((e) => e.text())
const ticked = (page: MountedPage) =>
  page.wrapper.findAll('.ticked').map((e) => e.attributes('data-id'))
const stored = (page: MountedPage, key: string) =>
  JSON.parse(page.platform.store.get(key) ?? 'null')

describe('the facilities filter', () => {
  it.each([
    ['wb_building', ['A座', 'B座'], 'B1'],
    ['wb_floor', ['1层', '2层'], 'F11'],
    ['wb_facilities', ['烟感', '喷淋'], 'D1'],
  ])('with nothing stored %s ticks its first entry', async (name, shown, tick) => {
    // The stored floors matter to the wb_floor row alone; the other two lists come from the
    // frame's parameters.
    const page = await sheet(name, {
      floorList: JSON.stringify(BUILDINGS[0].childs),
    })
    expect(names(page)).toEqual(shown)
    expect(ticked(page)).toEqual([tick])
  })

  it('ticks the stored choice', async () => {
    const page = await sheet('wb_facilities', {
      pageParam: JSON.stringify({ buildId: '', floorId: '', deviceTypeId: 'D2' }),
    })
    expect(ticked(page)).toEqual(['D2'])
  })

  it('choosing only a facility sends the first building and floor; the store keeps them empty', async () => {
    const page = await sheet('wb_facilities')
    await page.wrapper.findAll('.entry')[1].trigger('click')
    // B1 and F11 are filled in from the first building, while the stored choice below shows that
    // these defaults are not saved as choices.
    expect(page.host.eventsNamed('facilities')).toEqual([
      { buildId: 'B1', floorId: 'F11', deviceTypeId: 'D2' },
    ])
    expect(stored(page, 'pageParam')).toEqual({ buildId: '', floorId: '', deviceTypeId: 'D2' })
    expect(page.host.callsOf('closeFrame')).toHaveLength(1)
  })

  it('choosing a building sends its first floor and stores its floors for the floor list', async () => {
    const page = await sheet('wb_building')
    await page.wrapper.findAll('.entry')[1].trigger('click')
    expect(page.host.eventsNamed('facilities')).toEqual([
      { buildId: 'B2', floorId: 'F21', deviceTypeId: 'D1' },
    ])
    expect(stored(page, 'floorList')).toEqual([{ id: 'F21', value: '1层' }])
    // A second sheet is given just the stored floors and no choice, which proves that the stored
    // form can be read back.
    const floors = await sheet('wb_floor', { floorList: page.platform.store.get('floorList')! })
    expect(names(floors)).toEqual(['1层'])
  })

  it('filterItem switches the open sheet to the list it names', async () => {
    const page = await sheet('wb_building')
    // The event must carry the lists as well as the name, since the sheet replaces its lists with
    // those of the payload.
    page.host.core.sendEvent('filterItem', {
      filterName: 'wb_facilities',
      retData: BUILDINGS,
      facilities: FACILITIES,
    })
    await flush(page.host)
    vi.advanceTimersByTime(100)
    await flush(page.host)
    expect(names(page)).toEqual(['烟感', '喷淋'])
    expect(ticked(page)).toEqual(['D1'])
  })

  it('a tap on the dim layer closes the sheet with closeFilter', async () => {
    const page = await sheet('wb_building')
    await page.wrapper.find('.dim').trigger('click')
    expect(page.host.eventsNamed('closeFilter')).toHaveLength(1)
    expect(page.host.eventsNamed('facilities')).toHaveLength(0)
  })

  // With no floorList the floors come from the parameters: no choice gives the two floors of B1,
  // and a stored B2 gives its single floor.
  it.each([
    ['nothing', {}, ['1层', '2层']],
    ['a chosen building', { pageParam: JSON.stringify({ buildId: 'B2' }) }, ['1层']],
  ])('without stored floors lists those of the building of %s', async (_name, store, shown) => {
    const page = await sheet('wb_floor', store)
    expect(names(page)).toEqual(shown)
  })

  it('empty lists show no rows and complete to empty fields', async () => {
    // Mounted without running the clock, because the rows do not wait for the tick.
    const page = await mountPage('facilities/facilitiesFilter', {
      window: 'unitView',
      frame: 'facilitiesFilter',
      params: { filterName: 'wb_floor', retData: [], facilities: [] },
    })
    await flush(page.host)
    expect(names(page)).toEqual([])
    expect(completed({ buildId: '', floorId: '', deviceTypeId: '' }, [], [])).toEqual({
      buildId: '',
      floorId: '',
      deviceTypeId: '',
    })
    expect(
      completed(
        { buildId: '', floorId: '', deviceTypeId: '' },
        [{ id: 'B', name: 'b', floors: [] }],
        [],
      ),
    ).toEqual({ buildId: 'B', floorId: '', deviceTypeId: '' })
    const buildings = [
      { id: 'B1', name: 'a', floors: [{ id: 'F1', name: '1' }] },
      { id: 'B2', name: 'b', floors: [] },
    ]
    // B1 has floor F1, but the chosen B2 has none, so floorId stays '' instead of borrowing F1.
    expect(completed({ buildId: 'B2', floorId: '', deviceTypeId: 'D' }, buildings, [])).toEqual({
      buildId: 'B2',
      floorId: '',
      deviceTypeId: 'D',
    })
  })
})
