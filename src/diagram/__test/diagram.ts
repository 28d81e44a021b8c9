// A test page: one configuration diagram in a full-window #map2 with the options of the linkage
// test run, loaded for `unitId` and `diagramId` with live states and socket when `live` is set,
// in Monitor mode. On completion the five layers' counts land as JSON in #diagram-load.
import type { CustomPage } from '@/platform/registry'
import { engineStage } from '@/indoor/__test/stage'
import { HOST_revision_obj, webapp_global } from '@/settings/config'
import type { ConfigureScene as Scene } from '../ConfigureScene'

interface Params {
  unitId?: string
  diagramId?: string
  live?: boolean
  /** "v09" or "v1" for an older build of the engine */
  build?: string
}

/** What the label drawing is handed: the lines to write and the canvas to write them on. */
interface WaterTip {
  jyInto?: { image?: HTMLCanvasElement }
  content?: Array<{ font: string; color: string; text: string; xy: number[] }>
}

declare global {
  interface Window {
    // the e2e checks read the scene's records and meshes in the page, field by field
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- read in the page, untyped
    configureScene?: any
  }
}

const page: CustomPage = {
  mount(el, { context }) {
    const params = (context.params ?? {}) as Params
    const { out } = engineStage(el, 'map2', 'diagram-load', {
      body: ';background:#0b1a2e',
      out: ';color:#fff',
    })

    const older = params.build === 'v09' || params.build === 'v1'
    const engine: Promise<{ ConfigureScene: typeof Scene }> =
      params.build === 'v09'
        ? import('../v09')
        : params.build === 'v1'
          ? import('../v1')
          : import('../index')
    void engine.then(({ ConfigureScene }) => {
      const live = params.live === true || String(params.live) === 'true'
      ConfigureScene.init()
      // the older builds have no registry of label drawings
      if (!older)
        ConfigureScene.FunLink.doDrawWaterTip = (options: WaterTip) => {
          const canvas = options?.jyInto?.image
          if (!canvas || typeof canvas.getContext !== 'function' || !Array.isArray(options.content))
            return
          const ctx = canvas.getContext('2d')!
          for (const line of options.content) {
            ctx.font = line.font
            ctx.fillStyle = line.color
            ctx.textAlign = 'center'
            ctx.textBaseline = 'top'
            for (let i = 0; i < ConfigureScene.CONST_Text_DrawNum; i++)
              ctx.fillText(line.text, canvas.width * line.xy[0], canvas.height * line.xy[1])
          }
          return true
        }
      const host = HOST_revision_obj.URL || location.origin
      // the engine module hangs its converters on the page
      const g = globalThis as unknown as Record<string, ((value: unknown) => unknown) | undefined>
      const scene = new ConfigureScene({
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
        queryDeviceStateConvertFun: g.ConfigureScene_QueryDeviceState_Convert_3,
        socketDeviceRealDataConvertFun: g.ConfigureScene_SocketDeviceRealData_Convert_3,
        repDic_key: 'v30',
        onLoad: (made: unknown) => {
          const s = made as Scene
          const request = s.showConfigureData(
            params.unitId,
            undefined,
            params.diagramId,
            '00',
            live,
            live,
          )
          request.onLoad = (loaded: Scene) => {
            const count = (type: 'edge' | 'node' | 'signal' | 'label' | 'zone') =>
              loaded[`m_MeshLayer_${type}`].getCount!()
            out.textContent = JSON.stringify({
              edge: count('edge'),
              node: count('node'),
              signal: count('signal'),
              label: count('label'),
              zone: count('zone'),
            })
          }
          s.setModeType(ConfigureScene.ModeType.Monitor)
        },
      })
      window.configureScene = scene
    })
  },
}

export default page
