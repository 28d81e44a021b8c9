// The query toolbar's device-type tree: a "全部" entry in front of every level, and the filter a
// drop-menu selection gives.

export interface TypeNode {
  label: string
  value: string
  children?: TypeNode[]
  [k: string]: unknown
}

/** Puts one shared "全部" entry in front of the systems and of every system's types, in place. */
export function withAllEntries(tree: TypeNode[]): TypeNode[] {
  const all: TypeNode = { label: '全部', value: '' }
  for (const system of tree) if (Array.isArray(system.children)) system.children.unshift(all)
  tree.unshift(all)
  return tree
}

/**
 * The type filter of a selection [menu key, system value, type value]: empty for all, the type,
 * or a system's type values joined by "," without its "全部".
 */
export function selectionTypeIds(tree: TypeNode[], selection: unknown[]): string {
  const system = selection[1]
  const type = selection[2]
  if (system === undefined || system === null || system === '') return ''
  if (type !== undefined && type !== null && type !== '') return String(type)
  const node = tree.find((s) => s.value === system)
  return (node?.children ?? [])
    .filter((t) => t.value !== '')
    .map((t) => t.value)
    .join(',')
}
