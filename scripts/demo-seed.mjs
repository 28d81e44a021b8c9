// Writes the work of the demonstration accounts into the stand-in's seed files:
//   node scripts/demo-seed.mjs
// demo (A3007, one organisation) and demo2 (A3008 and A3009, two organisations) each get plans in
// every state, fault-tracking and repair orders and messages of every category, every list past
// one page. The rows are generated so that they can be made again; the files are committed.
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const data = join(dirname(fileURLToPath(import.meta.url)), '..', 'standin', 'data')
// files that other seeds share keep their own indent
const write = (name, rows, indent = 2) =>
  writeFileSync(join(data, name), JSON.stringify(rows, null, indent) + '\n', 'utf8')
const read = (name) => JSON.parse(readFileSync(join(data, name), 'utf8'))

const units = [
  {
    unitId: 'UN04',
    unitName: '鄞州万达广场',
    orgCode: 'ORG002',
    unitSource: '1',
    unitServiceMode: '1',
    // vector floors of the indoor-GIS service
    mapType: '1',
    unitClass: '01',
    address: '宁波市鄞州区四明中路999号',
    longitude: 121.5512,
    latitude: 29.8168,
    signRadius: 400,
    contacts: '吴经理',
    contactsTel: '13900000014',
  },
  {
    unitId: 'UN05',
    unitName: '江南科技园',
    orgCode: 'ORG001',
    unitSource: '1',
    unitServiceMode: '3',
    // vector floors of the indoor-GIS service
    mapType: '1',
    unitClass: '03',
    address: '杭州市滨江区江南大道1288号',
    longitude: 120.2241,
    latitude: 30.2102,
    signRadius: 500,
    contacts: '郑主管',
    contactsTel: '13900000015',
  },
  {
    unitId: 'UN06',
    unitName: '东部新城文化中心',
    orgCode: 'ORG002',
    unitSource: '2',
    unitServiceMode: '2',
    // floor-plan pictures
    mapType: '2',
    unitClass: '05',
    address: '宁波市鄞州区宁东路188号',
    longitude: 121.6031,
    latitude: 29.8702,
    signRadius: 300,
    contacts: '冯老师',
    contactsTel: '13900000016',
  },
  {
    unitId: 'UN07',
    unitName: '钱江世纪城酒店',
    orgCode: 'ORG001',
    unitSource: '1',
    unitServiceMode: '1',
    // floor-plan pictures
    mapType: '2',
    unitClass: '02',
    address: '杭州市萧山区市心北路2000号',
    longitude: 120.2663,
    latitude: 30.2417,
    signRadius: 500,
    contacts: '蒋经理',
    contactsTel: '13900000017',
  },
]
// every unit has one building of two floors on the GIS service: vector floors (areas of the
// indoor-GIS service) for the units of mapType '1', floor-plan pictures for those of '2'; ids
// begin with the unit's id, as the GIS service reads them
const BUILDING_NAMES = { UN04: '购物中心', UN05: '1号研发楼', UN06: '大剧院', UN07: '主楼' }
const buildings = units.map((u) => ({
  buildingId: `${u.unitId}_001`,
  unitId: u.unitId,
  buildingName: BUILDING_NAMES[u.unitId],
  floorCount: 2,
  underFloorCount: 0,
}))
// each unit's floors lie side by side in BD-09 Mercator, clear of the other units' floors
const FLOOR_W = 120
const FLOOR_H = 72
const PLAN_SIZE = [800, 480]
const floors = units.flatMap((u, n) =>
  [1, 2].map((num) => {
    const buildingId = `${u.unitId}_001`
    const floorId = `${buildingId}_F00${num}`
    const l = 13383000 + n * 1000
    const b = 3510000
    return {
      floorId,
      buildingId,
      unitId: u.unitId,
      floorName: `${num}F`,
      floorNum: num,
      floorPlan: `/img1/floorImage/${u.unitId}/${floorId}.png`,
      gis: u.mapType === '1',
      bounds: [l, b, l + FLOOR_W, b + FLOOR_H],
    }
  }),
)
// the alarm devices come first on a floor: the point test takes its points from the front
const ALARM_KINDS = [
  ['02060000', '感烟探测器', '火灾自动报警系统'],
  ['02060000', '感烟探测器', '火灾自动报警系统'],
  ['01050000', '手动报警按钮', '火灾自动报警系统'],
  ['02070000', '感温探测器', '火灾自动报警系统'],
  ['02060000', '感烟探测器', '火灾自动报警系统'],
  ['02020000', '声光警报器', '火灾自动报警系统'],
  ['02060000', '感烟探测器', '火灾自动报警系统'],
  ['01050000', '手动报警按钮', '火灾自动报警系统'],
  ['02070000', '感温探测器', '火灾自动报警系统'],
  ['02020000', '声光警报器', '火灾自动报警系统'],
]
const PLACES = ['东侧走廊', '西侧走廊', '大厅', '楼梯间', '电梯前室', '会议室', '办公区', '配电间']
// the sprinkler devices of the linkage test: the end-of-line device and flow indicator of each
// floor, the alarm valve groups and the pump on the first floor
const SPRINKLER_KINDS = (unitId, num) => [
  [`${unitId}-MD${num}`, '09050000', '末端试水装置', '末端试水间'],
  [`${unitId}-SZ${num}`, '09020000', '水流指示器', '管道井'],
  ...(num === 1
    ? [
        [`${unitId}-BJ1`, '09040000', '湿式报警阀组压力开关', '报警阀间'],
        [`${unitId}-BJ2`, '09040000', '湿式报警阀组压力开关', '报警阀间'],
        [`${unitId}-SB1`, '08020000', '消防水泵', '消防泵房'],
      ]
    : []),
]
const devices = floors.flatMap((f, fi) => {
  const building = buildings.find((b) => b.buildingId === f.buildingId)
  const [l, b, r, t] = f.bounds
  const place = (x, y) => ({
    mapX: f.gis ? Math.round(x * 100) / 100 : null,
    mapY: f.gis ? Math.round(y * 100) / 100 : null,
    mapZ: 0,
    // the place on the floor-plan picture: pixels × 1000, y upward
    longitude: Math.round(((x - l) / (r - l)) * PLAN_SIZE[0] * 1000),
    latitude: Math.round(((y - b) / (t - b)) * PLAN_SIZE[1] * 1000),
  })
  const where = `${building.buildingName}${f.floorName}`
  const common = {
    unitId: f.unitId,
    buildingId: f.buildingId,
    buildingName: building.buildingName,
    floorId: f.floorId,
    floorName: f.floorName,
    address: where,
    laMake: '1',
    laLoop: String(f.floorNum),
  }
  const alarms = ALARM_KINDS.map(([deviceTypeId, deviceTypeName, deviceTypePname], i) => {
    // two rows of rooms either side of the corridor
    const x = l + 8 + (i % 5) * 18
    const y = b + (i < 5 ? 16 : 56)
    // a fault and an offline device on every floor, the rest normal
    const state = i === 3 ? ['2', 1] : i === 8 ? ['0', 0] : ['0', 1]
    return {
      // DV, the unit's number, the floor and the place: clear of the ids the records name
      deviceId: `DV${f.unitId.slice(2)}${f.floorNum}${String(i + 1).padStart(2, '0')}`,
      deviceTypeId,
      deviceTypeName,
      deviceTypePname,
      deviceName: `${where}${deviceTypeName}${String(i + 1).padStart(2, '0')}`,
      ...common,
      deviceAddress: `${where}${PLACES[(i + fi) % PLACES.length]}`,
      laPoint: String(i + 1).padStart(3, '0'),
      ...place(x, y),
      priorityEventType: state[0],
      runState: state[0],
      onlineState: state[1],
      systemType: 'SYS01',
    }
  })
  const sprinklers = SPRINKLER_KINDS(f.unitId, f.floorNum).map(
    ([deviceId, deviceTypeId, deviceTypeName, room], i) => ({
      deviceId,
      deviceTypeId,
      deviceTypeName,
      deviceTypePname: '自动喷水灭火系统',
      deviceName: `${where}${deviceTypeName}`,
      ...common,
      deviceAddress: `${where}${room}`,
      laPoint: String(50 + i).padStart(3, '0'),
      // along the corridor, between the rooms' devices, apart enough to tap one
      ...place(l + 17 + i * 18, b + FLOOR_H / 2),
      priorityEventType: '0',
      runState: '0',
      onlineState: 1,
      systemType: 'SYS02',
    }),
  )
  return [...alarms, ...sprinklers]
})
// the most-unfavourable points of the linkage test: the end-of-line device of each floor, with
// the devices it sets acting, as they stand on the floors above
const linkagePoints = floors.map((f) => {
  const building = buildings.find((b) => b.buildingId === f.buildingId)
  const on = (id) => devices.find((d) => d.deviceId === `${f.unitId}-${id}`)
  const md = on(`MD${f.floorNum}`)
  return {
    unitId: f.unitId,
    configurationId: `CF${f.unitId.slice(2)}0${f.floorNum}`,
    deviceId: md.deviceId,
    deviceName: md.deviceName,
    deviceAddress: md.deviceAddress,
    subCenterCode: 'SC01',
    buildName: building.buildingName,
    floorName: f.floorName,
    proprietorId: f.unitId,
    buildId: f.buildingId,
    floorId: f.floorId,
    deviceType: '80003',
    deviceTypeName: md.deviceTypeName,
    devicesList: [`MD${f.floorNum}`, `SZ${f.floorNum}`, `BJ${f.floorNum}`, 'SB1'].map((id) => {
      const d = on(id)
      return { deviceId: d.deviceId, deviceName: d.deviceTypeName, deviceAddress: d.deviceAddress }
    }),
  }
})
// the point test of the alarm system: its devices on every floor, most of them checked by the
// plan in progress at the unit (the plans below name it)
const pointTestFloors = floors.map((f, i) => {
  const points = devices.filter((d) => d.floorId === f.floorId && d.systemType === 'SYS01').length
  return { unitId: f.unitId, floorId: f.floorId, points, checked: points - 2 - (i % 2) }
})

const allUnits = [...read('units.json'), ...units]
const unit = (id) => allUnits.find((u) => u.unitId === id)

// the technicians, the units they serve and the leader who approves their plans
const people = [
  {
    authId: 'A3007',
    org: 'ORG001',
    tag: 'D',
    units: ['UN05', 'U0001', 'U0002'],
    leader: 'A3006',
    name: '演示用户',
    phone: '13800000006',
  },
  {
    authId: 'A3008',
    org: 'ORG001',
    tag: 'E',
    units: ['UN07', 'U0002', 'U0001'],
    leader: 'A3006',
    name: '演示用户二',
    phone: '13800000007',
  },
  {
    authId: 'A3009',
    org: 'ORG002',
    tag: 'F',
    units: ['UN04', 'U0003', 'UN06'],
    leader: 'A3003',
    name: '演示用户二',
    phone: '13800000007',
  },
]
// states and how many of each: every list of 20 rows goes on to a second page; one plan in
// progress, as the platform allows one per technician
const STATES = [
  ['0', 2],
  ['2', 1],
  ['12', 12],
  ['1', 12],
  ['21', 22],
  ['3', 23],
  ['4', 23],
]
const MONTHS = [
  '1月',
  '2月',
  '3月',
  '4月',
  '5月',
  '6月',
  '7月',
  '8月',
  '9月',
  '10月',
  '11月',
  '12月',
]
const KIND = ['月度维保', '季度维保', '年度检测', '专项维保']
const two = (n) => String(n).padStart(2, '0')

const items = read('planItems.json')
const plans = []
const planDetails = []
// the work a submitted plan entered on its items: mostly every facility; now and then a hydrant
// round cut short or an entry left without its count, so the result lines differ
const planEntries = []
for (const p of people) {
  let n = 0
  for (const [state, count] of STATES) {
    for (let i = 0; i < count; i++) {
      n++
      // the plan in progress is at the person's first unit (full custody for demo)
      const u = unit(state === '2' ? p.units[0] : p.units[n % p.units.length])
      // one plan a month, newest first: every name and period of a person is its own
      const m = 11 - ((n - 1) % 12)
      const year = 2026 - Math.floor((n - 1) / 12)
      const month = MONTHS[m]
      const ym = `${year}-${two(m + 1)}`
      const day = 1 + (n % 27)
      const planId = `P${p.tag}${String(n).padStart(3, '0')}`
      const done = state === '3' || state === '4'
      const arrived = state !== '0' && state !== '1'
      const systems = u.unitSource === '2' ? ['SYS01', 'SYS03'] : ['SYS01', 'SYS02', 'SYS03']
      plans.push({
        planId,
        planName: `${u.unitName}${year}年${month}${KIND[n % KIND.length]}`,
        planType: String(1 + (n % 3)),
        planState: state,
        orgCode: p.org,
        unitId: u.unitId,
        unitName: u.unitName,
        unitSource: u.unitSource,
        unitServiceMode: u.unitServiceMode,
        userId: p.authId,
        leaderUserId: p.leader,
        isOverdue: n % 7 === 0 ? '1' : '0',
        isRead: n % 4 === 0 ? '0' : '1',
        approvalResults: state === '4' ? '0' : state === '21' && i === 0 ? '1' : '',
        notes: '',
        resultDescribe: state === '21' && i === 0 ? '照片不清晰，请重新拍摄' : '',
        isAssess: state === '4' && i % 2 === 0 ? '1' : '0',
        isSign: state === '4' && i % 3 !== 0 ? '1' : '0',
        filePdf: state === '4' ? `/files/report/${planId}.pdf` : '',
        startTime: `${ym}-${two(day)}`,
        endTime: `${ym}-28`,
        arriveTime: arrived ? `${ym}-${two(day)} 09:${two(n % 60)}:00` : '',
        finishTime: done ? `${ym}-${two(day)} 16:${two(n % 60)}:00` : '',
        systems,
        ...(arrived ? { isStandard: n % 9 === 0 ? '0' : '1' } : {}),
        // demo2's plan in progress in Ningbo: the platform is diagnosing its sprinkler linkage
        ...(state === '2' && p.authId === 'A3009' ? { linkageDiagnosing: true } : {}),
      })
      if (done)
        for (const item of items.filter((it) => systems.includes(it.systemId))) {
          const total = item.totalDeviceInfoOfUnit ?? 0
          const short = item.id === 'IT0301' && n % 5 === 0
          const blank = item.id === 'IT0201' && n % 8 === 0
          planEntries.push({
            planId,
            checkItemId: item.id,
            factNum: blank ? '' : String(short ? total - 4 : total),
            remarks: short ? '部分消火栓所在区域未能进入' : '',
            maintenanceRegion: '1',
          })
        }
      planDetails.push({
        planId,
        contacts: u.contacts,
        contactsTel: u.contactsTel,
        ...(done ? { maintenanceCountTime: `${2 + (n % 5)}小时${n % 60}分` } : {}),
        ...(state === '4' ? { approveTime: `${ym}-${two(day)} 18:00:00` } : {}),
        ...(state === '4' && i % 2 === 0
          ? {
              assessMap: {
                score: 3 + (n % 3),
                assessPerson: u.contacts,
                scoreDescription: '服务及时',
              },
              assessInfo: { label: '准时到场,操作规范,' },
            }
          : {}),
      })
    }
  }
}

// platform units hand agent tasks to a plan: demo2's plan in progress in 朗舟 has two open; the
// detail counts them and "完成" waits for them
const agentTasks = plans
  .filter((x) => x.userId === 'A3008' && x.planState === '2' && x.unitSource === '1')
  .flatMap((x) => {
    const u = unit(x.unitId)
    return [
      ['消防控制室值班记录核查', '核对近一个月值班记录并拍照'],
      ['消防通道堵塞整改复查', '复查主楼东侧消防通道，拍摄通道全貌'],
    ].map(([maintenanceContent, maintenanceRequirements], i) => ({
      id: `AT${x.planId}${i + 1}`,
      planId: x.planId,
      maintenanceContent,
      maintenanceRequirements,
      assignedTime: `${x.startTime} 09:${two(30 + i * 10)}:00`,
      agent: u.contacts,
      agentPhone: u.contactsTel,
      handler: x.userId,
      disposalStatus: '0',
      attachAgentTask: [],
      disposalEscription: '',
      attachAgentTaskDisposal: [],
    }))
  })

const FAULT_DEVICES = [
  '感烟火灾探测器',
  '手动火灾报警按钮',
  '消火栓按钮',
  '水流指示器',
  '压力开关',
  '喷淋泵控制柜',
]
const REPAIRS = [
  '消防泵房水泵无法启动',
  '报警主机故障',
  '喷淋管道漏水',
  '防火门闭门器损坏',
  '应急照明不亮',
  '消火栓箱玻璃破损',
]
// where a generated fault order is: a floor of the unit's first building, a place on it, as
// the detail shows them apart ("楼栋楼层" and "维保位置"), and a device of the unit there, which
// "查看位置" shows; without one on that floor, a device of another floor of the building, and
// the order stands on that floor
const allBuildings = [...read('buildings.json'), ...buildings]
const allFloors = [...read('floors.json'), ...floors]
const allDevices = [...read('devices.json'), ...devices]
function faultPlace(unitId, i, kind = '') {
  const building = allBuildings.find((b) => b.unitId === unitId)
  const onIt = allFloors.filter((f) => f.buildingId === building?.buildingId)
  const chosen = onIt[i % Math.max(onIt.length, 1)]
  if (!building || !chosen) return {}
  // a fault whose text names a kind of device is on such a device
  const ofKind = (d) => d.unitId === unitId && d.deviceTypeName.includes(kind)
  const near = allDevices.filter((d) => ofKind(d) && d.floorId === chosen.floorId)
  const inBuilding = allDevices.filter(
    (d) => ofKind(d) && onIt.some((f) => f.floorId === d.floorId),
  )
  const candidates = near.length ? near : inBuilding
  const device = candidates[i % Math.max(candidates.length, 1)]
  const floor = device ? onIt.find((f) => f.floorId === device.floorId) : chosen
  return {
    build: building.buildingName,
    floor: floor.floorName,
    buildingId: building.buildingId,
    floorId: floor.floorId,
    deviceAddress: PLACES[i % PLACES.length],
    // the order is about that device: its kind is the device's
    ...(device && { deviceId: device.deviceId, deviceType: device.deviceTypeName }),
  }
}
// the kind's name, as the platform gives it beside the kind the stand-in reads from the order
const kindName = (i) => (i % 6 === 0 ? '例行故障' : i % 5 === 0 ? '预测维保' : '预约维保')
const faultOrders = []
const repairOrders = []
const messages = []
for (const p of people) {
  for (let i = 1; i <= 24; i++) {
    const u = unit(p.units[i % p.units.length])
    faultOrders.push({
      id: `FO${p.tag}${two(i)}`,
      userId: p.authId,
      orgId: p.org,
      unitId: u.unitId,
      unitName: u.unitName,
      serviceState: String(i % 4),
      orderKind: i % 5 === 0 ? '1' : '0',
      deviceType: FAULT_DEVICES[i % FAULT_DEVICES.length],
      disposeModel: i % 6 === 0 ? '1' : '0',
      planName: i % 6 === 0 ? `${u.unitName}11月月度维保` : '',
      times: `2026-12-${two(1 + (i % 27))} ${two(8 + (i % 10))}:${two(i * 2)}:00`,
      isRead: i % 3 === 0 ? '1' : '0',
      done: false,
      orderTypeName: kindName(i),
      ...faultPlace(u.unitId, i, i % 6 === 0 ? '探测器' : ''),
      ...(i % 5 === 0 && {
        maintenReasons: '近30天误报3次',
        loopPoint: `1回路${String(20 + i).padStart(3, '0')}号`,
      }),
      // a fault the technician registered in a plan: who, where and what, for its detail
      ...(i % 6 === 0 && {
        registrantName: p.name,
        registrantTelephone: p.phone,
        handTime: `2026-12-${two(1 + (i % 27))} ${two(8 + (i % 10))}:${two(i * 2)}:00`,
        checkItemTypeName: '火灾自动报警系统',
        faultAddress: '1F东侧走廊',
        faultDescription: '探测器指示灯不亮，无法复位',
      }),
    })
    repairOrders.push({
      id: `RO${p.tag}${two(i)}`,
      userId: p.authId,
      orgId: p.org,
      unitId: u.unitId,
      unitName: u.unitName,
      contentName: REPAIRS[i % REPAIRS.length],
      processStatus: String(i % 3),
      // an order under way has been given to someone; only a waiting one may be unassigned
      dispatchStatus: i % 3 === 0 ? String(i % 2) : '1',
      isOverdue: i % 7 === 0 ? '1' : '0',
      createTime: '',
      // minutes before the stand-in's start, so the response countdowns run
      createOffsetMinutes: 10 + i * 45,
      times: `2026-12-${two(1 + (i % 27))} ${two(8 + (i % 10))}:${two(i * 2)}:00`,
      disposeModel: '0',
      planName: '',
      isRead: i % 3 === 0 ? '1' : '0',
      done: false,
    })
  }
  const own = plans.filter((x) => x.userId === p.authId)
  // a repair message names one of the account's orders: demo's are those of its screens' seed
  const held = read('repairOrders.emergency.json').filter((o) => o.userId === p.authId)
  const repairs = held.length ? held : repairOrders.filter((o) => o.userId === p.authId)
  const repairOf = (i) => repairs[i % repairs.length]
  // a fire alarm is one of the unit's own devices, named where it stands
  const alarmed = (i, u) => {
    const own = allDevices.filter((d) => d.unitId === u.unitId)
    const d = own[i % own.length]
    return {
      deviceId: d.deviceId,
      deviceName: d.deviceName,
      ...(d.deviceAddress && { address: d.deviceAddress }),
    }
  }
  const alarmPlace = (i, u) => alarmed(i, u).address ?? alarmed(i, u).deviceName
  // every category, each past one page of 10
  const KINDS = [
    [
      '1',
      '1',
      '火警',
      (i, u) => `${u.unitName}${alarmPlace(i, u)}发生火警，请立即确认`,
      (i, u, at) => ({
        id: `AL${p.tag}${two(i)}`,
        ...alarmed(i, u),
        unitName: u.unitName,
        content: `${u.unitName}${alarmPlace(i, u)}发生火警，请立即确认`,
        alarmTime: at,
      }),
    ],
    [
      '2',
      '31',
      '服务关系变更',
      (i, u) => `${u.unitName}与贵公司的服务关系已${i % 2 ? '建立' : '变更'}`,
      (i, u) => ({ id: u.unitId, unitName: u.unitName }),
    ],
    [
      '3',
      '211',
      '维保计划下发',
      (i) => `您有新的维保计划：${own[i % own.length].planName}`,
      (i) => ({
        id: own[i % own.length].planId,
        unitName: own[i % own.length].unitName,
        unitSource: own[i % own.length].unitSource,
      }),
    ],
    [
      '4',
      '231',
      '应急维修派单',
      (i) => `项目负责人指派了应急维修任务：${repairOf(i).contentName}`,
      (i) => ({ id: repairOf(i).id, unitName: repairOf(i).unitName }),
    ],
  ]
  for (const [des, type, title, content, extend] of KINDS) {
    for (let i = 1; i <= 14; i++) {
      const u = unit(p.units[i % p.units.length])
      const pushTime = `2026-12-${two(27 - (i % 26))} ${two(8 + (i % 12))}:${two((i * 7) % 60)}:00`
      messages.push({
        id: `MS${p.tag}${des}${two(i)}`,
        userId: p.authId,
        orgId: p.org,
        type: des === '3' && i % 4 === 0 ? '212' : type,
        messageTypeDes: des,
        title: des === '3' && i % 4 === 0 ? '维保计划驳回' : title,
        content: content(i, u),
        pushTime,
        state: i % 3 === 0 ? '2' : '1',
        extend: JSON.stringify(extend(i, u, pushTime)),
      })
    }
  }
}

// the plan in progress of each person has records of every kind its lists show: faults found
// on its items (one of each disposal), places not checked, upkeep done and devices replaced;
// a place is the building, the floor and the spot on it, each written once
const inProgress = plans.filter((x) => x.planState === '2')
const systemName = (id) => read('fireSystems.json').find((s) => s.id === id)?.name ?? ''
const seedPhoto = (id, n = 1) =>
  Array.from({ length: n }, (_, i) => ({ attachPath: `/upload/report/seed/${id}-${i + 1}.jpg` }))
const FOUND = [
  ['IT0101', '感烟探测器报故障，指示灯不闪', '0', '清洁探测器并重新编码，复测报警正常'],
  ['IT0102', '防火卷帘联动不下降', '2', '卷帘控制箱故障，转故障跟踪'],
  ['IT0201', '报警阀压力表读数偏低', '0', '更换压力表，读数恢复正常'],
  ['IT0301', '消火栓箱门锁损坏', '1', '已告知业主更换门锁'],
]
const reportFaults = []
const reportUnchecked = []
const reportUpkeep = []
const reportEquipment = []
for (const x of inProgress) {
  const building = buildings.find((b) => b.unitId === x.unitId)
  const own = floors.filter((f) => f.buildingId === building.buildingId)
  const day = x.arriveTime.slice(0, 10)
  const at = (n) => `${day} ${two(10 + Math.floor(n / 6))}:${two((n * 10) % 60)}:00`
  const tag = x.planId.slice(1)
  FOUND.filter(([item]) => x.systems.includes(items.find((it) => it.id === item).systemId)).forEach(
    ([itemId, faultDescription, disposeType, disposeDetail], i) => {
      const item = items.find((it) => it.id === itemId)
      const floor = own[i % own.length]
      const id = `RF${tag}${i + 1}`
      reportFaults.push({
        id,
        planId: x.planId,
        unitId: x.unitId,
        unitSource: x.unitSource,
        checkItemTypeParentId: item.systemId,
        checkItemTypeParentName: systemName(item.systemId),
        checkItemTypeId: item.id,
        checkItemTypeName: item.name,
        faultAddress: `${building.buildingName} ${floor.floorName} ${PLACES[i % PLACES.length]}`,
        faultDescription,
        disposeType,
        disposeModel: disposeType === '0' ? '0' : '1',
        disposeDetail,
        handlerId: '',
        handler: '',
        createTime: at(i),
        attachList: seedPhoto(id),
        disposeAttachList: disposeType === '0' ? seedPhoto(`${id}d`) : [],
      })
    },
  )
  own.forEach((floor, i) => {
    reportUnchecked.push({
      id: `RU${tag}${i + 1}`,
      planId: x.planId,
      unitId: x.unitId,
      orgId: x.orgCode,
      buildId: building.buildingId,
      floorId: floor.floorId,
      uncheckedAddress: `${floor.floorName}${PLACES[(i + 3) % PLACES.length]}`,
      uncheckedCause: i === 0 ? '装修' : '业主不配合',
      uncheckedCauseId: i === 0 ? '装修' : '业主不配合',
      description: i === 0 ? '下次维保补检' : '',
      userId: '',
      checkItemTypeParentId: 'SYS01',
      checkItemTypeId: '',
      createTime: at(6 + i),
    })
  })
  ;[
    ['SYS01', '清洁探测器表面灰尘'],
    ['SYS03', '消火栓箱内水带重新盘卷'],
  ].forEach(([systemId, maintenanceDescription], i) => {
    const id = `RM${tag}${i + 1}`
    reportUpkeep.push({
      id,
      planId: x.planId,
      checkItemTypeParentId: systemId,
      checkItemTypeParentName: systemName(systemId),
      maintenanceDescription,
      userId: '',
      createTime: at(9 + i),
      attachList: seedPhoto(id),
    })
  })
  ;[
    ['感烟探测器', '2', '老化'],
    ['手动报警按钮', '1', '损坏'],
  ].forEach(([deviceName, deviceNumber, replaceReason], i) => {
    const id = `RE${tag}${i + 1}`
    reportEquipment.push({
      id,
      planId: x.planId,
      deviceName,
      deviceNumber,
      replaceReason,
      reportPersonName: '',
      createTime: at(12 + i),
      attachList: seedPhoto(id),
    })
  })
}

// the orders live in their own seed files, after the rows already there
const keep = (name, prefix) => read(name).filter((r) => !/^(FO|RO)[DEF]\d\d$/.test(r.id) || !prefix)
// demo's orders live in the order screens' own seed files (faultOrders.tracking.json,
// repairOrders.emergency.json), whose tests count them
const notDemo = (o) => o.userId !== 'A3007'
write('faultOrders.json', [...keep('faultOrders.json', true), ...faultOrders.filter(notDemo)])
write('repairOrders.json', [...keep('repairOrders.json', true), ...repairOrders.filter(notDemo)])
write('units.demo.json', units)
write(
  'personalUnitPeople.demo.json',
  units.map((u, i) => ({
    unitId: u.unitId,
    personliable: ['沈总', '韩总', '杨馆长', '朱总'][i],
    personliablePhone: `139000000${24 + i}`,
    unitClassName: ['商场', '园区', '文化场馆', '酒店'][i],
  })),
)
write('buildings.demo.json', buildings)
write('floors.demo.json', floors)
write('devices.demo.json', devices)
// the checks are those of every plan worked on site (in progress, paused, awaiting approval or
// approved), so a unit without a plan in progress still shows what its past plans checked; a
// plan not yet begun has none
const WORKED = new Set(['2', '21', '3', '4'])
const unitChecks = plans
  .filter((p) => WORKED.has(p.planState))
  .flatMap((p) =>
    pointTestFloors
      .filter((row) => row.unitId === p.unitId)
      .map((row) => ({ ...row, planId: p.planId })),
  )
write('pointTestFloors.demo.json', unitChecks)
write('plans.demo.json', plans)
write('planDetails.demo.json', planDetails)
write('planEntries.demo.json', planEntries)
write('messages.demo.json', messages)
write('reportFaults.demo.json', reportFaults)
write('reportUnchecked.demo.json', reportUnchecked)
write('reportUpkeep.demo.json', reportUpkeep)
write('reportEquipment.demo.json', reportEquipment)
write(
  'linkagePoints.linkage.json',
  [
    ...read('linkagePoints.linkage.json').filter((p) => !units.some((u) => u.unitId === p.unitId)),
    ...linkagePoints,
  ],
  1,
)
write(
  'agentTasks.json',
  [
    ...read('agentTasks.json').filter((t) => !agentTasks.some((a) => a.planId === t.planId)),
    ...agentTasks,
  ],
  1,
)
console.log(
  `${plans.length} plans, ${faultOrders.length} fault orders, ${repairOrders.length} repair orders, ${messages.length} messages`,
)
