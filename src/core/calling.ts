// The calling convention of the screens: on systems other than iOS the telephone permission is
// checked first and the call dialog opens only with it; on iOS the system dialler prompts at once.
import { platform } from '@/platform'
import { openFrame } from './navigation'
import { CALL_PHONE_PAGE } from './paths'

export async function callWithPrompt(telephone: string, userName: string): Promise<void> {
  const { device, permissions, dialer } = platform()
  if (device.info().systemType === 'ios') {
    dialer?.call(telephone)
    return
  }
  const granted = await permissions.check(['phone'])
  if (!granted.phone) {
    await permissions.request('phone')
    return
  }
  openFrame(CALL_PHONE_PAGE, { telephone, userName })
}
