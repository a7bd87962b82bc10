// Reads an upstream body without ever holding more than the limit: the bytes are
// counted as they stream in (after the HTTP client has inflated them, so a small
// compressed body cannot blow up here), and the read stops at once when the count
// passes the limit. The bytes land in one buffer that is served and kept as it is:
// sized up front when the length is declared, else joined once at the end.

export class BodyTooLarge extends Error {}

/** The body's bytes; rejects with `BodyTooLarge` past `limit` bytes, or with the read's error when the body is cut off. */
export async function readBytes(body: ReadableStream<Uint8Array> | null, limit: number, declaredLength?: number): Promise<Uint8Array<ArrayBuffer>> {
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  // A declared length is a hint only: inflated bodies and liars differ from it.
  const sized = declaredLength !== undefined && declaredLength <= limit ? new Uint8Array(declaredLength) : undefined;
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (size + value.byteLength > limit) {
      // Cancelling closes the connection, so the rest is never sent.
      reader.cancel().catch(() => undefined);
      throw new BodyTooLarge();
    }
    if (sized && chunks.length === 0 && size + value.byteLength <= sized.length) sized.set(value, size);
    else {
      if (sized && chunks.length === 0) chunks.push(sized.subarray(0, size));
      chunks.push(value);
    }
    size += value.byteLength;
  }
  if (sized && chunks.length === 0) return size === sized.length ? sized : sized.slice(0, size);
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}
