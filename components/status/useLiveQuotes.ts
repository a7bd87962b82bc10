import { useEffect } from 'react';

import { want } from '@/data/live-symbols';

/** Has the symbols' prices streamed while the holder is mounted; a new list with the same symbols changes nothing. */
export function useLiveQuotes(symbols: readonly string[]) {
  const joined = symbols.join('\n');
  useEffect(() => (joined === '' ? undefined : want(joined.split('\n'))), [joined]);
}
