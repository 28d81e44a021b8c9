// The points checked so far in a point test: the building list, the two pickers, the search
// text and the paged list, every load carrying the whole filter.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { webapp_global } from '@/settings/config'
import { isSuccess, request } from '@/core/request'
import { text } from '@/core/form/formKit'
import { requestPage, usePagedList } from '@/core/list/usePagedList'
import type { WheelEntry } from '@/core/components/wheel'
import { readUserObj } from '@/core/session'

export const CHECK_PAGE_SIZE = 5
export const NO_BUILDINGS = '该企业没有楼栋信息！'
export const ALL = '所有'

export interface CheckedRow {
  deviceType?: unknown
  isRepead?: unknown
  loopPoint?: unknown
  deviceAddress?: unknown
  alarmTime?: unknown
}

interface Building {
  buildingId?: unknown
  buildingName?: unknown
  floors?: Array<{ floorId?: unknown; floorName?: unknown }>
}

/** "所有" ("2"), "正常" ("0"), "重复监测" ("1") */
export const STATE_ENTRIES: WheelEntry[] = [
  { id: '2', text: ALL, children: [] },
  { id: '0', text: '正常', children: [] },
  { id: '1', text: '重复监测', children: [] },
]

/** "所有" with one blank floor, then every building with its floors. */
export function buildingWheels(builds: Building[]): WheelEntry[] {
  return [
    { id: '', text: ALL, children: [{ id: '', text: '', children: [] }] },
    ...builds.map((b) => ({
      id: text(b.buildingId),
      text: text(b.buildingName),
      children: (Array.isArray(b.floors) ? b.floors : []).map((f) => ({
        id: text(f.floorId),
        text: text(f.floorName),
        children: [],
      })),
    })),
  ]
}

export type Picking = 'building' | 'state' | null

export function createCheckList() {
  const { shell } = platform()
  const params = shell.context.params
  const filter = reactive({ buildId: '', floorId: '', isRepead: '2', fuzzyName: '' })
  const buildings = ref<WheelEntry[] | null>(null)
  const picking = ref<Picking>(null)
  /** the clear icon shows from the first tap on the search bar */
  const touched = ref(false)
  // a key release loads without the spinner; read when the load starts
  let quiet = false
  let shown = false

  const list = usePagedList<CheckedRow>({
    pageSize: CHECK_PAGE_SIZE,
    replaceDelay: 100,
    immediate: false,
    pullToRefresh: false,
    fetchPage: async (pageNo, pageSize) => {
      const spinner = pageNo === 1 && !quiet
      quiet = false
      if (spinner) openLoading()
      const body = await requestPage(
        {
          url: webapp_global.revision_url + '/planApp/getRealTimeMonitoring',
          method: 'post',
          dataType: 'json',
        },
        {
          planId: text(params.planId),
          buildId: filter.buildId,
          floorId: filter.floorId,
          fuzzyName: filter.fuzzyName,
          isRepead: filter.isRepead,
          checkItemId: text(params.checkId),
          pageNo,
          pageSize,
        },
      )
      if (spinner) closeLoading()
      // any other answer leaves the list and its page number as they were
      if (!isSuccess(body as { code?: unknown } | undefined)) return undefined
      const rows = (body as { data?: { rows?: unknown } }).data?.rows
      if (Array.isArray(rows) && rows.length > 0) shown = true
      return body
    },
  })

  function loadFirst(withSpinner = true): void {
    quiet = !withSpinner
    list.reload()
  }

  function loadBuildings(): void {
    const user = readUserObj() ?? {}
    void request('/planApp/enterpriseBulidInfo', 'get', {
      unitId: text(params.proprietorId),
      orgId: text(user.orgId),
    }).then(({ body }) => {
      const builds = (body?.data as { builds?: unknown } | undefined)?.builds
      if (!isSuccess(body) || !Array.isArray(builds)) {
        shell.toast({ msg: NO_BUILDINGS, duration: 2000, location: 'middle' })
        return
      }
      // a unit without buildings waits for the state picker or the search
      if (builds.length === 0) return
      buildings.value = buildingWheels(builds as Building[])
      loadFirst()
    })
  }

  function start(): () => void {
    const offs = [
      shell.on('online', () => {
        if (!shown) loadFirst()
      }),
    ]
    loadBuildings()
    return () => offs.forEach((off) => off())
  }

  function open(which: 'building' | 'state'): void {
    if (which === 'building' && !buildings.value) return
    picking.value = which
  }

  function pickBuilding(building: WheelEntry, floor: WheelEntry | null): void {
    picking.value = null
    // a building without floors is taken with an empty floor
    filter.buildId = building.id
    filter.floorId = building.id === '' ? '' : (floor?.id ?? '')
    loadFirst()
  }

  function pickState(state: WheelEntry): void {
    picking.value = null
    filter.isRepead = state.id
    loadFirst()
  }

  function typed(value: string): void {
    filter.fuzzyName = value
    loadFirst(false)
  }

  function clear(): void {
    filter.fuzzyName = ''
    loadFirst()
  }

  const bold = computed(() => ({
    building: filter.buildId !== '',
    state: filter.isRepead !== '2',
  }))

  return {
    list,
    filter,
    buildings,
    picking,
    touched,
    bold,
    start,
    open,
    pickBuilding,
    pickState,
    typed,
    clear,
  }
}
