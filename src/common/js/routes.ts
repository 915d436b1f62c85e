/** Routes that pages open, with the leading "/". */
export const ROUTES = {
  splash: '/pages/splash/index',
  home: '/pages/tab-bar/home/index',
  forumsTab: '/pages/tab-bar/forums/index',
  userTab: '/pages/tab-bar/user/index',
  login: '/pages/auth/login',
  register: '/pages/auth/register',
  forgetPassword: '/pages/auth/forget-password',
  updatePassword: '/pages/auth/update-password',
} as const
