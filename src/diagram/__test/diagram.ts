// A test page: one configuration diagram in a full-window #map2 with the options of the linkage
// test run, loaded for `unitId` and `diagramId` with live states and socket when `live` is set,
// in Monitor mode. On completion the five layers' counts land as JSON in #diagram-load.
import type { CustomPage } from '@/platform/registry'
import { engineStage } from '@/indoor/__test/stage'
import type { ConfigureScene as Scene } from '../ConfigureScene'
import { createDoDrawWaterTip, hostedSceneOptions } from '../hostedScene'

interface Params {
  unitId?: string
  diagramId?: string
  live?: boolean
  /** "v09" or "v1" for an older build of the engine */
  build?: string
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
        ConfigureScene.FunLink.doDrawWaterTip = createDoDrawWaterTip(
          () => ConfigureScene.CONST_Text_DrawNum,
        )
      const scene = new ConfigureScene(
        hostedSceneOptions((made) => {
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
        }),
      )
      window.configureScene = scene
    })
  },
}

export default page
