// Every signed-in route takes who the caller is from the token: with demo's token and another
// account's ids, organisation or plan, each refuses and the store stays as it was.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAINTENANCE_BASE } from './api'
import { NOT_YOURS, NOT_YOUR_ORG, NOT_YOUR_PLAN } from './identity'
import type { Membership } from './model'
import { apiFamilies } from './routes'
import { createStandin } from './server'
import type { Row } from './store'
import { sampleJpeg } from './samples'
import { signIn } from './test-helpers'

/**
 * One server serves all the cases of the first group. That works only because every call there
 * must be refused and leave the store untouched; a route that wrote something would also disturb
 * the cases after it.
 */
let app: FastifyInstance
let token: string
/**
 * All memberships of the signed-in account, as it may belong to more than one organisation. An id
 * counts as foreign only if none of these rows has it.
 */
let mine: Membership[]

beforeAll(async () => {
  app = await createStandin()
  token = await signIn(app, 'demo', 'demo1234')
  // The account comes from the session behind the token, so the expected identity is the one the
  // server itself will use.
  const account = app.standin.sessions.lookup(token)!.accountId
  mine = app.standin.store.table<Membership>('memberships').filter((m) => m.accountId === account)
})
afterAll(() => app.close())

/**
 * The tables and documents of the store as one text, compared before and after a call. Run-time
 * lists are not in it; the second group has a fuller dump that includes them.
 */
const snapshot = () => {
  const store = app.standin.store
  return JSON.stringify(
    store.tableNames().map((name) => {
      // The names cover both tables and single documents, and table() throws for a name that is a
      // document, so the catch reads those the other way.
      try {
        return store.table(name)
      } catch {
        return store.document(name)
      }
    }),
  )
}

/**
 * Taken from the route declarations, so a new signed-in route is tested as soon as it is declared.
 * Left out are routes marked public and those marked as taking foreign ids. Each route carries its
 * family's own refusal texts, or an empty object when the family has none.
 */
const signedInRoutes = apiFamilies.flatMap((family) =>
  family.routes
    .filter((route) => !route.public && !route.foreignIds)
    .map((route) => ({ ...route, refusals: family.refusals ?? {} })),
)

/**
 * The three grounds for a refusal. The same words are the keys of a family's refusals and of the
 * defaults below.
 */
type Kind = 'user' | 'org' | 'plan'
/**
 * The fields come from a function because the case table is read while tests are being collected,
 * before beforeAll has made a server to pick foreign records from.
 */
type Case = [string, () => { values: Record<string, string>; orgCode?: string }, Kind]

const foreign: Case[] = [
  [
    "another account's user ids",
    () => {
      // The first membership that belongs to none of the account's own rows. The seed data must
      // hold at least one other account, or reading its id fails.
      const other = app.standin.store
        .table<Membership>('memberships')
        .find((m) => !mine.some((own) => own.accountId === m.accountId))!
      // The one foreign id goes out under each name a route may use for a person. A route looks at
      // the names it knows, so the same call fits them all.
      const id = other.authId
      return {
        values: {
          userId: id,
          userid: id,
          authId: id,
          updateUserId: id,
          createUserId: id,
          maintenanceUserId: id,
          approvePeople: id,
        },
      }
    },
    'user',
  ],
  [
    'an organisation the account is not in',
    () => ({ values: { orgId: 'ORG-NONE', orgCode: 'ORG-NONE' } }),
    'org',
  ],
  [
    'an organisation header the account is not in',
    () => ({ values: {}, orgCode: 'ORG-NONE' }),
    'org',
  ],
  [
    'a plan of another technician that the account does not approve',
    () => {
      // A plan may name its people by membership id or by account id, so both kinds go into the
      // set. The plan picked must have neither its technician nor its leader there, because a
      // leader has rights of his own to a plan he approves.
      const ids = new Set([...mine.map((m) => m.authId), mine[0].accountId])
      const plan = app.standin.store
        .table<Row>('plans')
        .find((p) => !ids.has(String(p.userId)) && !ids.has(String(p.leaderUserId)))!
      return { values: { planId: String(plan.planId) } }
    },
    'plan',
  ],
]
/**
 * Used when a route's family has no wording of its own for that ground.
 */
const DEFAULTS = { user: NOT_YOURS, org: NOT_YOUR_ORG, plan: NOT_YOUR_PLAN }

describe.each(foreign)('with %s', (_name, make, kind) => {
  // Each kind of foreign value meets each signed-in route, so the number of tests is the number of
  // cases times the number of routes.
  it.each(signedInRoutes.map((r) => [r.path, r] as const))('%s refuses', async (path, route) => {
    const { values, orgCode } = make()
    const before = snapshot()
    // Any declared method other than GET is sent as POST, so a route open to several methods is
    // tried once, with its values in the body and not in the address.
    const method = route.method === 'GET' ? 'GET' : 'POST'
    const query = method === 'GET' ? `?${new URLSearchParams(values)}` : ''
    // The organisation header is one of the account's own unless the case replaces it. That way a
    // case about users or plans can't be refused because of the header.
    const answer = await app.inject({
      method,
      url: `${route.base ?? MAINTENANCE_BASE}${path}${query}`,
      headers: {
        'kzm-token': token,
        'org-code': orgCode ?? mine[0].orgCode,
        ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      payload: method === 'POST' ? new URLSearchParams(values).toString() : undefined,
    })
    // The message is compared as well as the code. The call carries only the foreign fields, so a
    // route that checked its required fields first would fail with another text: the identity
    // check has to come before that.
    expect(answer.json()).toMatchObject({
      code: 'fail',
      message: route.refusals[kind] ?? DEFAULTS[kind],
    })
    expect(snapshot()).toBe(before)
  })
})

// Every route that names a record by id answers only to the record's owner: the owner's call
// succeeds; another signed-in account, with its own valid token, its own user and organisation
// fields and the owner's ids, is refused before the route runs and changes nothing.
describe('records answer to their owner', () => {
  // This group has a server of its own, because its cases succeed as well, change records and
  // reset the store, which would upset the snapshots of the first group.
  let stand: FastifyInstance
  beforeAll(async () => {
    stand = await createStandin()
  })
  afterAll(() => stand.close())

  type Login = 'zhangwei' | 'demo' | 'demo2' | 'chenjing' | 'zhoujie'
  // The three values go to different places: the account opens the session, authId fills the
  // fields that name a person, and org is sent in the organisation header.
  const PEOPLE: Record<Login, { account: string; authId: string; org: string }> = {
    zhangwei: { account: 'U1001', authId: 'A3001', org: 'ORG001' },
    demo: { account: 'U1006', authId: 'A3007', org: 'ORG001' },
    chenjing: { account: 'U1005', authId: 'A3006', org: 'ORG001' },
    // signed in to the second of its two organisations
    demo2: { account: 'U1007', authId: 'A3009', org: 'ORG002' },
    // only in the second organisation
    zhoujie: { account: 'U1009', authId: 'A3010', org: 'ORG002' },
  }
  /** fields that name the caller, replaced by the other account's own */
  const SELF = new Set([
    'userId',
    'userid',
    'authId',
    'updateUserId',
    'createUserId',
    'maintenanceUserId',
    'approvePeople',
    'servicerId',
    'contactsUserId',
    'applicantId',
  ])
  // Like the fields above, but replaced by the other account's organisation. Unit ids are in
  // neither set: they name the record asked for and must stay the owner's.
  const ORGS = new Set(['orgId', 'orgCode', 'serviceUnitId', 'maintenanceId'])

  interface Case {
    path: string
    owner: Login
    other: Login
    /** the owner's call */
    params: Record<string, string>
    /** pictures sent as multipart files */
    files?: number
    /** the other account's own fields besides user and organisation ones (its own unit) */
    own?: Record<string, string>
    /**
     * The ground on which the other account must be refused; it picks the expected message.
     */
    refusal: Kind
    /** makes the record the call names, as its owner; answers fields to add to the call */
    setup?: (call: Caller) => Promise<Record<string, string>>
  }
  // Sends one call as a fixed account and gives back the parsed answer. The data is left unknown,
  // so a setup that reads from it has to state the shape it expects.
  type Caller = (
    path: string,
    params: Record<string, string>,
    files?: number,
  ) => Promise<{ code: string; message: string; data: unknown }>

  const PNG = 'data:image/png;base64,iVBORw0KGgo='
  // Membership ids and not account ids, as the fields that name a person expect. In a refused call
  // they are replaced by the other account's id; in the owner's call they stay.
  const ZW = PEOPLE.zhangwei.authId
  const DEMO = PEOPLE.demo.authId
  /** a device place of zhangwei's plan PL004 on the first floor of U0001 */
  const PLACE = {
    planId: 'PL004',
    checkItemId: 'IT0101',
    proprietorId: 'U0001',
    buildingId: 'U0001_001',
    floorId: 'U0001_001_F001',
  }
  // The same building and floor as the place above, but this route names the building buildId
  // where the other one says buildingId.
  const INSPECTION = {
    planId: 'PL004',
    checkItemId: 'IT0101',
    deviceSysId: 'SYS01',
    proprietorId: 'U0001',
    buildId: 'U0001_001',
    floorId: 'U0001_001_F001',
    floorName: '1F',
    devicePlace: '东侧楼梯间',
  }
  /** a task demo files for the first floor of U0001 */
  const TASK = {
    contactsUserId: DEMO,
    orgId: 'ORG001',
    unitId: 'U0001',
    maintenanceTopic: '烟感更换',
    buildId: 'U0001_001',
    floorId: 'U0001_001_F001',
    deviceTypeId: 'DT0101',
    completeTime: '2027-01-10 12:00',
  }
  /** an unchecked place reported on demo's plan PLD01 at U0001 */
  const UNCHECKED = {
    planId: 'PLD01',
    unitId: 'U0001',
    orgId: 'ORG001',
    buildId: 'U0001_001',
    floorId: 'U0001_001_F001',
    uncheckedAddress: '机房',
    uncheckedCause: '上锁',
    uncheckedCauseId: '1',
    userId: DEMO,
    checkItemTypeParentId: 'SYS01',
  }
  // These three spread an owner, another account and the expected ground into a case. The constant
  // types matter: as plain strings, they would not fit the types of a case.
  const order = (owner: Login, other: Login) => ({ owner, other, refusal: 'user' as const })
  const ofPlan = (owner: Login, other: Login) => ({ owner, other, refusal: 'plan' as const })
  // The other account here belongs only to the second organisation, so it has no membership that
  // could open a unit of the first.
  const ofOrg = { owner: 'demo' as const, other: 'zhoujie' as const, refusal: 'org' as const }

  // Each entry states the owner's call, which must succeed as written; the refused call is derived
  // from it. A route that declares an owned record or a caller field needs an entry here, or the
  // completeness test below fails.
  const cases: Case[] = [
    // fault-tracking orders of demo, driven by zhangwei
    {
      path: '/maintenance/getOrderDetails',
      params: { orderId: 'FO102' },
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/maintenance/getFalseAlarmDetails',
      params: { orderId: 'FO103' },
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/maintenance/getUserCreateOrderDetails',
      params: { orderId: 'FO105' },
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/maintenance/falseAlarmCount',
      params: { orderId: 'FO103' },
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/maintenance/order/updateOrderState',
      params: { orderId: 'FO102', state: '1' },
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/maintenance/updateOrderStatusDirect',
      params: { orderId: 'FO101', userId: DEMO, userName: '演示用户' },
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/maintenance/order/addHandling',
      params: {
        orderId: 'FO125',
        solved: '1',
        problemFix: '探头老化',
        maintenanceDesc: '已更换',
        maintenanceUserId: DEMO,
      },
      files: 1,
      ...order('demo', 'zhangwei'),
    },
    { path: '/maintenance/hasRead', params: { orderId: 'FO101' }, ...order('demo', 'zhangwei') },
    {
      path: '/maintenance/getFaultByPlanIdWeb',
      params: { faultId: 'FO109' },
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/maintenancePlanApp/saveFaultHandling',
      params: {
        faultId: 'FO109',
        userId: DEMO,
        problemLocation: '末端',
        faultDescription: '已修复',
      },
      files: 1,
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/maintenance/userCreateOrder',
      params: TASK,
      ...ofOrg,
    },
    // repair orders of demo, taken or driven by zhangwei
    {
      path: '/emergency/hasRead',
      params: { id: 'RO101', userId: DEMO },
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/orderDispose/mgt/hasRead',
      params: { orderId: 'RO101' },
      ...order('demo', 'zhangwei'),
    },
    { path: '/emergency/repairDetailsList', params: { id: 'RO110' }, ...order('demo', 'zhangwei') },
    {
      path: '/emergency/updateProcessStatus',
      params: {
        id: 'RO101',
        processStatus: '2',
        servicerId: DEMO,
        processPersonLog: '120.2',
        processPersonLat: '30.2',
      },
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/emergency/updateOrderStatus',
      params: { id: 'RO110', servicerId: DEMO },
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/emergency/updateOfflineSolveStatus',
      params: { id: 'RO113', servicerId: DEMO },
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/emergency/getSignalVerification',
      params: { id: 'RO102', isSolve: '0' },
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/emergency/disposeSubmit',
      params: {
        id: 'RO111',
        servicerId: DEMO,
        isSolve: '0',
        faultDescribe: '阀门',
        disposeDescribe: '已换',
      },
      files: 1,
      ...order('demo', 'zhangwei'),
    },
    {
      path: '/emergency/add',
      params: {
        applicantId: DEMO,
        serviceUnitId: 'ORG001',
        unitId: 'U0001',
        maintenanceContentPid: 'SYS01',
        maintenanceContentId: 'RI0101',
      },
      ...ofOrg,
    },
    // messages
    {
      path: '/message/updateMsgState',
      params: { id: 'MS001', state: '2' },
      ...order('zhangwei', 'demo'),
    },
    {
      path: '/message/updatePushMessageState',
      params: { messageId: 'MS001' },
      ...order('zhangwei', 'demo'),
    },
    {
      path: '/maintenance/message/updatePushMessageState',
      params: { messageId: 'MS001' },
      ...order('zhangwei', 'demo'),
    },
    // the records of demo's plan PLD01, read or changed by zhangwei
    ...(
      ['queryFaultList', 'getUncheckList', 'getMaintainList', 'getFollowUpEquipmentList'] as const
    ).map((name) => ({
      path: `/maintenancePlanApp/${name}`,
      params: { maintenanceTaskId: 'PLD01' },
      ...ofPlan('demo', 'zhangwei'),
    })),
    ...(
      [
        ['getPlanFaultInfoById', 'reportFaults'],
        ['getUncheckDetailById', 'reportUnchecked'],
        ['getMaintainDetailById', 'reportUpkeep'],
        ['getEquipmentDetails', 'reportEquipment'],
        ['deleteFaultDetailById', 'reportFaults'],
        ['deleteUncheckDetailById', 'reportUnchecked'],
        ['deleteMaintainDetailById', 'reportUpkeep'],
        ['deleteEquipment', 'reportEquipment'],
      ] as const
    ).map(([name, table]) => ({
      path: `/maintenancePlanApp/${name}`,
      params: {},
      ...ofPlan('demo', 'zhangwei'),
      // The id is looked up when the test runs, since neither the server nor its seeded rows exist
      // while this table is built. The first row of the plan will do, as the store is reset before
      // each case.
      setup: async () => ({
        id: String(stand.standin.store.table<Row>(table).find((r) => r.planId === 'PLD01')!.id),
      }),
    })),
    {
      path: '/maintenancePlanApp/reportFault',
      params: {
        maintenanceTaskId: 'PLD01',
        checkItemTypeParentId: 'SYS01',
        checkItemTypeParentName: '火灾自动报警系统',
        checkItemTypeId: 'IT0101',
        checkItemTypeName: '火灾报警控制器',
        faultDescription: '主电故障',
        disposeType: '1',
        disposeDetail: '待更换',
        handlerId: DEMO,
        handler: '演示用户',
        faultAddress: '控制室',
        buildId: 'U0001_001',
        build: 'A座',
        floorId: 'U0001_001_F001',
        floor: '1F',
        deviceAddress: '控制室',
      },
      files: 1,
      ...ofPlan('demo', 'zhangwei'),
    },
    {
      path: '/maintenancePlanApp/reportPlanUnchecked',
      params: UNCHECKED,
      ...ofPlan('demo', 'zhangwei'),
    },
    {
      path: '/maintenancePlanApp/saveMaintainRecord',
      params: {
        maintenanceTaskId: 'PLD01',
        checkItemTypeParentId: 'SYS01',
        checkItemTypeParentName: '火灾自动报警系统',
        maintenanceDescription: '除尘',
        userId: DEMO,
      },
      files: 1,
      ...ofPlan('demo', 'zhangwei'),
    },
    {
      path: '/maintenancePlanApp/addFollowUpEquipment',
      params: {
        planId: 'PLD01',
        deviceName: '烟感',
        deviceNumber: '2',
        replaceReason: '老化',
        reportPersonName: '演示用户',
      },
      files: 1,
      ...ofPlan('demo', 'zhangwei'),
    },
    {
      path: '/planApp/getUnitBuild',
      params: { proprietorId: 'U0001', planId: 'PL004', proTypeIds: 'IT0101' },
      ...ofPlan('zhangwei', 'demo'),
    },
    ...['getPlanAgentTaskById', 'getPlanAgentTaskAndDisposalById'].map((name) => ({
      path: `/customMaintenanceContent/${name}`,
      params: { agentTaskId: 'AT001' },
      ...ofPlan('demo', 'zhangwei'),
    })),
    {
      path: '/customMaintenanceContent/addAgentTaksDisposal',
      params: {
        agentTaskId: 'AT001',
        planId: 'PLD01',
        disposalEscription: '已核查',
        handler: '演示用户',
      },
      files: 1,
      ...ofPlan('demo', 'zhangwei'),
    },
    {
      path: '/maintenance/updateSign',
      params: { id: 'L1001', base64: PNG },
      ...order('demo', 'zhangwei'),
    },
    // zhangwei's plan PL004 in progress, reached by demo
    {
      path: '/plan/hasRead',
      params: { planId: 'PL004', userId: ZW },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/planApp/updateSignBsae',
      params: { id: 'PL007', base64: PNG },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/plan/updateSignBsae',
      params: { id: 'PL007', base64: PNG },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/planApp/saveHandling',
      params: {
        planId: 'PL004',
        systemId: 'SYS01',
        checkItemId: 'IT0101',
        factNum: '3',
        userId: ZW,
      },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/planApp/saveDeviceSignal',
      params: {
        planId: 'PL004',
        checkItemId: 'IT0101',
        maintenanceQuantity: '2',
        maintenanceRemark: '正常',
      },
      files: 1,
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/planApp/selectDeviceSignal',
      params: { id: 'DS4A001' },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/planApp/deleteDeviceSignal',
      params: { id: 'DS4A001' },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/planApp/uploadMaintenancePhoto',
      params: { planId: 'PL004', checkId: 'SYS01' },
      files: 1,
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/planApp/deleteFileById',
      params: { checkId: 'SYS01' },
      ...ofPlan('zhangwei', 'demo'),
      // A photo has to exist before it can be deleted, so the owner uploads one and reads its id
      // back. The state is recorded only after this, so the upload does not count as a change by
      // the refused call.
      setup: async (as) => {
        await as('/planApp/uploadMaintenancePhoto', { planId: 'PL004', checkId: 'SYS01' }, 1)
        const info = await as('/planApp/getCheckInfoByPlanId', {
          planId: 'PL004',
          checkId: 'SYS01',
        })
        return { id: (info.data as { attachList: Array<{ id: string }> }).attachList[0].id }
      },
    },
    {
      path: '/reportRecords/getModelJudgmentDetails',
      params: { id: 'MJ001' },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/reportRecords/updateModelJudgment',
      params: { id: 'MJ001', examineDescription: '线路松动' },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/reportRecords/getNoPointDeviceInfo',
      params: { id: 'NP001' },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/reportRecords/getTroubleDeviceInfo',
      params: { id: 'TD006' },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/reportRecords/saveTroubleDeviceInfo',
      params: { id: 'TD001', handleState: '0', problemFix: '误报', runState: '0' },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/reportRecords/repairNoPointDevice',
      params: {
        id: 'NP001',
        buildId: 'U0001_001',
        buildName: 'A座',
        floorId: 'U0001_001_F001',
        floorName: '1F',
        deviceTypeId: 'DT01',
        deviceTypeName: '烟感',
        deviceAddress: '东侧',
      },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/planApp/updateClockStatus',
      params: {
        planId: 'PL004',
        maintenanceUserId: ZW,
        isStandard: '1',
        lon: '120.2',
        lat: '30.2',
      },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/water/configuration/getMostUnfavorablePointEndTest',
      params: { planId: 'PL004', configurationId: 'CF0101' },
      ...ofPlan('zhangwei', 'demo'),
      // A test can be ended only while it runs, so the owner starts it first. It adds no fields to
      // the call but leaves a running timer in the server's state, which the dump below has to
      // cope with.
      setup: async (as) => {
        await as('/water/configuration/getMostUnfavorablePointStartTest', {
          planId: 'PL004',
          configurationId: 'CF0101',
        })
        return {}
      },
    },
    {
      path: '/water/configuration/getMostUnfavorablePointTestCorrect',
      params: {
        planId: 'PL004',
        configurationId: 'CF0103',
        correctDiagnosticResults: '正常',
        correctDiagnosticDesc: '联动正常',
      },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/water/configuration/getMostUnfavorablePointStartTest',
      params: { planId: 'PL004', configurationId: 'CF0101' },
      ...ofPlan('zhangwei', 'demo'),
    },
    // zhangwei's site work on his plan PL004: state, remark and device places
    {
      path: '/plan/updateMaintenancePlanState',
      params: { planId: 'PL004', planStatus: '21', maintenanceUserId: ZW },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/plan/addRemark',
      params: { planId: 'PL004', remark: '消防泵房钥匙在物业' },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/planApp/savePlanDevicePlace',
      params: { jsonDevice: JSON.stringify([{ ...PLACE, deviceId: 'GD00019' }]) },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/planApp/batchDeleteDevicePlaceById',
      params: { ...PLACE, deviceIds: 'GD00019' },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/planApp/savePlanAllDevicePlace',
      params: { ...PLACE, isAllSelect: '1' },
      ...ofPlan('zhangwei', 'demo'),
    },
    {
      path: '/planApp/savePlanDeviceInspect',
      params: INSPECTION,
      ...ofPlan('zhangwei', 'demo'),
    },
    // the same writes on the account's own plan, naming places of demo's organisation
    ...(
      [
        ['/planApp/savePlanAllDevicePlace', { ...PLACE, planId: 'PLD01', isAllSelect: '1' }],
        ['/planApp/savePlanDeviceInspect', { ...INSPECTION, planId: 'PLD01' }],
        ['/maintenancePlanApp/reportPlanUnchecked', UNCHECKED],
      ] as const
    ).map(([path, params]) => ({
      path,
      params: { ...params },
      own: { planId: 'PZ004' },
      ...ofOrg,
    })),
    // the repair orders of an organisation, and the people of a unit, while signed in to the other
    {
      path: '/emergency/getRepairList',
      params: { userId: DEMO, serviceUnitId: 'ORG001', pageNo: '1', pageSize: '20' },
      own: { serviceUnitId: 'ORG001' },
      owner: 'demo',
      other: 'demo2',
      refusal: 'org',
    },
    {
      path: '/emergency/add',
      params: {
        applicantId: DEMO,
        serviceUnitId: 'ORG001',
        unitId: 'U0001',
        maintenanceContentPid: 'SYS01',
        maintenanceContentId: 'RI0101',
      },
      own: { serviceUnitId: 'ORG001', unitId: 'UN04' },
      owner: 'demo',
      other: 'demo2',
      refusal: 'org',
    },
    { path: '/emergency/getPersonList', params: { unitId: 'U0001', orgId: 'ORG001' }, ...ofOrg },
    // a building of demo's unit in a task of a unit of the other organisation
    {
      path: '/maintenance/userCreateOrder',
      params: TASK,
      own: { unitId: 'U0003' },
      ...ofOrg,
    },
    // demo's organisation's units and places, asked for by an account of the other organisation
    ...(
      [
        ['/serverAppUnit/enterpriseBulidInfo', { unitId: 'U0001' }],
        ['/planApp/enterpriseBulidInfo', { unitId: 'U0001' }],
        ['/reportRecords/enterpriseBulidInfo', { unitId: 'U0001' }],
        ['/planApp/maintenancePlanPositionByProprietorId', { proprietorId: 'UN05' }],
        [
          '/planApp/getMaintenancePlanPosition',
          { proprietorId: 'UN05', lon: '120.2241', lat: '30.2102' },
        ],
        ['/planApp/getUnitBuildAndFloor', { proprietorId: 'U0001' }],
        ['/planApp/getUnitFloors', { buildingIds: 'U0001_001' }],
        [
          '/planApp/getDeviceInfoList',
          { unitId: 'U0001', buildId: 'U0001_001', floorId: 'U0001_001_F001' },
        ],
        ['/water/configuration/getMostUnfavorablePointTestUnitId', { unitId: 'U0001' }],
        ['/maintenance/getDeviceInfoById', { deviceId: 'GD00019', ownerType: '0' }],
        ['/serverAppUnit/getLyMonitorInfo', { unitId: 'U0001' }],
        ['/serverAppUnit/getNewstScore', { unitId: 'U0001' }],
        ['/serverAppUnit/getMessageSafetyIndexInfo', { recordId: 'R0001' }],
        ['/serverAppUnit/getMapInfoForApp', { unitId: 'U0001' }],
        ['/v2/boss/sendDownCheck', { controlHost: 'CHMD01' }],
        ['/serverAppUnit/getTAndAByUnitIdAndBuildId', { unitId: 'U0001', buildId: 'U0001_001' }],
        ['/appMonitor/getUnitAlarmReviewList', { unitId: 'U0001' }],
      ] as const
    ).map(([path, params]) => ({ path, params: { ...params }, ...ofOrg })),
    // the device places of demo's unit, asked for with a plan of the other organisation's own
    ...(['/planApp/getDevicesPosition', '/planApp/getDevicesPositionCount'] as const).map(
      (path) => ({
        path,
        params: { ...PLACE, planId: 'PLD01' },
        own: { planId: 'PZ004' },
        ...ofOrg,
      }),
    ),
    // the units of one organisation while signed in to the other
    {
      path: '/serverAppUnit/getUnitMapInfoList',
      params: { orgId: 'ORG001' },
      own: { orgId: 'ORG001' },
      owner: 'demo',
      other: 'demo2',
      refusal: 'org',
    },
    // and a place of demo's unit named with a unit of the other organisation
    ...(
      [
        [
          '/serverAppUnit/getDeviceListByCondition',
          { floorId: 'U0001_001_F001', buildId: 'U0001_001' },
        ],
        [
          '/serverAppUnit/getMapInfoForAppByFloorId',
          { floorId: 'U0001_001_F001', buildId: 'U0001_001' },
        ],
        ['/event/unit/monitor/getMoniterDevice', { deviceId: 'MD01' }],
        ['/eventWL/getMonitoringObject', { deviceId: 'MD01' }],
        ['/eventWL/getDeviceByMonitoringObject', { deviceId: 'MD01' }],
        ['/eventWL/getMonitorNotesByTime', { deviceId: 'MD01', flag: '24' }],
        ['/event/unit/monitor/getMeasurement', { deviceId: 'MD01' }],
        ['/event/unit/monitor/queryRecordListWithPoint', { deviceId: 'MD01' }],
        [
          '/recordEnterprise/queryFloorDeviceList',
          { floorId: 'U0001_001_F001', deviceIds: 'GD00019' },
        ],
      ] as const
    ).map(([path, params]) => ({
      path,
      params: { unitId: 'U0001', ...params },
      own: { unitId: 'U0003' },
      ...ofOrg,
    })),
  ]

  // Finds a route by its path alone and takes the first match. The path must be declared in some
  // family, or the caller fails when it reads the route.
  const routeOf = (path: string) =>
    apiFamilies
      .flatMap((f) => f.routes.map((r) => ({ ...r, refusals: f.refusals ?? {} })))
      .find((r) => r.path === path)!

  // Opens a session for the account once and reuses its token for each call made through the
  // returned function.
  function caller(who: Login): Caller {
    // The session is issued directly, without a password. For an account with two organisations,
    // the header below decides which of them it is signed in to.
    const token = stand.standin.sessions.issue(PEOPLE[who].account)
    return async (path, params, files = 0) => {
      const route = routeOf(path)
      const url = `${route.base ?? MAINTENANCE_BASE}${path}`
      const headers = { 'kzm-token': token, 'org-code': PEOPLE[who].org }
      let answer
      // The number of files decides first: a call with pictures goes out as a multipart POST,
      // whatever method the route declares. The other calls follow the route.
      if (files > 0) {
        const boundary = '----owner' + Math.random().toString(16).slice(2)
        // The text fields come before the pictures, each as a complete part with its own closing
        // line break.
        const parts: Buffer[] = Object.entries(params).map(([name, value]) =>
          Buffer.from(
            `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
          ),
        )
        // Three buffers make up a picture: the part's header, the JPEG bytes and a line break.
        // Keeping the bytes in buffers of their own spares them any conversion to text.
        for (let i = 0; i < files; i++)
          parts.push(
            Buffer.from(
              `--${boundary}\r\ncontent-disposition: form-data; name="files"; filename="p${i}.jpg"\r\n` +
                `content-type: image/jpeg\r\n\r\n`,
            ),
            sampleJpeg(`p${i}`),
            Buffer.from('\r\n'),
          )
        // The two extra dashes mark the end of the form. Without them the body would count as cut
        // short.
        parts.push(Buffer.from(`--${boundary}--\r\n`))
        answer = await stand.inject({
          method: 'POST',
          url,
          headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
          payload: Buffer.concat(parts),
        })
      } else if (route.method === 'GET') {
        answer = await stand.inject({
          method: 'GET',
          url: `${url}?${new URLSearchParams(params)}`,
          headers,
        })
      } else {
        answer = await stand.inject({
          method: 'POST',
          url,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(params).toString(),
        })
      }
      // Only the envelope is returned. A refusal is told by its code and message, and the HTTP
      // status is not looked at in this group.
      return answer.json()
    }
  }

  /** each table and piece of run-time state a route may change, as text; sessions left out */
  const state = (): Map<string, string> => {
    const store = stand.standin.store
    // The run-time state is not open to other code by its type, so the cast reads it by name. If
    // that field is renamed, the compiler won't notice and the loop below fails.
    const runtime = (store as unknown as { runtimeState: Map<string, unknown> }).runtimeState
    // Turns a value into text that can be compared. The replacer deals with the values JSON would
    // lose, swell or fail on.
    const text = (value: unknown) =>
      JSON.stringify(value, (_key, v: unknown) => {
        // JSON writes a Map or a Set as {}, so a new entry would go unseen. As a list, its
        // contents take part in the comparison.
        if (v instanceof Map || v instanceof Set) return [...v]
        // A buffer has already turned itself into an object with type "Buffer" and a list of
        // numbers by the time it gets here. One word replaces it, so the dump shows that bytes are
        // there but not which.
        if (v && typeof v === 'object' && (v as { type?: string }).type === 'Buffer') return 'bytes'
        // a running test's timer
        if (v && typeof v === 'object' && v.constructor?.name === 'Timeout') return 'timer'
        return v
      })
    // One entry for each table, document or run-time value, so a difference can be traced to its
    // name. Sessions have to stay out: the other account's session is opened between the two dumps
    // and would look like a change.
    const out = new Map<string, string>()
    for (const name of store.tableNames()) {
      // As in the snapshot above, table() throws for a document, and the catch reads it as one.
      try {
        out.set(name, text(store.table(name)))
      } catch {
        out.set(name, text(store.document(name)))
      }
    }
    // empty state made on first use is no change
    for (const [name, value] of runtime)
      if (name !== 'sessions' && !['[]', '{}'].includes(text(value)))
        out.set(`runtime ${name}`, text(value))
    return out
  }
  // Goes through the names of both dumps, so an entry that appeared or vanished counts too. The
  // result is a list of names, and a failing test shows which table was touched.
  const changed = (before: Map<string, string>, after: Map<string, string>) =>
    [...new Set([...before.keys(), ...after.keys()])].filter((k) => before.get(k) !== after.get(k))

  // Builds the other account's version of the owner's call. For the task above, sent by the
  // account of the second organisation, contactsUserId changes from A3007 to A3010 and orgId from
  // ORG001 to ORG002, while unitId stays U0001.
  const othersCall = (c: Case, params: Record<string, string>) => {
    const other = PEOPLE[c.other]
    const out: Record<string, string> = {}
    for (const [name, value] of Object.entries(params))
      out[name] = SELF.has(name) ? other.authId : ORGS.has(name) ? other.org : value
    // The case's own fields come last and win over the replacement. The repair list uses this:
    // serviceUnitId would become ORG002, but the case sets it back to ORG001 to ask for one
    // organisation while signed in to the other.
    return { ...out, ...c.own }
  }

  // Compares the paths of the cases with the routes that declare an owned record or a caller
  // field. It fails both ways: for a declared route without a case and for a case whose route
  // declares neither.
  it('has a case for every route that names a record or its caller', () => {
    const declared = apiFamilies
      .flatMap((f) => f.routes)
      .filter((r) => r.owns?.length || r.self?.length)
      .map((r) => r.path)
      .sort()
    // Several cases may share a path, so theirs are made unique first. The declared list is not,
    // so each such path may be declared only once.
    expect([...new Set(cases.map((c) => c.path))].sort()).toEqual(declared)
  })

  it.each(cases.map((c) => [`${c.path} of ${c.owner} to ${c.other}`, c] as const))(
    '%s',
    async (_name, c) => {
      // Each case starts from the seeded records, since the owner's call at the end of the one
      // before may have changed or deleted them. The tokens are issued after the reset.
      stand.standin.store.reset()
      const owner = caller(c.owner)
      // What the setup returns is laid over the case's fields, so both calls below name the same
      // freshly made record.
      const params = { ...c.params, ...(await c.setup?.(owner)) }
      // Taken after the setup and before the refused call, so that only the latter can account for
      // a difference.
      const before = state()
      const refused = await caller(c.other)(c.path, othersCall(c, params), c.files)
      expect(refused).toMatchObject({
        code: 'fail',
        message: routeOf(c.path).refusals[c.refusal] ?? DEFAULTS[c.refusal],
      })
      expect(changed(before, state())).toEqual([])
      // The same call from the owner must go through on the same store. It proves that the ids and
      // fields were right and the refusal was about the caller. For a deletion, it also shows that
      // the record was still there.
      const own = await owner(c.path, params, c.files)
      // The second argument is printed when the check fails, so the server's own message shows why
      // the owner was turned away.
      expect(own, own.message).toMatchObject({ code: 'success' })
    },
  )

  // The project leader reads the plans he approves and takes the owner's signature of an
  // approved one; the work on site stays the technician's.
  const LEADER_READS = [
    '/plan/hasRead',
    '/planApp/updateSignBsae',
    '/plan/updateSignBsae',
    '/maintenancePlanApp/queryFaultList',
    '/maintenancePlanApp/getPlanFaultInfoById',
    '/maintenancePlanApp/getEquipmentDetails',
    '/planApp/selectDeviceSignal',
    '/reportRecords/getModelJudgmentDetails',
    '/reportRecords/getNoPointDeviceInfo',
    '/reportRecords/getTroubleDeviceInfo',
    '/customMaintenanceContent/getPlanAgentTaskById',
    '/customMaintenanceContent/getPlanAgentTaskAndDisposalById',
  ]
  // Each path here writes something on a plan, as part of the work on site. Having approved the
  // plan does not open them to the leader.
  const SITE_WORK = [
    '/planApp/saveHandling',
    '/planApp/saveDeviceSignal',
    '/planApp/deleteDeviceSignal',
    '/reportRecords/updateModelJudgment',
    '/water/configuration/getMostUnfavorablePointStartTest',
    '/water/configuration/getMostUnfavorablePointEndTest',
    '/water/configuration/getMostUnfavorablePointTestCorrect',
    '/planApp/updateClockStatus',
    '/customMaintenanceContent/addAgentTaksDisposal',
    '/maintenancePlanApp/saveMaintainRecord',
    '/maintenancePlanApp/deleteFaultDetailById',
    '/plan/updateMaintenancePlanState',
    '/plan/addRemark',
    '/planApp/savePlanDevicePlace',
    '/planApp/batchDeleteDevicePlaceById',
    '/planApp/savePlanAllDevicePlace',
    '/planApp/savePlanDeviceInspect',
  ]
  // Reuses the cases with the leader as the other account. A path that has several cases gives
  // several tests, and a path that has none gives no test, so a new entry in either list needs a
  // case above.
  const asLeader = (paths: string[]) =>
    cases
      .filter((c) => paths.includes(c.path))
      .map((c) => [c.path, { ...c, other: 'chenjing' as const }] as const)

  it.each(asLeader(LEADER_READS))('the leader may call %s', async (_path, c) => {
    stand.standin.store.reset()
    // The setup still runs as the owner, because it makes the record the way the technician would.
    const params = { ...c.params, ...(await c.setup?.(caller(c.owner))) }
    // The fields that name the caller become the leader's own. He gets in by his part in the plan,
    // not by sending the technician's id.
    const answer = await caller('chenjing')(c.path, othersCall(c, params), c.files)
    expect(answer, answer.message).toMatchObject({ code: 'success' })
  })

  it.each(asLeader(SITE_WORK))('the leader may not call %s', async (_path, c) => {
    stand.standin.store.reset()
    const params = { ...c.params, ...(await c.setup?.(caller(c.owner))) }
    const before = state()
    const answer = await caller('chenjing')(c.path, othersCall(c, params), c.files)
    // The plan message is expected whatever ground the case itself names. One of the cases reused
    // here is about an organisation; for the leader it is refused over the plan it names, which is
    // not his.
    expect(answer).toMatchObject({ code: 'fail', message: NOT_YOUR_PLAN })
    expect(changed(before, state())).toEqual([])
  })

  // Refused calls of the owner himself: a second plan, an unapproved signature, another person.
  const refusedOwn: Array<[string, Login, string, Record<string, string>, Kind]> = [
    [
      "places of his own plan and of zhangwei's in one list",
      'demo',
      '/planApp/savePlanDevicePlace',
      {
        jsonDevice: JSON.stringify([
          { ...PLACE, planId: 'PLD01', deviceId: 'GD00019' },
          { ...PLACE, deviceId: 'GD00020' },
        ]),
      },
      'plan',
    ],
    [
      'the signature of a plan still awaiting his approval',
      'chenjing',
      '/planApp/updateSignBsae',
      { id: 'PL006', base64: PNG },
      'plan',
    ],
    [
      'the same on the earlier path',
      'chenjing',
      '/plan/updateSignBsae',
      { id: 'PL006', base64: PNG },
      'plan',
    ],
    [
      'zhangwei as the servicer who takes his order',
      'demo',
      '/emergency/updateProcessStatus',
      { id: 'RO101', processStatus: '2', servicerId: ZW },
      'user',
    ],
  ]
  it.each(refusedOwn)('refuses %s', async (_name, who, path, params, kind) => {
    stand.standin.store.reset()
    const before = state()
    const answer = await caller(who)(path, params)
    expect(answer).toMatchObject({
      code: 'fail',
      message: routeOf(path).refusals[kind] ?? DEFAULTS[kind],
    })
    // For the mixed list, this means all or nothing: the first place belongs to the caller's own
    // plan, yet it must not be saved when the second one is refused.
    expect(changed(before, state())).toEqual([])
  })
})
