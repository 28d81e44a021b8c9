/** The list helpers the mesh layers and child items share: lookup and removal by identity. */

/** Position of `item` in `list` by identity, -1 when absent. */
export function indexOfItem<T>(list: readonly T[] | null | undefined, item: T): number {
  if (!list) return -1
  for (let i = 0; i < list.length; i++) if (list[i] === item) return i
  return -1
}

/** Drops the first occurrence of `item` from `list`; true when one was dropped. */
export function removeItemOf<T>(list: T[] | null | undefined, item: T): boolean {
  const i = indexOfItem(list, item)
  if (i < 0) return false
  list!.splice(i, 1)
  return true
}

/** Drops one occurrence of each entry of `items` from `list` in place, in one pass. */
export function removeItemsOf<T>(list: T[], items: readonly T[]): void {
  const owed = new Map<T, number>()
  for (const item of items) owed.set(item, (owed.get(item) ?? 0) + 1)
  let n = 0
  for (let i = 0; i < list.length; i++) {
    const left = owed.get(list[i])
    if (left) owed.set(list[i], left - 1)
    else list[n++] = list[i]
  }
  list.length = n
}
