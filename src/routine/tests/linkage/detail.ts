// The result of a linkage test: the details, the openers of correction, playback, position,
// pictures, fault and retest, and the retest checks.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { onEvent, sendEvent } from '@/core/events'
import { offline } from '@/core/guards'
import { webapp_global } from '@/settings/config'
import { text } from '@/core/form/formKit'
import { win_openPicture } from '@/core/widgets/pictureViewer/pictureViewer'
import { ROUTINE_POSITION } from '@/routine/position/paths'
import { ADD_FAULT_PAGE } from '@/routine/paths'
import { openWindow, pageParams } from '@/core/navigation'
import type { ParamsOf } from '@/core/pageRef'
import { idOf, textOf } from '@/core/text'
import { request } from '@/core/request'
import {
  linkageRequest,
  linkageUrl,
  loadTestDetails,
  pointValues,
  testRecordOf,
  TOAST_MS,
  unitRecordOf,
  type LinkageDevice,
  type LinkageTestDetails,
} from './linkage'
import { CORRECT_PAGE, DETAIL, DETAIL_FRAME, DIAGNOSE_PAGE, PLAY_PAGE } from './paths'
import { PLAN_STATUS } from '@/routine/plans/plan'

/**
 * Backs the result page of a linkage test, from loading its details to opening the pages that
 * follow from it. createDetail reads the test record from the page parameters once; `detail` fills
 * the reactive `state` from the server, at the start and again on each 'diagnosePage' event. The
 * openers build their parameters from that record and the loaded state. A retest passes two server
 * checks and a confirmed dialog before the run page opens.
 */
export type DetailDialog = 'resetFirst' | 'retest' | 'testRunning'
export const TEST_DEVICE_NAME = '末端试水装置'

/** A stored picture whole: the image prefix and its path. */
export function pictureUrl(path: string | undefined): string {
  // An unset prefix counts as empty, so the result is then the path alone and not a text starting
  // with "undefined".
  return (webapp_global.revision_imgT || '') + text(path)
}

/** "时间：" of a timeline entry. */
export function deviceTime(device: LinkageDevice, testStart: string | undefined): string {
  // The device of this name shows the test's own start in place of a receive time. The '--'
  // fallback belongs to the other devices: a missing start does not get it.
  if (text(device.deviceName) === TEST_DEVICE_NAME) return text(testStart)
  return text(device.serverReceiveTime) || '--'
}

export function createDetail() {
  const { shell } = platform()
  const params = pageParams(DETAIL_FRAME)
  const record = testRecordOf(params)
  // the run hands its result no unit record; the point list's answer carries it
  let userInfo = unitRecordOf('userInfo' in params ? params.userInfo : undefined)
  // Not awaited: the page goes on without the unit record, and a position opened before the answer
  // simply carries no userInfo.
  if (userInfo === undefined) loadUnitRecord()
  const state = reactive({
    loaded: false,
    record: {} as NonNullable<LinkageTestDetails['planConfigurationRecord']>,
    devicesList: [] as LinkageDevice[],
    attachList: [] as NonNullable<LinkageTestDetails['attachList']>,
    waterPressure: '',
    mapType: '' as LinkageTestDetails['mapType'],
    dialog: null as DetailDialog | null,
  })
  // Worked out once from the parameters; reloading the details does not change it.
  const approved = text(record.planStatus) === PLAN_STATUS.approved

  function detail(): void {
    loadTestDetails(record, (data) => {
      if (!data) return
      const d = data as LinkageTestDetails
      state.loaded = true
      // An answer without a proper list becomes an empty one, so the code that walks the devices
      // needs no check of its own.
      state.devicesList = Array.isArray(d.diagnoseList?.devicesList)
        ? d.diagnoseList!.devicesList!
        : []
      state.record = d.planConfigurationRecord ?? {}
      state.attachList = Array.isArray(d.attachList) ? d.attachList : []
      state.waterPressure = text(d.waterPressure)
      state.mapType = d.mapType
    })
  }

  function loadUnitRecord(): void {
    void request(
      linkageUrl('getMostUnfavorablePointList'),
      'get',
      { planId: text(record.planId), unitId: text(record.unitId), checkId: text(record.checkId) },
      { base: '' },
    ).then(({ body }) => {
      const data = body?.code === 'success' ? (body.data as { userInfo?: unknown } | null) : null
      // An answer whose code is not 'success' leaves data null and userInfo undefined. A record
      // that is already there is not overwritten.
      if (userInfo === undefined && data && typeof data === 'object')
        userInfo = unitRecordOf(data.userInfo)
    })
  }

  const options = (reload = false) => ({ bounces: false, reload })

  function addCorrect(): void {
    // An approved plan takes no more corrections: the tap ends in a toast and the form does not
    // open.
    if (approved) {
      shell.toast({ msg: '该订单已完成，不能进行操作', duration: TOAST_MS, location: 'bottom' })
      return
    }
    openWindow(
      CORRECT_PAGE,
      {
        configurationId: idOf(record.datas.configurationId),
        unitId: idOf(record.datas.unitId),
        planId: idOf(record.planId),
        planName: textOf(record.planName),
        unitName: textOf(record.unitName),
      },
      options(),
    )
  }

  function play(): void {
    openWindow(PLAY_PAGE, record, options())
  }

  function position(device: LinkageDevice): void {
    const windowParams: ParamsOf<typeof ROUTINE_POSITION> = {
      waterData: { ...device, mapType: state.mapType },
    }
    // The key is left out when the record is unknown, rather than sent along holding undefined.
    if (userInfo !== undefined) windowParams.userInfo = userInfo
    openWindow(ROUTINE_POSITION, windowParams, options())
  }

  function photos(): string[] {
    return state.attachList.map((a) => pictureUrl(a.attachPath))
  }
  function openPicture(index: number): void {
    // The viewer gets the whole list, in the order of attachList, so the index must be the
    // picture's place in that same list.
    win_openPicture(photos(), index, `${DETAIL}_frm`)
  }

  function addFault(): void {
    openWindow(ADD_FAULT_PAGE, record, options())
  }

  function openDialog(name: DetailDialog): void {
    state.dialog = name
    sendEvent('send_open_alert')
  }
  function closeDialog(): DetailDialog | null {
    // Returns the name that was open, or null when none was. In the null case no close event goes
    // out, and a caller can tell a first tap from a repeated one.
    const was = state.dialog
    if (was === null) return null
    state.dialog = null
    sendEvent('send_close_alert')
    return was
  }

  /** "重新测试": the unit check, then the retest check. */
  function retest(): void {
    // The second check is sent only when the unit is free. With isFinishState '1' the dialog is
    // testRunning and the chain ends; with '0', isRetest '0' asks for confirmation through
    // 'retest', and another value opens 'resetFirst'. An empty answer at either step opens
    // nothing.
    linkageRequest(
      'getMostUnfavorablePointTestUnitId',
      'post',
      { unitId: text(record.datas.unitId) },
      (unit) => {
        if (!unit) return
        if (text(unit.isFinishState) !== '0') return openDialog('testRunning')
        linkageRequest('getMostUnfavorablePointTestIsRetest', 'post', pointValues(record), (r) => {
          if (!r) return
          openDialog(text(r.isRetest) === '0' ? 'retest' : 'resetFirst')
        })
      },
    )
  }

  /** "确定" of the retest dialog: acts once per confirmation. */
  function confirmRetest(): void {
    // closeDialog has cleared the name by the time a second tap comes, so that tap reads null and
    // stops here. The other two dialogs are just closed.
    if (closeDialog() !== 'retest') return
    // A copy, so the page's own record stays without the mark. The run page finds $$type 1 in its
    // parameters and starts the test with isRetest 1 by itself, which is why the window is opened
    // with reload.
    const next = { ...record, $$type: 1 }
    sendEvent('playBacks')
    openWindow(DIAGNOSE_PAGE, next, options(true))
  }

  function start(): () => void {
    const offs = [
      onEvent('diagnosePage', () => detail()),
      onEvent('offline_load', () => void offline()),
      shell.on('swiperight', () => shell.closeWindow()),
    ]
    offline()
    detail()
    // Drops the two event listeners and the swipe handler; the caller must run it when the page
    // goes away.
    return () => offs.forEach((off) => off())
  }

  return {
    state,
    approved,
    start,
    detail,
    addCorrect,
    play,
    position,
    photos,
    openPicture,
    addFault,
    retest,
    confirmRetest,
    closeDialog,
  }
}
