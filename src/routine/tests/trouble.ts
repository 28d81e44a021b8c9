// The disposal of a fire-facility fault: the form (need of disposal, problem, description and
// stamped photos) and the read-only view of what was filed, with its picture addresses.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { normalizeUrl } from '@/core/text'
import { webapp_global } from '@/settings/config'
import { isSuccess, request } from '@/core/request'
import { createFormFrame, record, text } from '@/core/form/formKit'
import { createFormPhotoStrip } from '@/core/form/formPhotoStrip'
import { win_openPicture } from '@/core/widgets/pictureViewer/pictureViewer'
import { readUserObj } from '@/core/session'
import { watermarkPlanText } from '@/routine/plans/items/system'
import { onOrigin } from '@/core/images'
import { pageParams } from '@/core/navigation'
import { ADD_TROUBLE_FORM, ADD_TROUBLE_FRAME, TROUBLE_DETAIL, TROUBLE_DETAIL_FRAME } from './paths'

export const TEXT_MAX = 300
export const PHOTO_LIMIT = 5
/** the fault's run state after a disposal of either answer: handled, so its row opens the view */
export const HANDLED = '0'

/** A path of the routine-records service: its base and the path joined by one "/". */
export function recordsUrl(name: string): string {
  return `${webapp_global.routine_url.replace(/\/+$/, '')}/reportRecords/${name}`
}

export function createTroubleForm() {
  const params = pageParams(ADD_TROUBLE_FRAME)
  const frame = createFormFrame(ADD_TROUBLE_FORM)
  const state = reactive({ handle: true, problemFix: '', handleDesc: '' })
  const photos = createFormPhotoStrip(ADD_TROUBLE_FORM, frame, PHOTO_LIMIT, () => ({
    kind: 'box',
    site: watermarkPlanText(text(params.planName)),
    title: text(params.unitName),
  }))

  /** Either chip flips the answer; the hidden rows keep what they hold. */
  function toggle(): void {
    state.handle = !state.handle
    frame.changeStatus()
  }

  /** The body of the answer as it stands; the form itself is left as it is. */
  function body(): { values: Record<string, string>; files: Record<string, string[]> } {
    const user = readUserObj() ?? {}
    const handle = state.handle
    return {
      values: {
        id: text(params.id),
        handleState: handle ? '1' : '0',
        planId: text(params.planId),
        userId: text(user.userid),
        userName: text(user.username),
        problemFix: state.problemFix,
        handleDesc: handle ? state.handleDesc : '',
        runState: HANDLED,
      },
      files: { files: handle ? [...photos.state.list] : [] },
    }
  }

  async function submitFrom(): Promise<void> {
    if (frame.sending.busy) return
    if (state.problemFix === '') return frame.toOpenAlert('请输入问题定位')
    if (state.handle && state.handleDesc === '') return frame.toOpenAlert('请输入处置描述')
    await frame.submit({
      url: recordsUrl('saveTroubleDeviceInfo'),
      ...body(),
      delay: 2500,
      events: ['updateMessageNum'],
    })
  }

  return { frame, state, photos, toggle, body, submitFrom, start: () => frame.start() }
}

/** "a/b.jpg" → "a/b" + tail + ".jpg": the tail goes before the last four characters. */
export function variant(path: string, tail: string): string {
  return path.length < 4 ? path + tail : path.slice(0, -4) + tail + path.slice(-4)
}

export interface TroublePhoto {
  thumb: string
  full: string
}

/** The thumbnails and viewer addresses of a record's pictures; addresses off the image base's
 *  origin are dropped. */
export function troublePhotos(list: unknown, prefix: string, ios: boolean): TroublePhoto[] {
  const base = prefix || globalThis.location?.origin || ''
  const out: TroublePhoto[] = []
  for (const entry of Array.isArray(list) ? list : []) {
    const path = text(record(entry).attachPath)
    if (!path) continue
    const thumb = onOrigin(base, base + variant(path, '_48X48'))
    let full: string | null = null
    try {
      // base and path both bring their "/": the doubled one is collapsed
      full = onOrigin(base, normalizeUrl(`${base}/${ios ? variant(path, '_1000X1000') : path}`))
    } catch {
      full = null
    }
    if (thumb && full) out.push({ thumb, full })
  }
  return out
}

export interface DisposalBlock {
  handled: boolean
  problemFix: string
  handleDesc: string
  photos: TroublePhoto[]
}

export function createTroubleView() {
  const { shell, device } = platform()
  const params = pageParams(TROUBLE_DETAIL_FRAME)
  const state = reactive({ blocks: [] as DisposalBlock[], loaded: false })
  const ios = () => device.info().systemType === 'ios'

  function load(): void {
    openLoading('default', '加载中...')
    void request(
      recordsUrl('getTroubleDeviceInfo'),
      'get',
      { id: text(params.id) },
      { base: '' },
    ).then(({ body: answer }) => {
      closeLoading()
      if (!isSuccess(answer) || !Array.isArray(answer.data)) {
        shell.toast({ msg: '获取失败', duration: 2000, location: 'bottom' })
        return
      }
      state.blocks = answer.data.map(record).map((r) => ({
        handled: text(r.handleState) === '1',
        problemFix: text(r.problemFix),
        handleDesc: text(r.handleDesc),
        photos: troublePhotos(r.attachList, webapp_global.imageUrl, ios()),
      }))
      state.loaded = true
    })
  }

  function openPicture(block: DisposalBlock, index: number): void {
    win_openPicture(
      block.photos.map((p) => p.full),
      index,
      `${TROUBLE_DETAIL}_frm`,
    )
  }

  return { state, load, openPicture }
}
