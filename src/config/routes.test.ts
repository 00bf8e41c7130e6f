import { describe, expect, it } from 'vitest'
import { findRoute, routes } from './routes'
import { appConfig } from './app'

describe('route table', () => {
  it('holds 175 distinct pages, the entry page first', () => {
    expect(routes).toHaveLength(175)
    expect(new Set(routes.map((r) => r.path)).size).toBe(175)
    expect(routes[0].path).toBe('/pages/init/init')
    expect(routes.filter((r) => r.path.startsWith('/pages-im/'))).toHaveLength(82)
    expect(routes.filter((r) => r.path.startsWith('/pages-activity/'))).toHaveLength(63)
  })

  it('marks the roots, the tabs and the native poster pages', () => {
    expect(routes.filter((r) => r.isQuit).map((r) => r.path)).toEqual([
      '/pages/init/init',
      '/pages/activity/activity',
      '/pages/mine/mine',
      '/pages-im/index',
    ])
    expect(routes.filter((r) => r.isTabBar)).toHaveLength(3)
    const native = routes.filter((r) => r.native)
    expect(native.map((r) => r.style?.navigationBarTitleText).sort()).toEqual(['活动凭证', '用户二维码', '群组二维码'].sort())
    for (const row of native) {
      expect(row.style).toMatchObject({ navigationStyle: 'default', navigationBarBackgroundColor: '#F8F8F8' })
    }
  })

  it('turns pull-down refresh on for twenty pages only', () => {
    const pulls = routes.filter((r) => r.style?.enablePullDownRefresh)
    expect(pulls).toHaveLength(20)
    expect(findRoute('/pages-activity/materials_select/materials_select')?.style?.enablePullDownRefresh).toBe(true)
    expect(findRoute('/pages-im/application/account/account')?.style?.enablePullDownRefresh).toBe(false)
  })

  it('looks pages up with or without "/" and ignores the query', () => {
    expect(findRoute('pages-im/index')?.path).toBe('/pages-im/index')
    expect(findRoute('/pages-im/index?teamId=1')?.isTabBar).toBe(true)
    expect(findRoute('/pages-im/nowhere')).toBeUndefined()
  })

  it('the tab bar names three rows of the table', () => {
    for (const tab of appConfig.tabBar.list) expect(findRoute(tab.pagePath)?.isTabBar).toBe(true)
    expect(appConfig.tabBar.list.map((t) => t.text)).toEqual(['Tovren', '活动', '我的'])
  })
})
