// The strength rule of a password changed in the personal centre; the stand-in checks it too.
const CLASSES = [/[0-9]/, /[A-Z]/, /[a-z]/, /[~!@#$^&()_\-=<>.?:{}"]/]

/** 8 to 16 text units, no line break, and characters of at least three of the four classes. */
export function CheckPassWord(text: string): boolean {
  if (!/^.{8,16}$/.test(text)) return false
  return CLASSES.filter((c) => c.test(text)).length >= 3
}

export const STRENGTH_TEXT = '请输入8~16位字符，且包含大小写字母+数字+特殊字符组合密码'
