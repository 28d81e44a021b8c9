// The device monitoring detail's rules: reading categories, pairing rows, the water reading,
// the subject's label, and the charts built from a curve record.
import { SET_BIND_DEVICE_ARR, SET_SUBJECT_ARR } from './deviceSets'

export { SET_BIND_DEVICE_ARR, SET_SUBJECT_ARR }

export const BREAKER = '19300000'
export const electricArr = ['19300000', '01010000', '01020000', '01030000', '19050000']
export const waterLineArr = ['05020000', '05010000', '19150000', '19180000']
export const waterGageArr = [
  '05030000',
  '05060000',
  '06010000',
  '06030000',
  '06040000',
  '07100000',
  '19020000',
  '19030000',
  '19080000',
  '19260100',
  '19260600',
]
// subjects and sensors whose detail has no pairing header
const UNPAIRED = ['14020000', '19180000', '19120000', '19260100']
export const headerDeviceArr = [...SET_SUBJECT_ARR, ...SET_BIND_DEVICE_ARR].filter(
  (code) => !UNPAIRED.includes(code),
)

export type Category = 'electric' | 'waterLevel' | 'waterPressure' | null

export function categoryOf(code: unknown): Category {
  const c = String(code ?? '')
  if (electricArr.includes(c)) return 'electric'
  if (waterLineArr.includes(c)) return 'waterLevel'
  if (waterGageArr.includes(c)) return 'waterPressure'
  return null
}

export interface MeasurementItem {
  flag?: string
  flagName?: string
  measurement?: string
  unit?: string
  state?: string
}

/** a reading text as a list; text that is not JSON stays text */
export function readMeasurement(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return value
  }
}

/** the water reading: lost for "" or [], the flagged item's value, else 0 */
export function waterReading(
  measurement: unknown,
  category: 'waterLevel' | 'waterPressure',
): { lost: boolean; value: string | number } {
  if (measurement === '' || (Array.isArray(measurement) && measurement.length === 0))
    return { lost: true, value: 0 }
  // a text that is no list holds no item with the flag
  if (!Array.isArray(measurement)) return { lost: false, value: 0 }
  const flag = category === 'waterLevel' ? '4' : '1'
  const item = (measurement as MeasurementItem[]).find((m) => m && m.flag === flag)
  const v = item?.measurement
  return { lost: false, value: v === undefined || v === null || v === '' ? 0 : v }
}

export const GAUGE_MAX = 2.5

/** where the needle stands: the reading, 0 when lost, never past the dial's end */
export function needleValue(reading: { lost: boolean; value: string | number }): number {
  if (reading.lost) return 0
  const n = Number(reading.value)
  if (!Number.isFinite(n) || n < 0) return 0
  return Math.min(n, GAUGE_MAX)
}

export const SUBJECT_LABELS: Record<string, { text: string; color: string }> = {
  '0': { text: '正常', color: '#0AB76D' },
  '1': { text: '火警', color: '#FF000D' },
  '2': { text: '故障', color: '#FF673E' },
  '3': { text: '屏蔽', color: '#A3A8C3' },
  '4': { text: '动作', color: '#2565FE' },
  '5': { text: '异常', color: '#A3A8C3' },
  '98': { text: '预警', color: '#8F3CF6' },
}

export function conversionRunState(runState: unknown): { text: string; color: string } {
  return SUBJECT_LABELS[String(runState ?? '')] ?? { text: '--', color: '#333333' }
}

/** the online state of the bound monitoring device, for the subject's row */
export function bindOnlineText(bind: { onlineState?: unknown } | null): string {
  if (!bind) return '--'
  const s = Number(bind.onlineState)
  return s === 0 ? '离线' : s === 1 ? '在线' : '未接入'
}

export type ChartName =
  '剩余电流' | '线缆温度' | '相电流' | '相电压' | 'waterLevel' | 'waterPressure'

export const CHARTS: Record<ChartName, { series: Array<[string, string]>; unit: string }> = {
  剩余电流: { series: [['剩余电流', 'ymaValue']], unit: 'mA' },
  线缆温度: {
    series: [
      ['A相温度', 'yaValue'],
      ['B相温度', 'ybValue'],
      ['C相温度', 'ycValue'],
      ['N相温度', 'ydValue'],
    ],
    unit: '℃',
  },
  相电流: {
    series: [
      ['A相电流', 'yAma'],
      ['B相电流', 'yBma'],
      ['C相电流', 'yCma'],
    ],
    unit: 'A',
  },
  相电压: {
    series: [
      ['A相电压', 'yAv'],
      ['B相电压', 'yBv'],
      ['C相电压', 'yCv'],
    ],
    unit: 'V',
  },
  waterLevel: { series: [['水位', 'waterLevelValue']], unit: '' },
  waterPressure: { series: [['水压', 'yValue']], unit: '' },
}

export const ELECTRIC_TABS: ChartName[] = ['剩余电流', '线缆温度', '相电流', '相电压']
export const LINE_COLOURS = ['#636FFF', '#FF673E', '#72CD0E']

export const firstChart = (c: Category): ChartName | null =>
  c === 'electric'
    ? '剩余电流'
    : c === 'waterLevel'
      ? 'waterLevel'
      : c === 'waterPressure'
        ? 'waterPressure'
        : null

interface TooltipParam {
  axisValueLabel?: string
  name?: string
  color?: string
  seriesName?: string
  value?: unknown
}

/** the axis tooltip: the category, then a dot, name, ":", value and unit per series */
export function tooltipText(params: TooltipParam[] | TooltipParam, unit: string): string {
  const list = Array.isArray(params) ? params : [params]
  const head = list[0]?.axisValueLabel ?? list[0]?.name ?? ''
  const esc = (v: unknown) =>
    String(v ?? '').replace(
      /[&<>"]/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!,
    )
  return [
    esc(head),
    ...list.map(
      (p) =>
        `<span style="display:inline-block;width:8px;height:8px;border-radius:50%;margin-right:4px;background:${esc(p.color)}"></span>${esc(p.seriesName)}:${esc(p.value)}${esc(unit)}`,
    ),
  ].join('<br/>')
}

/** one chart's option from a curve record */
export function chartOption(curves: Record<string, unknown>, chart: ChartName) {
  const look = CHARTS[chart]
  const xValue = Array.isArray(curves.xValue) ? curves.xValue : []
  return {
    animation: false,
    color: LINE_COLOURS,
    grid: { left: 40, right: 16, top: 36, bottom: 24 },
    legend: { top: 0, left: 0, icon: 'circle', itemWidth: 8, itemHeight: 8 },
    tooltip: {
      trigger: 'axis' as const,
      formatter: (p: unknown) => tooltipText(p as TooltipParam[], look.unit),
    },
    xAxis: { type: 'category' as const, data: xValue },
    yAxis: { type: 'value' as const, splitLine: { lineStyle: { color: '#f0f0f0' } } },
    series: look.series.map(([name, field], i) => {
      const values = Array.isArray(curves[field]) ? (curves[field] as unknown[]) : []
      return {
        name,
        type: 'line' as const,
        smooth: true,
        showSymbol: false,
        data: values.length ? values : [0],
        itemStyle: { color: LINE_COLOURS[i % LINE_COLOURS.length] },
        lineStyle: { color: LINE_COLOURS[i % LINE_COLOURS.length] },
      }
    }),
  }
}

/** the water-pressure gauge: 0–2.5 in five parts, the needle clamped to the end */
export function gaugeOption(value: number) {
  return {
    series: [
      {
        type: 'gauge' as const,
        min: 0,
        max: GAUGE_MAX,
        splitNumber: 5,
        radius: '90%',
        axisLine: { lineStyle: { width: 0 } },
        splitLine: { show: false },
        axisTick: { splitNumber: 13, lineStyle: { color: '#1246FF' } },
        axisLabel: { color: '#999999', fontWeight: 'bold' as const },
        // the light grey needle is edged and hubbed in a darker grey: alone it fades into the dial
        pointer: {
          width: 6,
          itemStyle: { color: '#DCDEDE', borderColor: '#7D848C', borderWidth: 1 },
        },
        anchor: {
          show: true,
          size: 12,
          itemStyle: { color: '#DCDEDE', borderColor: '#7D848C', borderWidth: 1 },
        },
        detail: { show: false },
        title: { show: true, offsetCenter: [0, '40%'], color: '#999999', fontSize: 12 },
        data: [{ value, name: 'MPa' }],
      },
    ],
  }
}
