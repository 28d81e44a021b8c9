// The user's own record: saving the editable fields, the avatar upload, the certificate list.
import { ApiError, ok, required, type ApiCall, type ApiFamily } from '../api'
import { charCount } from '../fields'
import type { StandinContext } from '../context'
import type { Account, Membership } from '../model'
import { PICTURES_PREFIX, storeUpload } from '../services/pictures'
import { keepLatest } from '../store'
import { credentials } from './credentials'

/**
 * Extra details of a unit, matched to `Unit` by `unitId`. A unit may have no such row, so readers
 * need a fallback.
 */
interface UnitPeople {
  unitId: string
  personliable: string
  personliablePhone: string
  unitClassName: string
}

interface Unit {
  unitId: string
  unitName: string
  orgCode: string
  address: string
  contacts: string
  contactsTel: string
}

/**
 * The table's live rows are handed on, which is why assigning to a found membership is enough to
 * save it.
 */
const memberships = (ctx: StandinContext) => ctx.store.table<Membership>('memberships')

/** Fields of the record the user may change; every other field is read-only here. */
const EDITABLE = ['worktime', 'personalskills'] as const
/**
 * Measured with `charCount`, and also printed in the refusal message, so the two cannot drift
 * apart.
 */
const SKILLS_MAX = 200

/** The membership named by its authorisation id in `field`, which must be the signed-in user's. */
function ownMembership(call: ApiCall, field: string): Membership {
  // The request names a membership by `authId`, while the session knows the account. The row is
  // found by the first and then compared with the second, so naming another person's membership is
  // refused even though it exists. The field name is a parameter because the paths call it
  // `userid`, `userId`, `id` or `maintenanceUserId`.
  const authId = required(call, field)
  const membership = memberships(call.ctx).find((m) => m.authId === authId)
  if (!membership) throw new ApiError('用户授权不存在')
  if (membership.accountId !== call.session?.accountId) throw new ApiError('无权修改该用户的信息')
  return membership
}

export const userRecordFamily: ApiFamily = {
  name: 'userRecord',
  refusals: { user: '无权修改该用户的信息' },
  routes: [
    {
      method: 'POST',
      path: '/user/updateUserInfo',
      handle(call) {
        const membership = ownMembership(call, 'userid')
        // The request carries the id twice, as the record to change and as the person changing it.
        // Both must be the same membership, and leaving out `updateUserId` is refused as well.
        if (call.params.updateUserId !== membership.authId)
          throw new ApiError('无权修改该用户的信息')
        // A missing text counts as empty here and passes, so a request may change `worktime`
        // alone.
        if (charCount(call.params.personalskills ?? '') > SKILLS_MAX) {
          throw new ApiError(`个人技能不能超过${SKILLS_MAX}字`)
        }
        // Parameters outside this list are ignored without an error. A field that is absent keeps
        // its old value, whereas an empty string is stored and clears it.
        for (const field of EDITABLE) {
          const value = call.params[field]
          if (value !== undefined) membership[field] = value
        }
        return ok(null, '修改成功')
      },
    },
    {
      method: 'POST',
      path: '/user/updateUserAttach',
      handle(call) {
        const membership = ownMembership(call, 'userid')
        // Parts under other field names are left out of the count, so exactly one `headportrait`
        // part is needed whatever else is sent.
        const files = call.files.filter((f) => f.field === 'headportrait')
        if (files.length !== 1) throw new ApiError('请上传一张头像图片')
        if (!files[0].mimetype.startsWith('image/')) throw new ApiError('头像必须是图片')
        // the path below the image prefix, as the platform hands it out
        const path = storeUpload(call.ctx, `${PICTURES_PREFIX}headportrait/`, files[0])
        // The path is stored without its first character; the membership changes only after the
        // upload has been stored, so a failed upload keeps the old picture.
        membership.headportrait = path.slice(1)
        return ok(null, '上传成功')
      },
    },
    {
      method: 'GET',
      path: '/serverUnit/getProprietorIdByUserId',
      handle(call) {
        // the units of the company the user works for in this sign-in
        const membership = ownMembership(call, 'id')
        const people = call.ctx.store.table<UnitPeople>('personalUnitPeople')
        return ok(
          call.ctx.store
            .table<Unit>('units')
            .filter((u) => u.orgCode === membership.orgCode)
            .map((u) => {
              // A unit without a matching row stays in the list, with empty strings for the three
              // added fields.
              const more = people.find((p) => p.unitId === u.unitId)
              return {
                proprietorId: u.unitId,
                proprietorName: u.unitName,
                proprietorAddress: u.address,
                proprietorConact: u.contacts,
                proprietorPhone: u.contactsTel,
                personliable: more?.personliable ?? '',
                personliablePhone: more?.personliablePhone ?? '',
                unitClass: more?.unitClassName ?? '',
              }
            }),
        )
      },
    },
    {
      method: 'GET',
      path: '/user/getContactsList',
      handle(call) {
        const membership = ownMembership(call, 'userId')
        const orgCode = required(call, 'orgId')
        // The organisation must be that of the membership, so the filters below can all use
        // `orgCode` from the request.
        if (orgCode !== membership.orgCode) throw new ApiError('无权访问该企业的通讯录')
        const accounts = call.ctx.store.table<Account>('accounts')
        const people = call.ctx.store.table<UnitPeople>('personalUnitPeople')
        const units = call.ctx.store.table<Unit>('units').filter((u) => u.orgCode === orgCode)
        // The two lists come from different sources: colleagues are memberships of the
        // organisation with `authStatus` '0', and contacts are people rows whose unit belongs to
        // it. A colleague whose account is not found keeps a place with an empty name, but a
        // contact without a name is dropped.
        return ok({
          maintenanceUserList: memberships(call.ctx)
            .filter((m) => m.orgCode === orgCode && m.authStatus === '0')
            .map((m) => ({
              userName: accounts.find((a) => a.id === m.accountId)?.userName ?? '',
              telephone: m.telephone,
            })),
          proprietorContactList: people
            .filter((p) => p.personliable && units.some((u) => u.unitId === p.unitId))
            .map((p) => ({
              personLiableName: p.personliable,
              personLiableTel: p.personliablePhone,
            })),
        })
      },
    },
    {
      method: 'POST',
      path: '/user/addSuggestion',
      handle(call) {
        const membership = ownMembership(call, 'maintenanceUserId')
        if (required(call, 'orgId') !== membership.orgCode)
          throw new ApiError('无权提交该企业的反馈')
        // Trimmed before the length check, so a text of blanks is refused and outer blanks do not
        // use up the 300 characters.
        const content = required(call, 'suggestionContent').trim()
        if (!content || charCount(content) > 300) throw new ApiError('反馈内容应为1到300字')
        if (call.files.length > 4) throw new ApiError('截图最多4张')
        // One part that is not an image, or comes under another field name, refuses the whole
        // request; the avatar upload skips foreign fields instead.
        if (call.files.some((f) => f.field !== 'files' || !f.mimetype.startsWith('image/'))) {
          throw new ApiError('截图必须是图片')
        }
        // Suggestions live in a runtime list that starts empty. The entry keeps only the number of
        // screenshots, not the files.
        const kept = call.ctx.store.runtime('personal2Suggestions', () => [] as unknown[])
        keepLatest(kept, {
          authId: membership.authId,
          content,
          pictures: call.files.length,
          appVersion: call.params.appVersion ?? '',
        })
        return ok({ status: '1' }, '提交成功')
      },
    },
    {
      method: 'GET',
      path: '/user/getUserCredentialsPhotoList',
      handle(call) {
        const membership = ownMembership(call, 'userId')
        // Certificates point to the membership's `authId`, not to the account id, so the list
        // belongs to one membership.
        return ok(credentials(call.ctx).filter((c) => c.userId === membership.authId))
      },
    },
  ],
}
