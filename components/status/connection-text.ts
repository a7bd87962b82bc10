// How the app words a lost connection. Pure: the banner, the sections and the search screen
// share these texts and the rule that a section leaves a lost connection to the banner.
import { isConnectionFailure } from '@/data/store/health';

const RATE_LIMITED = 'Rate limited by the data source';
const UNREACHABLE = "Can't reach the data source";

/** The data source's rate limit, as the provider words it or as an HTTP 429. */
function isRateLimit(message: string | undefined): boolean {
  return /rate limit|429/i.test(message ?? '');
}

/** The banner's text for the message of the failure that set the health. */
export function connectionText(message: string | undefined): string {
  return isRateLimit(message) ? RATE_LIMITED : UNREACHABLE;
}

// Empty-state texts reach the sections as plain records with a message.
const lostConnection = (error: { message: string }) => isConnectionFailure(error instanceof Error ? error : error.message);

/** A failure as a screen without the banner says it: a lost connection in the app's words, else its own message. */
export function failureText(error: { message: string }): string {
  return lostConnection(error) ? connectionText(error.message) : error.message;
}

/**
 * The failure a section shows itself. A lost connection is left to the screen's banner, which
 * says it once, and the section waits for the data as while loading: it is fetched again as
 * soon as the connection is back.
 */
export function sectionFailure<E extends { message: string }>(error: E | undefined): E | undefined {
  return error !== undefined && lostConnection(error) ? undefined : error;
}
