// Writes the records of demo's approved plan PLR701 at 和平路第一中学 (eight buildings): the
// entries of its items, the faults found with their disposal and photos, and the upkeep done, so
// that its report is a long one by what was done:
//   node scripts/report-seed.mjs
// The rows are generated so that they can be made again; the files are committed.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const data = join(dirname(fileURLToPath(import.meta.url)), '..', 'standin', 'data')
const write = (name, rows) =>
  writeFileSync(join(data, name), JSON.stringify(rows, null, 2) + '\n', 'utf8')

const PLAN = 'PLR701'
const UNIT = 'U0002'
const buildings = [
  '教学楼A',
  '教学楼B',
  '实验楼',
  '图书馆',
  '体育馆',
  '行政楼',
  '学生宿舍1号楼',
  '食堂',
]
const two = (n) => String(n).padStart(2, '0')
// the work of the day of the plan, 09:00 to 16:30, a record every few minutes
const at = (n) => {
  const minutes = 9 * 60 + 5 + n * 3
  return `2026-10-12 ${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00`
}

// the plan's fire systems, named once for the faults and the upkeep of each
const SYSTEMS = {
  SYS01: '火灾自动报警系统',
  SYS02: '自动喷水灭火系统',
  SYS03: '消防给水及消火栓系统',
}
const system = (systemId) => ({
  checkItemTypeParentId: systemId,
  checkItemTypeParentName: SYSTEMS[systemId],
})
const photo = (name) => ({ attachPath: `/upload/report/seed/${name}.jpg` })

// by item: its system, name and the faults found there (description, disposal kind, what was done)
const FAULTS = [
  [
    'SYS01',
    'IT0101',
    '火灾报警控制器',
    [
      ['感烟探测器报故障，指示灯不闪', '0', '清洁探测器并重新编码，复测报警正常'],
      ['手动报警按钮玻璃破损', '0', '更换按钮面板，复测正常'],
      ['声光警报器不发声', '2', '线路断路，转故障跟踪安排检修'],
      ['控制器备电欠压', '1', '已告知校方采购蓄电池自行更换'],
      ['感温探测器脱落', '0', '重新安装底座并固定'],
    ],
  ],
  [
    'SYS01',
    'IT0102',
    '联动控制功能',
    [
      ['防火卷帘联动不下降', '2', '卷帘控制箱故障，转故障跟踪'],
      ['排烟风机联动无反馈信号', '1', '已告知校方联系设备厂家'],
    ],
  ],
  [
    'SYS02',
    'IT0201',
    '湿式报警阀组',
    [
      ['报警阀压力表读数偏低', '0', '更换压力表，读数恢复正常'],
      ['末端试水装置漏水', '0', '更换密封圈，无渗漏'],
      ['水力警铃不响', '2', '警铃叶轮锈蚀，转故障跟踪'],
    ],
  ],
  [
    'SYS03',
    'IT0301',
    '室内消火栓',
    [
      ['消火栓箱内水带缺失', '1', '已告知校方补齐水带'],
      ['消火栓阀门锈蚀，开启困难', '0', '除锈润滑后开启灵活'],
      ['消火栓箱门无法开启', '0', '调整箱门合页，开启正常'],
      ['栓口压力不足', '2', '转故障跟踪检查管网'],
    ],
  ],
]

const faults = []
let n = 0
for (let round = 0; n < 72; round++) {
  for (const [systemId, itemId, itemName, cases] of FAULTS) {
    const [description, disposeType, detail] = cases[round % cases.length]
    const building = buildings[n % buildings.length]
    const floor = `${1 + ((n * 5) % 6)}F`
    const id = `RP${String(n + 1).padStart(3, '0')}`
    faults.push({
      id,
      planId: PLAN,
      unitId: UNIT,
      unitSource: '2',
      ...system(systemId),
      checkItemTypeId: itemId,
      checkItemTypeName: itemName,
      faultAddress: `${building} ${floor} ${['东侧走廊', '西侧楼梯间', '大厅', '配电间旁', '北侧通道'][n % 5]}`,
      faultDescription: description,
      disposeType,
      disposeModel: disposeType,
      disposeDetail: detail,
      handlerId: '',
      handler: '',
      createTime: at(n),
      attachList: [photo(`${id}-1`)],
      disposeAttachList: disposeType === '0' ? [photo(`${id}d-1`), photo(`${id}d-2`)] : [],
    })
    n += 1
    if (n === 72) break
  }
}

const UPKEEP = [
  ['SYS01', '清洁探测器表面灰尘，逐只试验报警功能'],
  ['SYS02', '报警阀组放水试验，检查压力开关动作'],
  ['SYS03', '消火栓箱清洁，阀门润滑，检查水带水枪'],
]
const upkeep = Array.from({ length: 48 }, (_, i) => {
  const [systemId, what] = UPKEEP[i % UPKEEP.length]
  const id = `RK${String(i + 1).padStart(3, '0')}`
  return {
    id,
    planId: PLAN,
    ...system(systemId),
    maintenanceDescription: `${buildings[i % buildings.length]} ${1 + (i % 6)}F：${what}`,
    userId: 'A3007',
    createTime: at(72 + i),
    attachList: [photo(`${id}-1`)],
  }
})

const entries = [
  ['IT0101', '12', ''],
  ['IT0102', '6', '联动试验按分区逐一进行'],
  ['IT0103', '1', ''],
  ['IT0201', '2', ''],
  ['IT0301', '20', '图书馆3F两处栓箱被书架遮挡，已请校方移开'],
].map(([checkItemId, factNum, remarks]) => ({
  planId: PLAN,
  checkItemId,
  factNum,
  remarks,
  maintenanceRegion: '1',
}))

write('reportFaults.longReport.json', faults)
write('reportUpkeep.longReport.json', upkeep)
write('planEntries.longReport.json', entries)
