/**
 * A count of edits to spatial-reference systems and their parts. Plans and shared copies made
 * from a system stay valid while the count stands still; every editing method moves it.
 */
let edits = 0

export function systemEdited(): void {
  edits++
}

export function systemEdits(): number {
  return edits
}

/** Runs `make` (a clone, say) without counting the edits it makes to its own new objects. */
export function unedited<T>(make: () => T): T {
  const before = edits
  try {
    return make()
  } finally {
    edits = before
  }
}

/** Edits to points and member lists: flat forms made from a geometry stay valid while it stands. */
let shapeEdits = 0

export function geometryEdited(): void {
  shapeEdits++
}

export function geometryEdits(): number {
  return shapeEdits
}
