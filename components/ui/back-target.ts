// Where a page's back control leads, worked out from the screen beneath it in the stack. Pure.

export interface BackTarget {
  /** The screen's name as the control shows it; none for a screen without a name of its own. */
  name: string | undefined;
  /**
   * The watchlist is reached by its address rather than by popping: opened from a link, a page has
   * the watchlist put beneath it holding the link's parameters, which would stay in the address bar.
   */
  byAddress: boolean;
}

const SCREEN_NAMES: Readonly<Record<string, string>> = { index: 'Watchlist', search: 'Search' };

/** The target beneath a page, given the route name of the screen there; none for a page opened on its own. */
export function backTargetOf(beneath: string | undefined): BackTarget {
  if (beneath === undefined || beneath === 'index') return { name: SCREEN_NAMES.index, byAddress: true };
  return { name: SCREEN_NAMES[beneath], byAddress: false };
}
