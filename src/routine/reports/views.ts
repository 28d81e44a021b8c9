// The read-only views of the four records: one request each, label tables, and the picture
// addresses of thumbnails and viewer, all built from one table.
import { sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { normalizeUrl } from '@/core/text'
import { webapp_global } from '@/settings/config'
import { record, text } from '@/core/form/formKit'
import { win_openPicture } from '@/core/widgets/pictureViewer/pictureViewer'
import { onOrigin } from '@/core/images'
import { request } from '@/core/request'
import { fileDisposeType, type Row } from './records'
import { viewFrame, type ViewWindow } from './paths'
import { pageParams } from '@/core/navigation'

/**
 * How the viewer's address is formed from prefix P and path a.jpg: 'direct' reuses the thumbnail's
 * Pa.jpg, 'slash' normalizes P/a.jpg, and 'normalized' normalizes Pa.jpg.
 */
export type ViewerRule = 'direct' | 'slash' | 'normalized'

export interface Photo {
  thumb: string
  full: string
}

/** The thumbnails (prefix and path joined directly) and the viewer's addresses of a list; an
 *  empty prefix is the page's own origin. */
export function photosOf(list: unknown, configured: string, rule: ViewerRule): Photo[] {
  const prefix = configured || globalThis.location?.origin || ''
  const out: Photo[] = []
  // Anything but an array counts as an empty list, so the callers can pass fields of a record that
  // has not arrived yet.
  for (const entry of Array.isArray(list) ? list : []) {
    const path = text(record(entry).attachPath)
    if (!path) continue
    const thumb = onOrigin(prefix, prefix + path)
    // The viewer's address starts as null, and an exception while it is built puts it back to
    // null, so one malformed path costs that photo and not the whole list.
    let full: string | null = null
    try {
      full =
        rule === 'direct'
          ? thumb
          : onOrigin(prefix, normalizeUrl(rule === 'slash' ? `${prefix}/${path}` : prefix + path))
    } catch {
      full = null
    }
    // A photo needs both addresses. Dropping it whole keeps thumbnails and viewer in step, so the
    // index of a tapped thumbnail also fits the viewer's list.
    if (thumb && full) out.push({ thumb, full })
  }
  return out
}

/**
 * A row holds either a text or photos, never both; `empty` is the text that goes with a photo row
 * without pictures.
 */
export type ViewRow =
  { label: string; value: string } | { label: string; photos: Photo[]; empty?: string }

const or = (value: unknown, fallback = '--') => text(value) || fallback

/**
 * `rows` runs once on an empty record and again on the answer, so it has to cope with every field
 * being absent.
 */
export interface RecordViewOptions {
  window: ViewWindow
  title: string
  path: string
  rows: (data: Row, params: Row, prefix: string) => ViewRow[]
}

/**
 * `satisfies` makes the compiler demand an entry for each ViewWindow, which is what lets viewOf
 * index the table without a check.
 */
const VIEWS = {
  lookFault: {
    window: 'lookFault',
    title: '查看故障',
    path: '/maintenancePlanApp/getPlanFaultInfoById',
    rows(d, params, prefix) {
      // The unit's source comes from the page parameters, not from the record. '2' replaces the
      // building and device rows by the single fault address.
      const selfBuilt = text(params.unitSource) === '2'
      // Mode '0' changes the description's label and adds the row of disposal photos; with another
      // mode that row is left out altogether.
      const solved = text(d.disposeMode) === '0'
      // Whether the photo row appears depends on the raw list, not on this result: a single entry
      // without a path still gives the row, with no photos in it.
      const faultPhotos = photosOf(d.attachList, prefix, 'direct')
      return [
        { label: '消防系统', value: text(d.checkItemTypeParentName) },
        { label: '维保项目', value: text(d.checkItemTypeName) },
        ...(selfBuilt
          ? [{ label: '故障部位', value: text(d.faultAddress) }]
          : [
              { label: '楼栋楼层', value: text(d.buildingName) + text(d.floorName) },
              { label: '设备位置', value: text(d.deviceAddress) },
            ]),
        { label: '故障描述', value: text(d.faultDescription) },
        ...(Array.isArray(d.attachList) && d.attachList.length
          ? [{ label: '故障照片', photos: faultPhotos }]
          : []),
        { label: '处置方式', value: fileDisposeType(d.disposeMode) },
        {
          label: solved ? '处置描述' : '描述',
          value: text(d.problemLocation) || or(d.disposeProcess),
        },
        ...(solved
          ? [{ label: '处置照片', photos: photosOf(d.disposeList, prefix, 'direct') }]
          : []),
      ]
    },
  },
  lookNotCheck: {
    window: 'lookNotCheck',
    title: '查看未检',
    path: '/maintenancePlanApp/getUncheckDetailById',
    rows: (d) => [
      { label: '消防系统', value: text(d.checkItemTypeParentName) },
      { label: '楼栋楼层', value: text(d.buildingName) + text(d.floorName) },
      { label: '未检设备、未检区说明', value: or(d.uncheckedAddress) },
      { label: '未检原因', value: text(d.uncheckedCauseId) },
      { label: '备注说明（选填）', value: or(d.description) },
    ],
  },
  lookMaintain: {
    window: 'lookMaintain',
    title: '查看保养',
    path: '/maintenancePlanApp/getMaintainDetailById',
    rows: (d, _p, prefix) => [
      { label: '消防系统', value: text(d.checkItemTypeParentName) },
      { label: '保养说明', value: text(d.maintenanceDescription) },
      { label: '保养照片', photos: photosOf(d.attachment, prefix, 'slash'), empty: '暂无上传图片' },
    ],
  },
  lookDevice: {
    window: 'lookDevice',
    title: '查看设备',
    path: '/maintenancePlanApp/getEquipmentDetails',
    rows: (d, _p, prefix) => {
      // The three texts sit in the nested replacement record, while the photos hang on the outer
      // one.
      const r = record(d.deviceReplace)
      return [
        { label: '设备名称', value: text(r.deviceName) },
        { label: '设备数量', value: text(r.deviceNumber) },
        { label: '更换原因', value: text(r.replaceReason) },
        { label: '更换照片', photos: photosOf(d.maintenanceAttachList, prefix, 'normalized') },
      ]
    },
  },
} satisfies Record<ViewWindow, RecordViewOptions>

export const RECORD_VIEWS: Record<string, RecordViewOptions> = VIEWS
export const viewOf = (window: ViewWindow): RecordViewOptions => VIEWS[window]

/**
 * Builds the state and actions of one view. The caller runs start() once and keeps the function it
 * returns, which removes the swipe listener.
 */
export function createRecordView(options: RecordViewOptions) {
  const { shell } = platform()
  const params = pageParams(viewFrame(options.window))
  // Rows built from an empty record put the labels on screen before the answer; getInfo then
  // replaces the whole array.
  const state = reactive({ rows: options.rows({}, params, webapp_global.revision_imgT) })

  async function getInfo(): Promise<void> {
    openLoading()
    const answer = await request(options.path, 'get', { id: text(params.id) })
    // The spinner closes before the body is checked, so a request without an answer does not leave
    // it turning; the label rows then simply stay.
    closeLoading()
    if (!answer.body) return
    state.rows = options.rows(record(answer.body.data), params, webapp_global.revision_imgT)
  }

  function openPicture(photos: Photo[], index: number): void {
    win_openPicture(
      photos.map((p) => p.full),
      index,
      `${options.window}_frm`,
    )
  }

  function start(): () => void {
    void getInfo()
    return shell.on('swiperight', () => {
      // The event goes out while this window is still open, and it is the same one
      // recordViewWindow names as its leaveEvent.
      sendEvent('offline_load')
      shell.closeWindow()
    })
  }

  return { state, openPicture, start }
}
