// The fault key and unit name of a routine-fault page, whichever opener passed them.
import type { PageParams } from '@/platform'
import { text } from '../common'

export const faultKey = (params: PageParams): string => text(params.id ?? params.orderId)
export const unitNameOf = (params: PageParams): string => text(params.unitName ?? params.proprietor)
