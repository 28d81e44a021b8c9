// The unit search: every change of the text asks the unit service again; only the answer of
// the latest request is applied, so a slow answer for an earlier text cannot replace it.
import { sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { readUserObj } from '@/core/session'
import { SEARCH_EVENT, SEARCH_WINDOW, UNIT_LIST_PATH, type UnitRow } from '../monitor'
import { isSuccess, request } from '@/core/request'
import { isRec } from '@/core/text'

export const FOCUS_DELAY_MS = 1000

export function createSearch() {
  const { shell } = platform()
  const state = reactive({ unitName: '', rows: [] as UnitRow[] })
  let orgId: unknown = ''
  let latest = 0

  async function search(text: string): Promise<void> {
    const seq = ++latest
    const { body } = await request(UNIT_LIST_PATH, 'post', { orgId, unitName: text })
    if (seq !== latest || !isSuccess(body) || !isRec(body.data)) return
    const list = body.data.unitList
    state.rows = Array.isArray(list) ? (list.filter(isRec) as UnitRow[]) : []
  }

  function onInput(text: string): void {
    state.unitName = text
    void search(text)
  }

  function choose(index: number): void {
    const row = state.rows[index]
    if (!row) return
    sendEvent(SEARCH_EVENT, JSON.parse(JSON.stringify(row)))
    shell.closeWindow(SEARCH_WINDOW)
  }

  function start(focus: () => void): () => void {
    orgId = readUserObj()?.orgId ?? ''
    void search('')
    const timer = setTimeout(focus, FOCUS_DELAY_MS)
    return () => clearTimeout(timer)
  }

  return { state, start, onInput, choose, search }
}
