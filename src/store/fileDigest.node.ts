import { createHash } from 'node:crypto';
import fs from 'node:fs';

/** The SHA-256 of a file in hex, read a piece at a time; with `copyTo`, copied there as it is read. */
export function hashFile(file: string, copyTo?: string): string {
  const hash = createHash('sha256');
  const fd = fs.openSync(file, 'r');
  const out = copyTo === undefined ? null : fs.openSync(copyTo, 'w');
  try {
    const buffer = Buffer.alloc(4 << 20);
    for (let got; (got = fs.readSync(fd, buffer, 0, buffer.length, null)) > 0;) {
      hash.update(buffer.subarray(0, got));
      if (out !== null) {
        for (let written = 0; written < got;) {
          written += fs.writeSync(out, buffer, written, got - written);
        }
      }
    }
  } finally {
    fs.closeSync(fd);
    if (out !== null) fs.closeSync(out);
  }
  return hash.digest('hex');
}
