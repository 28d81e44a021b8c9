// Pictures for tests: a whole 1 × 1 JPEG, with `tag` in a comment segment so that two pictures
// differ; the stand-in reads uploads through their whole structure.
const JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////' +
      '////////////////////////////////2wBDAf//////////////////////////////////////////////////' +
      '////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAA' +
      'A//EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAA' +
      'AP/aAAwDAQACEQMRAD8AN//Z',
  ),
  (c) => c.charCodeAt(0),
)

/** a JPEG whose comment is `tag`, so two pictures can differ */
export const jpegBlob = (tag = 'jpeg'): Blob => {
  const text = new TextEncoder().encode(tag)
  const comment = new Uint8Array([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 0xff])
  return new Blob([JPEG.subarray(0, 2), comment, text, JPEG.subarray(2)], { type: 'image/jpeg' })
}
