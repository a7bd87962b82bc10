// How one shard's object passes its hub's quotes to another's: each quote on a
// line of its own, its symbol and mark before its element (JSON in UTF-8 holds
// no raw line break, and neither a symbol nor a mark a space), and an empty line
// after each delivery.
import type { Quote } from './events';
import type { Deliver } from './hub';

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const NEWLINE = 0x0a;
const SPACE = 0x20;

/** One delivery as bytes. */
export function peerDelivery(quotes: readonly Quote[]): Uint8Array {
  const heads = quotes.map((quote) => encoder.encode(`${quote.symbol} ${quote.mark} `));
  let length = 1;
  quotes.forEach((quote, i) => (length += heads[i].length + quote.element.length + 1));
  const bytes = new Uint8Array(length);
  let at = 0;
  quotes.forEach((quote, i) => {
    bytes.set(heads[i], at);
    bytes.set(quote.element, (at += heads[i].length));
    bytes[(at += quote.element.length)] = NEWLINE;
    at += 1;
  });
  bytes[at] = NEWLINE;
  return bytes;
}

function quoteOfLine(line: Uint8Array): Quote {
  const afterSymbol = line.indexOf(SPACE);
  const afterMark = line.indexOf(SPACE, afterSymbol + 1);
  return {
    symbol: decoder.decode(line.subarray(0, afterSymbol)),
    mark: decoder.decode(line.subarray(afterSymbol + 1, afterMark)),
    // A copy: the chunk it came in need not stay in memory for as long as the quote is the latest.
    element: line.slice(afterMark + 1),
  };
}

const concat = (chunks: readonly Uint8Array[]) => {
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
};

/** Reads deliveries until the stream ends. */
export async function readPeerDeliveries(reader: ReadableStreamDefaultReader<Uint8Array>, deliver: Deliver): Promise<void> {
  let quotes: Quote[] = [];
  /** The start of a line whose end has not come yet. */
  let partial: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    let from = 0;
    for (let end = value.indexOf(NEWLINE); end >= 0; end = value.indexOf(NEWLINE, from)) {
      const line = partial.length === 0 ? value.subarray(from, end) : concat([...partial, value.subarray(from, end)]);
      partial = [];
      from = end + 1;
      if (line.length > 0) quotes.push(quoteOfLine(line));
      else {
        deliver(quotes);
        quotes = [];
      }
    }
    if (from < value.length) partial.push(value.subarray(from));
  }
}
