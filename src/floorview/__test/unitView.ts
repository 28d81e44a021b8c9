// A test page: the unit view for the page parameter `userInfo`, with the unit's buildings and
// device-type tree fetched first. Every event lands as a JSON line in #events, the title of the
// last base info in #title; the component is `window.unitView`.
import type { CustomPage } from '@/platform/registry'
import { GetBuildingListByUnitId, GetFireDeviceSystemType } from '@/indoor/params/initJYParams'
import UnitView from '@/floorview/UnitView.vue'
import { mountView } from './viewPage'

interface Params {
  userInfo?: Record<string, unknown>
  settings?: Record<string, unknown>
}

declare global {
  interface Window {
    unitView?: unknown
  }
}

/**
 * mountView makes a listener for each of these names; an event left out is neither logged nor able
 * to update the title.
 */
const EVENTS = [
  'onmapload',
  'onisunit',
  'onfloorchanged',
  'onovvideoselected',
  'onbufferreslutselected',
  'ondeviceselected',
  'onnullselected',
]

const page: CustomPage = {
  mount(el, { context }) {
    const params = context.params as Params
    const unit = { unitId: String(params.userInfo?.unitId ?? ''), unitType: '0' }
    // Does nothing until the view is mounted. The cleanup returned below reads the variable when
    // called, so it finds the real unmount once that is set.
    let unmount = () => {}
    const title = document.createElement('div')
    title.id = 'title'
    title.style.cssText =
      'position:absolute;left:8px;top:90px;z-index:20;font-size:14px;' +
      'background:rgba(255,255,255,.8);padding:2px 8px;border-radius:4px;pointer-events:none'
    // The requests are nested so that the view is created with both answers already in its props.
    GetFireDeviceSystemType(unit, (typesReply) =>
      GetBuildingListByUnitId(unit, (buildingsReply) => {
        // A reply that is missing or of another shape ends as an empty list below.
        const tree = (typesReply?.data as { options?: unknown } | undefined)?.options
        const list = buildingsReply?.data
        const mounted = mountView(
          el,
          UnitView,
          {
            userInfo: params.userInfo ?? {},
            buildingList: Array.isArray(list) ? list : [],
            fireDeviceSystemType: Array.isArray(tree) ? tree : [],
            ...(params.settings ?? {}),
          },
          EVENTS,
          (name, args, view) => {
            // These two events carry the title themselves; for the others the view is asked. An
            // event fired while the view is still mounting finds it null, and the title stays as
            // it was.
            const info =
              name === 'onisunit' || name === 'onfloorchanged'
                ? (args as { title?: unknown })
                : (view as { getBaseInfo?: () => { title?: unknown } } | null)?.getBaseInfo?.()
            if (info) title.textContent = String(info.title ?? '')
          },
        )
        el.appendChild(title)
        // A getter, so that a reader gets the view as it is at that moment; configurable, because
        // a second mount defines the property again.
        Object.defineProperty(window, 'unitView', { get: mounted.view, configurable: true })
        unmount = mounted.unmount
      }),
    )
    return () => unmount()
  },
}

export default page
