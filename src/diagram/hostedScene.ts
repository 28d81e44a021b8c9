// A diagram on the revision host's services, as the linkage test run shows it on a phone: the
// scene options, and the drawing of its bubbles' tip lines. Types only from the engine, so a
// screen imports this without loading the engine before it asks for it.
import { HOST_revision_obj, webapp_global } from '@/settings/config'
import type { ConfigureOptions } from './types'
import type { ConfigureScene } from './ConfigureScene'

/** One line of a bubble's tip, at a share of the bubble's canvas. */
export interface TipLine {
  text: string
  font: string
  fontColor: string
  xy: [number, number]
}

/** The scene options on the revision host; `onLoad` is handed the scene once it is built. */
export function hostedSceneOptions(
  onLoad: (scene: ConfigureScene) => void,
): Partial<ConfigureOptions> {
  const host = HOST_revision_obj.URL || globalThis.location?.origin || ''
  // the engine publishes its converters as page-wide names when it loads
  const g = globalThis as unknown as Record<string, ConfigureOptions['queryDeviceStateConvertFun']>
  return {
    target: 'map2',
    nodeImageUrlHeader: host + '/image/configureIcons/',
    dbService: host + '/api/v3/kx-svc-indoor-gis-configure-service/configureData',
    monitorDeviceStateUrl:
      host + '/api/v3/kx-svc-enterprise-gis-service/bitmap/queryDeviceStateList',
    socketUrl:
      webapp_global.maintenance_water_revision_url ||
      host + '/api/v3/kx-svc-smart-water-service/ws',
    checkFaultNodes: false,
    checkFlowNodes: true,
    extent_animation: false,
    // the whole system fitted onto a phone: its names and bubbles would be a few pixels high
    textMinPx: 12,
    queryDeviceStateConvertFun: g.ConfigureScene_QueryDeviceState_Convert_3,
    socketDeviceRealDataConvertFun: g.ConfigureScene_SocketDeviceRealData_Convert_3,
    repDic_key: 'v30',
    onLoad: (scene) => onLoad(scene as ConfigureScene),
  }
}

/** What the engine hands the bubble drawing function. */
interface TipDrawing {
  jyInto?: { image?: HTMLCanvasElement | { getContext?: unknown; width: number; height: number } }
  content?: unknown
}

/**
 * The bubble drawing function the diagram's labels name: every tip line centred at its place,
 * filled `drawNum()` times. With `clears`, a call without content leaves the bubble's own picture.
 */
export function createDoDrawWaterTip(drawNum: () => number, clears = false) {
  return (options: TipDrawing | undefined): true | undefined => {
    const canvas = options?.jyInto?.image as HTMLCanvasElement | undefined
    if (!canvas || typeof canvas.getContext !== 'function') return undefined
    const content = options?.content
    if (clears && content === undefined) return true
    if (!Array.isArray(content)) return undefined
    const ctx = canvas.getContext('2d')
    if (!ctx) return undefined
    for (const line of content as TipLine[]) {
      ctx.font = line.font
      ctx.fillStyle = line.fontColor
      ctx.textAlign = 'center'
      ctx.textBaseline = 'top'
      for (let i = 0; i < drawNum(); i++)
        ctx.fillText(line.text, canvas.width * line.xy[0], canvas.height * line.xy[1])
    }
    return true
  }
}
