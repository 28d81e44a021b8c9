// The filter sheets of the all-orders tabs, with their parameters.
import { page } from '@/core/pageRef'

/** which filter the sheet shows, where it starts, and its own frame's name */
export interface FilterSheetParams {
  filterName: string
  mainTop: number
  pageName: string
}

export const FILTER_PAGE = page<FilterSheetParams>('emergency/eme_filter')
export const TIME_PAGE = page<FilterSheetParams>('emergency/rili')
