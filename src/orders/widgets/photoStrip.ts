// The photo strip of the order forms: captured photos (no stamp) up to a limit, viewer on tap,
// removal by the close mark. A small piece of the forms' own until a shared form kit exists.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { choosePhoto } from '@/core/widgets/photo'
import { win_openPicture } from '@/core/widgets/pictureViewer/pictureViewer'

export interface PhotoStripOptions {
  limit: number
  /** the album entry of the action sheet */
  albumLabel?: string
  /** the frame that opened the viewer */
  name?: string
  onAdded?: () => void
}

export function createPhotoStrip(options: PhotoStripOptions) {
  const state = reactive({ paths: [] as string[], urls: {} as Record<string, string> })

  async function add(): Promise<void> {
    if (state.paths.length >= options.limit) return
    const path = await choosePhoto(options.albumLabel)
    if (!path || state.paths.length >= options.limit) return
    state.paths.push(path)
    const url = await platform()
      .files?.url(path)
      .catch(() => null)
    if (url) state.urls[path] = url
    options.onAdded?.()
  }

  function remove(index: number): void {
    state.paths.splice(index, 1)
  }

  function open(index: number): void {
    win_openPicture([...state.paths], index, options.name ?? '')
  }

  return { state, add, remove, open, limit: options.limit }
}

export type PhotoStrip = ReturnType<typeof createPhotoStrip>
