/** The user agreement of the web site, shown in the web-view page. */
import { H5_PATH } from '@/config/settings'
import { navigateTo, stringifyQuery } from '@/platform/router'

export const USER_AGREEMENT = 'USER_AGREEMENT'

export function userAgreementUrl(): string {
  return '/pages/webview/webview?' + stringifyQuery({ url: H5_PATH + '/rich', code: USER_AGREEMENT })
}

export function openUserAgreement(): void {
  void navigateTo(userAgreementUrl())
}
