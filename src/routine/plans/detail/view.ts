// What the plan detail shows and says, as plain functions of the detail record.
import { text } from '@/core/text'
import { countOf, pagePlanStatus } from '../plan'
import type { DialogText } from '../planState'
import { DETAIL_DIALOG } from './paths'
export { DETAIL_PAGE, DETAIL_FRAME_PAGE, DETAIL_DIALOG_PAGE } from './paths'

export const DETAIL_WINDOW = 'rontineDetail'
export const DETAIL_FRAME = 'rontineDetail_frm'
export const DETAIL_DIALOG_FRAME = DETAIL_DIALOG.name

export const LINKAGE_BUSY_TEXT = '目前自动喷水灭火系统的联动控制功能智能诊断中，请等待完成后再试'

/** The result line of a fire system and whether it is drawn in red. */
export function opinion(tipsNum: unknown, fillNum: unknown): { text: string; warn: boolean } {
  const tips = countOf(tipsNum)
  const fill = countOf(fillNum)
  const parts: string[] = []
  if (tips !== 0) parts.push(`${tips}个维保项目未全量维保`)
  if (fill !== 0) parts.push(`${fill}个维保项目未填写`)
  return parts.length ? { text: parts.join(','), warn: true } : { text: '结果正常', warn: false }
}

/** The owner's tags: split at ",", empty parts dropped. */
export function getTips(label: unknown): string[] {
  return text(label)
    .split(',')
    .filter((tag) => tag !== '')
}

/** As many stars as whole points of the score, never negative. */
export const stars = (score: unknown): number => Math.max(0, Math.floor(countOf(score)))

export function conclusionLine(record: Record<string, unknown>): string {
  const n = (key: string) => text(record[key]) || '0'
  return (
    `本次例行维保共检查${n('sysNum')}个消防系统，上报故障或问题${n('countFaultSum')}` +
    `处，已经修复或解决${n('solveCountSum')}处，余${n('unresolvedCountSum')}处尚未修复或解决。`
  )
}

/** The system names of the completion check, each followed by "、". */
export function missingNames(mapList: unknown): string {
  if (!Array.isArray(mapList)) return ''
  return mapList
    .map((entry) => text((entry as { sysName?: unknown } | null)?.sysName) + '、')
    .join('')
}

export const agentTasksText = (agentCount: unknown): DialogText => ({
  titleName: '提示',
  content: `经纪人指派任务还有${text(agentCount)}项没有完成,请完成处置后再完成例行维保计划`,
})

export const photosRequiredText = (names: string): DialogText => ({
  titleName: '请上传照片',
  content: `维保过程中需要对消防系统维保重点部位进行拍照，${names}未上传照片，请上传。`,
})

export const photosMissingText = (names: string): DialogText => ({
  titleName: '提示',
  content: `${names}未上传重点部位维保照片，确认不提交照片继续完成例行维保计划吗？`,
})

/** What the completion check answers for: a notice, the confirmation, or the result check. */
export type CompletionStep =
  { kind: 'notice'; text: DialogText } | { kind: 'confirm'; text: DialogText } | { kind: 'check' }

export function completionStep(answer: Record<string, unknown>): CompletionStep {
  const mapList = Array.isArray(answer.mapList) ? answer.mapList : []
  if (text(answer.device) === '0' || mapList.length > 0) {
    if (text(answer.unitSource) === '1' && countOf(answer.agentCount) !== 0)
      return { kind: 'notice', text: agentTasksText(answer.agentCount) }
    const names = missingNames(mapList)
    if (text(answer.unitServiceMode) === '3' && mapList.length > 0)
      return { kind: 'notice', text: photosRequiredText(names) }
    if (mapList.length > 0) return { kind: 'confirm', text: photosMissingText(names) }
  }
  return { kind: 'check' }
}

export const RECORD_LISTS = ['faultList', 'notCheckList', 'maintainList', 'deviceList'] as const

export interface RecordCell {
  title: string
  key: 'faultCount' | 'unCheckCount' | 'maintainCount' | 'deviceCount'
  type: 1 | 2 | 3 | 4
}

export const RECORD_CELLS: RecordCell[] = [
  { title: '故障记录', key: 'faultCount', type: 1 },
  { title: '未检记录', key: 'unCheckCount', type: 2 },
  { title: '保养记录', key: 'maintainCount', type: 3 },
  { title: '设备更换', key: 'deviceCount', type: 4 },
]

export { pagePlanStatus }
