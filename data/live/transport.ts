// Android: Expo's fetch, which hands an answer's body over as it arrives (React Native's own
// fetch reads it whole first, which a stream never lets happen).
import { fetch } from 'expo/fetch';

import type { StreamTransport } from './stream-client';

export const streamTransport: StreamTransport = {
  fetch: (url, init) => fetch(url, init),
  sendsLastEventId: true,
};
