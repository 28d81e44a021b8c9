// The user's certificates: the grade list, one certificate, deletion, and the multipart add and
// update with the certificate photo, which the picture service then serves.
import { ApiError, ok, required, type ApiCall, type ApiFamily, type UploadedFile } from '../api'
import { textMax } from '../fields'
import type { StandinContext } from '../context'
import type { Membership } from '../model'
import { storeUpload } from '../services/pictures'

/**
 * A stored certificate row. It hangs on a membership, not on an account, so one account can hold
 * separate certificates in different organisations.
 */
export interface Credential {
  id: string
  /**
   * The membership's authId (such as A3007), not the account id that add and update forms send
   * under the same name.
   */
  userId: string
  gradeId: string
  /**
   * Copied from the grade table when the row is written, so it has to be set together with
   * gradeId.
   */
  gradeName: string
  issueTime: string
  attachName: string
  attachPath: string
}

interface Grade {
  id: string
  name: string
}

/**
 * Callers change these rows and this array in place; there is no separate save step.
 */
export const credentials = (ctx: StandinContext) =>
  ctx.store.table<Credential>('personalCredentials')
const grades = (ctx: StandinContext) => ctx.store.table<Grade>('credentialGrades')
const memberships = (ctx: StandinContext) => ctx.store.table<Membership>('memberships')

/** the signed-in account's memberships */
const own = (call: ApiCall) =>
  memberships(call.ctx).filter((m) => m.accountId === call.session?.accountId)

/** The certificate by `id`, which must be one of the signed-in account's. */
function ownCredential(call: ApiCall): Credential {
  const id = required(call, 'id')
  const row = credentials(call.ctx).find((c) => c.id === id)
  // A missing certificate and somebody else's give the same answer, so the caller cannot tell
  // which ids exist.
  if (!row || !own(call).some((m) => m.authId === row.userId)) throw new ApiError('资质不存在')
  return row
}

/** The membership of the account id `userId` in `orgId`, refused unless it is the token's. */
function writer(call: ApiCall): Membership {
  const userId = required(call, 'userId')
  const orgId = required(call, 'orgId')
  // The form's ids must repeat what the token and the organisation header already say; they cannot
  // choose another account.
  if (userId !== call.session?.accountId || orgId !== call.orgCode)
    throw new ApiError('无权修改该用户的资质')
  // An account may belong to several organisations. The one picked here supplies the authId under
  // which certificates are stored.
  const membership = own(call).find((m) => m.orgCode === orgId)
  if (!membership) throw new ApiError('用户授权不存在')
  return membership
}

/** The grade, the date and the photo part of an add or update; an empty part keeps nothing. */
function fields(call: ApiCall) {
  const grade = grades(call.ctx).find((g) => g.id === required(call, 'gradeId'))
  if (!grade) throw new ApiError('资质类型不存在')
  const issueTime = required(call, 'issueTime')
  // Month and day take one or two digits: 2015年3月7日 passes, 2015-03-07 does not.
  if (!/^\d{4}年\d{1,2}月\d{1,2}日$/.test(issueTime)) throw new ApiError('发证时间格式错误')
  const parts = call.files.filter((f) => f.field === 'file')
  // Counts the parts before looking at their size, so two parts are refused even if one is empty.
  if (parts.length > 1) throw new ApiError('只能上传一张照片')
  // A part with zero bytes is treated like no part at all. Add then refuses the form, while update
  // keeps the stored photo.
  const photo: UploadedFile | undefined = parts[0]?.data.length ? parts[0] : undefined
  if (photo && !photo.mimetype.startsWith('image/')) throw new ApiError('照片必须是图片')
  return { grade, issueTime, photo }
}

/** a file name or address of the photo */
const ATTACH_NAME_MAX = 255

/**
 * The counter is raised before it is used, so the first id handed out is C8001.
 */
const nextId = (ctx: StandinContext) =>
  `C${(ctx.store.runtime('credentialIds', () => ({ n: 8000 })).n += 1)}`

function savePhoto(call: ApiCall, photo: UploadedFile): string {
  return storeUpload(call.ctx, '/files/pictures/credentials/', photo)
}

export const credentialsFamily: ApiFamily = {
  name: 'credentials',
  refusals: { user: '无权修改该用户的资质', org: '无权修改该用户的资质' },
  routes: [
    {
      method: 'GET',
      path: '/user/getCredentialsGradeList',
      handle: (call) => ok(grades(call.ctx).map((g) => ({ id: g.id, name: g.name }))),
    },
    {
      method: 'GET',
      path: '/user/getUserCredentialsInfoById',
      handle(call) {
        const row = ownCredential(call)
        return ok({
          id: row.id,
          gradeId: row.gradeId,
          issueTime: row.issueTime,
          attachName: row.attachName,
          attachPath: row.attachPath,
        })
      },
    },
    {
      method: 'POST',
      path: '/user/delUserCredentialsPhoto',
      handle(call) {
        const row = ownCredential(call)
        // Here userId is the membership id, unlike in add and update, where it is the account id.
        if (required(call, 'userId') !== row.userId) throw new ApiError('无权删除该资质')
        const table = credentials(call.ctx)
        // The row must be the table's own object: indexOf compares by identity, and for a copy its
        // -1 would make splice remove the last certificate.
        table.splice(table.indexOf(row), 1)
        return ok(null, '删除成功')
      },
    },
    {
      method: 'POST',
      path: '/user/addUserCredentialsPhoto',
      fields: { attachName: textMax(ATTACH_NAME_MAX) },
      handle(call) {
        const membership = writer(call)
        const { grade, issueTime, photo } = fields(call)
        // Stands before the id is drawn and the picture stored, so a form without a photo uses up
        // neither.
        if (!photo) throw new ApiError('请上传照片')
        const id = nextId(call.ctx)
        // The literal is evaluated in order: attachName is read before savePhoto runs, so a form
        // refused for its name leaves no stored picture behind.
        credentials(call.ctx).push({
          id,
          userId: membership.authId,
          gradeId: grade.id,
          gradeName: grade.name,
          issueTime,
          attachName: required(call, 'attachName'),
          attachPath: savePhoto(call, photo),
        })
        return ok({ id }, '添加成功')
      },
    },
    {
      method: 'POST',
      path: '/user/updateUserCredentialsPhoto',
      fields: { attachName: textMax(ATTACH_NAME_MAX) },
      handle(call) {
        const membership = writer(call)
        const row = ownCredential(call)
        // ownCredential accepts any membership of the account; this narrows it to the organisation
        // the form is for.
        if (row.userId !== membership.authId) throw new ApiError('无权修改该资质')
        const { grade, issueTime, photo } = fields(call)
        // Runs after the grade, date and photo checks, so a form refused by them leaves the row as
        // it was.
        Object.assign(row, { gradeId: grade.id, gradeName: grade.name, issueTime })
        if (photo) {
          row.attachPath = savePhoto(call, photo)
          // The sent name is used only with new bytes. Without them it may be the old photo's
          // address, which must not replace the stored name.
          row.attachName = call.params.attachName || photo.filename
        }
        return ok(null, '修改成功')
      },
    },
  ],
}
