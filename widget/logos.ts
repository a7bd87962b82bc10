// Logo files for the widget, which cannot reach the network itself: each symbol's first logo
// candidate that is a bitmap goes into the directory the widget host reads. A symbol is tried
// once per run, and a file saved in an earlier run is used as it is.
import type { LogoCandidate } from '@/data/provider';
import { fetchBody, type FetchOf } from '@/data/provider/transport';

import { isBitmap } from './bitmap';

/** The files of the directory shared with the widget host. */
export interface LogoFiles {
  /** The address of the file when it exists. */
  saved(name: string): string | undefined;
  /** Writes the bytes as the file and gives its address. */
  save(name: string, bytes: Uint8Array): Promise<string>;
}

export interface BytesResponse {
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type BytesFetch = FetchOf<BytesResponse>;

export interface LogoLoaderOptions {
  files: LogoFiles;
  fetch: BytesFetch;
  logoUrls: (symbol: string) => LogoCandidate[];
  /** How long one download may take, its body included. */
  timeoutMs: number;
}

export interface LogoLoader {
  /** Saves the symbol's logo file if it can; settles when done, never failing. */
  loadLogo(symbol: string): Promise<void>;
  /** Whether the symbol was tried in this run and came to an end, with a file or without. */
  tried(symbol: string): boolean;
  /** The address of the symbol's logo file, when one is saved. */
  logoOf(symbol: string): string | undefined;
}

/** The symbol with anything that could leave the directory or trouble the host made "_". */
export function logoFileName(symbol: string): string {
  return `logo-${symbol.replace(/[^A-Za-z0-9.-]/g, '_')}.img`;
}

export function createLogoLoader({ files, fetch, logoUrls, timeoutMs }: LogoLoaderOptions): LogoLoader {
  /** The file's address, or null when no candidate gave a bitmap. */
  const outcomes = new Map<string, string | null>();
  const attempts = new Map<string, Promise<void>>();

  /** The body of a successful answer; undefined for any other answer or a failed download. */
  async function download(url: string): Promise<Uint8Array | undefined> {
    try {
      const { body } = await fetchBody(fetch, url, 'Logo download', timeoutMs, async (response) =>
        // A failed answer's body is left unread.
        response.status >= 200 && response.status <= 299 ? new Uint8Array(await response.arrayBuffer()) : undefined,
      );
      return body;
    } catch {
      return undefined;
    }
  }

  async function attempt(symbol: string): Promise<void> {
    const name = logoFileName(symbol);
    const saved = files.saved(name);
    if (saved !== undefined) {
      outcomes.set(symbol, saved);
      return;
    }
    for (const { url } of logoUrls(symbol)) {
      const bytes = await download(url);
      if (bytes && isBitmap(bytes)) {
        outcomes.set(symbol, await files.save(name, bytes));
        return;
      }
    }
    outcomes.set(symbol, null);
  }

  function loadLogo(symbol: string): Promise<void> {
    let pending = attempts.get(symbol);
    if (!pending) {
      // A file that could not be written is no answer about the logo: the next pass tries again.
      pending = attempt(symbol).catch(() => {
        attempts.delete(symbol);
      });
      attempts.set(symbol, pending);
    }
    return pending;
  }

  return {
    loadLogo,
    tried: (symbol) => outcomes.has(symbol),
    logoOf: (symbol) => outcomes.get(symbol) ?? undefined,
  };
}
