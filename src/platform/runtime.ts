/** App runtime services: version, platform, system information, connection type, splash screen. */

declare const __APP_VERSION__: string

export type PlatformName = 'android' | 'ios' | 'other'
export type ConnectionType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none' | 'unknown'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  pixelRatio: number
  windowWidth: number
  windowHeight: number
}

/** The origin the app is served from ("http://127.0.0.1:5180"); origin-relative server bases resolve against it. */
export function getAppOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
}

/** The installed version, taken from the package version at build time. */
export function getAppVersion(): string {
  return __APP_VERSION__
}

export function getPlatform(userAgent: string = navigator.userAgent): PlatformName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'other'
}

let statusBarHeight: number | null = null

/** The top safe-area inset stands in for the status bar; 0 on a desktop browser. */
function readStatusBarHeight(): number {
  if (statusBarHeight !== null) return statusBarHeight
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  statusBarHeight = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return statusBarHeight
}

export function getSystemInfo(): SystemInfo {
  const column = document.getElementById('app')
  return {
    platform: getPlatform(),
    statusBarHeight: readStatusBarHeight(),
    pixelRatio: window.devicePixelRatio || 1,
    windowWidth: column?.clientWidth || window.innerWidth,
    windowHeight: column?.clientHeight || window.innerHeight,
  }
}

interface ConnectionLike {
  type?: string
  effectiveType?: string
}

/**
 * The browser's connection type where it reports one, else "unknown" (which
 * callers treat as "not Wi-Fi"). Rejects only when the browser throws.
 */
export async function getNetworkType(): Promise<ConnectionType> {
  const connection = (navigator as Navigator & { connection?: ConnectionLike }).connection
  if (!navigator.onLine) return 'none'
  if (!connection) return 'unknown'
  const type = connection.type
  if (type === 'wifi' || type === 'ethernet' || type === 'none') return type
  if (type === 'cellular') {
    const eff = connection.effectiveType
    if (eff === '2g' || eff === '3g' || eff === '4g') return eff
  }
  return 'unknown'
}

/** Closes the native splash stand-in of index.html. Safe to call more than once. */
export function closeSplashScreen(): void {
  const splash = document.getElementById('native-splash')
  if (!splash) return
  splash.classList.add('native-splash--closing')
  splash.addEventListener('transitionend', () => splash.remove(), { once: true })
  // Transitions do not run in background tabs; make sure it goes.
  setTimeout(() => splash.remove(), 400)
}
