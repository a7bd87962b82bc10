// The quote period's one clock: the screen in front and the widget's feed refresh on it together.
import { currentActivity } from './app-activity';
import { quoteRefreshMs } from './config';
import { createRefreshClock } from './refresh-clock';

export const quoteClock = createRefreshClock(quoteRefreshMs, () => currentActivity() === 'active');
