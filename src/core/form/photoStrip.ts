// A photo strip of a form: an ordered list of local photos under a limit, with the add flow (by
// default the sheet, capture and stamp), deletion and the viewer.
import { computed, reactive, unref, type MaybeRef } from 'vue'
import { takeStampedPhoto, type PhotoStamp } from '../widgets/photo'
import { win_openPicture } from '../widgets/pictureViewer/pictureViewer'

/** What the photo grid shows and calls; a form with its own photo list hands one of these. */
export interface PhotoGrid {
  readonly paths: readonly string[]
  /** no add tile */
  readonly full: MaybeRef<boolean>
  addPhoto(): void | Promise<void>
  deleteImg(index: number): void
  openPicture(index: number): void
}

export const isFull = (grid: PhotoGrid): boolean => unref(grid.full)

export interface PhotoStripOptions {
  limit: number
  /** the frame's name, handed to the viewer */
  frame: string
  /** the stamp of the next photo, read when it is taken (names may arrive late) */
  stamp?: () => PhotoStamp
  /** gets the next photo in place of the stamped capture */
  take?: () => Promise<string | null>
  /** a tap on the add tile while full shows this through `alert`; without it the tap does nothing */
  limitMessage?: string
  alert?: (message: string) => void
  /** a taken photo counts as input for forms that say so (before the stamp) */
  onCaptured?: () => void
  /** runs once a photo has joined the list */
  onAdded?: () => void
}

export function createPhotoStrip(options: PhotoStripOptions) {
  const state = reactive({ list: [] as string[], pending: 0 })
  const full = computed(() => state.list.length >= options.limit)
  const take =
    options.take ??
    (() => takeStampedPhoto(options.stamp?.() ?? { kind: 'time' }, options.onCaptured))

  /** The add tile: a started capture holds its place until its stamp ends or fails. */
  async function addPhoto(): Promise<void> {
    if (state.list.length + state.pending >= options.limit) {
      if (options.limitMessage) options.alert?.(options.limitMessage)
      return
    }
    state.pending++
    let path: string | null = null
    try {
      path = await take()
    } finally {
      state.pending--
    }
    if (!path) return
    state.list.push(path)
    options.onAdded?.()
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

  return {
    state,
    // the list itself (never replaced), so a copy of the strip still follows it
    paths: state.list as readonly string[],
    full,
    limit: options.limit,
    addPhoto,
    deleteImg,
    clear,
    openPicture,
  }
}

export type PhotoStrip = ReturnType<typeof createPhotoStrip>
