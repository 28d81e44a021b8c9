/*
 * Tests the parts of the new task that need no page: the order of the checks, the range of the
 * date picker and the reading of the buildings. The check tests start from one complete form and
 * spoil a single field, so the message can come from that field alone.
 */
import { describe, expect, it } from 'vitest'
import { buildsOf, dateEnd, taskCheck, type TaskForm } from './newTask'

/**
 * A function gives every case its own form. The floor is null on purpose: a building without a
 * chosen floor still passes.
 */
const full = (): TaskForm => ({
  unit: { id: 'U0001', name: '滨江时代广场' },
  topic: '检修',
  system: { id: 'SYS01', name: '火灾自动报警系统' },
  facility: { id: 'DT0101', name: '感烟火灾探测器' },
  building: { id: 'U0001_001', name: 'A座' },
  floor: null,
  place: '东侧',
  date: '2021-03-05',
  description: '描述',
})

describe('the new task', () => {
  it.each([
    ['unit', null, '请选择企业单位'],
    ['topic', '', '请输入维保主题'],
    ['facility', null, '请选择维保设施'],
    ['building', null, '请选择楼栋楼层'],
    ['place', '', '请输入维保位置'],
    ['date', '', '请选择维保完成日期'],
    ['description', '', '请输入维保描述'],
  ])('stops at an empty %s with "%s"', (field, empty, message) => {
    // One photo is passed so that the last check cannot be what answers.
    expect(taskCheck({ ...full(), [field]: empty }, 1)).toBe(message)
  })

  it('asks for a photo last', () => {
    expect(taskCheck(full(), 0)).toBe('请上传照片')
    expect(taskCheck(full(), 1)).toBeNull()
  })

  it('ends the date range on 2029-12-31, or five years on once that is later', () => {
    // 2023 + 5 is 2028, below the fixed 2029; 2031 + 5 is 2036, which wins.
    expect(dateEnd(new Date(2023, 5, 1))).toEqual({ endYear: 2029, endMonth: 12, endDay: 31 })
    expect(dateEnd(new Date(2031, 0, 1))).toEqual({ endYear: 2036, endMonth: 12, endDay: 31 })
  })

  it('reads the buildings from an object or its JSON text, and nothing from anything else', () => {
    const data = {
      builds: [{ buildId: 'B1', buildName: 'A座', floors: [{ floorId: 'F1', floorName: '1F' }] }],
    }
    const parsed = [{ id: 'B1', name: 'A座', children: [{ id: 'F1', name: '1F' }] }]
    expect(buildsOf(data)).toEqual(parsed)
    expect(buildsOf(JSON.stringify(data))).toEqual(parsed)
    // Broken JSON and null both end as an empty list rather than an exception.
    expect(buildsOf('{broken')).toEqual([])
    expect(buildsOf(null)).toEqual([])
  })
})
