// The photo action of every form: the sheet "拍照" / "从相册选择" / "取消", the permission request,
// the capture (JPEG 50, editing allowed, not kept in the album) and the stamp.
import { platform } from '@/platform'
import { hasPermission } from '../guards'
import { getWaterMark, getWaterMarkTwo, type StampRequest } from './watermark/watermark'

/** Resolves with the taken picture's local path, or null when the user cancels. */
export async function choosePhoto(albumLabel = '从相册选择'): Promise<string | null> {
  const { shell, camera } = platform()
  const button = await shell.actionSheet({ buttons: ['拍照', albumLabel], cancelTitle: '取消' })
  if (button !== 1 && button !== 2) return null
  const source = button === 1 ? 'camera' : 'album'
  // the capture does not wait for the answer: the system asks on its own if it must
  hasPermission([source === 'camera' ? 'camera' : 'photos'])
  if (!camera) return null
  try {
    const path = await camera.capture({ source, quality: 50, allowEdit: true, saveToAlbum: false })
    return path || null
  } catch (error) {
    console.error('photo capture:', error)
    return null
  }
}

export type PhotoStamp =
  { kind: 'time' } | { kind: 'none' } | ({ kind: 'box' } & Omit<StampRequest, 'url'>)

/** Takes a photo and stamps it; resolves with the stamped file's path, or null. `onCaptured`
 *  runs once the picture is taken, before the stamp. */
export async function takeStampedPhoto(
  stamp: PhotoStamp,
  onCaptured?: () => void,
): Promise<string | null> {
  const path = await choosePhoto()
  if (!path) return null
  onCaptured?.()
  if (stamp.kind === 'none') return path
  return new Promise((resolve) => {
    const done = (stamped?: string) => resolve(stamped ?? null)
    if (stamp.kind === 'time') void getWaterMark(path, done)
    else void getWaterMarkTwo({ url: path, title: stamp.title, site: stamp.site }, done)
  })
}
