/**
 * A message of the sync's protocol: one binary WebSocket frame, a 4-byte length, a header of
 * JSON and the bytes it carries (a sealed batch, say). The server's side is
 * scripts/syncServer/frames.mjs.
 */
export interface Frame {
  header: { op: string } & Record<string, unknown>;
  payload: Uint8Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function encodeFrame(
  header: Frame['header'],
  payload: Uint8Array = new Uint8Array(0),
): Uint8Array {
  const head = encoder.encode(JSON.stringify(header));
  const frame = new Uint8Array(4 + head.length + payload.length);
  new DataView(frame.buffer).setUint32(0, head.length);
  frame.set(head, 4);
  frame.set(payload, 4 + head.length);
  return frame;
}

export function decodeFrame(bytes: Uint8Array): Frame | null {
  if (bytes.length < 4) return null;
  const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0);
  if (length > bytes.length - 4) return null;
  let header: unknown;
  try {
    header = JSON.parse(decoder.decode(bytes.subarray(4, 4 + length)));
  } catch {
    return null;
  }
  if (typeof header !== 'object' || header === null) return null;
  if (typeof (header as { op?: unknown }).op !== 'string') return null;
  return { header: header as Frame['header'], payload: bytes.subarray(4 + length) };
}
