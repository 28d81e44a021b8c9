// One signal awaiting its point: the record the platform holds, and the completion form it opens
// once that record is in.
import { onMounted, onUnmounted, reactive } from 'vue'
import { platform } from '@/platform'
import type { PageParams } from '@/platform'
import { isSuccess, request } from '@/core/request'
import { record, text } from '@/core/form/formKit'
import { recordsUrl } from '@/routine/tests/trouble'
import { EDIT_NO_POINT_PAGE, NO_POINT_DETAIL_FRAME } from '@/routine/tests/paths'
import { openWindow, pageParams } from '@/core/navigation'

export function createNoPointDetail() {
  const { shell } = platform()
  const params = pageParams(NO_POINT_DETAIL_FRAME)
  const state = reactive({ record: {} as PageParams, loaded: false })

  function load(): void {
    void request(
      recordsUrl('getNoPointDeviceInfo'),
      'get',
      { id: text(params.id) },
      { base: '' },
    ).then(({ body: answer }) => {
      if (!answer) return
      if (!isSuccess(answer)) {
        shell.toast({ msg: text(answer.message), duration: 2000, location: 'bottom' })
        return
      }
      state.record = record(answer.data)
      state.loaded = true
    })
  }

  /** The completion form needs the record's id and unit: nothing opens before they are in. */
  function edit(): void {
    if (!state.loaded) return
    openWindow(EDIT_NO_POINT_PAGE, { ...state.record }, { bounces: false })
  }

  const offs: Array<() => void> = []
  onMounted(() => {
    offs.push(shell.on('swiperight', () => shell.closeWindow()))
    load()
  })
  onUnmounted(() => offs.forEach((off) => off()))

  return { state, edit }
}
