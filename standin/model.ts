// Records of the seed tables that more than one family reads.
import type { Row } from './store'

/** table "accounts": a person's account; `password` is the digest the app sends */
export interface Account {
  id: string
  userName: string
  loginName: string
  userTelphone: string
  password: string
  userEmail: string
  photoUrl: string
  userSex: string
  userCardNo: string
  dataRes: string
  createUserId: string
  updateUserId: string
  sysCode: string
  orgCode: string
  deptCode: string
  postCodes: string
  roleIds: string
  userType: string
  /** "1" while the guidance slides are due at the next sign-in */
  newGuidance: string
}

/** table "organisations": the maintenance companies */
export interface Organisation {
  orgCode: string
  orgName: string
  address: string
  telephone: string
}

/** table "memberships": an account's authorisation in one organisation */
export interface Membership {
  id: string
  accountId: string
  orgCode: string
  authId: string
  /** "1" deregistered, "2" locked, "0" usable */
  authStatus: string
  subCenterName: string
  subCenterCode: string
  position: string
  positionName: string
  telephone: string
  headportrait: string
  worktime: string
  personalskills: string
  counts: number
  /** codes of the menu resources granted */
  resources: string[]
  /** the push device id last uploaded */
  cid?: string
}

/** table "plans": a routine maintenance plan */
export interface PlanRecord extends Row {
  planId: string
  planName: string
  planState: string
  orgCode: string
  unitId: string
  unitName: string
  unitSource: string
  unitServiceMode: string
  /** the technician who runs the plan */
  userId: string
  /** the project leader who approves it */
  leaderUserId: string
  isRead: string
  isOverdue: string
  isSign: string
  filePdf: string
  startTime: string
  endTime: string
  arriveTime: string
  finishTime: string
  /** the plan's fire systems */
  systems: string[]
  isStandard?: string
  isStartPlan?: string
  troubleCount?: string
  approvalResults?: string
  resultDescribe?: string
  /** when the leader last approved or rejected it */
  approveTime?: string
  /** set by tests: the linkage test of the sprinkler system is being diagnosed */
  linkageDiagnosing?: boolean
}
