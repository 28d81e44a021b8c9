// The client units the signed-in user serves: one read-only card each, no paging.
import { callNamed, onEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { offline } from '@/core/guards'
import { request } from '@/core/request'
import { text } from '@/core/text'
import { readUserObj } from '@/core/session'

/**
 * The frame addresses its 'back' call to this name, so it must match the name the window is opened
 * under.
 */
export const UNITS_WINDOW = 'proprietorUnitAll'
export const UNITS_FRAME = 'proprietorUnitAll_frm'

/**
 * Every field is optional because rows are accepted for being objects; their contents are not
 * checked.
 */
export interface ServedUnit {
  proprietorName?: string
  proprietorAddress?: string
  proprietorConact?: string
  proprietorPhone?: string
  personliable?: string
  personliablePhone?: string
  unitClass?: string
}

/** A contact line: the name (if any) and the phone, with a gap only between the two. */
export function personLine(name: unknown, phone: unknown): { name: string; phone: string } {
  return { name: text(name).trim(), phone: text(phone).trim() }
}

/**
 * offs collects the unsubscribe functions that start receives, so that dispose can end them
 * together.
 */
export function createUnitsFrame() {
  const { shell } = platform()
  const list = reactive({ rows: [] as ServedUnit[], empty: false })
  const offs: Array<() => void> = []

  async function load(): Promise<void> {
    openLoading()
    const { body } = await request('/serverUnit/getProprietorIdByUserId', 'get', {
      id: readUserObj()?.userid ?? '',
    })
    closeLoading()
    const data = body?.data
    // The code of the answer is not consulted. Data that is no array gives no rows, and null or
    // primitive entries are dropped: [null, 'x', {}] leaves one row.
    const rows = Array.isArray(data)
      ? data.filter((r): r is ServedUnit => !!r && typeof r === 'object')
      : []
    if (rows.length > 0) {
      list.rows = rows
      list.empty = false
      offline()
    } else {
      list.empty = true
    }
  }

  function start(): void {
    offline()
    // Subscribed before the first load begins, so a connection that returns while it is running
    // still triggers a fresh one.
    offs.push(
      onEvent('offline_load', () => void offline()),
      shell.on('online', () => void load()),
      shell.on('swiperight', () => callNamed({ window: UNITS_WINDOW }, 'back')),
    )
    void load()
  }

  function dispose(): void {
    // splice empties the array while handing out its functions, so a second dispose finds nothing
    // to call twice.
    offs.splice(0).forEach((off) => off())
  }

  return { list, load, start, dispose }
}
