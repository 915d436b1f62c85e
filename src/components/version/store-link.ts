/**
 * The iOS store page of the app: an "itms-apps" link on the store host with
 * the path "/cn/app/id" + the app's store listing identifier. Both are build
 * settings (VITE_IOS_STORE_HOST, VITE_IOS_STORE_APP_ID).
 */
const env = import.meta.env as Record<string, string | undefined>

export const iosStoreSettings = Object.freeze({
  host: (env.VITE_IOS_STORE_HOST ?? '').trim() || 'apps.apple.com',
  appId: (env.VITE_IOS_STORE_APP_ID ?? '').trim(),
})

export function iosStoreLink(): string {
  return `itms-apps://${iosStoreSettings.host}/cn/app/id${encodeURIComponent(iosStoreSettings.appId)}`
}
