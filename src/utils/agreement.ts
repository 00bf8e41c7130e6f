/** The documents of the web site ("/rich" by code), shown in the web-view page: the user agreement among them. */
import { H5_PATH } from '@/config/settings'
import { navigateTo, stringifyQuery } from '@/platform/router'

export const USER_AGREEMENT = 'USER_AGREEMENT'

export function richDocumentUrl(code: string): string {
  return '/pages/webview/webview?' + stringifyQuery({ url: H5_PATH + '/rich', code })
}

export function openRichDocument(code: string): void {
  void navigateTo(richDocumentUrl(code))
}

export function userAgreementUrl(): string {
  return richDocumentUrl(USER_AGREEMENT)
}

export function openUserAgreement(): void {
  openRichDocument(USER_AGREEMENT)
}
