import { createSseParser, type SseEvent } from '../live/sse';

function parse(pieces: readonly string[]): SseEvent[] {
  const events: SseEvent[] = [];
  const parser = createSseParser((event) => events.push(event));
  for (const piece of pieces) parser.push(piece);
  return events;
}

/** The text whole, cut once at every place, and one character at a time. */
function cuttings(text: string): string[][] {
  const once = Array.from({ length: text.length + 1 }, (_, i) => [text.slice(0, i), text.slice(i)]);
  return [[text], ...once, [...text]];
}

const ev = (data: string, id?: string): SseEvent => ({ id, data });

describe('the stream read in pieces cut anywhere gives the same events', () => {
  test.each([
    ['LF line ends', 'id: 1\ndata: {"a":1}\n\nid: 2\ndata: {"a":2}\n\n', [ev('{"a":1}', '1'), ev('{"a":2}', '2')]],
    ['CRLF line ends, one CRLF cut between pieces still one line end', 'id: 1\r\ndata: x\r\ndata: y\r\n\r\nid: 2\r\ndata: z\r\n\r\n', [ev('x\ny', '1'), ev('z', '2')]],
    ['CR line ends', 'id: 1\rdata: x\r\rdata: y\r\r', [ev('x', '1'), ev('y', '1')]],
    ['comments between and inside events', ': keep-alive\n\nid: 3\n: note\ndata: x\n\n: keep-alive\n\n', [ev('x', '3')]],
    ['data over several lines, joined by LF', 'data: first\ndata: second\ndata:\n\n', [ev('first\nsecond\n')]],
    ['one leading blank is dropped, a second kept; no colon means an empty value', 'data:x\n\ndata:  y\n\ndata\n\n', [ev('x'), ev(' y'), ev('')]],
    ['an id alone sets the id of later events; one holding NUL is ignored', 'id: 7\n\ndata: a\n\nid: 8\0\ndata: b\n\n', [ev('a', '7'), ev('b', '7')]],
    ['other fields are ignored', 'event: tick\nretry: 10\nfoo: bar\ndata: z\n\n', [ev('z')]],
    ['an event not ended by a blank line is not given', 'data: done\n\ndata: cut off\n', [ev('done')]],
  ])('%s', (_name, text, events) => {
    for (const pieces of cuttings(text)) expect(parse(pieces)).toEqual(events);
  });
});
