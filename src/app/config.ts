/** The app's fixed configuration. */
export const appConfig = {
  name: 'Quorvane',
  versionName: '2.2.7',
  versionCode: 227,
  startAddress: 'pages/login/login',
  window: { titleColor: '#000000', background: '#F8F8F8', title: 'Quorvane' },
} as const

export interface TabConfig {
  text: string
  address: string
  icon: string
}

/** The five tabs, in their order on the tab bar. */
export const tabs: readonly TabConfig[] = [
  { text: '首页', address: 'pages/index/index', icon: 'icon-1' },
  { text: '双重管控', address: 'pages/scgk/scgk', icon: 'icon-5' },
  { text: '学习考试', address: 'pages/study/study', icon: 'icon-2' },
  { text: '文件资料', address: 'pages/wjhb/wjhb', icon: 'icon-3' },
  { text: '我的', address: 'pages/mine/mine', icon: 'icon-4' },
]
