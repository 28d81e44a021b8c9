// The animated-GIF player behind the alarm icon: frames decoded by gifuct-js, disposal applied on
// the target canvas, one call-back per frame with its picture and offsets, restart on request.
import { decompressFrames, parseGIF, type ParsedFrame } from 'gifuct-js'

export interface GifFrame {
  image: HTMLCanvasElement
  x: number
  y: number
  width: number
  height: number
}

export type FrameCallback = (ctx: CanvasRenderingContext2D, frame: GifFrame) => void

export interface GifPlayerOptions {
  /** fit the canvas to the animation's size once it is known */
  autoFit?: boolean
  onFrame: FrameCallback
  /** how the animation's bytes are fetched (tests hand in their own) */
  load?: (url: string) => Promise<ArrayBuffer>
}

interface DecodedFrame {
  picture: HTMLCanvasElement
  dims: ParsedFrame['dims']
  delay: number
  disposal: number
}

interface Decoded {
  width: number
  height: number
  frames: DecodedFrame[]
}

/** The bytes at `url`, refused on an HTTP failure. */
export const fetchBytes = (url: string): Promise<ArrayBuffer> =>
  fetch(url).then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error('HTTP ' + r.status))))

/**
 * Applies on `ctx` the disposal of the frame shown `before` (`saved`: what it asked to bring
 * back), and returns what `next` asks to bring back once it has been shown.
 */
export function disposeBefore(
  ctx: CanvasRenderingContext2D,
  before: DecodedFrame | undefined,
  saved: ImageData | null,
  next: DecodedFrame,
): ImageData | null {
  if (before?.disposal === 2)
    ctx.clearRect(before.dims.left, before.dims.top, before.dims.width, before.dims.height)
  else if (before?.disposal === 3 && saved) ctx.putImageData(saved, 0, 0)
  return next.disposal === 3 ? ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height) : null
}

export function decodeGif(bytes: ArrayBuffer): Decoded {
  const gif = parseGIF(bytes)
  const frames = decompressFrames(gif, true)
  return {
    width: gif.lsd.width,
    height: gif.lsd.height,
    frames: frames.map((f) => {
      const picture = document.createElement('canvas')
      picture.width = f.dims.width
      picture.height = f.dims.height
      const data = new ImageData(new Uint8ClampedArray(f.patch), f.dims.width, f.dims.height)
      picture.getContext('2d')?.putImageData(data, 0, 0)
      return { picture, dims: f.dims, delay: f.delay > 0 ? f.delay : 100, disposal: f.disposalType }
    }),
  }
}

export class GifPlayer {
  private readonly canvas: HTMLCanvasElement
  private readonly options: GifPlayerOptions
  private decoded: Decoded | null = null
  private index = -1
  private timer: ReturnType<typeof setTimeout> | null = null
  private saved: ImageData | null = null
  private stopped = false

  constructor(url: string, canvas: HTMLCanvasElement, options: GifPlayerOptions) {
    this.canvas = canvas
    this.options = options
    const load = options.load ?? fetchBytes
    load(url).then(
      (bytes) => {
        if (this.stopped) return
        try {
          this.decoded = decodeGif(bytes)
        } catch (error) {
          console.error('GifPlayer: not a GIF:', url, error)
          return
        }
        if (options.autoFit) {
          canvas.width = this.decoded.width
          canvas.height = this.decoded.height
        }
        this.step()
      },
      (error) => console.error('GifPlayer: cannot load', url, error),
    )
  }

  /** index of the frame shown last; -1 before the first */
  getCurrentIndex(): number {
    return this.index
  }

  getFrameCount(): number {
    return this.decoded?.frames.length ?? 0
  }

  /** starts again from the first frame at once */
  restart(): void {
    if (!this.decoded) return
    if (this.timer) clearTimeout(this.timer)
    this.index = -1
    this.saved = null
    this.step()
  }

  stop(): void {
    this.stopped = true
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  private step(): void {
    const decoded = this.decoded
    if (!decoded || this.stopped || decoded.frames.length === 0) return
    const ctx = this.canvas.getContext('2d')
    if (!ctx) return
    // the disposal of the frame shown before applies now
    const before = decoded.frames[this.index]
    this.index = (this.index + 1) % decoded.frames.length
    const frame = decoded.frames[this.index]
    this.saved = disposeBefore(ctx, before, this.saved, frame)
    const shownIndex = this.index
    this.options.onFrame(ctx, {
      image: frame.picture,
      x: frame.dims.left,
      y: frame.dims.top,
      width: frame.dims.width,
      height: frame.dims.height,
    })
    // a call-back that restarted the player has already scheduled the next frame
    if (this.index !== shownIndex || this.stopped) return
    if (this.timer) clearTimeout(this.timer)
    this.timer = setTimeout(() => this.step(), frame.delay)
  }
}
