// The four routine plan lists: their frames, requests and the marks their rows show.

import { ROUTINE_TABS, type RoutineTab } from './paths'
export { ROUTINE_TABS, type RoutineTab }

export const ROUTINE_PAGE_SIZE = 20
