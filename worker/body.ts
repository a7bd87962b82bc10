// Reads an upstream body without ever holding more than the limit: the bytes are
// counted as they stream in (after the HTTP client has inflated them, so a small
// compressed body cannot blow up here), and the read stops at once when the count
// passes the limit. A body of declared length is copied as it comes into one buffer
// of that size, which is served and kept as it is; any other is joined once at the
// end. Past a few bytes a body needs room in the isolate's bound, asked for before
// the read when its declared length says so, else once the read gets there.

export class BodyTooLarge extends Error {}
/** No room came free in time for a large body. */
export class NoRoom extends Error {}

export interface Room {
  /** Bytes a body may take before it needs room. */
  free: number;
  /** Resolves once there is room; rejects with `NoRoom` when none came in time. */
  take(): Promise<void>;
}

/** The body's bytes; rejects with `BodyTooLarge` past `limit` bytes, `NoRoom`, or the read's error when the body is cut off. */
export async function readBytes(body: ReadableStream<Uint8Array> | null, limit: number, room: Room, declaredLength?: number): Promise<Uint8Array<ArrayBuffer>> {
  if (!body) return new Uint8Array(0);
  if (declaredLength === undefined) return readChunks(body, limit, room);
  if (declaredLength > limit) return cancelling(body)(new BodyTooLarge());
  if (declaredLength > room.free) await room.take().catch(cancelling(body));
  return readDeclared(body, limit, declaredLength);
}

/** Rethrows `error` once `body` is cancelled, which closes the connection, so the rest is never sent. */
const cancelling =
  (body: ReadableStream | ReadableStreamDefaultReader) =>
  (error: unknown): never => {
    body.cancel().catch(() => undefined);
    throw error;
  };

async function readDeclared(body: ReadableStream<Uint8Array>, limit: number, length: number): Promise<Uint8Array<ArrayBuffer>> {
  const reader = body.getReader();
  const buffer = new Uint8Array(length);
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return size === length ? buffer : buffer.subarray(0, size);
    if (size + value.byteLength > length) return cancelling(reader)(size + value.byteLength > limit ? new BodyTooLarge() : new Error('The body is longer than declared'));
    buffer.set(value, size);
    size += value.byteLength;
  }
}

async function readChunks(body: ReadableStream<Uint8Array>, limit: number, room: Room): Promise<Uint8Array<ArrayBuffer>> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let roomy = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (size + value.byteLength > limit) return cancelling(reader)(new BodyTooLarge());
    if (!roomy && size + value.byteLength > room.free) {
      await room.take().catch(cancelling(reader));
      roomy = true;
    }
    chunks.push(value);
    size += value.byteLength;
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}
