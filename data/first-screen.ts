// Work that the first screen does not draw (the backend client, say) waits until that screen has
// drawn, or this long at most, for a route that never says so.
import { milestone } from './milestone';

const AT_MOST_MS = 3000;

const firstScreen = milestone(AT_MOST_MS);

/** Called by a screen once it shows what it opened for; only the first call counts. */
export const firstScreenDrawn = firstScreen.reach;

/** Settles once the first screen has drawn. */
export const afterFirstScreen = firstScreen.after;
