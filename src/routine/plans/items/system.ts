// The fire-system screen: the maintenance items of one system with their counters and action,
// and the site photos of the system (at most two).
import { onEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { offline, offlineTo } from '@/core/guards'
import { webapp_global } from '@/settings/config'
import { request, isSuccess } from '@/core/request'
import { umentAddEvent } from '@/core/analytics'
import { takeStampedPhoto } from '@/core/widgets/photo'
import { win_openPicture } from '@/core/widgets/pictureViewer/pictureViewer'
import type { PhotoGrid } from '@/core/form/photoStrip'
import { rec, text as str } from '@/core/text'
import { PLAN_STATUS } from '../plan'
import { openWindow, pageParams } from '@/core/navigation'
import { planWindow, type ItemEntryParams, type SystemParams } from '@/routine/paths'
import { SYSTEM_FRAME_REF } from './paths'
export { SYSTEM_PAGE, SYSTEM_FRAME_PAGE } from './paths'

/**
 * The picture viewer gets this name along with the paths and the start index when a photo is
 * opened.
 */
export const SYSTEM_FRAME = 'lookRontineSystem_frm'
/**
 * Used by the check in addPhoto, by the grid's slice and by its full flag. The toast of addPhoto
 * and PHOTO_NOTE spell the 2 out as text, so a new limit has to be written there as well.
 */
export const MAX_PHOTOS = 2
export const PHOTO_NOTE = '请上传现场维保照片，最多允许上传2张照片'
export const NO_PHOTO_NOTE = '没有上传现场维保照片'

/**
 * Only id and name are turned into text by refreshData. The other fields keep the type the server
 * sent, so readers pass them through str before comparing them with '0', '1' or '2'.
 */
export interface PlanCheckItem {
  id: string
  name: string
  monitorMenu?: string
  diagramDevicesSign?: string
  totalDeviceInfoOfUnit?: number | string
  inspectionNumber?: number | string
  checkedCount?: number | string
  faultCount?: number | string
}

export interface SitePhoto {
  id: string
  attachPath: string
}

/** The counters under an item's name, each a label followed directly by its number. */
export function itemCounters(item: Partial<PlanCheckItem>, unitSource: string): string[] {
  const sign = str(item.diagramDevicesSign)
  const out: string[] = []
  // Sign '0' gives for example 设备数量12, 本次维保3, 故障0. With unitSource '2' the first of these is left
  // out, and with sign '1' 应检数 takes its place. Any other sign leaves just the last two counters.
  if (unitSource !== '2' && sign === '0') out.push('设备数量' + str(item.totalDeviceInfoOfUnit))
  if (sign === '1') out.push('应检数' + str(item.inspectionNumber))
  out.push('本次维保' + str(item.checkedCount), '故障' + str(item.faultCount))
  return out
}

export type ItemAction = 'functionTest' | 'view' | 'pointTest' | 'maintain'
export const ACTION_TEXT: Record<ItemAction, string> = {
  functionTest: '功能测试',
  view: '查看',
  pointTest: '点位测试',
  maintain: '维保',
}

/** The one button of an item row, or null while the plan is read-only. */
export function itemAction(
  item: Partial<PlanCheckItem>,
  planStatus: string,
  pagePlanStatus: string,
): ItemAction | null {
  // The order of the checks decides. This one comes first, so a page status other than '0' gives
  // no button whatever the item holds.
  if (pagePlanStatus !== '0') return null
  // Tested before the plan status, so an item with sign '1' keeps its function test even on an
  // approved plan.
  if (str(item.diagramDevicesSign) === '1') return 'functionTest'
  // An approved plan turns both remaining actions into viewing. Examine then reads monitorMenu
  // itself to pick the window.
  if (planStatus === PLAN_STATUS.approved) return 'view'
  if (str(item.monitorMenu) === '0') return 'pointTest'
  return 'maintain'
}

const PERIOD_PLANS = ['月计划', '度计划', '年计划', '季计划']

/** The plan text of the watermark: a periodic plan's name reads as a routine maintenance. */
export function watermarkPlanText(planName: string): string {
  // 'A座月计划' ends in 月计划 and becomes 'A座例行维保'. A name with none of the endings comes back
  // unchanged.
  const tail = PERIOD_PLANS.find((t) => planName.endsWith(t))
  return tail ? planName.replace(tail, '例行维保') : planName
}

/** The photos as held: server paths with the image prefix, in the reverse of the server's order. */
export function readPhotos(list: unknown, prefix: string): SitePhoto[] {
  // A missing list or one of another type counts as no photos, so the strip is emptied instead of
  // failing on map.
  if (!Array.isArray(list)) return []
  // The maps build new arrays, so the in-place reverse at the end leaves the server's answer in
  // its own order.
  return list
    .map(rec)
    .map((p) => ({ id: str(p.id), attachPath: prefix + str(p.attachPath) }))
    .reverse()
}

export function photoNote(count: number, pagePlanStatus: string): string {
  return pagePlanStatus === '1' && count === 0 ? NO_PHOTO_NOTE : PHOTO_NOTE
}

/**
 * The values fixed when the frame is created, shared by itemActions and sitePhotos. Whatever a
 * reload can change travels in the state object beside it.
 */
interface SystemPage {
  params: SystemParams
  systemId: string
  systemName: string
  planId: string
}

/** The item rows' buttons and the item detail: each opens the window of its kind of work. */
function itemActions(
  page: SystemPage,
  state: { mapType: string; planStatus: string; pagePlanStatus: string; unitSource: string },
) {
  // These can be taken out once because they stay the same for the frame. The state is read at the
  // moment of the tap instead, as refreshData replaces mapType.
  const { params, systemId, systemName, planId } = page

  const opening = { bounces: false }

  // Without a connection the tap ends before anything is counted or opened. The window's planName
  // receives the name of the system, not that of the plan, and the item goes along as a shallow
  // copy.
  function jump_detail(item: PlanCheckItem): void {
    if (!offlineTo()) return
    umentAddEvent('Dis_RoutineCheckItem_Page')
    openWindow(
      planWindow('lookRontineSystemDetail'),
      {
        item: { ...item },
        planId,
        proprietorId: params.unitId,
        planName: systemName,
        unitSource: params.unitSource,
        checkId: item.id,
      },
      opening,
    )
  }

  // The page parameters are spread first, so the four one/two fields win over parameters of the
  // same name. The "one" pair is the system and the "two" pair is the item.
  const entryParams = (item: PlanCheckItem): ItemEntryParams => ({
    ...params,
    oneId: systemId,
    oneName: systemName,
    twoId: item.id,
    twoName: item.name,
  })

  // Here checkId is the item and faultId the system, and planName is the plan's own name. The
  // mapType is '0' until a load has brought another value.
  function functionalTest(item: PlanCheckItem): void {
    openWindow(
      planWindow('functionTestList'),
      {
        planId,
        unitSource: params.unitSource,
        unitId: params.unitId,
        planStatus: params.planStatus,
        systemName,
        checkId: item.id,
        faultId: systemId,
        maintenanceType: item.name,
        planName: params.planName,
        unitName: params.unitName,
        mapType: state.mapType,
      },
      opening,
    )
  }

  // Both the 点位测试 button and examine end here, so the usage event is left to the caller:
  // historicalPointBitmap records it and examine does not. The system's name goes in planName and
  // the plan's in planName2.
  function pointTest(item: PlanCheckItem): void {
    openWindow(
      planWindow('historyPointsBitmap'),
      {
        planId,
        checkId: item.id,
        planName: systemName,
        planName2: params.planName,
        unitName: params.unitName,
        proprietorId: params.unitId,
        mapType: state.mapType,
        titleName: item.name,
        userInfo: params.userInfo,
      },
      opening,
    )
  }

  function historicalPointBitmap(item: PlanCheckItem): void {
    umentAddEvent('Dis_DeviceLocation_Page')
    pointTest(item)
  }

  // The window follows monitorMenu: '0' opens the points, '1' opens twoSystem with all three
  // counters, and anything else, a missing value included, opens noAccess with checkedCount alone.
  function examine(item: PlanCheckItem): void {
    const menu = str(item.monitorMenu)
    if (menu === '0') return pointTest(item)
    if (menu === '1') {
      return openWindow(
        planWindow('twoSystem'),
        {
          ...entryParams(item),
          checkedCount: item.checkedCount,
          totalDeviceInfoOfUnit: item.totalDeviceInfoOfUnit,
          faultCount: item.faultCount,
        },
        opening,
      )
    }
    openWindow(
      planWindow('noAccess'),
      { ...entryParams(item), checkedCount: item.checkedCount },
      opening,
    )
  }

  function maintenanceFun(item: PlanCheckItem): void {
    // Checked before monitorMenu, so with unitSource '2' even an item of menu '2' opens twoSystem,
    // and it does so without the noFloor parameter.
    if (state.unitSource === '2') {
      umentAddEvent('disRoutineTaskDisposalPage')
      return openWindow(planWindow('twoSystem'), entryParams(item), opening)
    }
    // This way records no usage event, unlike the two ways into twoSystem.
    if (str(item.monitorMenu) === '2')
      return openWindow(planWindow('noAccess'), entryParams(item), opening)
    umentAddEvent('disRoutineTaskDisposalPage')
    openWindow(planWindow('twoSystem'), { ...entryParams(item), noFloor: '0' }, opening)
  }

  // The Record type makes a new ItemAction without a handler a compile error.
  const ACTIONS: Record<ItemAction, (item: PlanCheckItem) => void> = {
    functionTest: functionalTest,
    view: examine,
    pointTest: historicalPointBitmap,
    maintain: maintenanceFun,
  }

  // The action is worked out again from the current state at each tap. A null action makes the tap
  // do nothing.
  function act(item: PlanCheckItem): void {
    const action = itemAction(item, state.planStatus, state.pagePlanStatus)
    if (action) ACTIONS[action](item)
  }

  return { act, jump_detail }
}

/** The site photos of the system: taken stamped, posted, deleted and shown. */
function sitePhotos(
  page: SystemPage,
  state: { attachList: SitePhoto[]; planStatus: string; pagePlanStatus: string },
  toast: (msg: string) => void,
  refreshData: () => Promise<void>,
) {
  const { params, systemId, planId } = page

  /** Posts one stamped picture; true when the server kept it. */
  function postImg(path: string): Promise<boolean> {
    openLoading()
    // The checkId is the system's id here, as in the delete and reload requests, whereas the item
    // windows put the item's id under that name.
    return request(
      '/planApp/uploadMaintenancePhoto',
      'post',
      { checkId: systemId, planId },
      { files: { files: path } },
    ).then((answer) => {
      closeLoading()
      return isSuccess(answer)
    })
  }

  async function addPhoto(): Promise<void> {
    if (state.planStatus === PLAN_STATUS.approved) return
    // Checked before the camera is opened, so nobody takes a picture that could not be kept.
    if (state.attachList.length >= MAX_PHOTOS) {
      toast('最多只能上传2张照片！')
      return
    }
    const stamped = await takeStampedPhoto({
      kind: 'box',
      site: watermarkPlanText(str(params.planName)),
      title: str(params.unitName),
    })
    // No picture came back, so the attempt ends without a message.
    if (!stamped) return
    if (await postImg(stamped)) {
      toast('保存成功')
      // The new photo's id and path come from the server, so the list is loaded again rather than
      // extended here.
      void refreshData()
    }
  }

  async function deleteImg(photo: SitePhoto): Promise<void> {
    // the photos of an approved plan are part of its report
    if (state.planStatus === PLAN_STATUS.approved) return
    openLoading()
    const answer = await request('/planApp/deleteFileById', 'post', {
      checkId: systemId,
      id: photo.id,
    })
    closeLoading()
    // A refused delete leaves the photo on show.
    if (!isSuccess(answer)) return
    toast('删除成功')
    void refreshData()
  }

  // The index counts within the whole attachList. The grid shows the first entries of that same
  // list, so its positions can be passed on as they are.
  function openPicture(index: number): void {
    win_openPicture(
      state.attachList.map((p) => p.attachPath),
      index,
      SYSTEM_FRAME,
    )
  }

  // the site photos as the grid shows them: the add tile while the plan is worked and not full
  const photos: PhotoGrid = {
    // Getters, so that each read sees the current state and a reload reaches the grid without
    // building this object anew.
    get paths() {
      return state.attachList.slice(0, MAX_PHOTOS).map((p) => p.attachPath)
    },
    get full() {
      return state.pagePlanStatus !== '0' || state.attachList.length >= MAX_PHOTOS
    },
    addPhoto,
    // The grid knows positions only; the server needs the photo's id. A position that no longer
    // holds a photo is ignored.
    deleteImg: (index) => {
      const photo = state.attachList[index]
      if (photo) void deleteImg(photo)
    },
    openPicture,
  }

  return { photos, addPhoto, deleteImg, openPicture }
}

/**
 * Builds the state from the page parameters and wires the two helpers to it. Nothing is requested
 * or subscribed until start is called, and dispose takes back what start subscribed.
 */
export function createSystemFrame() {
  const { shell } = platform()
  const params: SystemParams = { ...pageParams(SYSTEM_FRAME_REF) }
  const system = rec(params.data)
  const systemId = str(system.id)
  const systemName = str(system.name)
  const planId = str(params.planId)
  // One reactive object shared by the rows and the photos. A reload replaces listData, mapType and
  // attachList, while planStatus, pagePlanStatus and unitSource keep the values the page was
  // opened with.
  const state = reactive({
    listData: [] as PlanCheckItem[],
    mapType: '0',
    attachList: [] as SitePhoto[],
    loaded: false,
    planStatus: str(params.planStatus),
    pagePlanStatus: str(params.pagePlanStatus),
    unitSource: str(params.unitSource),
  })
  const offs: Array<() => void> = []
  const toast = (msg: string) => shell.toast({ msg, duration: 2000, location: 'bottom' })

  async function refreshData(): Promise<void> {
    openLoading()
    const answer = await request('/planApp/getCheckInfoByPlanId', 'get', {
      planId,
      checkId: systemId,
    })
    closeLoading()
    // A refused answer leaves the earlier rows and photos in place, and loaded stays false if
    // nothing has arrived yet.
    if (!isSuccess(answer)) return
    const data = rec(answer.body?.data)
    const systems = Array.isArray(data.noFillParameters) ? data.noFillParameters : []
    // Only the first record is read, since the request names a single system by checkId.
    const first = rec(systems[0])
    state.attachList = readPhotos(data.attachList, webapp_global.revision_imgT)
    // Missing text is empty and therefore falls back to '0'.
    state.mapType = str(first.mapType) || '0'
    // The ids and names become text here because they are handed on as window parameters. The
    // counters stay as sent and are converted when shown.
    state.listData = (Array.isArray(first.secondArray) ? first.secondArray : [])
      .map(rec)
      .map((i) => ({ ...i, id: str(i.id), name: str(i.name) }) as PlanCheckItem)
    state.loaded = true
  }

  const page: SystemPage = { params, systemId, systemName, planId }
  const { act, jump_detail } = itemActions(page, state)
  const { photos, addPhoto, deleteImg, openPicture } = sitePhotos(page, state, toast, refreshData)

  // Call it once per frame: a second call would subscribe again, and each event would then load
  // the data twice.
  function start(): void {
    const reload = () => void refreshData()
    offs.push(
      onEvent('reload_routine_two', reload),
      onEvent('loadLocation', reload),
      onEvent('maintenanceMonitoringFire', reload),
      onEvent('updateMessageNum', reload),
      // a linkage test that ended, or started again, changes the diagram item's count
      onEvent('functionTestList', reload),
      onEvent('diagnosePage', reload),
      onEvent('offline_load', () => void offline()),
      shell.on('online', () => {
        offline()
        reload()
      }),
      shell.on('keyback', () => shell.closeWindow()),
      shell.on('swiperight', () => shell.closeWindow()),
    )
    offline()
    reload()
  }

  const dispose = () => offs.forEach((off) => off())

  return {
    state,
    photos,
    act,
    jump_detail,
    addPhoto,
    deleteImg,
    openPicture,
    refreshData,
    start,
    dispose,
  }
}
