// The filter bar of an all-orders tab: which item is open, which frame it opened, the marks of
// the filters in force. Both order screens use it; each names its own items.
import { onEvent, sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { openFrame } from '@/core/navigation'
import { FILTER_PAGE, TIME_PAGE } from './paths'

export const FILTER_FRAME = FILTER_PAGE.name
export const TIME_FRAME = TIME_PAGE.name

export interface FilterItem {
  label: string
  filterName: 'wb_unit' | 'wb_state' | 'wb_isOverdue' | 'wb_times'
}

export function filterItems(overdueLabel: string): FilterItem[] {
  return [
    { label: '单位', filterName: 'wb_unit' },
    { label: '状态', filterName: 'wb_state' },
    { label: overdueLabel, filterName: 'wb_isOverdue' },
    { label: '时间', filterName: 'wb_times' },
  ]
}

/** Which items a filter record marks: 单位, 状态, the overdue item, 时间. */
export function markedBy(record: unknown): boolean[] {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>
  const set = (name: string) => r[name] !== undefined && r[name] !== null && r[name] !== ''
  return [set('proprietorId'), set('orderState'), set('timely'), set('bespeak_end_time')]
}

export function createFilterBar(items: FilterItem[], layout: { mainTop(): number }) {
  const { shell } = platform()
  const state = reactive({
    open: -1,
    ready: true,
    hairline: true,
    marks: [false, false, false, false],
    lastFrame: '',
  })

  function frameOf(i: number): string {
    return items[i].filterName === 'wb_times' ? TIME_FRAME : FILTER_FRAME
  }

  function tap(i: number): void {
    if (state.open === i) {
      state.open = -1
      state.hairline = true
      state.ready = true
      if (state.lastFrame) shell.closeFrame(state.lastFrame)
      return
    }
    state.open = i
    const target = frameOf(i)
    shell.closeFrame(target === TIME_FRAME ? FILTER_FRAME : TIME_FRAME)
    if (target !== state.lastFrame) state.ready = true
    const params = { filterName: items[i].filterName, mainTop: layout.mainTop(), pageName: target }
    if (state.ready) {
      state.ready = false
      state.lastFrame = target
      state.hairline = false
      openFrame(target === TIME_FRAME ? TIME_PAGE : FILTER_PAGE, params, {
        rect: { x: 0, y: layout.mainTop(), w: 'auto', h: 'auto' },
        bounces: false,
        background: 'rgba(0,0,0,0)',
        reload: true,
      })
    } else {
      sendEvent('initialize', params)
    }
  }

  /** a tab was shown: every item unmarked and closed, the next tap opens a frame */
  function reset(): void {
    state.open = -1
    state.ready = true
    state.hairline = true
    state.marks = [false, false, false, false]
  }

  function closeFrames(): void {
    shell.closeFrame(FILTER_FRAME)
    shell.closeFrame(TIME_FRAME)
  }

  function listen(): Array<() => void> {
    return [
      onEvent('clearClass', (record) => {
        state.hairline = true
        state.marks = markedBy(record)
        state.open = -1
        state.ready = true
      }),
      onEvent('clearTime', () => {
        state.marks = state.marks.map((m, i) => (i === 3 ? false : m))
      }),
    ]
  }

  return { state, tap, reset, closeFrames, listen }
}
