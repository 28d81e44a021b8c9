// Device facts of the browser, with a device id made once and kept in the preferences.
import { version } from '../../../package.json'
import type { Device, DeviceInfo, Prefs, Shell } from '../types'

const DEVICE_ID_KEY = '__deviceId'

export function deviceId(prefs: Prefs): string {
  let id = prefs.get(DEVICE_ID_KEY)
  // An empty stored value counts as missing, so it is replaced as well.
  if (!id) {
    id = crypto.randomUUID()
    prefs.set(DEVICE_ID_KEY, id)
  }
  return id
}

export function describeAgent(
  agent: string,
): Pick<DeviceInfo, 'systemType' | 'systemVersion' | 'model'> {
  // iOS writes its version with underscores: "iPhone OS 16_4_1" gives model "iPhone" and version
  // "16.4.1".
  const ios = /\b(iPhone|iPad|iPod)\b.*?OS (\d+(?:[._]\d+)*)/.exec(agent)
  if (ios) return { systemType: 'ios', systemVersion: ios[2].replace(/_/g, '.'), model: ios[1] }
  // The model is the text after the version up to the next ";" or ")", and it is optional:
  // "Android 10)" matches without one.
  const android = /Android (\d+(?:\.\d+)*)(?:;\s*([^;)]+))?/.exec(agent)
  if (android)
    return {
      systemType: 'android',
      systemVersion: android[1],
      model: android[2]?.trim() || 'Android',
    }
  return { systemType: 'android', systemVersion: '', model: 'Browser' }
}

/**
 * The shell is asked for at each info() call, so connection type and screen are those of that
 * moment.
 */
export function browserDevice(prefs: Prefs, shell: () => Shell): Device {
  return {
    info() {
      const agent = describeAgent(navigator.userAgent)
      const s = shell()
      return {
        ...agent,
        deviceId: deviceId(prefs),
        deviceName: agent.model,
        appVersion: version,
        connectionType: s.connectionType(),
        screen: { ...s.context.screen },
      }
    },
  }
}
