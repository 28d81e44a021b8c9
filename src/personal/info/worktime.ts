// The personal record's "参加工作时间": the stored "2018年3月1日" and its date wheel.
import { Mdate } from '@/core/widgets/datePicker/Mdate'

export const WORKTIME_FIELD = 'worktime'

/** Year, month and day of a stored "2018年3月1日" (leading zeros allowed); none for other texts. */
export function worktimeParts(text: unknown): [number, number, number] | undefined {
  const match = /^\s*(\d{4})\s*年\s*(\d{1,2})\s*月\s*(\d{1,2})\s*日\s*$/.exec(String(text ?? ''))
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? [year, month, day] : undefined
}

/** Puts the date wheel on the worktime field, starting at the stored day; a pick calls
 *  `picked`. Returns the wheel (to be destroyed with the screen), or null without the field. */
export function attachWorktimePicker(
  worktime: unknown,
  picked: (value: string) => void,
): Mdate | null {
  const field = document.getElementById(WORKTIME_FIELD)
  if (!field) return null
  // the last pick's marks would outlive a refused save
  delete field.dataset.year
  delete field.dataset.month
  delete field.dataset.day
  return new Mdate({
    trigger: WORKTIME_FIELD,
    beginYear: 1960,
    beginMonth: 1,
    beginDay: 1,
    endYear: 2029,
    endMonth: 12,
    endDay: 31,
    curDay: worktimeParts(worktime),
    callback: picked,
  })
}
