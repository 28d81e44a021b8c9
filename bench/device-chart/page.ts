// Both sides in one page: the device detail's chart (its option and redraw) and a bare
// `echarts.init` + `setOption` of the same four smooth series with legend and axis tooltip.
import * as echarts from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { chartOption } from '@/monitoring/detection/deviceDetail'
import { redraw } from '@/monitoring/detection/chart'

echarts.use([LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

const finished = (chart: echarts.ECharts) =>
  new Promise<void>((resolve) => chart.on('finished', () => resolve()))

/** a side's time, and the points of each series its chart holds once finished */
interface Drawn {
  ms: number
  points: number[]
}

const pointsOf = (chart: echarts.ECharts | undefined) =>
  ((chart?.getOption().series ?? []) as { data?: unknown[] }[]).map((s) => s.data?.length ?? 0)

async function timeOurs(data: Record<string, unknown>): Promise<Drawn> {
  const el = document.getElementById('ours')!
  const start = performance.now()
  // redraw makes the chart and sets the option in one call; 'finished' follows the first frame
  let wait: Promise<void> = Promise.resolve()
  redraw(el, chartOption(data, '线缆温度'), (chart) => (wait = finished(chart)))
  await wait
  const ms = performance.now() - start
  return { ms, points: pointsOf(echarts.getInstanceByDom(el)) }
}

async function timeBare(data: Record<string, unknown>): Promise<Drawn> {
  const el = document.getElementById('bare')!
  echarts.getInstanceByDom(el)?.dispose()
  const start = performance.now()
  const chart = echarts.init(el)
  const series = ['yaValue', 'ybValue', 'ycValue', 'ydValue'].map((f, i) => ({
    name: ['A相温度', 'B相温度', 'C相温度', 'N相温度'][i],
    type: 'line' as const,
    smooth: true,
    showSymbol: false,
    data: (data[f] as number[]).length ? (data[f] as number[]) : [0],
  }))
  const wait = finished(chart)
  chart.setOption({
    animation: false,
    legend: { top: 0, left: 0 },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', data: data.xValue as string[] },
    yAxis: { type: 'value' },
    series,
  })
  await wait
  const ms = performance.now() - start
  return { ms, points: pointsOf(chart) }
}

declare global {
  interface Window {
    runSide(side: 'ours' | 'bare', flag: '24' | '7'): Promise<Drawn>
  }
}

/** four phase temperatures as the service sends them, the N phase empty */
function curves(flag: '24' | '7'): Record<string, unknown> {
  const n = flag === '7' ? 2016 : 1440
  const wave = (phase: number) =>
    Array.from(
      { length: n },
      (_, i) => Math.round((35 + 5 * Math.sin((i + phase) / 60)) * 100) / 100,
    )
  const xValue = Array.from({ length: n }, (_, i) => {
    const m = i * (flag === '7' ? 5 : 1)
    const hh = String(Math.floor(m / 60) % 24).padStart(2, '0')
    return `${hh}:${String(m % 60).padStart(2, '0')}`
  })
  return { xValue, yaValue: wave(0), ybValue: wave(10), ycValue: wave(20), ydValue: wave(30) }
}

// fresh curves for every run, as each answer of the service brings its own
window.runSide = (side, flag) => (side === 'ours' ? timeOurs : timeBare)(curves(flag))
