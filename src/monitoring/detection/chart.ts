// ECharts with the parts the device detail draws: lines, the gauge, grid, legend, tooltip.
import * as echarts from 'echarts/core'
import { GaugeChart, LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([
  LineChart,
  GaugeChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  CanvasRenderer,
])

export type Chart = echarts.ECharts

/** a new chart in the element, the one there before disposed */
export function redraw(
  el: HTMLElement,
  option: echarts.EChartsCoreOption,
  /** runs before the option is set, to hear the chart's first events */
  before?: (chart: Chart) => void,
): Chart {
  echarts.getInstanceByDom(el)?.dispose()
  const chart = echarts.init(el, undefined, { renderer: 'canvas' })
  before?.(chart)
  chart.setOption(option)
  return chart
}

export const disposeIn = (el: HTMLElement | null) => {
  if (el) echarts.getInstanceByDom(el)?.dispose()
}
