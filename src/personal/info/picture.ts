// The personal centre's picture sheet: "拍照" / "从手机相册选取" / "取消", no watermark.
import { platform } from '@/platform'
import { hasPermission } from '@/core/guards'

/** Takes a picture with the personal centre's sheet; resolves with its local path, or null. */
export async function choosePersonalPicture(): Promise<string | null> {
  const { shell, camera } = platform()
  const button = await shell.actionSheet({
    buttons: ['拍照', '从手机相册选取'],
    cancelTitle: '取消',
  })
  if (button !== 1 && button !== 2) return null
  const source = button === 1 ? 'camera' : 'album'
  // the capture does not wait for the answer
  hasPermission([source === 'camera' ? 'camera' : 'photos'])
  if (!camera) return null
  try {
    const path = await camera.capture({ source, quality: 50, allowEdit: true, saveToAlbum: false })
    return path || null
  } catch (error) {
    console.error('picture capture:', error)
    return null
  }
}
