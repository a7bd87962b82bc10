// The browser's fetch reads bodies as they arrive. It would ask the worker's leave for a
// Last-Event-ID header first (a preflight the worker's CORS answer refuses it), and every stream
// starts with a snapshot anyway, so a reconnect here only opens a new stream.
import type { StreamTransport } from './stream-client';

export const streamTransport: StreamTransport = {
  fetch: (url, init) => globalThis.fetch(url, init),
  sendsLastEventId: false,
};
