// Fire-safety notice letters: the page of a user's letters, a new letter with its photos and the
// owner's signature, and signing a letter later; with the client units a user may write to.
import { ApiError, ok, required, type ApiCall, type ApiFamily } from '../api'
import { charCount, textMax } from '../fields'
import type { StandinContext } from '../context'
import type { Membership } from '../model'
import type { Row } from '../store'
import { storeUpload } from '../services/pictures'
import { platformTime } from '../clock'
import { noticeLetter } from '../owners'

/**
 * userId holds the authId of a membership, not an account id, so ownership is traced through the
 * memberships table. Unit, user and organisation names are stored as they were when the letter was
 * made. An empty base64 means the owner has not signed.
 */
interface Letter {
  id: string
  userId: string
  userName: string
  orgId: string
  orgName: string
  proprietorId: string
  proprietorName: string
  faultDescription: string
  base64: string
  attachList: Array<{ attachPath: string }>
  commitTime: string
}

const letters = (ctx: StandinContext) => ctx.store.table<Letter>('noticeLetters')
const MAX_TEXT = 300
/** a person's name as the platform keeps it */
const NAME_MAX = 50
const MAX_PHOTOS = 4
const PAGE_MAX = 100
/**
 * Matches the whole value: a PNG data URL with at least one base64 character and at most two "="
 * at the end. The prefix alone or a JPEG URL fails. The picture itself is not decoded.
 */
const SIGNATURE = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/

/** The membership of authority id `field` in the request's organisation, the token's own. */
function ownAuth(call: ApiCall, field: string, orgField: string): Membership {
  // The field names are parameters because the page route sends the authority id as "id" and the
  // others as "userId".
  const authId = required(call, field)
  const orgId = required(call, orgField)
  const membership = call.ctx.store
    .table<Membership>('memberships')
    .find((m) => m.authId === authId && m.orgCode === orgId)
  // The membership must exist, belong to the account of the session and lie in the organisation
  // the call is made for; one message covers all three.
  if (!membership || membership.accountId !== call.session?.accountId || orgId !== call.orgCode)
    throw new ApiError('无权访问该用户的告知单')
  return membership
}

const unitsOf = (ctx: StandinContext, orgCode: string) =>
  ctx.store.table<Row>('units').filter((u) => u.orgCode === orgCode)

const now = (): string => platformTime()

/**
 * The list uses other names than the stored letter: proprietorName becomes unitName and
 * faultDescription becomes faultDesc.
 */
const asRow = (l: Letter) => ({
  id: l.id,
  unitName: l.proprietorName,
  userName: l.userName,
  commitTime: l.commitTime,
  faultDesc: l.faultDescription,
  attachList: l.attachList.map((a) => ({ attachPath: a.attachPath })),
  base64: l.base64,
})

export const informingFamily: ApiFamily = {
  name: 'informing',
  routes: [
    {
      method: 'GET',
      path: '/maintenance/queryMaintenanceInformingPage',
      handle(call) {
        const membership = ownAuth(call, 'id', 'orgId')
        // "2.7" gives page 2, while "abc", "0" and "-3" give page 1. For the size below, "500" is
        // cut to 100, "0" gives 10 and "-3" gives 1.
        const pageNo = Math.max(1, Math.trunc(Number(call.params.pageNo ?? 1)) || 1)
        const pageSize = Math.min(
          PAGE_MAX,
          Math.max(1, Math.trunc(Number(call.params.pageSize ?? 10)) || 10),
        )
        // Newest first; letters with the same commitTime are ordered by id, so paging stays stable
        // and L5002 comes before L5001.
        const mine = letters(call.ctx)
          .filter((l) => l.userId === membership.authId && l.orgId === membership.orgCode)
          .sort((a, b) => b.commitTime.localeCompare(a.commitTime) || b.id.localeCompare(a.id))
        const rows = mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(asRow)
        return ok({ rows, total: mine.length, pageNo, pageSize })
      },
    },
    {
      method: 'POST',
      path: '/maintenance/addMaintenanceInform',
      fields: { userName: textMax(NAME_MAX) },
      handle(call) {
        const membership = ownAuth(call, 'userId', 'orgId')
        // The search covers only units of the membership's organisation, so another organisation's
        // unit answers as one that does not exist.
        const unit = unitsOf(call.ctx, membership.orgCode).find(
          (u) => u.unitId === required(call, 'proprietorId'),
        )
        if (!unit) throw new ApiError('企业单位不存在')
        // Trimming comes first, so blanks alone are refused and the limit of 300 applies to the
        // text that is stored.
        const text = required(call, 'faultDescription').trim()
        if (!text || charCount(text) > MAX_TEXT) throw new ApiError(`隐患情况应为1到${MAX_TEXT}字`)
        const base64 = call.params.base64 ?? ''
        // A letter may be made unsigned; updateSign then adds the signature later.
        if (base64 !== '' && !SIGNATURE.test(base64)) throw new ApiError('签名格式错误')
        const photos = call.files.filter((f) => f.field === 'files')
        // The last condition refuses files sent under another field name: two "files" and one
        // other give 2 against 3.
        if (photos.length < 1 || photos.length > MAX_PHOTOS || photos.length !== call.files.length)
          throw new ApiError(`隐患照片应为1到${MAX_PHOTOS}张`)
        if (photos.some((f) => !f.mimetype.startsWith('image/') || f.data.length === 0))
          throw new ApiError('隐患照片必须是图片')
        // The counter starts at 5000 and is raised before use, so the first letter is L5001. It
        // stands after the checks, so a refused letter uses no number and stores no picture.
        const n = (call.ctx.store.runtime('letterIds', () => ({ n: 5000 })).n += 1)
        const id = `L${n}`
        letters(call.ctx).push({
          id,
          userId: membership.authId,
          userName: call.params.userName ?? '',
          orgId: membership.orgCode,
          orgName: call.params.orgName ?? '',
          proprietorId: String(unit.unitId),
          proprietorName: String(unit.unitName),
          faultDescription: text,
          base64,
          attachList: photos.map((file) => ({
            attachPath: storeUpload(call.ctx, '/files/pictures/informing/', file),
          })),
          commitTime: now(),
        })
        return ok({ id }, '添加成功')
      },
    },
    {
      method: 'POST',
      path: '/maintenance/updateSign',
      owns: [noticeLetter('id')],
      handle(call) {
        const letter = letters(call.ctx).find((l) => l.id === required(call, 'id'))
        // Leads from the letter's authId to its account. An unknown letter matches no membership
        // and gets the same answer as someone else's.
        const mine = call.ctx.store
          .table<Membership>('memberships')
          .some((m) => m.authId === letter?.userId && m.accountId === call.session?.accountId)
        if (!letter || !mine) throw new ApiError('告知单不存在')
        const base64 = required(call, 'base64')
        if (!SIGNATURE.test(base64)) throw new ApiError('签名格式错误')
        // the owner signs a letter once; the list offers signing only while it has none
        if ((letter.base64 ?? '') !== '') throw new ApiError('业主已签字')
        letter.base64 = base64
        return ok(null, '签字成功')
      },
    },
    {
      // the emergency repair orders define it too; theirs wins where both are present
      method: 'GET',
      path: '/emergency/queryProprietorList',
      fallback: true,
      handle(call) {
        const membership = ownAuth(call, 'userId', 'orgId')
        // proprietorId is the unitId under the name that addMaintenanceInform expects back.
        return ok(
          unitsOf(call.ctx, membership.orgCode).map((u) => ({
            proprietorId: u.unitId,
            proprietorName: u.unitName,
          })),
        )
      },
    },
  ],
}
