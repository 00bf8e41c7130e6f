/** The web site's documents (the user agreement, the activity notice ...), shown in the web-view page. */
import { H5_PATH } from '@/config/settings'
import { navigateTo, stringifyQuery } from '@/platform/router'

export const USER_AGREEMENT = 'USER_AGREEMENT'
export const ACTIVITY_NOTICE = 'ACTIVITY_NOTICE'
export const TEAM_CLAN = 'TEAM_CLAN'

/** The web-view page on the site's document `code`. */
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
