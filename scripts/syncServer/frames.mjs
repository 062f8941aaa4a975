// A message of the sync's protocol: one binary WebSocket frame, a 4-byte length, a header of
// JSON and the bytes it carries (a sealed batch, say). The app's side is src/sync/frames.ts.

import { Buffer } from 'node:buffer';

/** A frame of a header and the bytes after it. */
export function encodeFrame(header, payload = new Uint8Array(0)) {
  const head = Buffer.from(JSON.stringify(header), 'utf8');
  const frame = Buffer.alloc(4 + head.length + payload.length);
  frame.writeUInt32BE(head.length, 0);
  head.copy(frame, 4);
  Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength).copy(frame, 4 + head.length);
  return frame;
}

/** The header and payload of a frame, or null for bytes that are not one. */
export function decodeFrame(data) {
  const bytes = Buffer.isBuffer(data) ? data : Buffer.from(data);
  if (bytes.length < 4) return null;
  const length = bytes.readUInt32BE(0);
  if (length > bytes.length - 4) return null;
  let header;
  try {
    header = JSON.parse(bytes.subarray(4, 4 + length).toString('utf8'));
  } catch {
    return null;
  }
  if (typeof header !== 'object' || header === null || typeof header.op !== 'string') return null;
  return { header, payload: bytes.subarray(4 + length) };
}
