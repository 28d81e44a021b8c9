// What the work-list window opens for each kind of work.
import type { PageRef } from '@/core/pageRef'
import { ROUTINE_HOST_PAGE } from '@/routine/plans/lists/paths'
import { TRACKING_HOST_PAGE } from '@/orders/tracking/paths'
import { REPAIR_HOST_PAGE } from '@/orders/repair/paths'

export interface WorkKind {
  title: string
  /** the lists' frame below the header */
  page: PageRef<{ yHeught: number }>
  add: boolean
}

export const WORK_KINDS: Record<number, WorkKind> = {
  0: { title: '例行维保', page: ROUTINE_HOST_PAGE, add: false },
  1: { title: '故障跟踪', page: TRACKING_HOST_PAGE, add: false },
  2: { title: '应急维修', page: REPAIR_HOST_PAGE, add: true },
}

/** The kind of a `wbType` page parameter (a number, or its text), or none. */
export function workKind(wbType: unknown): WorkKind | null {
  const index = Number(wbType)
  return Number.isInteger(index) && wbType !== '' && wbType !== null
    ? (WORK_KINDS[index] ?? null)
    : null
}
