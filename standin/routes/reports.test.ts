import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MAINTENANCE_BASE } from '../api'
import { createStandin } from '../server'
import { get, signIn } from '../test-helpers'
import type { Row } from '../store'

let app: FastifyInstance
let demo: Record<string, string>
beforeAll(async () => {
  app = await createStandin()
})
afterAll(() => app.close())
beforeEach(async () => {
  app.standin.store.reset()
  demo = { 'kzm-token': await signIn(app, 'demo', 'demo1234'), 'org-code': 'ORG001' }
})

const JPEG = () =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' })

async function send(
  path: string,
  values: Record<string, string>,
  files: Array<[string, Blob]> = [],
  headers = demo,
) {
  const form = new FormData()
  for (const [k, v] of Object.entries(values)) form.append(k, v)
  files.forEach(([field, blob], at) => form.append(field, blob, `${at}.jpg`))
  const encoded = new Response(form)
  const answer = await app.inject({
    method: 'POST',
    url: MAINTENANCE_BASE + path,
    headers: { ...headers, 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
  return answer.json() as { code: string; message: string }
}

const plan = (id: string) =>
  app.standin.store.table<Row>('plans').find((p) => p.planId === id) as Row
const stored = (table: string) => app.standin.store.table<Row>(table)

async function counts(planId: string): Promise<Record<string, string>> {
  const detail = await get(app, '/planApp/getPlanDetails', { planId }, demo)
  return (detail.body.data as { countMap: Record<string, string> }).countMap
}

async function itemFaults(): Promise<number> {
  const item = await get(
    app,
    '/planApp/getCheckCountInfoByCheckId',
    { planId: 'PLD01', systemId: 'SYS01', checkItemId: 'IT0101' },
    demo,
  )
  return (item.body.data as { faultCount: number }).faultCount
}

const FAULT = {
  checkItemTypeParentId: 'SYS01',
  checkItemTypeParentName: '火灾自动报警系统',
  checkItemTypeId: 'IT0101',
  checkItemTypeName: '火灾报警控制器',
  faultAddress: '',
  faultDescription: '指示灯不亮',
  disposeType: '1',
  disposeDetail: '已告知业主',
  maintenanceTaskId: 'PLD01',
  handlerId: 'A3007',
  handler: '演示用户',
  buildId: 'BD01',
  build: 'A座',
  floorId: 'FL01',
  floor: '1F',
  deviceTypeId: '',
  deviceTypeName: '',
  deviceId: '',
  deviceName: '',
  deviceAddress: '东侧走廊',
  laLoop: '',
  laPoint: '',
  laMake: '',
  loopPoint: '1-1-3',
}

describe('the lists the report forms pick from', () => {
  it('hands a self-built plan its systems as JSON text and a connected one as a list', async () => {
    const list = (await get(app, '/planApp/getSystemList', { planId: 'PLD01' }, demo)).body.data
    const text = (await get(app, '/planApp/getSystemList', { planId: 'PLD02' }, demo)).body.data
    expect(list).toEqual(JSON.parse(text as string))
    expect((list as Row[]).map((s) => s.name)).toContain('防烟排烟系统')
  })

  it.each([
    ['SYS01', ['火灾报警控制器', '联动控制功能', '消防控制室']],
    ['SYS04', []],
  ])('items of %s', async (system, names) => {
    const answer = await get(
      app,
      '/planApp/getPlanCheckItemSecondId',
      { planId: 'PLD01', getPlanCheckItemParentId: system },
      demo,
    )
    expect(answer.body.code).toBe('success')
    expect((answer.body.data as Row[]).map((i) => i.name)).toEqual(names)
  })

  it('gives the buildings with their floors, one without floors', async () => {
    const answer = await get(
      app,
      '/planApp/enterpriseBulidInfo',
      { unitId: 'UN01', orgId: 'ORG001' },
      demo,
    )
    const builds = (answer.body.data as { builds: Row[] }).builds
    expect(builds.map((b) => [b.buildingName, (b.floors as Row[]).length])).toEqual([
      ['A座', 2],
      ['B座', 1],
      ['地下车库', 0],
    ])
  })

  it('gives the device points of a floor and an item', async () => {
    const answer = await get(
      app,
      '/planApp/getDeviceInfoList',
      {
        unitId: 'UN01',
        buildId: 'BD01',
        floorId: 'FL01',
        checkItemTypeParentId: 'SYS01',
        checkItemTypeId: 'IT0101',
        deviceTypeId: '',
      },
      demo,
    )
    const rows = answer.body.data as Row[]
    expect(rows.length).toBeGreaterThanOrEqual(150)
    expect(rows.every((r) => r.floorId === 'FL01' && r.checkItemTypeId === 'IT0101')).toBe(true)
    const drawn = rows.filter(
      (r) => typeof r.longitude === 'number' && typeof r.latitude === 'number',
    )
    expect(rows.length - drawn.length).toBe(1)
    expect(rows.filter((r) => !r.buildingName)).toHaveLength(1)
  })
})

describe('the four submissions', () => {
  it('stores a fault with its photos, serves them and counts it', async () => {
    const before = await counts('PLD01')
    const itemBefore = await itemFaults()
    const answer = await send('/maintenancePlanApp/reportFault', { ...FAULT, disposeType: '0' }, [
      ['files', JPEG()],
      ['files', JPEG()],
      ['disposeFile', JPEG()],
    ])
    expect(answer.code).toBe('success')
    const [fault] = stored('reportFaults')
    expect(fault).toMatchObject({ planId: 'PLD01', loopPoint: '1-1-3', disposeModel: '0' })
    const photos = [...(fault!.attachList as Row[]), ...(fault!.disposeAttachList as Row[])]
    expect(photos).toHaveLength(3)
    const picture = await app.inject({ method: 'GET', url: String(photos[0]!.attachPath) })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/jpeg')
    expect(await counts('PLD01')).toEqual({
      ...before,
      faultCount: String(+before.faultCount! + 1),
    })
    expect(await itemFaults()).toBe(itemBefore + 1)
  })

  it('stores the other three and counts them', async () => {
    const before = await counts('PLD01')
    const results = [
      await send('/maintenancePlanApp/reportPlanUnchecked', {
        planId: 'PLD01',
        unitId: 'UN01',
        orgId: 'ORG001',
        buildId: 'BD05',
        floorId: '--',
        uncheckedAddress: '车库北区',
        uncheckedCause: '装修',
        uncheckedCauseId: '装修',
        description: '',
        userId: 'A3007',
        checkItemTypeParentId: 'SYS01',
        checkItemTypeId: '',
      }),
      await send(
        '/maintenancePlanApp/saveMaintainRecord',
        {
          maintenanceTaskId: 'PLD01',
          checkItemTypeParentId: 'SYS02',
          checkItemTypeParentName: '自动喷水灭火系统',
          maintenanceDescription: '清洗喷头',
          userId: 'A3007',
        },
        [['files', JPEG()]],
      ),
      await send(
        '/maintenancePlanApp/addFollowUpEquipment',
        {
          planId: 'PLD01',
          deviceName: '烟感',
          deviceNumber: '3',
          replaceReason: '老化',
          reportPersonName: 'A3007',
        },
        [['files', JPEG()]],
      ),
    ]
    expect(results.map((r) => r.code)).toEqual(['success', 'success', 'success'])
    const one = (n: string | undefined) => String(Number(n) + 1)
    expect(await counts('PLD01')).toEqual({
      faultCount: before.faultCount,
      unCheckCount: one(before.unCheckCount),
      maintainCount: one(before.maintainCount),
      deviceCount: one(before.deviceCount),
    })
  })

  it.each([
    ['a plan of another technician', { maintenanceTaskId: 'PL004' }, [['files', JPEG()]]],
    ['a plan awaiting approval', { maintenanceTaskId: 'PL006' }, []],
    ['an approved plan', { maintenanceTaskId: 'PL007' }, []],
    ['a missing description', { faultDescription: '' }, []],
    ['a part that is no picture', {}, [['files', new Blob(['x'], { type: 'text/plain' })]]],
    ['disposal photos with another way', {}, [['disposeFile', JPEG()]]],
    ['way "0" without disposal photos', { disposeType: '0' }, []],
  ] as Array<[string, Record<string, string>, Array<[string, Blob]>]>)(
    'refuses %s and stores nothing',
    async (_case, change, files) => {
      const held = stored('reportFaults').length
      const answer = await send('/maintenancePlanApp/reportFault', { ...FAULT, ...change }, files)
      expect(answer.code).toBe('fail')
      expect(stored('reportFaults')).toHaveLength(held)
    },
  )

  it('refuses a replacement once the plan awaits approval', async () => {
    plan('PLD01').planState = '3'
    const held = stored('reportEquipment').length
    const answer = await send(
      '/maintenancePlanApp/addFollowUpEquipment',
      {
        planId: 'PLD01',
        deviceName: '烟感',
        deviceNumber: '3',
        replaceReason: '老化',
        reportPersonName: 'A3007',
      },
      [['files', JPEG()]],
    )
    expect(answer.code).toBe('fail')
    expect(stored('reportEquipment')).toHaveLength(held)
  })
})
