/*
 * Pins the endpoint table by its size, by sample paths and by the way callers append ids, so that
 * an accidental edit to a key or path shows up. Odd spellings and the double slash are expected
 * values here, not to be tidied.
 */
import { describe, expect, it } from 'vitest'
import { $api } from './api'
import { joinUrl } from '@/config/settings'

describe('endpoint table', () => {
  it('holds 237 keys, every path starting with "/", 105 of them taking an id', () => {
    const paths = Object.values($api)
    // Counts keys after both tables are merged: a key present in both would be counted once and
    // lower the total.
    expect(Object.keys($api)).toHaveLength(237)
    expect(paths.every((p) => p.startsWith('/'))).toBe(true)
    // Counts entries, not distinct paths, so a path shared by two keys counts twice.
    expect(paths.filter((p) => p.endsWith('/'))).toHaveLength(105)
  })

  it.each([
    ['memberFriendDetailForImNo', '/member_friend/detail'],
    ['memberFriendDetailUrl', '/member_friend/detail/'],
    ['teamDetailForTeamNo', '/team/detail'],
    ['teamDetailUrl', '/team/detail/'],
    ['activityManageWithdrawSetUrl', '/activity/manage//withdraw/set'],
    ['avtivityCreateUrl', '/activity/create'],
    ['memberFriendDeteleUrl', '/member_friend/delete/'],
    ['teamPhotoAlbumClassifyCraeteUrl', '/team_album_classify/save/'],
    ['prefectCurrentInfoUrl', '/member/perfect'],
    ['teamOldPediGreeAppDataDel', '/pedigreeAppData/delete/'],
    ['donageLogUrl', '/monthDonate/page/log/'],
    ['donateExcelUrl', '/monthDonate/page/log/excel/'],
    ['configPayUrl', '/cms/pay'],
    ['smsUrl', '/sms/sms'],
    ['uploadUrl', '/file/upload'],
    ['relativesDictUrl', '/member-relatives/dict'],
  ] as const)('%s is %s', (key, path) => {
    expect($api[key]).toBe(path)
  })

  it('shares three paths between the cash-out and cashier keys', () => {
    expect($api.activityManageCashierPageUrl).toBe($api.activityManageWithdrawPageUrl)
    expect($api.activityManageCashierDetailUrl).toBe($api.activityManageWithdrawDetailUrl)
    expect($api.activityManageCashierAuditUrl).toBe($api.activityManageWithdrawAuditUrl)
  })

  it('takes ids the way the callers append them', () => {
    // This path has no closing slash, so the caller adds one; the next has it and needs a slash
    // only between its two ids.
    expect($api.memberClassifyDeleteUrl + '/' + 7).toBe('/member_classify/delete/7')
    expect($api.teamUserDetailOtherUrl + 3 + '/' + 9).toBe('/team_user/detail/other/3/9')
    expect(joinUrl('https://h.example', $api.configPayUrl)).toBe('https://h.example/cms/pay')
  })
})
