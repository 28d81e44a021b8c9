// The camera and the album in the browser: a file input (with `capture` for the camera); the
// chosen picture is kept in the app's cache folder and its path handed back.
import type { Camera, Files } from '../types'

export function browserCamera(files: Files): Camera {
  let count = 0
  return {
    capture(options) {
      return new Promise<File | null>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (options.source === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = (file: File | null) => {
          input.remove()
          resolve(file)
        }
        input.addEventListener('change', () => done(input.files?.[0] ?? null))
        input.addEventListener('cancel', () => done(null))
        document.body.appendChild(input)
        input.click()
      }).then(async (file) => {
        if (!file) return null
        if (!file.type.startsWith('image/')) throw new Error(`not a picture: ${file.name}`)
        const ext = file.type === 'image/png' ? 'png' : 'jpg'
        const path = `${files.folder('cache')}/capture-${Date.now()}-${++count}.${ext}`
        await files.write(path, file)
        return path
      })
    },
  }
}
