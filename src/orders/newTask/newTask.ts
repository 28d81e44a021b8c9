// The new fault-tracking task: units, fire systems and facilities, buildings and floors, the
// texts, the completion date and photos; the checks and the creation request.
import { sendEvent } from '@/core/events'
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { umentAddEvent } from '@/core/analytics'
import { session, text } from '../common'
import { isSuccess, request } from '@/core/request'
import { createPhotoStrip } from '@/core/form/photoStrip'
import { choosePhoto } from '@/core/widgets/photo'
import { useToastDialog } from '@/core/form/toastDialog'

/**
 * One entry of a wheel. `children` is filled for buildings, where it holds the floors; the other
 * wheels leave it out.
 */
export interface Option {
  id: string
  name: string
  children?: Option[]
}

/**
 * Shown as the single wheel entry when the account has no units. Its id is '', which `choose`
 * takes as no unit.
 */
export const NO_UNIT = '当前未绑定企业单位，请联系公司管理员添加'

/** The last day the date picker offers: 31 December 2029, or five years on, whichever is later. */
export function dateEnd(today: Date): { endYear: number; endMonth: number; endDay: number } {
  // The fixed year wins up to 2024, where both sides give 2029; from 2025 the sum takes over, with
  // 2030.
  return { endYear: Math.max(2029, today.getFullYear() + 5), endMonth: 12, endDay: 31 }
}

/** The buildings of an answer whose `data` may be an object or its JSON text. */
export function buildsOf(data: unknown): Option[] {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  // The optional chaining covers null, which can also come from parsing the text "null". Numbers
  // and objects without `builds` fall through to the empty list below.
  const builds = (value as { builds?: unknown } | null)?.builds
  if (!Array.isArray(builds)) return []
  // A building without a floor list gets an empty `children`, so readers need no separate test for
  // it.
  return builds.map((b: Record<string, unknown>) => ({
    id: text(b.buildId),
    name: text(b.buildName),
    children: Array.isArray(b.floors)
      ? (b.floors as Array<Record<string, unknown>>).map((f) => ({
          id: text(f.floorId),
          name: text(f.floorName),
        }))
      : [],
  }))
}

/**
 * A null choice means nothing has been picked yet. `floor` is the one field that may stay empty
 * through the checks.
 */
export interface TaskForm {
  unit: Option | null
  topic: string
  system: Option | null
  facility: Option | null
  building: Option | null
  floor: Option | null
  place: string
  date: string
  description: string
}

/**
 * The first missing item gives the message. The system is not tested by itself: the facility
 * depends on it, since facilities load for a chosen system and `choose` clears the facility when
 * the system changes.
 */
export function taskCheck(form: TaskForm, photos: number): string | null {
  if (!form.unit) return '请选择企业单位'
  if (!form.topic) return '请输入维保主题'
  if (!form.facility) return '请选择维保设施'
  if (!form.building) return '请选择楼栋楼层'
  if (!form.place) return '请输入维保位置'
  if (!form.date) return '请选择维保完成日期'
  if (!form.description) return '请输入维保描述'
  if (photos === 0) return '请上传照片'
  return null
}

/**
 * Call this after `taskCheck` has passed; before that, missing choices would come out as
 * undefined. A date of "2021-03-05" becomes "2021-03-05 00:00:00", and a form without a floor
 * sends "--".
 */
export function taskValues(form: TaskForm): Record<string, unknown> {
  const user = session()
  return {
    unitId: form.unit?.id,
    maintenanceTopic: form.topic,
    orgId: user.orgId,
    buildId: form.building?.id,
    floorId: form.floor ? form.floor.id : '--',
    deviceTypeId: form.facility?.id,
    deviceAddress: form.place,
    description: form.description,
    contactsUserId: user.userid,
    contactsPhone: user.userTelphone,
    contacts: user.userName,
    completeTime: form.date + ' 00:00:00',
  }
}

export type WheelName = 'unit' | 'system' | 'facility' | 'building'

/**
 * `start` loads the first lists, `tap` refreshes and opens a wheel, `choose` stores the result and
 * clears what depended on the old one, and `submit` checks and sends. The loaders write into
 * `wheels` whenever their answers arrive, so an open wheel can fill in later.
 */
export function createNewTask() {
  const { shell } = platform()
  const user = session()
  const form = reactive<TaskForm>({
    unit: null,
    topic: '',
    system: null,
    facility: null,
    building: null,
    floor: null,
    place: '',
    date: '',
    description: '',
  })
  // Null means that no list has arrived. An empty array in `building` means that the unit changed
  // and its buildings are on the way, or that it has none.
  const wheels = reactive({
    unit: null as Option[] | null,
    system: null as Option[] | null,
    facility: null as Option[] | null,
    building: null as Option[] | null,
  })
  const open = ref<WheelName | null>(null)
  const changed = ref(false)
  const sending = ref(false)
  const toast = useToastDialog()
  const strip = createPhotoStrip({
    limit: 5,
    frame: 'addDask_frm',
    take: () => choosePhoto(),
    // An added photo counts as input just like a typed text or a choice.
    onAdded: () => markInput(),
  })

  function markInput(): void {
    // The broadcast goes out once per form, at the first input; later inputs return here.
    if (changed.value) return
    changed.value = true
    sendEvent('isHaveConFun')
  }

  function loadUnits(): void {
    void request<Array<Record<string, unknown>>>('/serverAppUnit/getProprietorList', 'post', {
      userId: user.userid,
      orgId: user.orgId,
    }).then(({ body }) => {
      // Without a usable list the wheel stays null and `tap` keeps the unit row shut. An empty
      // list is different: it becomes the single NO_UNIT entry.
      if (!body || !Array.isArray(body.data)) return
      wheels.unit = body.data.length
        ? body.data.map((u) => ({ id: text(u.unitId), name: text(u.unitName) }))
        : [{ id: '', name: NO_UNIT }]
    })
  }

  function loadSystems(): void {
    void request<{ options?: Array<Record<string, unknown>> }>(
      '/maintenance/getDeviceTypeList',
      'post',
      { deviceTypePid: '' },
    ).then(({ body }) => {
      const options = body?.data?.options
      if (Array.isArray(options) && options.length)
        wheels.system = options.map((o) => ({ id: text(o.value), name: text(o.label) }))
    })
  }

  function loadFacilities(): void {
    if (!form.system) return toast.show('请选择消防系统')
    // The id is kept so that the answer can be matched to the system it was asked for.
    const pid = form.system.id
    void request<{ options?: Array<{ children?: Array<Record<string, unknown>> }> }>(
      '/maintenance/getDeviceTypeList',
      'post',
      { deviceTypePid: pid },
    ).then(({ body }) => {
      const children = body?.data?.options?.[0]?.children
      // If the user picks system A and then B, the answer for A may arrive last; its id no longer
      // matches and it is dropped. An empty answer leaves the wheel as it was.
      if (form.system?.id !== pid || !Array.isArray(children) || children.length === 0) return
      wheels.facility = children.map((c) => ({ id: text(c.value), name: text(c.label) }))
    })
  }

  function loadBuildings(): void {
    if (!form.unit) return toast.show('请选择企业单位')
    const unitId = form.unit.id
    void request('/serverAppUnit/enterpriseBulidInfo', 'get', { unitId, orgId: user.orgId }).then(
      ({ body }) => {
        // The same guard as for the facilities: buildings of a unit that is no longer chosen must
        // not reach the wheel.
        if (form.unit?.id !== unitId || !isSuccess(body)) return
        wheels.building = buildsOf(body?.data)
      },
    )
  }

  /** a tap on a wheel row */
  function tap(name: WheelName): void {
    if (name === 'unit' && !wheels.unit) return
    if (name === 'system') loadSystems()
    // Without a system `loadFacilities` shows the message itself, and the return keeps the wheel
    // closed. The building row does the same with the unit.
    if (name === 'facility') {
      loadFacilities()
      if (!form.system) return
    }
    if (name === 'building') {
      loadBuildings()
      if (!form.unit) return
    }
    open.value = name
  }

  function choose(name: WheelName, option: Option | null, floor: Option | null = null): void {
    // The wheel closes even when nothing was picked; the form is then left unchanged.
    open.value = null
    if (!option) return
    if (name === 'unit') {
      markInput()
      // Building and floor belong to the old unit, so they are cleared before anything else;
      // otherwise an order could pair a unit with another unit's building.
      form.building = null
      form.floor = null
      wheels.building = []
      if (!option.id) {
        form.unit = null
        return
      }
      // The unit must be stored before the load, because `loadBuildings` takes the id from the
      // form and compares against it again on the answer.
      form.unit = option
      loadBuildings()
    } else if (name === 'system') {
      markInput()
      form.system = option
      // A facility belongs to its system, so the choice and the old list both go before the new
      // list is requested.
      form.facility = null
      wheels.facility = null
      loadFacilities()
    } else if (name === 'facility') {
      markInput()
      form.facility = option
    } else {
      markInput()
      form.building = option
      form.floor = floor
    }
  }

  function submit(): void {
    if (sending.value) return
    const failure = taskCheck(form, strip.paths.length)
    if (failure) return toast.show(failure)
    openLoading('default', '提交中...')
    sending.value = true
    umentAddEvent('TaskCommitSucceeded')
    void request('/maintenance/userCreateOrder', 'post', taskValues(form), {
      files: { files: [...strip.paths] },
      timeout: 50,
    }).then(({ body }) => {
      closeLoading()
      if (!isSuccess(body)) {
        // A failed order frees the button at once, and the form keeps its contents for another
        // try.
        sending.value = false
        openLoading('default2', '提交失败')
        return
      }
      openLoading('default1', '提交成功')
      // `sending` stays true through the 2.5 seconds of the success message, so a tap in that time
      // cannot create a second order. The broadcast goes out before the window closes.
      setTimeout(() => {
        sending.value = false
        sendEvent('updatePlanDataPage')
        shell.closeWindow('addDask')
      }, 2500)
    })
  }

  function start(): void {
    loadUnits()
    loadSystems()
  }

  return {
    form,
    wheels,
    open,
    changed,
    sending,
    toast,
    strip,
    tap,
    choose,
    submit,
    start,
    markInput,
  }
}
