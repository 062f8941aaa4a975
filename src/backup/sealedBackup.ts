import type { ByteReader, ByteWriter } from '../store';
import { concatBytes } from './concatBytes';
import { platformSealing } from './platformSealing';
import type { Sealing, SealingKey } from './sealing';

/**
 * The backup file the app writes: a copy of the database, sealed in pieces so that it is written
 * and read in bounded memory at any size. Its layout:
 *
 *   "BRIMLOW BACKUP\n"                 what the file is
 *   header as one line of JSON, "\n"  app, layout version, moment, length, piece size, seal
 *   16 bytes (with a passphrase)      key check: the AES-GCM tag of nothing, so that a wrong
 *                                     passphrase is told apart from a changed file
 *   32 bytes                          SHA-256 of all the bytes above
 *   the pieces                        each piece of the database (1 MiB, the last one shorter)
 *                                     followed by its 16-byte tag
 *
 * Without a passphrase a piece's tag is the first 16 bytes of SHA-256 over the header digest,
 * the piece's number, whether it is the last, and the piece: it finds any changed, missing or
 * moved byte. With one, each piece is sealed with AES-256-GCM under a key stretched from the
 * passphrase by PBKDF2-SHA-256 (salt and iterations in the header), the nonce made of the file's
 * random prefix and the piece's number, the header digest and the last-piece mark bound in as
 * additional data.
 */
const MAGIC = new TextEncoder().encode('BRIMLOW BACKUP\n');
const APP = 'Brimlow' as const;
const LAYOUT = 1;
const PIECE_BYTES = 1 << 20;
const TAG_BYTES = 16;
const DIGEST_BYTES = 32;
const MAX_HEADER_BYTES = 4096;
/** About half a second of WebCrypto on a desktop of 2026 (0.45–0.65 s on the machine of the bench). */
export const KEY_ITERATIONS = 2_200_000;
/** The app wrote 2,800,000 iterations first and 2,200,000 since: never fewer. */
const FEWEST_WRITTEN = 2_200_000;

/**
 * The key stretching a backup file may ask for. A header is the file's own to write, but not to
 * set the cost of trying a passphrase: more than a few times the app's own is refused as
 * damaged before anything is stretched, and so is less than the app ever wrote.
 */
export interface KeyStretching {
  fewest: number;
  most: number;
}

/** What a file may ask for where the app writes `iterations` (tests make it cheap). */
export const keyStretching = (iterations = KEY_ITERATIONS): KeyStretching => ({
  fewest: Math.min(iterations, FEWEST_WRITTEN),
  most: 4 * iterations,
});
const SALT_BYTES = 16;
const NONCE_PREFIX_BYTES = 8;

type Header = {
  app: typeof APP;
  layout: number;
  /** The moment of the backup, ISO 8601 in UTC. */
  createdAt: string;
  /** The length of the database copy. */
  bytes: number;
  pieceBytes: number;
} & (
  | { seal: 'SHA-256' }
  | {
      seal: 'AES-256-GCM';
      kdf: { name: 'PBKDF2'; hash: 'SHA-256'; iterations: number; salt: string };
      noncePrefix: string;
    }
);

export type BackupFileProblem =
  | 'notBackup'
  | 'newer'
  | 'changed'
  | 'stretchedTooMuch'
  | 'stretchedTooLittle'
  | 'incomplete'
  | 'needsPassphrase'
  | 'wrongPassphrase';

const rounds = (count: number) => count.toLocaleString('en-US');

const MESSAGES: Record<BackupFileProblem, (stretching: KeyStretching) => string> = {
  notBackup: () => 'The file is not a Brimlow backup.',
  newer: () =>
    'The backup was written by a newer version of the app, in a form this version cannot read. Update the app, then restore it.',
  changed: () =>
    'The file was changed or damaged since the backup was made: its contents do not match their seal.',
  stretchedTooMuch: ({ most }) =>
    `The file was changed or damaged: it asks for more work to check a passphrase than this app ever asks for (more than ${rounds(most)} rounds of key stretching).`,
  stretchedTooLittle: ({ fewest }) =>
    `The file was changed or damaged: it asks for less work to check a passphrase than this app ever asked for (fewer than ${rounds(fewest)} rounds of key stretching).`,
  incomplete: () =>
    'The file is incomplete: it ends before the backup does. Copy the whole file again, then restore it.',
  needsPassphrase: () => 'The backup is encrypted: it needs its passphrase.',
  wrongPassphrase: () => 'The passphrase is not the one this backup was encrypted with.',
};

/** Why a backup file cannot be read; the message is for the user. */
export class BackupFileError extends Error {
  constructor(
    readonly problem: BackupFileProblem,
    stretching: KeyStretching = keyStretching(),
  ) {
    super(MESSAGES[problem](stretching));
    this.name = 'BackupFileError';
  }
}

export interface SealOptions {
  /** Encrypts the backup when given and not empty. */
  passphrase?: string;
  createdAt: Date;
  iterations?: number;
  sealing?: Sealing;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

function pieceLabel(digest: Uint8Array, index: number, last: boolean): Uint8Array {
  const label = new Uint8Array(digest.length + 5);
  label.set(digest);
  new DataView(label.buffer).setUint32(digest.length, index);
  label[digest.length + 4] = last ? 1 : 0;
  return label;
}

function nonceOf(prefix: Uint8Array, index: number): Uint8Array {
  const nonce = new Uint8Array(12);
  nonce.set(prefix);
  new DataView(nonce.buffer).setUint32(8, index);
  return nonce;
}

// The key check's nonce lies past every piece's.
const KEY_CHECK_INDEX = 0xffffffff;

const pieceCount = (bytes: number, pieceBytes: number) =>
  Math.max(1, Math.ceil(bytes / pieceBytes));

/** Seals and opens the pieces of one file. */
interface PieceSeal {
  seal(index: number, last: boolean, plain: Uint8Array): Promise<Uint8Array>;
  open(index: number, last: boolean, sealed: Uint8Array): Promise<Uint8Array | null>;
}

function pieceSeal(
  sealing: Sealing,
  digest: Uint8Array,
  key: SealingKey | null,
  prefix: Uint8Array,
): PieceSeal {
  if (key) {
    return {
      seal: (index, last, plain) =>
        key.seal(nonceOf(prefix, index), pieceLabel(digest, index, last), plain),
      open: (index, last, sealed) =>
        key.open(nonceOf(prefix, index), pieceLabel(digest, index, last), sealed),
    };
  }
  const tag = async (index: number, last: boolean, plain: Uint8Array) =>
    (await sealing.sha256(concatBytes(pieceLabel(digest, index, last), plain))).subarray(
      0,
      TAG_BYTES,
    );
  return {
    seal: async (index, last, plain) => concatBytes(plain, await tag(index, last, plain)),
    async open(index, last, sealed) {
      const plain = sealed.subarray(0, sealed.length - TAG_BYTES);
      const expected = await tag(index, last, plain);
      return equalBytes(expected, sealed.subarray(sealed.length - TAG_BYTES)) ? plain : null;
    },
  };
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** Writes the backup file of the database copy `source` to `out`. */
export async function sealBackup(
  source: ByteReader,
  out: ByteWriter,
  options: SealOptions,
): Promise<void> {
  await startSeal(options).seal(source, out);
}

/** The seal of one backup file, its key stretched from the passphrase while the copy is made. */
export interface BackupSeal {
  /** Writes the backup file of the database copy `source` to `out`. */
  seal(source: ByteReader, out: ByteWriter): Promise<void>;
}

/**
 * Starts stretching the passphrase at once (WebCrypto does it on a thread of its own, so that
 * it goes on while the database is copied) and seals a copy with it later.
 */
export function startSeal(options: SealOptions): BackupSeal {
  const sealing = options.sealing ?? platformSealing;
  const prefix = sealing.randomBytes(NONCE_PREFIX_BYTES);
  const salt = sealing.randomBytes(SALT_BYTES);
  const iterations = options.iterations ?? KEY_ITERATIONS;
  const stretched = options.passphrase
    ? sealing.deriveKey(options.passphrase, salt, iterations)
    : Promise.resolve(null);
  // Its failure is met where the key is awaited; not a stray one if the copy fails first.
  stretched.catch(() => undefined);
  return {
    async seal(source, out) {
      const key = await stretched;
      const base = {
        app: APP,
        layout: LAYOUT,
        createdAt: options.createdAt.toISOString(),
        bytes: source.size,
        pieceBytes: PIECE_BYTES,
      };
      const header: Header = key
        ? {
            ...base,
            seal: 'AES-256-GCM',
            kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations, salt: toBase64(salt) },
            noncePrefix: toBase64(prefix),
          }
        : { ...base, seal: 'SHA-256' };
      const head = concatBytes(MAGIC, new TextEncoder().encode(`${JSON.stringify(header)}\n`));
      const keyCheck = key
        ? await key.seal(
            nonceOf(prefix, KEY_CHECK_INDEX),
            await sealing.sha256(head),
            new Uint8Array(0),
          )
        : new Uint8Array(0);
      const digest = await sealing.sha256(concatBytes(head, keyCheck));
      await out.write(concatBytes(head, keyCheck, digest));
      const pieces = pieceSeal(sealing, digest, key, prefix);
      const count = pieceCount(source.size, PIECE_BYTES);
      await eachPiece(
        count,
        () => source.read(PIECE_BYTES),
        (index, plain) => pieces.seal(index, index === count - 1, plain),
        (piece) => out.write(piece),
      );
    },
  };
}

/** A backup file whose head has been read and checked. */
export interface OpenedBackup {
  createdAt: string;
  encrypted: boolean;
  /** Writes the database copy to `out`; refuses a wrong passphrase or any changed piece. */
  unseal(out: ByteWriter, passphrase?: string): Promise<void>;
}

/** Whether a file begins as the app's backup file does (else it may be a JSON backup). */
export async function isSealedBackup(reader: ByteReader): Promise<boolean> {
  return equalBytes(await reader.read(MAGIC.length), MAGIC);
}

export interface OpenOptions {
  sealing?: Sealing;
  stretching?: KeyStretching;
}

/**
 * Reads the head of a backup file from a reader just past its first line (see
 * `isSealedBackup`): the header, its digest and the file's length are checked before anything
 * else is read, and before any key is stretched. A changed salt or iteration count is a changed
 * header, refused as a changed file; only a header rewritten with its digest (which, like any
 * digest without a key, anyone can compute) reaches the key check, at no more than the cost
 * `stretching` allows, and reads as a wrong passphrase.
 */
export async function openSealedBackup(
  reader: ByteReader,
  { sealing = platformSealing, stretching = keyStretching() }: OpenOptions = {},
): Promise<OpenedBackup> {
  const line = await readLine(reader);
  let fields: unknown;
  try {
    // The header is ASCII (the app's own words, numbers, ISO moments and base64).
    if (line.some((byte) => byte > 127)) throw new Error('Not ASCII');
    fields = JSON.parse(String.fromCharCode(...line));
  } catch {
    throw new BackupFileError('changed');
  }
  const header = readHeader(fields, stretching);
  const head = concatBytes(MAGIC, line, new Uint8Array([10]));
  const keyCheck = await readExactly(reader, header.seal === 'AES-256-GCM' ? TAG_BYTES : 0);
  const digest = await readExactly(reader, DIGEST_BYTES);
  if (!equalBytes(digest, await sealing.sha256(concatBytes(head, keyCheck)))) {
    throw new BackupFileError('changed');
  }
  const count = pieceCount(header.bytes, header.pieceBytes);
  const expected = head.length + keyCheck.length + DIGEST_BYTES + header.bytes + count * TAG_BYTES;
  if (reader.size < expected) throw new BackupFileError('incomplete');
  if (reader.size > expected) throw new BackupFileError('changed');

  return {
    createdAt: header.createdAt,
    encrypted: header.seal === 'AES-256-GCM',
    async unseal(out, passphrase) {
      let key: SealingKey | null = null;
      let prefix = new Uint8Array(NONCE_PREFIX_BYTES);
      if (header.seal === 'AES-256-GCM') {
        if (!passphrase) throw new BackupFileError('needsPassphrase');
        prefix = fromBase64(header.noncePrefix);
        key = await sealing.deriveKey(
          passphrase,
          fromBase64(header.kdf.salt),
          header.kdf.iterations,
        );
        const checked = await key.open(
          nonceOf(prefix, KEY_CHECK_INDEX),
          await sealing.sha256(head),
          keyCheck,
        );
        if (!checked) throw new BackupFileError('wrongPassphrase');
      }
      const seal = pieceSeal(sealing, digest, key, prefix);
      const lengthOf = (index: number) =>
        index === count - 1 ? header.bytes - index * header.pieceBytes : header.pieceBytes;
      await eachPiece(
        count,
        (index) => readExactly(reader, lengthOf(index) + TAG_BYTES),
        (index, sealed) => seal.open(index, index === count - 1, sealed),
        (plain) => out.write(plain),
      );
    },
  };
}

// WebCrypto seals several pieces at once on threads of its own; a few at a time keep the memory
// a restore needs small.
const PIECES_AT_ONCE = 4;

/**
 * Reads the pieces in order, seals or opens up to `PIECES_AT_ONCE` of them at once, and writes
 * them in order; a piece that does not open refuses the file.
 */
async function eachPiece(
  count: number,
  read: (index: number) => Promise<Uint8Array>,
  change: (index: number, piece: Uint8Array) => Promise<Uint8Array | null>,
  write: (piece: Uint8Array) => Promise<void>,
): Promise<void> {
  for (let first = 0; first < count; first += PIECES_AT_ONCE) {
    const batch: Promise<Uint8Array | null>[] = [];
    for (let index = first; index < Math.min(count, first + PIECES_AT_ONCE); index++) {
      const changed = change(index, await read(index));
      // Its failure is met below, once the batch is read; not a stray one meanwhile.
      changed.catch(() => undefined);
      batch.push(changed);
    }
    for (const piece of await Promise.all(batch)) {
      if (!piece) throw new BackupFileError('changed');
      await write(piece);
    }
  }
}

async function readExactly(reader: ByteReader, length: number): Promise<Uint8Array> {
  const bytes = await reader.read(length);
  if (bytes.length < length) throw new BackupFileError('incomplete');
  return bytes;
}

/** The header line, without its end; the magic line has been read. */
async function readLine(reader: ByteReader): Promise<Uint8Array> {
  const collected: number[] = [];
  // Byte by byte from a small buffer: the header is short, and what follows it must stay unread.
  while (collected.length <= MAX_HEADER_BYTES) {
    const [byte] = await reader.read(1);
    if (byte === undefined) throw new BackupFileError('incomplete');
    if (byte === 10) return Uint8Array.from(collected);
    collected.push(byte);
  }
  throw new BackupFileError('changed');
}

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;

function readHeader(fields: unknown, stretching: KeyStretching): Header {
  const header = fields as Partial<Record<string, unknown>> | null;
  if (typeof header !== 'object' || header === null || header.app !== APP) {
    throw new BackupFileError('notBackup');
  }
  if (typeof header.layout === 'number' && header.layout > LAYOUT)
    throw new BackupFileError('newer');
  const kdf = header.kdf as Partial<Record<string, unknown>> | undefined;
  const sound =
    header.layout === LAYOUT &&
    typeof header.createdAt === 'string' &&
    !Number.isNaN(Date.parse(header.createdAt)) &&
    isWhole(header.bytes, 0, Number.MAX_SAFE_INTEGER) &&
    isWhole(header.pieceBytes, 4096, 1 << 26) &&
    (header.seal === 'SHA-256' ||
      (header.seal === 'AES-256-GCM' &&
        typeof kdf === 'object' &&
        kdf !== null &&
        kdf.name === 'PBKDF2' &&
        kdf.hash === 'SHA-256' &&
        isWhole(kdf.iterations, 1, Number.MAX_SAFE_INTEGER) &&
        isBase64(kdf.salt, SALT_BYTES) &&
        isBase64(header.noncePrefix, NONCE_PREFIX_BYTES)));
  if (!sound) throw new BackupFileError('changed');
  const read = header as unknown as Header;
  if (read.seal === 'AES-256-GCM') {
    const { iterations } = read.kdf;
    if (iterations > stretching.most) throw new BackupFileError('stretchedTooMuch', stretching);
    if (iterations < stretching.fewest) {
      throw new BackupFileError('stretchedTooLittle', stretching);
    }
  }
  return read;
}

function isBase64(value: unknown, length: number): boolean {
  if (typeof value !== 'string') return false;
  try {
    return fromBase64(value).length === length;
  } catch {
    return false;
  }
}
