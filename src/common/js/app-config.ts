/** What the app is: its pages, entry page, window look, tab bar and network time-outs. */
import type { AppConfigShape } from '@/platform/page-stack/types'
import { routePages, routeTable } from './route-table'

/**
 * In milliseconds, so 60000 is one minute. The four `networkTimeout` entries below share it, so a
 * change here moves requests, sockets, uploads and downloads together.
 */
export const NETWORK_TIMEOUT_MS = 60000

/**
 * Page paths come from the route table, in its order. `slice(1)` drops the first character
 * unchecked, so "/a/b" becomes "a/b" while a path without the leading slash would lose a letter.
 * The entry page and tabs are cut the same way, which keeps them equal to their `pages` entries.
 * `satisfies` checks the shape yet keeps the inferred type, and the `Record` part admits keys that
 * `AppConfigShape` does not declare.
 */
export const appConfig = {
  pages: routeTable.map((entry) => entry.path.slice(1)),
  entryPagePath: routePages.splash.path.slice(1),
  globalStyle: {
    navigationBarTitleText: 'Qelvar',
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#F8F8F8',
  },
  tabBar: {
    color: '#9296AF',
    selectedColor: '#477BF6',
    backgroundColor: '#FFFFFF',
    borderColor: 'rgba(0,0,0,0.4)',
    height: '50px',
    list: [
      {
        pagePath: routePages.home.path.slice(1),
        text: '项目',
        iconPath: 'static/image/tab-bar/ico-tabbar-home.png',
        selectedIconPath: 'static/image/tab-bar/ico-tabbar-home-selected.png',
      },
      {
        pagePath: routePages.forumsTab.path.slice(1),
        text: 'AI助手',
        iconPath: 'static/image/tab-bar/ico-tabbar-forums.png',
        selectedIconPath: 'static/image/tab-bar/ico-tabbar-forums-selected.png',
      },
      {
        pagePath: routePages.userTab.path.slice(1),
        text: '我的',
        iconPath: 'static/image/tab-bar/ico-tabbar-user.png',
        selectedIconPath: 'static/image/tab-bar/ico-tabbar-user-selected.png',
      },
    ],
  },
  networkTimeout: {
    request: NETWORK_TIMEOUT_MS,
    connectSocket: NETWORK_TIMEOUT_MS,
    uploadFile: NETWORK_TIMEOUT_MS,
    downloadFile: NETWORK_TIMEOUT_MS,
  },
  appName: 'Qelvar',
  darkmode: false,
  /** The native splash stays until the entry page closes it. */
  splashscreen: { alwaysShowBeforeRender: false, autoclose: false, delay: 0, waiting: true },
} satisfies AppConfigShape & Record<string, unknown>
