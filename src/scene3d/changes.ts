/**
 * A count that goes up whenever the layers' objects change in a way a batch drawing them must
 * follow (objects added or removed, a mark resized); batches redo their work only when it moved.
 */
let version = 0

export function marksVersion(): number {
  return version
}

export function marksChanged(): void {
  version++
}
