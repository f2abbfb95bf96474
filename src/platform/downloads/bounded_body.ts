/**
 * Reads a response body whole, stopping the moment more than maxBytes have arrived, so a hostile or broken
 * server cannot grow memory without bound. With the size known in advance the bytes go straight into one buffer
 * of that size; otherwise the buffer doubles as needed, never beyond the bound.
 */
export async function readBoundedBody(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
  onChunk: (received: number, chunkBytes: number) => void,
  sizeHint = 64 * 1024,
): Promise<Uint8Array> {
  let buffer = new Uint8Array(Math.min(maxBytes, Math.max(0, sizeHint)));
  let received = 0;
  if (!body) return buffer.subarray(0, 0);
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value.length === 0) continue;
      if (received + value.length > maxBytes) {
        throw new Error(`More than the expected ${maxBytes} bytes arrived`);
      }
      if (received + value.length > buffer.length) {
        const grown = new Uint8Array(
          Math.min(maxBytes, Math.max(buffer.length * 2, received + value.length)),
        );
        grown.set(buffer.subarray(0, received));
        buffer = grown;
      }
      buffer.set(value, received);
      received += value.length;
      onChunk(received, value.length);
    }
  } catch (error) {
    // Stops the transfer itself, not only our reading of it.
    void reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    reader.releaseLock();
  }
  return buffer.length === received ? buffer : buffer.subarray(0, received);
}
