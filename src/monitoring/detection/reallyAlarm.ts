// The review's page record: the list's parameters over the row, except the four ids that name
// the alarm, which always come from the row (a counts record carrying them would show another).
import type { Row } from './requests'

const ROW_IDS = ['id', 'buildId', 'floorId', 'deviceId'] as const

export function reviewParams(row: Row, listParams: Row): Row {
  const merged: Row = { ...row, ...listParams }
  for (const key of ROW_IDS) {
    if (key in row) merged[key] = row[key]
    else delete merged[key]
  }
  return merged
}

/** the first disposal record that is the review */
export function reviewOf(records: unknown): Row | null {
  if (!Array.isArray(records)) return null
  return (records as Row[]).find((r) => r && r.disposeBusType === '1') ?? null
}
