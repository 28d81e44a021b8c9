// The configuration of the hybrid app shell as data: what the phone's package declares. Service
// keys come from the settings; this record is for the host to read, never to log or show.
import { settings, type Settings } from '@/settings/settings'

export const TRANSPARENT = 'rgba(0,0,0,0.0)'

export const SHELL_PERMISSIONS = [
  'readPhoneState',
  'camera',
  'record',
  'location',
  'fileSystem',
  'internet',
  'hardware',
] as const

export function buildShellConfig(s: Readonly<Settings>) {
  return {
    id: s.appId,
    version: '0.0.1',
    name: '朗舟睿修通V3',
    /** the root page */
    content: 'index',
    access: { origin: '*' },
    preferences: {
      pageBounce: false,
      appBackground: TRANSPARENT,
      windowBackground: TRANSPARENT,
      frameBackgroundColor: TRANSPARENT,
      hScrollBarEnabled: false,
      vScrollBarEnabled: false,
      autoLaunch: true,
      fullScreen: false,
      autoUpdate: true,
      smartUpdate: true,
      softInputMode: 'resize',
      debug: false,
      statusBarAppearance: true,
      backgroundMode: 'audio | location',
      android_abi: 'arm64-v8a',
    },
    permissions: [...SHELL_PERMISSIONS],
    services: {
      location: { android_api_key: s.locationKeyAndroid, ios_api_key: s.locationKeyIos },
      map: { meta_data_api_key: s.mapKey },
      push: {
        android: { app_key: s.pushAppKeyAndroid, app_secret: s.pushAppSecretAndroid },
        ios: { app_key: s.pushAppKeyIos, app_secret: s.pushAppSecretIos },
        // handset-vendor channels: present and empty
        vendorChannels: { huawei: '', xiaomi: '', oppo: '', vivo: '', meizu: '' },
        plugin: { name: 'cloudpush', version: '1', lifecycleAdapter: 'cloudpush.lifecycle' },
      },
      chat: { app_key: s.chatAppKey, url_scheme: s.chatAppKey, app_secret: s.chatAppSecret },
      analytics: {
        android: { app_key: s.analyticsKeyAndroid, channel: s.analyticsChannelAndroid },
        ios: { app_key: s.analyticsKeyIos, channel: s.analyticsChannelIos },
      },
    },
  }
}

export type ShellConfig = ReturnType<typeof buildShellConfig>

export const shellConfig: Readonly<ShellConfig> = Object.freeze(buildShellConfig(settings))
