// The assessment detail: the reply's three index groups as rows, and the colour of each result.
import { reactive } from 'vue'
import { closeLoading, openLoading } from '@/core/feedback'
import { SAFETY_DETAIL_PATH, shownCount } from '../monitor'
import { isSuccess, request } from '@/core/request'
import { isRec } from '@/core/text'

export interface IndexItem {
  threeLevelIndexName?: string
  resultId?: string
  resultDesc?: string
  resultStatus?: string
}

export interface IndexEntry {
  key: string
  data: IndexItem[]
}

export interface GroupRow {
  code: 'A' | 'B' | 'C'
  title: string
  exception: string | number
  reminder: string | number
  entries: IndexEntry[]
}

const GROUPS = [
  ['A', '建筑防火'],
  ['B', '消防设施'],
  ['C', '消防安全管理'],
] as const

const RED = '#CA2323'
const GREY = '#808080'

export function groupRows(reply: Record<string, unknown>): GroupRow[] {
  return GROUPS.map(([code, title]) => {
    const list = Array.isArray(reply[code]) ? (reply[code] as unknown[]) : []
    return {
      code,
      title,
      exception: shownCount(reply[`${code}ExceptionNum`]),
      reminder: shownCount(reply[`${code}UnCountNum`]),
      entries: list.filter(isRec).map((e) => ({
        key: String(e.key ?? ''),
        data: (Array.isArray(e.data) ? e.data : []).filter(isRec) as IndexItem[],
      })),
    }
  })
}

/** "未输入" in red without an answer, else the answer, red when abnormal */
export function itemResult(item: IndexItem): { text: string; colour: string } {
  if (item.resultId === undefined || item.resultId === null || item.resultId === '')
    return { text: '未输入', colour: RED }
  return { text: String(item.resultDesc ?? ''), colour: item.resultStatus === '1' ? RED : GREY }
}

export function createSafetyDetail(record: Record<string, unknown>) {
  const state = reactive({ groups: [] as GroupRow[], closed: {} as Record<string, boolean> })

  async function load(): Promise<void> {
    openLoading('default', '加载中...')
    const { body } = await request(SAFETY_DETAIL_PATH, 'post', {
      recordId: record.recordId ?? '',
    })
    closeLoading()
    if (isSuccess(body) && isRec(body.data)) state.groups = groupRows(body.data)
  }

  function toggle(code: string): void {
    state.closed[code] = !state.closed[code]
  }

  return { state, load, toggle }
}
