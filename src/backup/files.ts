import type { ByteReader, ByteWriter } from '../store';

/** A file the app hands to the user: shared on a phone, downloaded in the browser. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  /** Writes the file's contents to `out`, a piece at a time. */
  writeTo(out: ByteWriter): Promise<void>;
}

/** An outgoing file of one text. */
export function textFile(name: string, mimeType: string, text: string): OutgoingFile {
  return { name, mimeType, writeTo: (out) => out.write(new TextEncoder().encode(text)) };
}

/** A file the user picked; it is read only when asked for. */
export interface PickedFile {
  name: string;
  /** In bytes; null when the platform does not tell. */
  size: number | null;
  text(): Promise<string>;
  /** Reads it from its start, a piece at a time. */
  reader(): Promise<ByteReader>;
}
