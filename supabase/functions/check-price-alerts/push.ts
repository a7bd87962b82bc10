// Expo's push service: a batch of messages in, one ticket per message back, in the same order.

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  /**
   * `alertId` lets the phone tell this push from its own notification of the same alert;
   * `userId` lets it drop a push for an account no longer signed in on it.
   */
  data: { symbol: string; alertId: string; userId: string };
  channelId: string;
  sound: 'default';
  priority: 'high';
}

export interface PushTicket {
  status: 'ok' | 'error';
  message?: string;
  details?: { error?: string };
}

export type PushSender = (messages: readonly PushMessage[]) => Promise<PushTicket[]>;

/** The service's own limits: messages per request, and per second for one project. */
export const PUSH_BATCH_SIZE = 100;
export const PUSH_RATE_PER_SECOND = 600;

/** A push request the service answered with an error status. */
export class PushStatusError extends Error {
  constructor(readonly status: number) {
    super(`Push service answered ${status}`);
  }
}

/** The service asks us to slow down: nothing more is sent this run. */
export const isThrottled = (error: unknown) => error instanceof PushStatusError && error.status === 429;

/** `accessToken` is needed only when the project requires signed push requests. */
export function expoPush(fetch: typeof globalThis.fetch, url: string, timeoutMs: number, accessToken?: string): PushSender {
  return async (messages) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
      },
      body: JSON.stringify(messages),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) throw new PushStatusError(response.status);
    const tickets: unknown = (await response.json())?.data;
    if (!Array.isArray(tickets) || tickets.length !== messages.length) {
      throw new Error('Push service answered without a ticket per message');
    }
    return tickets as PushTicket[];
  };
}
