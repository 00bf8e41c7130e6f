/** The IM home's measures: the search bar's height and what is left for the panels. */

/** The search bar below the status bar, px. */
export const NAVBAR_HEIGHT = 54
/** Kept free at the top of every panel for the open tab bar (118) and its margins (10 + 10), design units. */
export const PANEL_TOP_RPX = 138

/** The panels' height: the page's height less the search bar and the status bar (0 when there is none). */
export function swiperHeightOf(windowHeight: number, statusBarHeight?: number): number {
  return Math.max(0, windowHeight - (NAVBAR_HEIGHT + (Number(statusBarHeight) || 0)))
}
