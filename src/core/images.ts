/** An `<img>` error handler that shows `picture` in place of one that cannot be loaded; a
 *  picture that fails itself is left alone, so the handler never loops. */
export function fallbackTo(picture: string): (event: Event) => void {
  return (event) => {
    const img = event.target as HTMLImageElement
    if (!img.src.endsWith(picture)) img.src = picture
  }
}
