// Server-Sent Events read from text as it arrives, in pieces cut anywhere: lines end in LF, CR or
// CRLF (a CR that ends one piece may have its LF at the start of the next), fields are "name:
// value", comments start with a colon, and a blank line ends an event. Pure.

export interface SseEvent {
  /** The last `id:` seen on this stream, which a reconnect sends back. */
  id: string | undefined;
  /** The event's data lines, joined by LF. */
  data: string;
}

export interface SseParser {
  /** Takes the next piece of the stream's text. */
  push(text: string): void;
}

export function createSseParser(onEvent: (event: SseEvent) => void): SseParser {
  const lineEnd = /\r\n|\r|\n/g;
  let pending = '';
  // The last piece ended in CR: an LF starting the next one belongs to it.
  let afterCr = false;
  let data: string[] = [];
  let lastId: string | undefined;

  function field(line: string) {
    if (line === '') {
      if (data.length > 0) onEvent({ id: lastId, data: data.join('\n') });
      data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const name = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (name === 'data') data.push(value);
    else if (name === 'id' && !value.includes('\0')) lastId = value;
  }

  return {
    push(text) {
      if (text === '') return;
      const skip = afterCr && text.startsWith('\n') ? 1 : 0;
      afterCr = false;
      const buffer = pending + text.slice(skip);
      // What was pending holds no line end, so the search starts after it.
      lineEnd.lastIndex = pending.length;
      let from = 0;
      for (let match = lineEnd.exec(buffer); match; match = lineEnd.exec(buffer)) {
        field(buffer.slice(from, match.index));
        from = match.index + match[0].length;
        if (match[0] === '\r' && from === buffer.length) afterCr = true;
      }
      pending = buffer.slice(from);
    },
  };
}
