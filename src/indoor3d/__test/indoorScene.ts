// A test page: one indoor 3D scene in a full-window #map, built from the shared options with the
// page parameter `options` over them; once loaded, `show` [type, unit, building, floor, picture]
// is shown. Each notification lands as JSON in #floor-load.
import type { CustomPage } from '@/platform/registry'
import { engineStage } from '@/indoor/__test/stage'
import { CONST_JYOptions, InitJYComponent } from '@/indoor/params/initJYParams'
import { IndoorScene } from '@/indoor3d'

interface Params {
  options?: Record<string, unknown>
  show?: [number, string, string, string, string?]
}

declare global {
  interface Window {
    indoorScene?: IndoorScene
    indoorSceneLoads?: unknown[]
  }
}

const page: CustomPage = {
  mount(el, { context }) {
    const params = context.params as Params
    const { out } = engineStage(el, 'map', 'floor-load', { target: ';background:#dfe6ee' })

    InitJYComponent()
    const loads: unknown[] = (window.indoorSceneLoads = [])
    const show = (scene: IndoorScene) => {
      const [type, unit, building, floor, picture] = params.show ?? []
      if (type === undefined) return
      scene.showFloorData(type, unit, building, floor, picture ?? '', (mapType, success) => {
        const state = scene.getIndoorDataState()
        loads.push({ mapType, success })
        out.textContent = JSON.stringify({
          mapType,
          success,
          floorHeight: state.floorHeight,
          areas: scene.m_VectorLayer.getCount(),
        })
      })
    }
    window.indoorScene = new IndoorScene({
      ...CONST_JYOptions,
      target: 'map',
      tile: false,
      zoom: 18,
      deviceIconAlarmGifler: true,
      onLoad: show,
      ...(params.options ?? {}),
    })
  },
}

export default page
