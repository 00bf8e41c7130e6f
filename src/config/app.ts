/** The app configuration, read once by the page system at start. */
import { routes } from './routes'

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const appConfig = Object.freeze({
  name: 'Tovren',
  entryPagePath: 'pages/init/init',
  pages: routes.map((row) => row.path.slice(1)),
  globalStyle: {
    navigationBarTextStyle: 'black' as const,
    navigationStyle: 'custom' as const,
    softinputMode: 'adjustResize' as const,
  },
  tabBar: {
    color: '#323A45',
    // The theme's deeper orange (theme.css): legible as text on the bar.
    selectedColor: '#C03C00',
    backgroundColor: '#F8F8F8',
    borderStyle: 'white' as const,
    height: 48,
    iconWidth: 20,
    spacing: 4,
    fontSize: 10,
    list: [
      { pagePath: 'pages-im/index', text: 'Tovren', iconPath: 'static/tab_bar_0.png', selectedIconPath: 'static/tab_bar_0_active.png' },
      { pagePath: 'pages/activity/activity', text: '活动', iconPath: 'static/tab_bar_1.png', selectedIconPath: 'static/tab_bar_1_active.png' },
      { pagePath: 'pages/mine/mine', text: '我的', iconPath: 'static/tab_bar_2.png', selectedIconPath: 'static/tab_bar_2_active.png' },
    ] as readonly TabBarItem[],
  },
  /** The launch screen is not held for the first page and closes by itself. */
  splashscreen: { alwaysShowBeforeRender: false, autoclose: true },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
})
