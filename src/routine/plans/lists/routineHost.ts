// The routine plan screen of the work-list window: four tabs over the frame group
// `routineContent`, and the unread dot of the first tab.
import { callNamed, onEvent, registerNamed } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { webapp_global } from '@/settings/config'
import { isSuccess, request } from '@/core/request'
import { readUserObj } from '@/core/session'
import { ROUTINE_TABS } from './tabs'
import { pageParams } from '@/core/navigation'
import { ROUTINE_HOST_PAGE } from './paths'

export const GROUP = 'routineContent'

export function createRoutineHost(layout: { tabBarHeight(): number }) {
  const { shell, store } = platform()
  const yHeught = Number(pageParams(ROUTINE_HOST_PAGE).yHeught ?? 0)
  const state = reactive({ active: 0, unread: false })
  const offs: Array<() => void> = []

  // from below the tabs to the window's bottom edge
  const rect = () => ({
    x: 0,
    y: layout.tabBarHeight() + yHeught,
    w: 'auto' as const,
    h: 'auto' as const,
  })

  function getNumInfo_rouneline(): void {
    void request(
      '/planApp/hasAnyUnread',
      'post',
      { userId: String(readUserObj()?.userid ?? '') },
      { base: webapp_global.routine_url },
    ).then(({ body }) => {
      if (!isSuccess(body)) return
      state.unread = String(body.data) !== '0'
    })
  }

  // the group opens its frames as they are first shown; a new frame loads its first page itself
  const shown = new Set<number>([0])

  function onIndex(index: number): void {
    state.active = index
    shown.add(index)
  }

  function open(): void {
    shown.clear()
    shown.add(0)
    shell.closeFrameGroup(GROUP)
    shell.openFrameGroup(
      {
        name: GROUP,
        rect: rect(),
        index: 0,
        scrollEnabled: true,
        preload: 0,
        frames: ROUTINE_TABS.map((tab) => ({ name: tab.frame, page: tab.page, bounces: false })),
      },
      (index) => onIndex(index),
    )
    offs.push(
      onEvent('updateMessageNum', getNumInfo_rouneline),
      onEvent('deleteRed', getNumInfo_rouneline),
    )
    registerNamed('getNumInfo_rouneline', getNumInfo_rouneline)
    getNumInfo_rouneline()
  }

  function tap(index: number): void {
    store.remove('eme_selectCode')
    store.remove('eme_pageParam')
    if (index === state.active) return
    state.active = index
    if (index === 0) getNumInfo_rouneline()
    const opened = shown.has(index)
    shown.add(index)
    shell.setFrameGroupIndex(GROUP, index)
    if (!opened) return
    // a list shown before starts again from its first page
    callNamed({ window: shell.context.window, frame: ROUTINE_TABS[index].frame }, 'reloadList')
  }

  function dispose(): void {
    offs.forEach((off) => off())
  }

  return { state, open, tap, dispose, getNumInfo_rouneline }
}
