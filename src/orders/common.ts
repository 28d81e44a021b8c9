// What every order screen shares: the session fields, picture addresses and small text helpers.
import { platform } from '@/platform'
import { webapp_global } from '@/settings/config'
import { normalizeUrl } from '@/core/text'
import { underPrefix } from '@/core/images'
import { readUserObj } from '@/core/session'
import { text } from '@/core/text'
export { text }

export interface SessionFields {
  userid: string
  orgId: string
  userName: string
  userTelphone: string
  loginName: string
  telephone: string
}

export function session(): SessionFields {
  const user = readUserObj() ?? {}
  return {
    userid: text(user.userid),
    orgId: text(user.orgId),
    userName: text(user.userName),
    userTelphone: text(user.userTelphone),
    loginName: text(user.loginName),
    telephone: text(user.telephone),
  }
}

/** The stored path below the image prefix, or '' when it would leave the prefix's origin or
 *  is no address at all. */
export function thumbAddress(path: unknown, prefix: string = webapp_global.revision_imgT): string {
  return underPrefix(prefix, text(path)) ?? ''
}

/** The viewer's address: prefix, "/" and the path, with the doubled slash folded once. */
export function viewerAddress(
  path: unknown,
  ios = isIos(),
  prefix: string = webapp_global.revision_imgT,
): string {
  const stored = text(path)
  if (!stored || !thumbAddress(stored, prefix)) return ''
  const address = normalizeUrl(prefix + '/' + stored)
  return ios ? bigForm(address) : address
}

/** "_1000X1000" before the extension of the file name ("a/b.jpeg" → "a/b_1000X1000.jpeg"). */
export function bigForm(address: string): string {
  const slash = address.lastIndexOf('/')
  const dot = address.lastIndexOf('.')
  if (dot <= slash) return address + '_1000X1000'
  return address.slice(0, dot) + '_1000X1000' + address.slice(dot)
}

export const isIos = (): boolean => platform().device.info().systemType === 'ios'

/** The tags of a comma-joined label; empty pieces are dropped. */
export function labelTags(label: unknown): string[] {
  return text(label)
    .split(',')
    .filter((piece) => piece !== '')
}

/** A record that has at least one field. */
export const hasFields = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && Object.keys(value).length > 0

/** The `attachPath`s of a photo list; other entries count as plain paths. */
export function photoPaths(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((entry) =>
      entry && typeof entry === 'object'
        ? text((entry as { attachPath?: unknown }).attachPath)
        : text(entry),
    )
    .filter((path) => path !== '')
}

/** Copies a field to the clipboard and says in a toast whether that worked. */
export function copyText(value: unknown): void {
  const { shell, clipboard } = platform()
  const done = (ok: boolean) =>
    shell.toast({
      msg: ok ? '复制成功' : '复制失败',
      duration: 2000,
      location: 'middle',
      global: true,
    })
  if (!clipboard) return done(false)
  clipboard.copy(text(value)).then(
    () => done(true),
    () => done(false),
  )
}
