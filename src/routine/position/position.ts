// The device position: what the header, the card and the floor view take from the page
// parameters of either page, and the one load of the device's place after the map has loaded.
import { openLoading } from '@/core/feedback'
import { isSuccess, request } from '@/core/request'
import { text } from '@/core/form/formKit'
import type { PageParams } from '@/platform'

export type PositionKind = 'routine' | 'order'

export const START_TITLE = '隐患位置'
export const FAILED_TEXT = '加载图标失败'
export const DEVICE_PATH = '/maintenance/getDeviceInfoById'
/** seconds */
export const DEVICE_TIMEOUT = 20

const SPREAD = '\u00a0'.repeat(8)
/** two-character labels spread to the width of "楼栋楼层" */
export const LABELS = {
  device: `设${SPREAD}备`,
  floor: '楼栋楼层',
  place: `位${SPREAD}置`,
} as const

export interface FloorRecord {
  unitId: string
  buildingId: string
  floorId: string
}

export interface PositionView {
  title: string
  device: string
  /** the device type of the page parameters, which the device's name may leave out */
  deviceType: string
  floor: string
  place: string
  deviceId: string
  /** the floor shown when the service knows no place of the device */
  emptyFloor: FloorRecord
  /** handed to the floor view as it came */
  userInfo: unknown
}

const record = (value: unknown): PageParams =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as PageParams) : {}

/** Joined with a blank; a missing part leaves no blank behind. */
const spaced = (...parts: unknown[]) =>
  parts
    .map(text)
    .filter((p) => p !== '')
    .join(' ')

export function positionView(kind: PositionKind, params: PageParams): PositionView {
  if (kind === 'routine') {
    const w = record(params.waterData)
    return {
      title: text(w.buildName) + text(w.floorName),
      device: spaced(w.deviceTypeName, w.deviceId),
      deviceType: text(w.deviceTypeName),
      floor: text(w.buildName) + text(w.floorName),
      place: text(w.address),
      deviceId: text(w.deviceId),
      emptyFloor: {
        unitId: text(w.proprietorId),
        buildingId: text(w.buildId),
        floorId: text(w.floorId),
      },
      userInfo: params.userInfo,
    }
  }
  return {
    title: text(params.build) + text(params.floor),
    device: spaced(params.deviceTypeName, params.deviceId),
    deviceType: text(params.deviceTypeName),
    floor: spaced(params.build, params.floor),
    place: text(params.deviceAddress),
    deviceId: text(params.deviceId),
    emptyFloor: {
      unitId: text(params.proprietorId),
      buildingId: text(params.buildId),
      floorId: text(params.floorId),
    },
    userInfo: params.userInfo,
  }
}

/** What the floor view is asked to show for an answer; null when the load failed. */
export function floorRecords(body: unknown, emptyFloor: FloorRecord): unknown[] | null {
  const envelope = record(body)
  if (!isSuccess(envelope) || !Array.isArray(envelope.data)) return null
  return envelope.data.length > 0 ? envelope.data : [{ ...emptyFloor }]
}

/**
 * The card once the service has named the device: its name in place of its id, and the building,
 * floor and place the page parameters left empty. Another device's record changes nothing.
 */
export function namedView(view: PositionView, records: unknown[]): PositionView {
  const r = record(records[0])
  if (view.deviceId === '' || text(r.deviceId) !== view.deviceId) return view
  const name = text(r.deviceName)
  const type = view.deviceType || text(r.deviceTypeName)
  const floor = text(r.buildingName || r.buildName) + text(r.floorName)
  return {
    ...view,
    device: name === '' ? view.device : name.includes(type) ? name : spaced(type, name),
    floor: view.floor || floor,
    place: view.place || text(r.deviceAddress),
  }
}

/** Asks for the device's place once and hands the records to `show`; a failure says so. */
export function loadPosition(view: PositionView, show: (records: unknown[]) => void): void {
  void request(
    DEVICE_PATH,
    'post',
    { deviceId: view.deviceId, ownerType: '0' },
    { timeout: DEVICE_TIMEOUT },
  ).then(({ body }) => {
    const records = floorRecords(body, view.emptyFloor)
    if (records) show(records)
    else openLoading('default2', FAILED_TEXT)
  })
}
