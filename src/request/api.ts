/**
 * Every endpoint of the back end by key; paths are relative to a client's base address. A path
 * that ends in "/" takes one id right after it. Keys and paths are the server's own, spelling
 * included.
 */

/** Friends, search, groups and the group applications. */
const imApi = {
  // Member chooser
  chooseListUrl: '/choose/list',
  // Friends
  memberFriendDetailForImNo: '/member_friend/detail',
  memberFriendDetailUrl: '/member_friend/detail/',
  memberFriendAllListUrl: '/member_friend/all/list',
  memberFriendMailListUrl: '/member_friend/mail/list',
  memberFriendClassifyListUrl: '/member_friend/classify/list',
  memberFriendUpdateUrl: '/member_friend/update',
  memberFriendDeteleUrl: '/member_friend/delete/',
  memberFriendSessionDetailUrl: '/member_friend/session/detail/',
  memberAddFriendUrl: '/member/add/friend/',
  // Friend categories
  memberClassifyListUrl: '/member_classify/list',
  memberClassifySaveUrl: '/member_classify/save',
  memberClassifyUpdateUrl: '/member_classify/update',
  memberClassifyDeleteUrl: '/member_classify/delete',
  memberClassifySortUrl: '/member_classify/sort',
  // Friend requests
  memberFriendApplyNewCountUrl: '/member_friend_apply/new/count',
  memberFriendApplyPageUrl: '/member_friend_apply/page',
  memberFriendApplyTodayListUrl: '/member_friend_apply/today/list',
  memberFriendApplyDetailUrl: '/member_friend_apply/detail/',
  memberFriendApplyExamineUrl: '/member_friend_apply/examine',
  memberFriendApplySaveUrl: '/member_friend_apply/save',
  // Search
  searchMemberKnowUrl: '/search/member/know',
  searchTeamRecommendUrl: '/search/team/recommend',
  searchFriendAndTeamRecommend: '/search/friendAndTeam/recommend',
  searchFriendAndTeamListUrl: '/search/friendAndTeam/list',
  searchMemberAddPageUrl: '/search/memberAdd/page',
  searchTeamAddPageUrl: '/search/teamAdd/page',
  searchAllListUrl: '/search/all/list',
  searchMemberTeamPageUrl: '/search/memberTeam/page',
  searchMemberFriendPageUrl: '/search/memberFriend/page',
  searchMemberActivityPageUrl: '/search/memberActivity/page',
  // Groups
  teamDetailForTeamNo: '/team/detail',
  teamDetailUrl: '/team/detail/',
  teamAddDetailUrl: '/team/add/detail',
  teamBaseDetailUrl: '/team/base/detail',
  teamAllList: '/team/all/list',
  teamClassify: '/team/classify',
  teamMemberList: '/team/member/list',
  teamSaveUrl: '/team/save',
  teamUpdateUrl: '/team/update',
  teamDissolutionUrl: '/team/dissolution/',
  teamAssignmentUrl: '/team/assignment',
  teamSearchUrl: '/team/search',
  // Group home page
  teamHomeDetailUrl: '/team_home/detail/',
  teamHomeMemberDetailUrl: '/team_home/detail/member/',
  teamHomeUpdateUrl: '/team_home/update',
  // Group members and permissions
  teamUserListUrl: '/team_user/list',
  teamUserListTeamNoUrl: '/team_user/list/teamNo',
  teamUserDetailUrl: '/team_user/detail/',
  teamUserDetailOtherUrl: '/team_user/detail/other/',
  teamUserSaveUrl: '/team_user/save',
  teamUserUpdateUrl: '/team_user/update',
  teamUserDeleteUrl: '/team_user/delete',
  teamUserExitUrl: '/team_user/exit/',
  teamUserPermUrl: '/team_user/user/perm',
  teamUserPermExitUrl: '/team_user/perm/exit',
  teamUserPermMoreExitUrl: '/team_user/perm/more/exit',
  // Join requests
  teamUserApplySaveUrl: '/team_user_apply/save',
  teamUserApplyPageUrl: '/team_user_apply/page',
  teamUserApplyExamineUrl: '/team_user_apply/examine',
  teamUserApplyExamineCountUrl: '/team_user_apply/examine/count',
  // Organisation chart
  appRoleUserStructureUrl: '/app_role_user/team/structure/',
  appRoleUserStructureSaveUrl: '/app_role_user/team/structure/save',
  // Group notices
  noticeTeamPageUrl: '/notice/team/page',
  noticeTeamDetailUrl: '/notice/team/detail/',
  noticeTeamSaveUrl: '/notice/team/save',
  noticeTeamReadUrl: '/notice/team/read/',
  noticeTeamReadPageUrl: '/notice/teamRead/page',
  noticeNewTeamPageUrl: '/notice/new/team/page',
  noticeNewTeamListUrl: '/notice/new/team/list',
  // Group applications
  teamAppBindListUrl: '/teamApp/bind/list',
  teamAppBindSaveUrl: '/teamApp/bind/save',
  teamAppBindUpdateUrl: '/teamApp/bind/update',
  teamAppBindDeleteUrl: '/teamApp/bind/delete/',
  teamAppBindSortUrl: '/teamApp/bind/sort',
  teamAppInfoUrl: '/team/app/info/detail',
  teamAppInfoSaveUrl: '/team/app/info/save',
  teamAppActivityUrl: '/team/app/activity/detail',
  // Payout accounts
  teamAccountDetailUrl: '/teamAccount/detail/',
  teamAccountSaveUrl: '/teamAccount/save',
  teamAccountPageUrl: '/teamAccount/page/audit/',
  teamAccountAuditDetailUrl: '/teamAccount/audit/detail/',
  teamAccountAuditUrl: '/teamAccount/audit',
  // News categories
  newsClassifyListUrl: '/news_classify/list/',
  newsClassifySaveUrl: '/news_classify/save',
  newsClassifyUpdateUrl: '/news_classify/update',
  newsClassifyDeleteUrl: '/news_classify/delete/',
  newsClassifySortUrl: '/news_classify/sort',
  // News
  newsTeamPageUrl: '/news/team/page',
  newsDetailUrl: '/news/detail/',
  newsSaveUrl: '/news/save',
  newsUpdateUrl: '/news/update',
  newsDeleteUrl: '/news/delete/',
  newsTopUrl: '/news/top/',
  // Group photo albums
  teamPhotoAlbumClassifyPageUrl: '/team_album_classify/page/',
  teamPhotoAlbumClassifyCraeteUrl: '/team_album_classify/save/',
  teamPhotoAlbumClassifyUpdateUrl: '/team_album_classify/update/',
  teamPhotoAlbumClassifyDeleteUrl: '/team_album_classify/delete/',
  teamPhotoAlbumPageUrl: '/team_album_img/page/',
  teamPhotoAlbumCreateUrl: '/team_album_img/save/',
  teamPhotoAlbumAlbumDeleteUrl: '/team_album_img/delete/',
  // Chain sign-ups
  teamRelayPageUrl: '/team_relay/page/',
  teamRelayDetailUrl: '/team_relay/detail/',
  teamRelaySaveUrl: '/team_relay/save',
  teamRelayUpdateUrl: '/team_relay/update',
  teamRelayDeleteUrl: '/team_relay/delete/',
  teamRelayRelayUrl: '/team_relay/relay/',
  // Votes
  teamVotePageUrl: '/team_vote/page/',
  teamVoteDetailUrl: '/team_vote/detail/',
  teamVoteSaveUrl: '/team_vote/save',
  teamVoteUpdateUrl: '/team_vote/update',
  teamVoteDeleteUrl: '/team_vote/delete/',
  teamVoteUrl: '/team_vote/vote/',
  // Pedigree
  teamOldPediGreeAppDataPage: '/pedigreeAppData/page/',
  teamOldPediGreeAppDataAdd: '/pedigreeAppData/add',
  teamOldPediGreeAppDataUpdate: '/pedigreeAppData/update',
  teamOldPediGreeAppDataDel: '/pedigreeAppData/delete/',
  // Monthly donations
  donagePageUrl: '/monthDonate/page',
  donageDetailUrl: '/monthDonate/detail/',
  donageEditDetailUrl: '/monthDonate/edit/detail/',
  donageSaveUrl: '/monthDonate/save',
  donagePermUrl: '/monthDonate/perm/',
  donagePayUrl: '/monthDonate/pay',
  donageLogUrl: '/monthDonate/page/log/',
  donateExcelUrl: '/monthDonate/page/log/excel/',
  donateExcelTicketUrl: '/monthDonate/page/log/excel/ticket/',
  monthDonateLogListUrl: '/month_donate_log/list/',
  // Donation charters
  donateNoticePageUrl: '/notice/donate/page/',
  donateNoticeDetailUrl: '/notice/donate/detail/',
  donateNoticeSaveUrl: '/notice/donate/save',
  donateNoticeReadUrl: '/notice/donate/read/',
} as const

/** Activities, funds, the account and the rest. */
const appApi = {
  // Love pool
  lovePoolUrl: '/pool/',
  lovePoolDonatePageUrl: '/pool/donate/page',
  lovePoolSpecialPageUrl: '/pool/special/page',
  lovePoolIncomePageUrl: '/pool/income/page',
  lovePoolExpendPageUrl: '/pool/expend/page',
  lovePoolExpendDetailUrl: '/pool/expend/',
  // Group fund flows
  teamFlowPermUrl: '/team/flow/perm/',
  lovePoolExpendAccountUrl: '/team/flow/account/',
  lovePoolExpendWithdrawUrl: '/team/flow/withdraw',
  lovePoolExpendWithdrawDetailUrl: '/team/flow/detail/',
  lovePoolExpendWithdrawAuditUrl: '/team/flow/withdraw/audit',
  lovePoolExpendAuditPageUrl: '/team/flow/expend/flow/',
  lovePoolExpendWithdrawGoodListUrl: '/team/flow/withdraw/good/',
  lovePoolExpendWithdrawGoodExpendUrl: '/team/flow/withdraw/good/expend/',
  // Activities
  activityPageUrl: '/activity/page',
  activityDetailUrl: '/activity/',
  activityRuleUrl: '/activity/rule/',
  activityReadUrl: '/activity/read/',
  activityReadPageUrl: '/activity/read/page/',
  activityAlbumUrl: '/activity/album/',
  activityLiveUrl: '/activity/live/',
  activityPermUrl: '/activity/perm/',
  activityOrgUrl: '/activity/org/',
  activityBudgetUrl: '/activity/budget/',
  activityUpdateDetailUrl: '/activity/edit/detail/',
  avtivityCreateUrl: '/activity/create',
  activityUpdateUrl: '/activity/update',
  // Taking part
  avtivityJoinPageUrl: '/activity/join/page',
  avtivityJoinUrl: '/activity/join',
  avtivityRaiseAmountUrl: '/activity/raise/amount/',
  avtivitySponsorUrl: '/activity/sponsor',
  avtivityRewardUrl: '/activity/reward',
  activityRewordRankingUrl: '/activity/reward/ranking/',
  myDonateGatherUrl: '/activity/my/donate',
  myDonatePageUrl: '/activity/my/donate/page',
  // Activity finance
  activityFinanceDetailUrl: '/activity/finance/',
  activityFinanceWalletUrl: '/activity/finance/wallet/',
  activityFinanceRankingUrl: '/activity/finance/ranking/',
  activityFinancePageUrl: '/activity/finance/page',
  activityFinanceFlowDetailUrl: '/activity/finance/flow/',
  activityFinanceFlowSponsorDetailUrl: '/activity/finance/flow/sponsor/',
  activitySponsorRankingUrl: '/activity/finance/sponsor/ranking/',
  // Bookkeeping
  avtivityManageBookkeeperUrl: '/activity/manage/bookkeeper/',
  activityManageTallyPageUrl: '/activity/manage/tally/page',
  activityManageTallyDetailUrl: '/activity/manage/tally/detail/',
  activityManageTallyCreateUrl: '/activity/manage/tally',
  activityManageTallyAuditUrl: '/activity/manage/tally/audit',
  // Cash-out and cashier
  activityManageWalletUrl: '/activity/manage/wallet/',
  activityManageWithdrawSetUrl: '/activity/manage//withdraw/set',
  activityManageWithdrawCreateUrl: '/activity/manage/withdraw',
  activityManageWithdrawPageUrl: '/activity/manage/withdraw/page',
  activityManageWithdrawDetailUrl: '/activity/manage/withdraw/detail/',
  activityManageWithdrawAuditUrl: '/activity/manage/withdraw/audit',
  activityManageWithdrawGoodUrl: '/activity/manage/withdraw/good/',
  activityManageCashierPageUrl: '/activity/manage/withdraw/page',
  activityManageCashierDetailUrl: '/activity/manage/withdraw/detail/',
  activityManageCashierAuditUrl: '/activity/manage/withdraw/audit',
  // Warehouse
  activityManageGoodPageUrl: '/activity/manage/good/page',
  activityManageGoodDetailUrl: '/activity/manage/good/detail',
  activityManageGoodAuditUrl: '/activity/manage/good/audit',
  // News posts of an activity
  activityManageLivePageUrl: '/activity/manage/live/',
  activityManageLiveDetailUrl: '/activity/manage/live/detail/',
  activityManageLiveSaveUrl: '/activity/manage/live/create',
  activityManageLiveUpdateUrl: '/activity/manage/live/update',
  activityManageLiveDeleteUrl: '/activity/manage/live/del/',
  // Activity photo albums
  activityManageAlbumClassifyPageUrl: '/activity/manage/album/classify/',
  activityManageAlbumClassifyCraeteUrl: '/activity/manage/album/classify/create/',
  activityManageAlbumClassifyUpdateUrl: '/activity/manage/album/classify/update/',
  activityManageAlbumClassifyDeleteUrl: '/activity/manage/album/classify/del',
  activityManageAlbumPageUrl: '/activity/manage/album/img/',
  activityManageAlbumCreateUrl: '/activity/manage/album/img/create/',
  activityManageAlbumDeleteUrl: '/activity/manage/album/img/del/',
  // Sign-in records of activities
  signManageUrl: '/activity/manage/sign/flow/',
  signManageCountUrl: '/activity/manage/sign/count/',
  signManagePageUrl: '/activity/manage/sign/page/',
  signInfoUrl: '/activity/sign/info/',
  signUrl: '/activity/sign/',
  // Sign-in service and account
  loginUrl: '/login/login',
  registerUrl: '/login/register',
  logoutUrl: '/login/logout',
  forgetPasswordUrl: '/login/forget/password',
  updatePasswordUrl: '/login/update/password',
  updateAccountUrl: '/login/update/account',
  smsUrl: '/sms/sms',
  // Member
  currentInfoUrl: '/member/detail',
  updateCurrentInfoUrl: '/member/update',
  prefectCurrentInfoUrl: '/member/perfect',
  memberWalletUrl: '/member_wallet/detail',
  // Messages
  appMessagePageUrl: '/appMessage/page/',
  appMessageDetailUrl: '/appMessage/detail/',
  appMessageNoReadCountUrl: '/appMessage/noRead/count',
  appMessageDeleteUrl: '/appMessage/delete/',
  // Relatives
  relativesDictUrl: '/member-relatives/dict',
  relativesPageUrl: '/member-relatives/page',
  relativesDetailUrl: '/member-relatives/detail/',
  relativesSaveUrl: '/member-relatives/save',
  relativesUpdateUrl: '/member-relatives/update',
  relativesDeleteUrl: '/member-relatives/delete/',
  // Feedback
  feedbackUrl: '/app_feedback/save',
  // Files
  uploadUrl: '/file/upload',
  uploadsUrl: '/file/upload/more',
  // App and common
  appVersionLastUrl: '/app_version/last/',
  appBannerListUrl: '/app_banner/list/',
  configPayUrl: '/cms/pay',
  validBankUrl: '/common/bank/valid/',
  filterWordUrl: '/common/word/filter',
} as const

/**
 * The two tables are merged into one flat object. If both held the same key, the entry from
 * `appApi` would silently win, so a new key must be unique across the two. All values are strings,
 * so the shallow freeze covers the whole table, and an assignment from module code throws a
 * TypeError. Two keys may share a path: the cash-out and cashier page keys both give
 * "/activity/manage/withdraw/page".
 */
export const $api = Object.freeze({ ...imApi, ...appApi })

/**
 * Derived from the merged table, so adding or removing an entry changes this union by itself, and
 * code that still names a removed key through it stops compiling.
 */
export type ApiKey = keyof typeof $api

/**
 * Whether a request's `url` is a path of the table (with any id or query after it). A key that is
 * not in the table gives undefined, or "undefined…" once an id is appended: such a request must not
 * go out to the bare base address.
 */
export function isEndpointPath(url: unknown): url is string {
  // Only the type and the first character are tested; the path is not looked up in `$api`. That is
  // enough to tell a table entry from a missing key: "/team/detail/" with 7 appended gives
  // "/team/detail/7" and passes, while undefined with 7 and a slash gives a string starting with
  // "u" and fails, as does an empty string. It relies on every path in the table starting with
  // "/". Both clients throw on false before anything is sent, and their own catch blocks turn that
  // into a 404 failure in `RequestClient.request` and an empty record in `UploadClient.fetch`.
  return typeof url === 'string' && url.startsWith('/')
}
