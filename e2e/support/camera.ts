// Pictures for the forms under test: a JPEG the browser draws, the host's permission dialog, and
// a photo added through the camera button of a form.
import { writeFileSync } from 'node:fs'
import type { Frame, Page } from 'playwright-core'
import { until } from './index'

/** Writes to `path` a JPEG of one colour and `size`, drawn by the browser of `tab`. */
export async function drawnJpeg(
  tab: Page,
  path: string,
  colour: string,
  size = { width: 640, height: 480 },
): Promise<void> {
  const data = await tab.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = colour
      ctx.fillRect(0, 0, width, height)
      return canvas.toDataURL('image/jpeg').split(',')[1]!
    },
    { ...size, colour },
  )
  writeFileSync(path, Buffer.from(data, 'base64'))
}

/** Grants the permission the host asks for, once its dialog shows. */
export async function allow(tab: Page): Promise<void> {
  const button = tab.locator('.host-dialog-button', { hasText: /^允许$/ })
  await button.waitFor({ state: 'visible' })
  await button.click()
}

/** "添加照片" of the form, "拍照" of the host's sheet, the file `path` as the picture taken and
 *  the camera allowed; resolves once the form shows its one stamped photo. */
export async function takePhoto(tab: Page, form: Frame, path: string): Promise<void> {
  const chooser = tab.waitForEvent('filechooser')
  await form.click('[aria-label="添加照片"]')
  await tab.click('.host-sheet-button:has-text("拍照")')
  await (await chooser).setFiles(path)
  await allow(tab)
  await until(
    () => form.locator('[data-testid=photo] img').count(),
    (n) => n === 1,
    'the stamped photo',
  )
}
