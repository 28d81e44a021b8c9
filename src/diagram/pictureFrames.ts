// A document's resource animations: the step an entry's action names, and one frame of it, the
// picture drawn anew on its own canvas, slid by an offset or turned about the canvas centre. How
// far each step goes is the build's own rule.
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

/** Hangs on the entry the step its action names; an entry of another action has none. */
export function setStep<A extends { action?: unknown; animate?: unknown }>(
  entry: A,
  steps: { offset: A['animate']; rotate: A['animate'] },
): void {
  if (entry.action === 'offset') entry.animate = steps.offset
  else if (entry.action === 'rotate') entry.animate = steps.rotate
  else delete entry.animate
}
