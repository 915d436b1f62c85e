/**
 * Every page of the app with its title, window options and role flags, in the
 * order the app declares them. `isQuit`: the system back action leaves the app
 * from this page; `isTabBar`: a tab page.
 */
import type { RouteEntry } from '@/platform/page-stack/types'

export const routeTable: RouteEntry[] = [
  { path: '/pages/splash/index', meta: { isQuit: true, isTabBar: false }, style: { navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/tab-bar/home/index', meta: { isQuit: true, isTabBar: true }, style: { navigationBarTitleText: '项目', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/tab-bar/forums/index', meta: { isQuit: true, isTabBar: true }, style: { navigationBarTitleText: '社区', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/tab-bar/msg/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '消息', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/tab-bar/user/index', meta: { isQuit: true, isTabBar: true }, style: { navigationBarTitleText: '我的', navigationStyle: 'custom' } },
  { path: '/pages/auth/register', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '注册', navigationStyle: 'custom' } },
  { path: '/pages/auth/login', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '登录', navigationStyle: 'custom' } },
  { path: '/pages/auth/forget-password', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '忘记密码', navigationStyle: 'custom' } },
  { path: '/pages/auth/update-password', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '修改密码', navigationStyle: 'custom' } },
  { path: '/pages/forums/my-publish', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '我的发布', enablePullDownRefresh: true } },
  { path: '/pages/forums/collect', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '我的收藏', enablePullDownRefresh: true } },
  { path: '/pages/forums/add', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '提问', navigationStyle: 'custom' } },
  { path: '/pages/forums/detail', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '详情' } },
  { path: '/pages/project/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '项目', navigationStyle: 'custom', navigationBarBackgroundColor: '#F8F8F8' } },
  { path: '/pages/project/add', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '项目新增', navigationStyle: 'custom' } },
  { path: '/pages/project/detail', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '项目详情', navigationStyle: 'custom' } },
  { path: '/pages/project/manage/material', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '项目资料管理', enablePullDownRefresh: true } },
  { path: '/pages/project/manage/file', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '项目文件管理', enablePullDownRefresh: true } },
  { path: '/pages/gen-category/supervision/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '监理日志资料填报' } },
  { path: '/pages/gen-category/inspection/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '日常巡检资料填报' } },
  { path: '/pages/gen-category/witness/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '见证资料填报' } },
  { path: '/pages/checklist/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '专项', navigationStyle: 'custom' } },
  { path: '/pages/checklist/list', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '专项详情' } },
  { path: '/pages/gen-category/check/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '检查资料填报' } },
  { path: '/pages/gen-category/station-common/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '旁站通用资料填报' } },
  { path: '/pages/gen-category/station-pouring/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '旁站浇筑资料填报', navigationStyle: 'custom' } },
  { path: '/pages/gen-category/station-pouring/list', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '选择记录' } },
  { path: '/pages/gen-category/examine/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '审核审查资料填报' } },
  { path: '/pages/gen-category/material/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '材料验收资料填报' } },
  { path: '/pages/gen-category/quality/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '质量安全资料填报' } },
  { path: '/pages/gen-category/danger/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '危大工程资料填报', navigationStyle: 'custom' } },
  { path: '/pages/gen-history/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '生成记录', enablePullDownRefresh: true } },
  { path: '/pages/user/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '个人中心' } },
  { path: '/pages/user/download', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '下载中心' } },
  { path: '/pages/user/personal-info', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '个人信息' } },
  { path: '/pages/user/feedback', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '问题反馈', navigationStyle: 'custom' } },
  { path: '/pages/user/msg', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '系统通知', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/user/signature', meta: { isQuit: false, isTabBar: false }, style: { navigationStyle: 'custom' } },
  { path: '/pages/user/privacy', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '隐私政策' } },
  { path: '/pages/web-view/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '', backgroundColor: '#ffffff' } },
  { path: '/pages/chat/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: '客服', enablePullDownRefresh: true } },
  { path: '/pages/AI-assistant/index', meta: { isQuit: false, isTabBar: false }, style: { navigationBarTitleText: 'AI助手', navigationStyle: 'custom', enablePullDownRefresh: true } },
]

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
