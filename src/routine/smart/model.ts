// One model judgement: its basic information and judgement records, and the investigation form
// (a text and up to 9 stamped photos) that files it as handled.
import { computed, reactive, ref, watch } from 'vue'
import type { PageParams } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { webapp_global } from '@/settings/config'
import { isSuccess, request } from '@/core/request'
import { createFormFrame, record, text } from '@/core/form/formKit'
import { createFormPhotoStrip } from '@/core/form/formPhotoStrip'
import { planLabel } from '@/core/widgets/watermark/stamp'
import { win_openPicture } from '@/core/widgets/pictureViewer/pictureViewer'
import { onOrigin } from '@/core/images'
import { recordsUrl } from '@/routine/tests/trouble'
import { HANDLED } from './gate'
import { openModelPosition } from './lists'
import { pageParams } from '@/core/navigation'
import { MODEL_EDIT_FORM, MODEL_EDIT_FRAME } from './paths'

export const EXAMINE_MAX = 300
export const PHOTO_LIMIT = 9

/** The stored photos as shown: the image prefix before each path, newest first; addresses off
 *  the image base's origin are dropped. */
export function storedPhotos(attach: unknown, prefix: string): string[] {
  const base = prefix || globalThis.location?.origin || ''
  const out: string[] = []
  for (const entry of Array.isArray(attach) ? attach : []) {
    const path = text(record(entry).attachPath)
    const address = path ? onOrigin(base, base + path) : null
    if (address) out.push(address)
  }
  return out.reverse()
}

export function createModelEdit() {
  const params = pageParams(MODEL_EDIT_FRAME)
  const frame = createFormFrame(MODEL_EDIT_FORM)
  const state = reactive({
    basis: {} as PageParams,
    determinat: [] as PageParams[],
    stored: [] as string[],
    examine: '',
  })
  const readOnly = text(params.serviceState) === HANDLED
  const photos = createFormPhotoStrip(MODEL_EDIT_FORM, frame, PHOTO_LIMIT, () => ({
    kind: 'box',
    site: planLabel(text(params.planName)),
    title: text(params.unitName),
  }))
  // once a new photo is in, the area holds the new ones only, until the screen opens again
  const redrawn = ref(false)
  watch(
    () => photos.state.list.length,
    (n) => {
      if (n > 0) redrawn.value = true
    },
  )
  const showStored = computed(() => !redrawn.value)
  const typed = ref(false)

  function load(): void {
    openLoading()
    void request(
      recordsUrl('getModelJudgmentDetails'),
      'get',
      { id: text(params.id) },
      { base: '' },
    ).then(({ body: answer }) => {
      closeLoading()
      if (!isSuccess(answer)) return
      const data = record(answer.data)
      state.basis = record(data.basis)
      state.determinat = (Array.isArray(data.determinat) ? data.determinat : []).map(record)
      state.stored = storedPhotos(data.attach, webapp_global.imageUrl)
      // what was typed before the answer came stays
      if (!typed.value) state.examine = text(state.basis.examineDescription)
    })
  }

  function input(value: string): void {
    typed.value = true
    state.examine = value
  }

  function openStored(index: number): void {
    win_openPicture([...state.stored], index, MODEL_EDIT_FORM.frame.name)
  }

  /** The viewer over the new photos, from the tapped one on. */
  function openNew(index: number): void {
    win_openPicture(photos.state.list.slice(index), 0, MODEL_EDIT_FORM.frame.name)
  }

  function position(): void {
    openModelPosition(state.basis, params)
  }

  async function submitFrom(): Promise<void> {
    if (readOnly || frame.sending.busy) return
    if (state.examine === '') return frame.toOpenAlert('请输入排查描述')
    await frame.submit({
      url: recordsUrl('updateModelJudgment'),
      values: { id: text(params.id), examineDescription: state.examine },
      files: { files: [...photos.state.list] },
      delay: 2000,
      events: ['updateMessageNum'],
    })
  }

  function start(): () => void {
    load()
    return frame.start()
  }

  // the strip as the form shows it: no add tile once handled, the viewer from the tapped photo
  const strip = {
    ...photos,
    full: computed(() => readOnly || photos.full.value),
    openPicture: openNew,
  }

  return {
    frame,
    state,
    photos,
    strip,
    readOnly,
    showStored,
    input,
    openStored,
    openNew,
    position,
    submitFrom,
    start,
  }
}
