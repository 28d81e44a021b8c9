/*
 * Checks the record views as plain data, without mounting a page. A view's rows function turns a
 * record, the window's parameters and a base address into labelled texts or photo groups, and
 * photosOf builds the photo addresses under one of three path rules.
 */
import { describe, expect, it } from 'vitest'
import { RECORD_VIEWS, photosOf } from './views'

/**
 * Flattens rows for comparison: a text row becomes label and value, a photo row becomes label,
 * thumbnail addresses and its empty text, or '' when it has none.
 */
const rows = (view: string, data: Record<string, unknown>, params = {}) =>
  RECORD_VIEWS[view]!.rows(data, params, 'http://h').map((r) =>
    'value' in r ? [r.label, r.value] : [r.label, r.photos.map((p) => p.thumb), r.empty ?? ''],
  )

/**
 * Carries both the building fields and the free fault address, so the unit source alone decides
 * which of them appear.
 */
const FAULT = {
  checkItemTypeParentName: '火灾自动报警系统',
  checkItemTypeName: '火灾报警控制器',
  buildingName: 'A座',
  floorName: '1F',
  deviceAddress: '东侧',
  faultAddress: '二楼走廊',
  faultDescription: '不亮',
  attachList: [{ attachPath: '/f.jpg' }],
  disposeList: [{ attachPath: '/d.jpg' }],
}

describe('the record views', () => {
  // Disposal 7 is not a known way, so its text is empty while its row stays. The last column is
  // the label of the description row, which differs only for disposal 0.
  it.each([
    ['1', 0, '现场已解决', '处置描述'],
    ['2', 1, '业主自行处理', '描述'],
    [undefined, 2, '转故障跟踪', '描述'],
    ['1', 7, '', '描述'],
  ])('fault of unit source %s, disposal %s', (unitSource, disposeMode, way, label) => {
    const shown = rows(
      'lookFault',
      { ...FAULT, disposeMode, problemLocation: '', disposeProcess: '' },
      { unitSource },
    )
    // The order counts too. Source "2" has one place row where the others have two, and only
    // disposal 0 ends with disposal photos.
    expect(shown.map((r) => r[0])).toEqual([
      '消防系统',
      '维保项目',
      ...(unitSource === '2' ? ['故障部位'] : ['楼栋楼层', '设备位置']),
      '故障描述',
      '故障照片',
      '处置方式',
      label,
      ...(disposeMode === 0 ? ['处置照片'] : []),
    ])
    expect(shown.find((r) => r[0] === '处置方式')![1]).toBe(way)
    // Both possible description texts are empty here, so the placeholder is shown.
    expect(shown.find((r) => r[0] === label)![1]).toBe('--')
    if (disposeMode === 0) expect(shown.at(-1)![1]).toEqual(['http://h/d.jpg'])
  })

  it('takes the first disposal text that is not empty and leaves out missing fault photos', () => {
    const shown = rows('lookFault', {
      ...FAULT,
      attachList: undefined,
      disposeMode: 1,
      problemLocation: '',
      disposeProcess: '已告知',
    })
    // With no attachment list the whole photo row is dropped, unlike the upkeep view, which keeps
    // its row and shows an empty text.
    expect(shown.map((r) => r[0])).not.toContain('故障照片')
    expect(shown.find((r) => r[0] === '描述')![1]).toBe('已告知')
  })

  it.each([
    [
      'lookNotCheck',
      { uncheckedAddress: '', description: '', uncheckedCauseId: '临时封闭' },
      [
        ['未检设备、未检区说明', '--'],
        ['未检原因', '临时封闭'],
        ['备注说明（选填）', '--'],
      ],
    ],
    ['lookMaintain', { attachment: [] }, [['保养照片', [], '暂无上传图片']]],
    [
      'lookDevice',
      { deviceReplace: { deviceName: '烟感', deviceNumber: '2' } },
      [
        ['设备名称', '烟感'],
        ['更换照片', [], ''],
      ],
    ],
  ])('%s', (view, data, expected) => {
    const shown = rows(view, data)
    // Looks only for the listed rows, so a view may show others besides them.
    for (const row of expected) expect(shown).toContainEqual(row)
  })

  // The rules differ in the full address: "normalized" turns "/up//x.jpg" into "/up/x.jpg" for the
  // viewer while the thumbnail keeps the double slash. A path without a leading slash gives no
  // photo; one starting with a dot would extend the host name itself.
  it.each([
    ['direct', '/x.jpg', 'http://h/x.jpg', 'http://h/x.jpg'],
    ['slash', '/x.jpg', 'http://h/x.jpg', 'http://h/x.jpg'],
    ['normalized', '/up//x.jpg', 'http://h/up//x.jpg', 'http://h/up/x.jpg'],
    ['slash', 'x.jpg', null, null],
    ['direct', '.evil.example/x.jpg', null, null],
  ] as const)('%s viewer rule on "%s"', (rule, attachPath, thumb, full) => {
    // A rejected path leaves the result empty, so photo is undefined and is compared as null.
    const [photo] = photosOf([{ attachPath }], 'http://h', rule)
    expect(photo ?? null).toEqual(thumb ? { thumb, full } : null)
  })
})
