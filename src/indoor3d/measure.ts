// Length and area measuring with the engine's tools, made on first use and kept.
import * as maptalks from 'maptalks'
import { MeasureType } from '@/indoor/shared/statics'

/** The members of the library's measuring tools used here. */
export interface MeasureTool {
  addTo(map: unknown): unknown
  enable(): unknown
  disable(): unknown
  clear(): unknown
  isEnabled?(): boolean
}

/** What measuring keeps on the scene. */
export interface MeasuredScene {
  m_Map: unknown
  /**
   * Unset until length is first measured, then kept for reuse. The pointer handlers read both tool
   * fields through `measuring`, so an enabled tool here also stops picking.
   */
  m_MeasureLenghtTool?: MeasureTool
  m_MeasureAreaTool?: MeasureTool
}

/** A measuring tool of the library, made by the class's name with these options. */
type ToolClass = new (options: Record<string, unknown>) => MeasureTool
const toolClass = (name: 'DistanceTool' | 'AreaTool'): ToolClass =>
  (maptalks as unknown as Record<typeof name, ToolClass>)[name]

/**
 * `area` switches the drawing mode from line to polygon and adds the fill. `clearDx` goes to both
 * parts of the clear button, the square and the cross, because they must move together to stay on
 * top of each other.
 */
function toolOptions(clearDx: number, area: boolean): Record<string, unknown> {
  const options: Record<string, unknown> = {
    mode: area ? 'Polygon' : 'LineString',
    language: 'zh-CN',
    once: false,
    symbol: {
      lineColor: '#ff680b',
      lineWidth: 1,
      ...(area ? { polygonFill: '#ffff00', polygonOpacity: 0.6 } : {}),
    },
    vertexSymbol: {
      markerType: 'ellipse',
      markerFill: '#FFFF00',
      markerLineColor: '#ff680b',
      markerLineWidth: 1,
      markerWidth: 6,
      markerHeight: 6,
    },
    labelOptions: {
      textSymbol: {
        textFaceName: 'monospace',
        textFill: '#000000',
        textLineSpacing: 1,
        textHorizontalAlignment: 'right',
        textDx: 15,
        markerLineWidth: 0,
        markerLineColor: '#b4b3b3',
        markerFill: '#000',
      },
      boxStyle: {
        padding: [6, 2],
        symbol: {
          markerType: 'square',
          markerFill: '#000',
          markerFillOpacity: 0,
          markerLineColor: '#b4b3b3',
        },
      },
    },
    clearButtonSymbol: [
      {
        markerType: 'square',
        markerFill: '#000',
        markerLineColor: '#b4b3b3',
        markerLineWidth: 2,
        markerWidth: 15,
        markerHeight: 15,
        markerDx: clearDx,
      },
      {
        markerType: 'x',
        markerWidth: 10,
        markerHeight: 10,
        markerLineColor: '#fff',
        markerDx: clearDx,
      },
    ],
  }
  return options
}

/**
 * Keeps one tool active at a time: the other is disabled before this one starts. A type that is
 * neither length nor area disables both, which is how measuring is switched off. Nothing is
 * cleared here; that is left to `clearMeasure`.
 */
export function setMeasure(scene: MeasuredScene, type: unknown): void {
  const map = scene.m_Map
  if (type === MeasureType.Length) {
    scene.m_MeasureAreaTool?.disable()
    if (scene.m_MeasureLenghtTool) scene.m_MeasureLenghtTool.enable()
    else {
      const tool = new (toolClass('DistanceTool'))(toolOptions(20, false))
      // In maptalks, adding a tool to a map also enables it, so this first-use branch needs no
      // `enable` call, unlike the branch that reuses a kept tool.
      tool.addTo(map)
      scene.m_MeasureLenghtTool = tool
    }
  } else if (type === MeasureType.Area) {
    scene.m_MeasureLenghtTool?.disable()
    if (scene.m_MeasureAreaTool) scene.m_MeasureAreaTool.enable()
    else {
      const tool = new (toolClass('AreaTool'))(toolOptions(22, true))
      tool.addTo(map)
      scene.m_MeasureAreaTool = tool
    }
  } else {
    scene.m_MeasureLenghtTool?.disable()
    scene.m_MeasureAreaTool?.disable()
  }
}

/**
 * Asks each tool that exists to clear what it drew. Both stay on the scene for the next
 * `setMeasure`, and a tool never used is skipped.
 */
export function clearMeasure(scene: MeasuredScene): void {
  scene.m_MeasureLenghtTool?.clear()
  scene.m_MeasureAreaTool?.clear()
}
