// The plan remark of the report choice: a text kept on the plan, shown with it in the lists.
import { platform } from '@/platform'
import { offlineTo } from '../../guards'
import { webapp_global } from '@/settings/config'
import { isSuccess, request } from '../../request'

export const REMARK_LIMIT = 200

export type SaveResult = 'empty' | 'offline' | 'saved' | 'failed'

/** Saves the remark; the typed text stays with the caller whatever happens. */
export function saveRemark(planId: string, text: string, userId: string): Promise<SaveResult> {
  const remark = text.trim()
  if (remark === '') return Promise.resolve('empty')
  if (!offlineTo()) return Promise.resolve('offline')
  return request(
    '/plan/addRemark',
    'post',
    { planId, userId, remark: remark.slice(0, REMARK_LIMIT) },
    {
      base: webapp_global.url,
      timeout: 20,
    },
  ).then((answer) => (isSuccess(answer) ? 'saved' : 'failed'))
}

export function remarkToast(result: SaveResult): string | null {
  if (result === 'empty') return '请输入备注内容'
  if (result === 'failed') return '保存失败，请重试'
  if (result === 'saved') return '保存成功'
  return null
}

export function toast(msg: string): void {
  platform().shell.toast({ msg, duration: 2000, location: 'middle' })
}
