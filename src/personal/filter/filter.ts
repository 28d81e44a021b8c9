// The facilities filter: a sheet of buildings, floors or facilities; the choice is kept in the
// local store and broadcast completed with the first entries where a field was never chosen.
import { onEvent, sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { PageParams } from '@/platform'
import { text } from '@/core/text'

export const FILTER_FRAME = 'facilitiesFilter'
export const FILTER_PAGE = 'facilities/facilitiesFilter'
/**
 * Delay between showing a list and setting its tick.
 */
export const TICK_MS = 100

export type FilterName = 'wb_building' | 'wb_floor' | 'wb_facilities'
export interface Entry {
  id: string
  name: string
}
export interface Building extends Entry {
  floors: Entry[]
}
export interface Choice {
  buildId: string
  floorId: string
  deviceTypeId: string
}

/**
 * Turns a value that is not an array into an empty list and drops entries that are not objects:
 * [null, 'x', { id: 1 }] keeps one. The readers below can therefore take fields without checking.
 */
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((v) => v && typeof v === 'object') : []

/**
 * The label of a floor is read from value; choose must write the same key when it stores floors.
 */
export function readFloors(value: unknown): Entry[] {
  return list(value).map((f) => ({ id: text(f.id), name: text(f.value) }))
}
export function readBuildings(value: unknown): Building[] {
  return list(value).map((b) => ({
    id: text(b.id),
    name: text(b.value),
    floors: readFloors(b.childs),
  }))
}
export function readFacilities(value: unknown): Entry[] {
  return list(value).map((f) => ({ id: text(f.id), name: text(f.name) }))
}

/**
 * Absent, empty and malformed text all give undefined, so a damaged store entry counts as nothing
 * stored.
 */
function parse(raw: string | null | undefined): unknown {
  if (!raw) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

export function readChoice(raw: string | null | undefined): Choice {
  const value = parse(raw) as Partial<Record<keyof Choice, unknown>> | undefined
  return {
    buildId: text(value?.buildId),
    floorId: text(value?.floorId),
    deviceTypeId: text(value?.deviceTypeId),
  }
}

/** The broadcast choice: fields never chosen take the first entries ("" where there are none). */
export function completed(choice: Choice, buildings: Building[], facilities: Entry[]): Choice {
  // a chosen building without floors keeps "": a floor of another building would not fit it
  const building = choice.buildId ? buildings.find((b) => b.id === choice.buildId) : buildings[0]
  // A chosen id is passed on even when the list lacks it: with buildId 'B9' not listed and no
  // floor chosen, the result has 'B9' and floor ''.
  return {
    buildId: choice.buildId || (buildings[0]?.id ?? ''),
    floorId: choice.floorId || (building?.floors[0]?.id ?? ''),
    deviceTypeId: choice.deviceTypeId || (facilities[0]?.id ?? ''),
  }
}

export function createFacilitiesFilter() {
  const { shell, store } = platform()
  const state = reactive({
    name: '' as FilterName | '',
    shown: false,
    buildings: [] as Building[],
    floors: [] as Entry[],
    facilities: [] as Entry[],
    /** the id carrying the tick in the list on show */
    ticked: null as string | null,
  })
  // The choice as stored, with unchosen fields empty. take replaces it from the store and choose
  // changes it in place; it is not reactive, so the view follows state.ticked instead.
  let choice = readChoice(store.get('pageParam'))
  let tickTimer: ReturnType<typeof setTimeout> | null = null

  // Loads a request to show a list, at opening and on each filterItem. The choice is read before
  // the floors because their fallback looks up the chosen building, and show comes last because
  // the tick is worked out from these lists.
  function take(params: PageParams): void {
    state.name = (text(params.filterName) as FilterName) || ''
    state.buildings = readBuildings(params.retData)
    state.facilities = readFacilities(params.facilities)
    choice = readChoice(store.get('pageParam'))
    state.floors = readFloors(parse(store.get('floorList')))
    // an opener that stored no floors: those of the chosen building, else of the first one
    if (state.floors.length === 0) {
      const building =
        state.buildings.find((b) => b.id === choice.buildId) ?? state.buildings[0] ?? null
      state.floors = building?.floors ?? []
    }
    show()
  }

  function show(): void {
    // Lowered here and raised in the next animation frame, so a sheet that is already open passes
    // through its hidden state again.
    state.shown = false
    state.ticked = null
    requestAnimationFrame?.(() => (state.shown = true))
    // A switch within 100 ms restarts the wait, leaving one timer pending.
    if (tickTimer !== null) clearTimeout(tickTimer)
    tickTimer = setTimeout(() => {
      tickTimer = null
      state.ticked = current()
    }, TICK_MS)
  }

  // The id to tick: the chosen one, else the first entry of the list on show, else null when that
  // list is empty.
  function current(): string | null {
    if (state.name === 'wb_building') return choice.buildId || (state.buildings[0]?.id ?? null)
    if (state.name === 'wb_floor') return choice.floorId || (state.floors[0]?.id ?? null)
    if (state.name === 'wb_facilities')
      return choice.deviceTypeId || (state.facilities[0]?.id ?? null)
    return null
  }

  function entries(): Entry[] {
    if (state.name === 'wb_building') return state.buildings
    if (state.name === 'wb_floor') return state.floors
    if (state.name === 'wb_facilities') return state.facilities
    return []
  }

  // Order matters: the choice is updated, then stored, then completed and sent, and the frame
  // closes last.
  function choose(entry: Entry): void {
    state.ticked = entry.id
    if (state.name === 'wb_building') {
      const building = state.buildings.find((b) => b.id === entry.id)
      choice.buildId = entry.id
      state.floors = building?.floors ?? []
      // Stored in the opener's form, with the name back under value, so that readFloors can read
      // it when the floor list opens.
      store.set('floorList', JSON.stringify(state.floors.map((f) => ({ id: f.id, value: f.name }))))
      // The former floor belonged to the former building, so it gives way to the new building's
      // first floor, or '' if it has none.
      choice.floorId = state.floors[0]?.id ?? ''
    } else if (state.name === 'wb_floor') {
      choice.floorId = entry.id
    } else if (state.name === 'wb_facilities') {
      choice.deviceTypeId = entry.id
    }
    store.set('pageParam', JSON.stringify(choice))
    const sent = completed(choice, state.buildings, state.facilities)
    // sent before the frame goes: a closed frame sends nothing
    sendEvent('facilities', sent)
    shell.closeFrame()
  }

  function dismiss(): void {
    sendEvent('closeFilter')
    shell.closeFrame()
  }

  function start(): () => void {
    take(shell.context.params)
    const off = onEvent('filterItem', (extra) => {
      if (extra && typeof extra === 'object') take(extra as PageParams)
    })
    // Also stops the pending tick, which would otherwise fire after the frame is gone.
    return () => {
      off()
      if (tickTimer !== null) clearTimeout(tickTimer)
    }
  }

  return { state, entries, choose, dismiss, start }
}
