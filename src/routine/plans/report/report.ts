// The report viewer of an approved plan and its share sheet: the report record gives the file
// address below the image prefix; the viewer shows it below the header, and on Android the share
// sheet hands it to the chat app as a web page.
import { reactive } from 'vue'
import { headerBottom } from '@/core/frame'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { underPrefix } from '@/core/images'
import { webapp_global } from '@/settings/config'
import { isSuccess, request, sessionHeaders } from '@/core/request'
import thumbPicture from './assets/lookPdf_t.svg'
import { REPORT_PAGE, SHARE_DIALOG, SHARE_PAGE } from './paths'
import { openFrame, pageParams } from '@/core/navigation'
import { LOOK_PDF_PAGE } from '@/routine/paths'
export { REPORT_PAGE, SHARE_PAGE }

export const REPORT_WINDOW = 'lookPdf'
export const SHARE_FRAME = SHARE_DIALOG.name
export const LOAD_FAILED = '加载失败'
export const SHARE_TITLE = '例行维保报告'
export const SHARE_DESCRIPTION = '例行维保报告详情'

export type Scene = 'session' | 'timeline'
export const SHARE_ENTRIES: ReadonlyArray<{ scene: Scene; label: string }> = [
  { scene: 'session', label: '微信好友' },
  { scene: 'timeline', label: '微信朋友圈' },
]

/** The report address of a report-record answer, or null when it names none. */
export function reportAddress(data: unknown, prefix: string = webapp_global.revision_imgT) {
  const record = (data as { data?: { filePdf?: unknown } } | null | undefined)?.data
  return underPrefix(prefix, record?.filePdf)
}

export function createReportViewer() {
  const { shell, device, pdf } = platform()
  const state = reactive({ address: '', shareShown: false, failed: false })
  const planId = pageParams(LOOK_PDF_PAGE).planId

  async function start(): Promise<void> {
    const header = headerBottom()
    const answer = await request('/plan/formulate/getPlanDetailsById', 'get', { id: planId ?? '' })
    const address = isSuccess(answer.body) ? reportAddress(answer.body.data) : null
    if (!address) {
      state.failed = true
      openLoading('default2', LOAD_FAILED)
      return
    }
    state.address = address
    state.shareShown = device.info().systemType === 'android'
    pdf?.open({
      url: address,
      rect: { x: 0, y: header, w: 'auto', h: 'auto' },
      // the platform serves a report only to the plan's people
      headers: sessionHeaders(),
    })
  }

  function openShare(): void {
    if (!state.address) return
    openFrame(
      SHARE_DIALOG,
      { pathPdf_S: state.address },
      {
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        background: 'rgba(0,0,0,0.5)',
        bounces: false,
      },
    )
  }

  function back(): void {
    pdf?.close()
    closeLoading()
    shell.closeWindow()
  }

  return { state, start, openShare, back }
}

export function createShareSheet() {
  const { shell, share } = platform()
  const contentUrl = String(pageParams(SHARE_DIALOG).pathPdf_S ?? '')
  let busy = false

  async function shareTo(scene: Scene): Promise<void> {
    if (busy || !share || !contentUrl) return
    busy = true
    try {
      const shared = await share.webpage({
        scene,
        title: SHARE_TITLE,
        description: SHARE_DESCRIPTION,
        thumb: new URL(thumbPicture, location.href).href,
        url: contentUrl,
      })
      // a refused share keeps the sheet for another try
      if (shared) shell.closeFrame()
    } finally {
      busy = false
    }
  }

  return { shareTo, close: () => shell.closeFrame() }
}
