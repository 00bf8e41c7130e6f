/**
 * The sizes of the chat window's bars, in px. They are given in design units and converted once,
 * when the chat window is first loaded; the window and its bars report heights to each other in px.
 */
import { rpxToPx } from '@/platform/layout'

/** The title row of both chat bars. */
export const NAVBAR_HEIGHT = rpxToPx(88)
/** The group bar's row of group links, while it is open. */
export const NAVBAR_TABS_HEIGHT = rpxToPx(120)
/** The group bar's line on waiting join requests, while there are any. */
export const NAVBAR_TIP_HEIGHT = rpxToPx(50)

/** The action bar without any panel and with one line of text. */
export const ACTION_BAR_HEIGHT = rpxToPx(100)
/** One line of the text area. */
export const ONE_LINE_HEIGHT = rpxToPx(100) - rpxToPx(56)
/** The text area grows up to this many lines; beyond, it scrolls. */
export const MAX_INPUT_LINES = 4

/** Heights are kept to hundredths of a px, so that sums of them compare equal. */
export const roundPx = (px: number): number => Math.round(px * 100) / 100

export type PanelType = '' | 'Emoji' | 'Action'
export const PANEL_HEIGHTS: Readonly<Record<Exclude<PanelType, ''>, number>> = Object.freeze({ Emoji: rpxToPx(330), Action: rpxToPx(230) })
