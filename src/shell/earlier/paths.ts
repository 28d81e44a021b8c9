// The earlier home lists: their windows and pages, as constants for the page registration.

export type RowShape = 'order' | 'plan' | 'mixed'

export interface Member {
  window: string
  title: string
  /** below the base `url`; none for the list left to us */
  path: string
  shape: RowShape
  /** reloads its first page on `updateMessageNum` */
  followsMessages: boolean
}

export const MEMBERS: Member[] = [
  {
    window: 'mainEmergency',
    title: '应急维保任务',
    path: '/home/getAppHomeOrderUnfinishList',
    shape: 'order',
    followsMessages: true,
  },
  {
    window: 'mainEmergencyMonth',
    title: '本月完成应急维保',
    path: '/home/getAppHomeOrderFinishList',
    shape: 'order',
    followsMessages: true,
  },
  {
    window: 'mainRoutine',
    title: '例行维保任务',
    path: '/home/getAppHomePlanUnfinishList',
    shape: 'plan',
    followsMessages: true,
  },
  {
    window: 'mainRoutineMonth',
    title: '本月完成例行维保',
    path: '/home/getAppHomePlanFinishList',
    shape: 'plan',
    followsMessages: true,
  },
  {
    window: 'overdue',
    title: '逾期维保',
    path: '/home/getAppHomeOverdueList',
    shape: 'mixed',
    followsMessages: false,
  },
  {
    window: 'pending',
    title: '本月待处理',
    path: '/home/getAppHomeWaitTsakList',
    shape: 'mixed',
    followsMessages: false,
  },
  // work under way: the plans not yet finished that have left the issued state
  {
    window: 'underway',
    title: '进行中',
    path: '/home/getAppHomePlanUnfinishList',
    shape: 'plan',
    followsMessages: true,
  },
]

export const PAGE_FOLDER = 'admin/earlier'
