import type { PickerOption } from 'vant'

/** The rows of a `PickerSheet` of named choices, or one row of `empty` when there are none. */
export function choiceColumns(
  list: ReadonlyArray<{ id: string | number; name: string }> | null | undefined,
  empty: string,
): PickerOption[] {
  return list?.length
    ? list.map((c) => ({ text: c.name, value: c.id }))
    : [{ text: empty, value: '' }]
}
