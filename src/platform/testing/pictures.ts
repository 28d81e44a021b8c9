// Pictures for tests: a few bytes that begin as a JPEG does, which is what the stand-in checks.
const JPEG_START = [0xff, 0xd8, 0xff, 0xe0]

/** a "JPEG" whose bytes after the start are `tag`, so two pictures can differ */
export const jpegBlob = (tag = 'jpeg'): Blob =>
  new Blob([new Uint8Array(JPEG_START), tag], { type: 'image/jpeg' })
