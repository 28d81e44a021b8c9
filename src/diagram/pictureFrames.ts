// One frame of a document's resource animation: its picture drawn anew on its own canvas, slid by
// an offset or turned about the canvas centre. How far each step goes is the build's own rule.
import type { CanvasLike, PictureLike } from './env'

/** Clears the canvas and draws the picture with its corner at `at`; no picture leaves it clear. */
export function drawSlid(canvas: CanvasLike, picture: PictureLike | undefined, at: number[]): void {
  const ctx = canvas.getContext('2d')
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  if (picture) ctx.drawImage(picture, at[0], at[1])
}

/** Clears the canvas and draws the picture turned by `angle` radians about the canvas centre. */
export function drawTurned(
  canvas: CanvasLike,
  picture: PictureLike | undefined,
  angle: number,
): void {
  const ctx = canvas.getContext('2d')
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  if (!picture) return
  ctx.save()
  ctx.translate(canvas.width / 2, canvas.height / 2)
  ctx.rotate(angle)
  ctx.translate(-canvas.width / 2, -canvas.height / 2)
  ctx.drawImage(picture, 0, 0)
  ctx.restore()
}
