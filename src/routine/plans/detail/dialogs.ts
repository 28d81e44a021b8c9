// The plan detail's dialogs: what each named dialog shows and what its buttons do.
// Names and server texts are lines of plain text.
import {
  REPORT_CHOICES,
  dialNumber,
  textLines,
  type ReportChoice,
} from '@/routine/dialogs/routineDialogs'
import {
  SIGN_FAILED_DIALOG,
  SIGN_RETRY_TEXT,
  SIGN_UPLOAD_FAILED,
} from '@/core/widgets/signature/upload'
import { text } from '@/core/text'
import { formPage, type ReportParams } from '@/routine/reports/paths'
import type { PlanRecord } from '@/routine/paths'
import { idOf, rec, textOf } from '@/core/text'

/**
 * The filter keeps the shared list's order, not the order of the names given here, and the device
 * replacement is always last.
 */
export const DETAIL_REPORT_CHOICES: ReportChoice[] = [
  ...REPORT_CHOICES.filter((c) => ['addFault', 'addNotCheck', 'addMaintain'].includes(c.page.name)),
  {
    label: '更换设备',
    page: formPage('addDevice'),
    event: 'Dis_EquipmentReplace_Page',
  },
]

/**
 * Actions are plain data: the view says what a button means, and whoever shows the dialog carries
 * it out. A new kind therefore needs handling there as well.
 */
export type DetailAction =
  | { kind: 'close' }
  | { kind: 'dial'; number: string }
  | { kind: 'finish'; msg: Record<string, unknown> }
  | { kind: 'changePlan'; planId: string; planName: string }
  | { kind: 'openChecking' }
  | { kind: 'approve' }
  | { kind: 'reject' }
  | { kind: 'resendSign' }

export interface DetailButton {
  text: string
  action: DetailAction
  outlined?: boolean
  wide?: boolean
}

export interface DetailDialogView {
  title: string[]
  lines: string[]
  align?: 'left'
  link?: { text: string; action: DetailAction }
  /** the reason field of `showReject` */
  field?: { placeholder: string }
  /**
   * Set for the report chooser alone, which has no buttons, so a choice or a close from outside
   * the view ends it.
   */
  choices?: ReportChoice[]
  buttons: DetailButton[]
}

/**
 * One object shared by several dialogs, so it must not be changed in place.
 */
const cancel: DetailButton = { text: '取消', action: { kind: 'close' }, outlined: true }

/**
 * Both arguments come from page parameters and are untyped, hence the reading through rec and
 * text. An unknown name gives null, which the caller has to handle.
 */
export function detailDialogView(name: unknown, obj: unknown): DetailDialogView | null {
  const o = rec(obj)
  switch (name) {
    case 'alert_div':
      return {
        title: textLines(o.titleName),
        lines: textLines(o.content),
        buttons: [{ text: '知道了', action: { kind: 'close' }, wide: true }],
      }
    // The link is left out only when it is absent, null or false; other values, even 0 or an empty
    // text, show it. The finish action carries the whole pageParam record, while the link takes
    // just the id and name from it.
    case 'alert_confrim_div': {
      const msg = rec(o.pageParam)
      return {
        title: textLines(o.titleName),
        lines: textLines(o.content),
        link:
          o.link !== undefined && o.link !== null && o.link !== false
            ? {
                text: '查看上述计划',
                action: {
                  kind: 'changePlan',
                  planId: text(msg.planId),
                  planName: text(msg.planName),
                },
              }
            : undefined,
        buttons: [cancel, { text: '确定开始', action: { kind: 'finish', msg } }],
      }
    }
    case 'alert_trouble_div':
      return {
        title: textLines(o.titleName),
        lines: textLines(o.content),
        align: 'left',
        buttons: [cancel, { text: '确定', action: { kind: 'openChecking' } }],
      }
    case 'showRejectPass':
      return {
        title: ['提示'],
        lines: ['审批通过后将自动生成维保报告，是否确认通过？'],
        buttons: [cancel, { text: '确定', action: { kind: 'approve' } }],
      }
    // The action holds no reason, because the text is typed after this view is built. It has to be
    // read from the field when the button is pressed.
    case 'showReject':
      return {
        title: ['驳回原因'],
        lines: [],
        field: { placeholder: '请输入驳回原因...' },
        buttons: [cancel, { text: '确定', action: { kind: 'reject' } }],
      }
    // The case uses the same constant with which the detail opens the dialog after a failed
    // upload, so the two can't drift apart.
    case SIGN_FAILED_DIALOG:
      return {
        title: [SIGN_UPLOAD_FAILED],
        lines: [SIGN_RETRY_TEXT],
        buttons: [cancel, { text: '重新上传', action: { kind: 'resendSign' } }],
      }
    case 'upRepordAlert':
      return { title: ['选择上传内容'], lines: [], choices: DETAIL_REPORT_CHOICES, buttons: [] }
    // The line shows the number as it was given, while the dial action gets it through dialNumber.
    case 'showCallPhone':
      return {
        title: ['确定呼叫'],
        lines: [`${text(o.name)}  ${text(o.nums)}`],
        buttons: [cancel, { text: '确定', action: { kind: 'dial', number: dialNumber(o.nums) } }],
      }
    default:
      return null
  }
}

/** The page parameters of a report form opened from the chooser. */
export function formParams(
  unitId: string,
  apiPageParam: PlanRecord,
  userInfo: Record<string, unknown>,
  mapType: string | null,
): ReportParams {
  // Unit source and plan id are lifted out of the plan's parameters and also stay inside
  // apiPageParam: with planId 'PL004' and unitSource '1', the form gets both values twice.
  const api = rec(apiPageParam)
  return {
    unitId,
    unitSource: textOf(api.unitSource),
    apiPageParam: api,
    userInfo,
    planId: idOf(api.planId),
    mapType,
    typeState: '1',
  }
}
