// Records of the seed tables that more than one family reads.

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
