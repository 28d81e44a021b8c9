// A photo strip of a form: an ordered list of stamped local photos under a limit, with the add
// flow (sheet, capture, stamp), deletion and the viewer.
import { computed, reactive } from 'vue'
import { takeStampedPhoto, type PhotoStamp } from '../widgets/photo'
import { win_openPicture } from '../widgets/pictureViewer/pictureViewer'

export interface PhotoStripOptions {
  limit: number
  limitMessage: string
  /** the stamp of the next photo, read when it is taken (names may arrive late) */
  stamp: () => PhotoStamp
  /** the frame's name, handed to the viewer */
  frame: string
  /** shows the limit message (the form's toast dialog) */
  alert: (message: string) => void
  /** a taken photo counts as input for forms that say so */
  onCaptured?: () => void
}

export function createPhotoStrip(options: PhotoStripOptions) {
  const state = reactive({ list: [] as string[], pending: 0 })
  const full = computed(() => state.list.length >= options.limit)

  /** The add tile: a started capture holds its place until its stamp ends or fails. */
  async function addPhoto(): Promise<void> {
    if (state.list.length + state.pending >= options.limit) {
      options.alert(options.limitMessage)
      return
    }
    state.pending++
    let path: string | null = null
    try {
      path = await takeStampedPhoto(options.stamp(), options.onCaptured)
    } finally {
      state.pending--
    }
    if (path) state.list.push(path)
  }

  /** The close mark: no confirmation, and the stamped file stays. */
  function deleteImg(index: number): void {
    if (index >= 0 && index < state.list.length) state.list.splice(index, 1)
  }

  function clear(): void {
    state.list.splice(0)
  }

  function openPicture(index: number): void {
    win_openPicture([...state.list], index, options.frame)
  }

  return { state, full, limit: options.limit, addPhoto, deleteImg, clear, openPicture }
}

export type PhotoStrip = ReturnType<typeof createPhotoStrip>
