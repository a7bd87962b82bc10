// Which failures mean "no connection", and the health record they set.

export interface ConnectionHealth {
  failing: boolean;
  /** When the present failing spell began. */
  since?: number;
  /** The message of the failure that set it. */
  message?: string;
}

export const HEALTHY: ConnectionHealth = { failing: false };

export const NETWORK_ERROR_PATTERN =
  /network|fetch failed|failed to fetch|load failed|unable to resolve host|unknownhost|unreachable|connect|socket|ssl|timed? ?out|abort|offline|rate limit|HTTP (5\d\d|429)/i;

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The HTTP client raises a TypeError when no connection can be made at all. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof TypeError || NETWORK_ERROR_PATTERN.test(messageOf(error));
}

/** The health after a failure: a run of failures keeps the start of the first. */
export function failingAfter(current: ConnectionHealth, error: unknown, now: number): ConnectionHealth {
  return { failing: true, since: current.failing ? current.since : now, message: messageOf(error) };
}

export function sameHealth(a: ConnectionHealth, b: ConnectionHealth): boolean {
  return a.failing === b.failing && a.message === b.message;
}
