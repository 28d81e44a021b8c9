// The routine flow dialogs: what each named dialog shows and what each of its buttons does.
// Texts from the server are lines of text, never markup.
import { settings } from '@/settings/settings'
import {
  SIGN_FAILED_DIALOG,
  SIGN_RETRY_TEXT,
  SIGN_UPLOAD_FAILED,
} from '@/core/widgets/signature/upload'
import { idOf, rec, text, textOf } from '@/core/text'
import type { PageRef } from '@/core/pageRef'
import { REMARK_PAGE, type RemarkParams } from '@/core/paths'
import { formPage, type ReportParams } from '../reports/paths'

export const ROUTINE_FRAME = 'rouTine'

/** The telephone of the service upgrade; a setting, empty until one is given. */
export const SERVICE_UPGRADE_PHONE: string = settings.serviceUpgradePhone

export type DialogAction =
  | { kind: 'close' }
  | { kind: 'dial'; number: string }
  /** runs a function of the bar's frame with text arguments */
  | {
      kind: 'run'
      fn: 'operationAlert' | 'toSign' | 'resendSign' | 'queryResult' | 'openGps'
      args: string[]
    }
  | { kind: 'changePlan'; planId: string; planName: string }
  | { kind: 'report'; choice: ReportChoice }

export interface DialogButton {
  text: string
  action: DialogAction
  /** outlined (left of two) or filled */
  outlined?: boolean
  /** one button across the full width */
  wide?: boolean
}

export interface DialogView {
  /** lines of the title */
  title: string[]
  lines: string[]
  /** the location picture of `openLocation` */
  picture?: 'location'
  link?: { text: string; action: DialogAction }
  buttons: DialogButton[]
  /** the four report choices of `upRepordAlert` */
  choices?: ReportChoice[]
}

/** a choice of the report sheet: a routine report form, or this app's own remark page */
export type ReportChoice = { label: string; event: string } & (
  { page: PageRef<ReportParams> } | { page: PageRef<RemarkParams>; remark: true }
)

export const REPORT_CHOICES: ReportChoice[] = [
  {
    label: '上报故障',
    page: formPage('addFault'),
    event: 'Dis_RoutineFault_Page',
  },
  {
    label: '上报未检',
    page: formPage('addNotCheck'),
    event: 'Dis_Uninspected_Page',
  },
  {
    label: '上报保养',
    page: formPage('addMaintain'),
    event: 'Dis_Maintain_Page',
  },
  {
    label: '添加备注',
    page: REMARK_PAGE,
    remark: true,
    event: 'Dis_EquipmentReplace_Page',
  },
]

/** Lines of a text that may hold line-break tags; any other markup stays visible text. */
export function textLines(value: unknown): string[] {
  return text(value)
    .split(/<br\s*\/?>|\r?\n/i)
    .map((line) => line.replace(/&nbsp;/g, ' '))
}

/** Only digits, "+", "-" and blanks reach the dialler. */
export function dialNumber(value: unknown): string {
  return text(value)
    .replace(/[^0-9+\- ]/g, '')
    .trim()
}

const close: DialogAction = { kind: 'close' }
const cancel: DialogButton = { text: '取消', action: close, outlined: true }
const run = (fn: Extract<DialogAction, { kind: 'run' }>['fn'], ...args: string[]) =>
  ({ kind: 'run', fn, args }) as DialogAction

/** The dialog of a name; null for a name the page does not hold. */
export function dialogView(name: unknown, obj: unknown, ios: boolean): DialogView | null {
  const o = (obj && typeof obj === 'object' ? obj : {}) as Record<string, unknown>
  switch (name) {
    case 'showCallPhone':
      return {
        title: ['确定呼叫'],
        lines: [`${text(o.name)}  ${text(o.nums)}`],
        buttons: [cancel, { text: '确定', action: { kind: 'dial', number: dialNumber(o.nums) } }],
      }
    case 'alert_confrim_div': {
      if (o.link === true || o.link === 'true') {
        const other = (o.pageParam && typeof o.pageParam === 'object' ? o.pageParam : {}) as Record<
          string,
          unknown
        >
        return {
          title: textLines(o.titleName),
          lines: textLines(o.content),
          link: {
            text: '查看上述计划',
            action: {
              kind: 'changePlan',
              planId: text(other.planId),
              planName: text(other.planName),
            },
          },
          buttons: [
            cancel,
            {
              text: '确定开始',
              action: run(
                'operationAlert',
                text(other.planId),
                text(other.isPerson),
                text(o.planState),
              ),
            },
          ],
        }
      }
      return {
        title: ['提示'],
        lines: textLines(o.content),
        buttons: [
          cancel,
          { text: '开始处置', action: run('operationAlert', '', '', text(o.planState)) },
        ],
      }
    }
    case 'alert_trouble_div':
      return {
        title: ['提示'],
        lines: ['企业单位目前存在消防设施故障未处理，', '是否继续完成例行维保计划？'],
        buttons: [cancel, { text: '确定', action: run('operationAlert', '100') }],
      }
    case 'alert_confrim_sigin':
      return {
        title: ['提示'],
        lines: ['此计划业主未签名，请尽快联系其签名确认签名信息将在维保报告中显示'],
        buttons: [cancel, { text: '业主签名', action: run('toSign') }],
      }
    case SIGN_FAILED_DIALOG:
      return {
        title: [SIGN_UPLOAD_FAILED],
        lines: [SIGN_RETRY_TEXT],
        buttons: [cancel, { text: '重新上传', action: run('resendSign') }],
      }
    case 'alert_div':
      return {
        title: textLines(o.titleName),
        lines: textLines(o.content),
        buttons: [{ text: '知道了', action: close, wide: true }],
      }
    case 'alert_unitSource':
      return {
        title: ['提示'],
        lines: [
          '企业单位服务升级后，可以依据监控中心的报警反馈判断例行维保过程是否规范。',
          `服务升级电话：${SERVICE_UPGRADE_PHONE}`,
        ],
        buttons: [{ text: '知道了', action: run('queryResult'), wide: true }],
      }
    case 'alert_startPlan':
      return {
        title: ['提示'],
        lines: ['当前不在该计划的执行时间内，', '无法执行该计划'],
        buttons: [{ text: '知道了', action: close, wide: true }],
      }
    case 'openLocation':
      return {
        title: ['提示'],
        picture: 'location',
        lines: ['请在设置中开启系统定位服务', '维保过程需要记录位置信息'],
        buttons: ios
          ? [{ text: '知道了', action: close, wide: true }]
          : [cancel, { text: '设置', action: run('openGps') }],
      }
    case 'upRepordAlert':
      return {
        title: ['选择上传内容'],
        lines: [],
        choices: REPORT_CHOICES,
        buttons: [],
      }
    default:
      return null
  }
}

/** The page parameters of a report window, chosen by the window the dialog stands in. */
export function reportParams(
  window: string,
  unitId: string | undefined,
  apiPageParam: Record<string, unknown> | undefined,
  mapType: string | null,
): ReportParams {
  const api = apiPageParam && typeof apiPageParam === 'object' ? apiPageParam : {}
  const unitSource = textOf(api.unitSource)
  const planId = idOf(api.planId)
  const idIn = (v: unknown) => idOf(rec(v).id)
  if (window === 'lookRontineSystem')
    return { unitId, unitSource, planId, checkId: idIn(api.data), mapType }
  if (window === 'lookRontineSystemDetail')
    return {
      unitId,
      unitSource,
      planId,
      checkId: idOf(api.checkId),
      checkItemId: idIn(api.item),
      mapType,
    }
  return { unitId, unitSource, apiPageParam: api, planId, mapType }
}
