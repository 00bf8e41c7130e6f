/**
 * Every page the page stack can open, in table order (the entry page first). A page's component is
 * the .vue file at its path under src/, loaded when the page is first opened.
 */

export interface RouteStyle {
  /** 'default' draws the platform title bar; every other page draws its own bar. */
  navigationStyle?: 'default' | 'custom'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  enablePullDownRefresh?: boolean
  softinputMode?: 'adjustResize' | 'adjustPan'
  bounce?: 'none' | 'vertical'
  /** false: the page has no title bar at all. */
  titleBar?: boolean
}

export interface RouteFlags {
  /** A root of navigation: going back from it leaves the app. */
  isQuit?: boolean
  /** One of the three tab pages. */
  isTabBar?: boolean
  /** Drawn natively around a web page of the site (the poster pages). */
  native?: boolean
  style?: RouteStyle
}

export interface RouteRow extends RouteFlags {
  /** Page path with its leading "/", e.g. "/pages-im/index". */
  path: string
}

function r(page: string, flags: RouteFlags = {}): RouteRow {
  return { path: '/' + page, ...flags }
}

export const routes: readonly RouteRow[] = Object.freeze([
  r('pages/init/init', { isQuit: true }),
  r('pages/guide/guide', { style: { titleBar: false } }),
  r('pages/login/login'),
  r('pages/webview/webview', { style: { navigationStyle: 'default', navigationBarTitleText: '', navigationBarBackgroundColor: '#F8F8F8' } }),
  r('pages/register/register'),
  r('pages/forget_password/forget_password'),
  r('pages/complete_info/complete_info'),
  r('pages/recommend/recommend'),
  r('pages/activity/activity', { isQuit: true, isTabBar: true, style: { enablePullDownRefresh: true } }),
  r('pages/mine/mine', { isQuit: true, isTabBar: true }),
  r('pages/select-team/select-team'),
  r('pages/select-team-member/select-team-member'),
  r('pages/success_common/success_common'),
  r('pages/editor_common/editor_common', { style: { softinputMode: 'adjustResize' } }),
  r('pages-mine/code/code', { native: true, style: { navigationStyle: 'default', navigationBarTitleText: '用户二维码', navigationBarBackgroundColor: '#F8F8F8' } }),
  r('pages-mine/info-setting/info-setting'),
  r('pages-mine/system-settings/system-settings'),
  r('pages-mine/update-password/update-password'),
  r('pages-mine/update-mobile/update-mobile'),
  r('pages-mine/activity/activity', { style: { enablePullDownRefresh: true } }),
  r('pages-mine/activity-detail/activity-detail'),
  r('pages-mine/activity-certificate/activity-certificate', { native: true, style: { navigationStyle: 'default', navigationBarTitleText: '活动凭证', navigationBarBackgroundColor: '#F8F8F8' } }),
  r('pages-mine/donate/donate'),
  r('pages-mine/relativesAndFriends/relativesAndFriends', { style: { enablePullDownRefresh: true } }),
  r('pages-mine/relativesAndFriendsCreate/relativesAndFriendsCreate'),
  r('pages-mine/feedback/feedback'),
  r('pages-mine/message/message'),
  r('pages-mine/message-detail/message-detail'),
  r('pages-mine/wallet/wallet'),
  r('pages-activity/detail/detail', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/create_common/create_common'),
  r('pages-activity/create_title/create_title'),
  r('pages-activity/create_organization/create_organization'),
  r('pages-activity/create_detail/create_detail', { style: { softinputMode: 'adjustResize' } }),
  r('pages-activity/create_constitution/create_constitution', { style: { softinputMode: 'adjustResize' } }),
  r('pages-activity/create_budget/create_budget'),
  r('pages-activity/create_apply/create_apply'),
  r('pages-activity/create_signin/create_signin'),
  r('pages-activity/create_success/create_success'),
  r('pages-activity/participate_tabs/participate_tabs'),
  r('pages-activity/participate_amount/participate_amount'),
  r('pages-activity/participate_materials/participate_materials'),
  r('pages-activity/participate_artificial/participate_artificial'),
  r('pages-activity/participate_raise/participate_raise'),
  r('pages-activity/participate_payment/participate_payment'),
  r('pages-activity/participate_success/participate_success'),
  r('pages-activity/materials_select/materials_select', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/artificial_select/artificial_select', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/detail_none/detail_none'),
  r('pages-activity/update_success/update_success'),
  r('pages-activity/manage_finance_audit_list/manage_finance_audit_list', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/manage_finance_audit_detail/manage_finance_audit_detail'),
  r('pages-activity/manage_finance_commit_list/manage_finance_commit_list', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/manage_finance_commit_detail/manage_finance_commit_detail'),
  r('pages-activity/manage_finance_commit_create/manage_finance_commit_create'),
  r('pages-activity/manage_dynamic_list/manage_dynamic_list', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/manage_dynamic_create/manage_dynamic_create'),
  r('pages-activity/manage_photo_album_list/manage_photo_album_list', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/manage_photo_album_detail/manage_photo_album_detail', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/manage_cash_out_audit_list/manage_cash_out_audit_list', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/manage_cash_out_audit_detail/manage_cash_out_audit_detail'),
  r('pages-activity/manage_cash_out_commit_list/manage_cash_out_commit_list', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/manage_cash_out_commit_detail/manage_cash_out_commit_detail'),
  r('pages-activity/manage_cash_out_commit_create/manage_cash_out_commit_create'),
  r('pages-activity/manage_warehouse_audit_list/manage_warehouse_audit_list', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/manage_materials_list/manage_materials_list', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/manage_cashier_audit_list/manage_cashier_audit_list', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/manage_cashier_audit_detail/manage_cashier_audit_detail'),
  r('pages-activity/reward/reward'),
  r('pages-activity/reward-ranking/reward-ranking'),
  r('pages-activity/love-pool/love-pool'),
  r('pages-activity/love-pool-expend-detail/love-pool-expend-detail'),
  r('pages-activity/special/special'),
  r('pages-activity/special-donate-rank/special-donate-rank'),
  r('pages-activity/special-income-expend-detail/special-income-expend-detail'),
  r('pages-activity/manage_warehouse_audit_detail/manage_warehouse_audit_detail'),
  r('pages-activity/detail_constitution/detail_constitution'),
  r('pages-activity/create_budget_detail/create_budget_detail', { style: { softinputMode: 'adjustResize' } }),
  r('pages-activity/manage_signin_list/manage_signin_list'),
  r('pages-activity/manage_signin_detail/manage_signin_detail', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/detail_constitution_detail/detail_constitution_detail', { style: { enablePullDownRefresh: true } }),
  r('pages-activity/special-income-sponsor-detail/special-income-sponsor-detail'),
  r('pages-activity/create_bank/create_bank'),
  r('pages-activity/love-pool/flow/withdraw_create/withdraw_detail', { style: { navigationBarTitleText: '', enablePullDownRefresh: false } }),
  r('pages-activity/love-pool/flow/withdraw_create/withdraw_list', { style: { navigationBarTitleText: '', enablePullDownRefresh: false } }),
  r('pages-activity/love-pool/flow/withdraw_create/withdraw_create', { style: { navigationBarTitleText: '', enablePullDownRefresh: false } }),
  r('pages-activity/love-pool/flow/withdraw_create/withdraw_cashier_detail', { style: { navigationBarTitleText: '', enablePullDownRefresh: false } }),
  r('pages-activity/love-pool/flow/withdraw_create/withdraw_cashier_list', { style: { navigationBarTitleText: '', enablePullDownRefresh: false } }),
  r('pages-activity/love-pool/flow/withdraw_create/withdraw_good_detail', { style: { navigationBarTitleText: '', enablePullDownRefresh: false } }),
  r('pages-activity/love-pool/flow/withdraw_create/withdraw_good_list', { style: { navigationBarTitleText: '', enablePullDownRefresh: false } }),
  r('pages-activity/love-pool/flow/components/materials_select', { style: { navigationBarTitleText: '', enablePullDownRefresh: false } }),
  r('pages-activity/love-pool/flow/components/manage_materials_list', { style: { navigationBarTitleText: '', enablePullDownRefresh: false } }),
  r('pages-im/index', { isQuit: true, isTabBar: true, style: { bounce: 'none' } }),
  r('pages-im/new-friend/new-friend'),
  r('pages-im/chat-room/chatroom'),
  r('pages-im/group-chat-room/group-chat-room', { style: { softinputMode: 'adjustResize' } }),
  r('pages-im/group-manager/group-manager', { style: { bounce: 'none' } }),
  r('pages-im/group-manager/group-mobile'),
  r('pages-im/search/global-search'),
  r('pages-im/search/conctats-search'),
  r('pages-im/search/activity-search'),
  r('pages-im/search/group-chat-search'),
  r('pages-im/search/chat-record-search'),
  r('pages-im/all-friend/all-friend'),
  r('pages-im/group-notice/group-notice'),
  r('pages-im/group-notice/notice-list'),
  r('pages-im/group-notice/notice-detail'),
  r('pages-im/group-notice/notice-publish'),
  r('pages-im/business-card/business-card'),
  r('pages-im/business-card/business-team-card'),
  r('pages-im/chat-more/chat-more'),
  r('pages-im/chat-more/select-team-learder'),
  r('pages-im/chat-more/select-add-team-user'),
  r('pages-im/chat-more/select-delete-team-user'),
  r('pages-im/chat-more/chat-member'),
  r('pages-im/chat-more/team-app-manager/team-app-manager'),
  r('pages-im/add-mail/index'),
  r('pages-im/add-mail/friend/add-friend-detail'),
  r('pages-im/add-mail/friend/add-friend-request'),
  r('pages-im/add-mail/group/add-group-detail'),
  r('pages-im/add-mail/group/add-group-request'),
  r('pages-im/new-friend/detail'),
  r('pages-im/new-friend/contacts'),
  r('pages-im/create-group/index'),
  r('pages-im/create-group/create-form'),
  r('pages-im/create-group/select-person'),
  r('pages-im/create-group/create-success'),
  r('pages-im/group-chat-setting/group-chat-setting'),
  r('pages-im/group-chat-setting/edit'),
  r('pages-im/group-chat-home/group-chat-home'),
  r('pages-im/group-chat-manager/group-chat-manager'),
  r('pages-im/group-chat-manager/choose-mail'),
  r('pages-im/group-examine/group-examine'),
  r('pages-im/group-organization/group-organization'),
  r('pages-im/group-organization/choose-mail'),
  r('pages-im/chat-detail/chat-detail'),
  r('pages-im/my-group-info/my-group-info'),
  r('pages-im/group-code/group-code', { native: true, style: { navigationStyle: 'default', navigationBarTitleText: '群组二维码', navigationBarBackgroundColor: '#F8F8F8' } }),
  r('pages-im/application/donate/donate-list'),
  r('pages-im/application/donate/donate-detail', { style: { enablePullDownRefresh: true } }),
  r('pages-im/application/donate/donate-pay'),
  r('pages-im/application/donate/donate-setting'),
  r('pages-im/application/donate/donate-constitution-list'),
  r('pages-im/application/donate/donate-constitution-detail'),
  r('pages-im/application/donate/donate-constitution-publish'),
  r('pages-im/application/resources/resources'),
  r('pages-im/application/resources/publish'),
  r('pages-im/application/resources/group-manager'),
  r('pages-im/application/resources/resources-detail'),
  r('pages-im/application/vote/vote'),
  r('pages-im/application/vote/vote-detail'),
  r('pages-im/application/vote/edit'),
  r('pages-im/application/queue/queue'),
  r('pages-im/application/queue/queue-detail'),
  r('pages-im/application/queue/edit'),
  r('pages-im/application/group_photo_album/group_photo_album_list'),
  r('pages-im/application/group_photo_album/group_photo_album_detail'),
  r('pages-im/application/files/files'),
  r('pages-im/application/files/files-detail'),
  r('pages-im/application/info/info'),
  r('pages-im/application/info/info-edit', { style: { softinputMode: 'adjustResize' } }),
  r('pages-im/application/activity/activity'),
  r('pages-im/application/activity/activity-select'),
  r('pages-im/map/map'),
  r('pages-im/group-notice/notice-user-list'),
  r('pages-im/group-chat-manager/user-detail'),
  r('pages-im/group-chat-room-wuq/group-chat-room-wuq', { style: { softinputMode: 'adjustResize' } }),
  r('pages-im/application/donate/donate-user-list'),
  r('pages-im/application/account/account', { style: { navigationBarTitleText: '', enablePullDownRefresh: false } }),
  r('pages-im/application/account/account-detail'),
  r('pages-im/application/account/account_edit'),
  r('pages-im/application/account/account_audit_list', { style: { enablePullDownRefresh: true } }),
  r('pages-im/chat-room-wuq/chat-room-wuq', { style: { softinputMode: 'adjustResize' } }),
  r('pages-im/application/pedigree/pedigree', { style: { navigationBarTitleText: '', enablePullDownRefresh: false } }),
  r('components/pay-type/pay-type'),
])

const byPath = new Map(routes.map((row) => [row.path, row]))

/** Looks a page up by its path, with or without the leading "/" and ignoring any query. */
export function findRoute(url: string): RouteRow | undefined {
  const path = url.split('?')[0]
  return byPath.get(path.startsWith('/') ? path : '/' + path)
}
