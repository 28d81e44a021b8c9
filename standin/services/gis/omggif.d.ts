/**
 * Types for writing and reading GIF pictures with omggif: the writer fills a buffer the caller
 * supplies, frame by frame, and the reader takes such bytes back.
 */
declare module 'omggif' {
  export class GifWriter {
    constructor(
      buf: Uint8Array,
      width: number,
      height: number,
      options?: { loop?: number; palette?: number[] },
    )
    addFrame(
      x: number,
      y: number,
      w: number,
      h: number,
      indexedPixels: number[] | Uint8Array,
      options?: { palette?: number[]; delay?: number; disposal?: number; transparent?: number },
    ): number
    /**
     * The number of buffer bytes the finished GIF takes up.
     */
    end(): number
  }
  export class GifReader {
    constructor(buf: Uint8Array)
    width: number
    height: number
    numFrames(): number
    frameInfo(i: number): {
      x: number
      y: number
      width: number
      height: number
      delay: number
      disposal: number
    }
    /**
     * Here pixels covers the whole picture, width * height * 4 bytes, not just the frame's own
     * rectangle.
     */
    decodeAndBlitFrameRGBA(i: number, pixels: Uint8Array): void
  }
}
