/**
 * Every page of the app with its title, window options and role flags, in the
 * order the app declares them. `isQuit`: the system back action leaves the app
 * from this page; `isTabBar`: a tab page.
 */
import type { RouteEntry } from '@/platform/page-stack/types'

/** The pages by the name the code opens them by (`ROUTES.login`); the one place a route's path is written. */
export const routePages = {
  splash: { path: '/pages/splash/index', meta: { isQuit: true, isTabBar: false }, style: { navigationStyle: 'custom', enablePullDownRefresh: true } },
  home: { path: '/pages/tab-bar/home/index', meta: { isQuit: true, isTabBar: true }, style: { navigationBarTitleText: '项目', navigationStyle: 'custom', enablePullDownRefresh: true } },
  forumsTab: { path: '/pages/tab-bar/forums/index', meta: { isQuit: true, isTabBar: true }, style: { navigationBarTitleText: '社区', navigationStyle: 'custom', enablePullDownRefresh: true } },
  msgTab: { path: '/pages/tab-bar/msg/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '消息', navigationStyle: 'custom', enablePullDownRefresh: true } },
  userTab: { path: '/pages/tab-bar/user/index', meta: { isQuit: true, isTabBar: true }, style: { navigationBarTitleText: '我的', navigationStyle: 'custom' } },
  register: { path: '/pages/auth/register', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '注册', navigationStyle: 'custom' } },
  login: { path: '/pages/auth/login', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '登录', navigationStyle: 'custom' } },
  forgetPassword: { path: '/pages/auth/forget-password', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '忘记密码', navigationStyle: 'custom' } },
  updatePassword: { path: '/pages/auth/update-password', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '修改密码', navigationStyle: 'custom' } },
  forumsMyPublish: { path: '/pages/forums/my-publish', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '我的发布', enablePullDownRefresh: true } },
  forumsCollect: { path: '/pages/forums/collect', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '我的收藏', enablePullDownRefresh: true } },
  forumsAdd: { path: '/pages/forums/add', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '提问', navigationStyle: 'custom' } },
  forumsDetail: { path: '/pages/forums/detail', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '详情' } },
  project: { path: '/pages/project/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '项目', navigationStyle: 'custom', navigationBarBackgroundColor: '#F8F8F8' } },
  projectAdd: { path: '/pages/project/add', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '项目新增', navigationStyle: 'custom' } },
  projectDetail: { path: '/pages/project/detail', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '项目详情', navigationStyle: 'custom' } },
  projectMaterial: { path: '/pages/project/manage/material', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '项目资料管理', enablePullDownRefresh: true } },
  projectFile: { path: '/pages/project/manage/file', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '项目文件管理', enablePullDownRefresh: true } },
  supervision: { path: '/pages/gen-category/supervision/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '监理日志资料填报' } },
  inspection: { path: '/pages/gen-category/inspection/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '日常巡检资料填报' } },
  witness: { path: '/pages/gen-category/witness/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '见证资料填报' } },
  checklist: { path: '/pages/checklist/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '专项', navigationStyle: 'custom' } },
  checklistList: { path: '/pages/checklist/list', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '专项详情' } },
  check: { path: '/pages/gen-category/check/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '检查资料填报' } },
  stationCommon: { path: '/pages/gen-category/station-common/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '旁站通用资料填报' } },
  stationPouring: { path: '/pages/gen-category/station-pouring/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '旁站浇筑资料填报', navigationStyle: 'custom' } },
  stationPouringList: { path: '/pages/gen-category/station-pouring/list', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '选择记录' } },
  examine: { path: '/pages/gen-category/examine/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '审核审查资料填报' } },
  material: { path: '/pages/gen-category/material/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '材料验收资料填报' } },
  quality: { path: '/pages/gen-category/quality/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '质量安全资料填报' } },
  danger: { path: '/pages/gen-category/danger/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '危大工程资料填报', navigationStyle: 'custom' } },
  genHistory: { path: '/pages/gen-history/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '生成记录', enablePullDownRefresh: true } },
  user: { path: '/pages/user/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '个人中心' } },
  userDownload: { path: '/pages/user/download', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '下载中心' } },
  userPersonalInfo: { path: '/pages/user/personal-info', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '个人信息' } },
  userFeedback: { path: '/pages/user/feedback', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '问题反馈', navigationStyle: 'custom' } },
  userMsg: { path: '/pages/user/msg', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '系统通知', navigationStyle: 'custom', enablePullDownRefresh: true } },
  userSignature: { path: '/pages/user/signature', meta: { isQuit: false, isTabBar: false }, style: { navigationStyle: 'custom' } },
  userPrivacy: { path: '/pages/user/privacy', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '隐私政策' } },
  webView: { path: '/pages/web-view/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '', backgroundColor: '#ffffff' } },
  chat: { path: '/pages/chat/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '客服', enablePullDownRefresh: true } },
  aiAssistant: { path: '/pages/AI-assistant/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: 'AI助手', navigationStyle: 'custom', enablePullDownRefresh: true } },
} as const satisfies Record<string, RouteEntry>

/**
 * The union of the table's keys, derived so that a page added above joins it without a second list
 * to keep. It stays a union of exact names because the table uses `as const satisfies`; annotating
 * the table as `Record<string, RouteEntry>` would widen this type to `string`, and the compiler
 * would no longer reject a misspelt name. `ROUTES` in routes.ts is typed over it and pairs each
 * name with its literal path, so `ROUTES.login` has the type '/pages/auth/login' and not just
 * `string`. Unions such as `PlainRecordFormPath` need those literals to accept some forms and
 * refuse others.
 */
export type RouteName = keyof typeof routePages

/** The table in declaration order. */
export const routeTable: RouteEntry[] = Object.values(routePages)

/**
 * The review sub-window of the supervision log: an overlay over that page,
 * 70 layout units from the top and 30 from the other edges, transparent.
 */
export const supervisionSubWindows = [
  {
    id: 'review',
    path: 'pages/gen-category/supervision/review',
    style: { position: 'popup', top: '70rpx', bottom: '30rpx', left: '30rpx', right: '30rpx', background: 'transparent' },
    hideAnimation: { type: 'zoom-fade-out', duration: 150 },
  },
] as const
