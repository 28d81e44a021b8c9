// What the work-list window opens for each kind of work.
export interface WorkKind {
  title: string
  frame: string
  page: string
  add: boolean
}

export const WORK_KINDS: Record<number, WorkKind> = {
  0: { title: '例行维保', frame: 'newRoutine', page: 'newRoutine', add: false },
  1: { title: '故障跟踪', frame: 'emergency', page: 'emergency', add: false },
  2: { title: '应急维修', frame: 'maintain', page: 'admin/maintain', add: true },
}

/** The kind of a `wbType` page parameter (a number, or its text), or none. */
export function workKind(wbType: unknown): WorkKind | null {
  const index = Number(wbType)
  return Number.isInteger(index) && wbType !== '' && wbType !== null
    ? (WORK_KINDS[index] ?? null)
    : null
}
