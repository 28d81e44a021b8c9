// The rules of what a user types as credentials, shared by the sign-in and the personal centre.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { settings } from '@/settings/settings'

/** Lower-case hex MD5 of the typed password followed by the suffix setting (UTF-8 bytes). */
export function passwordDigest(password: string, suffix: string = settings.passwordSuffix): string {
  return bytesToHex(md5(utf8ToBytes(password + suffix)))
}

/** 11 digits: "1", then 3 to 9, then nine digits. */
export const isPhoneNumber = (text: string): boolean => /^1[3-9]\d{9}$/.test(text)
