import type { Ledger, RecordWithTxid } from '../store';
import { fileStamp } from './fileStamp';
import { textFile, type OutgoingFile } from './files';

/**
 * Labels of wallets in the BIP-329 format: a UTF-8 text of JSON objects, one a line, each with a
 * `type` and a `ref`, and optionally a `label` and an `origin`. The ledger stores the labels of
 * transactions and outputs: a record's txid is a `tx` entry's ref, its outpoint an `output`
 * entry's, its note the label.
 */

/** The types the format defines; the ledger stores `tx` and `output` and leaves the others. */
const DEFINED_TYPES = new Set(['tx', 'addr', 'pubkey', 'input', 'output', 'xpub']);
const BYTE_ORDER_MARK = /^\uFEFF/;

/** The txid of a record's transaction id, without the index of an output. */
const txidOf = (txid: string) => txid.split(':')[0];

/** A record's label: its place and its note, the one without the other when one is empty. */
export function labelOf(record: Pick<RecordWithTxid, 'place' | 'note'>): string {
  const place = record.place.trim();
  const note = record.note.trim();
  return place && note ? `${place}: ${note}` : place || note;
}

/**
 * The labels of records with a transaction id, one line each: `tx` for a txid, `output` for an
 * outpoint; a record with no label has none.
 */
export function toLabels(records: readonly RecordWithTxid[]): string {
  return records
    .map((record) => {
      const label = labelOf(record);
      // One line a label: a line break in a note would end its line.
      const type = record.txid.includes(':') ? 'output' : 'tx';
      const entry = { type, ref: record.txid, ...(label ? { label } : {}) };
      return `${JSON.stringify(entry)}\n`;
    })
    .join('');
}

/** The labels of every record with a transaction id, as a file. */
export async function makeLabelsFile(ledger: Ledger, now = new Date()): Promise<OutgoingFile> {
  return textFile(
    `brimlow-labels-${fileStamp(now)}.jsonl`,
    'application/jsonl',
    toLabels(await ledger.getRecordsWithTxid()),
  );
}

/** What importing a labels file would do, before it is confirmed. */
export interface LabelsPreview {
  /** `tx` and `output` entries whose ref is the transaction id of one record or more. */
  matched: number;
  /** Of the records they match, those whose note, already written, the label would change. */
  changing: number;
  /** `tx` and `output` entries whose ref is no record's. */
  unmatched: number;
  /** Entries of types that the ledger does not store, defined or unknown, by type. */
  left: Record<string, number>;
  /** Lines that are no entry, with their numbers. */
  unreadable: number[];
  /** The notes to write: records whose note the labels change. */
  notes: { id: number; note: string }[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a labels file against the records with a transaction id. A `tx` entry's label becomes
 * the note of the records of that txid (of its outputs, when no record has the txid alone), an
 * `output` entry's the note of the records of that outpoint (a later entry of a ref wins); one
 * without a label
 * leaves the note as it is, as does a label that is already the record's, or its place and note
 * as the export writes them. Fields the ledger does not store are ignored, and so are entries
 * of other types, counted.
 */
export function readLabels(text: string, records: readonly RecordWithTxid[]): LabelsPreview {
  const byRef = new Map<string, RecordWithTxid[]>();
  const add = (ref: string, record: RecordWithTxid) =>
    byRef.set(ref, [...(byRef.get(ref) ?? []), record]);
  for (const record of records) add(record.txid, record);
  // A txid whose records are all of its outputs names them.
  for (const record of records) {
    const txid = txidOf(record.txid);
    if (txid !== record.txid && !byRef.get(txid)?.some((r) => r.txid === txid)) add(txid, record);
  }
  const labels = new Map<string, string | null>();
  const preview: LabelsPreview = {
    matched: 0,
    changing: 0,
    unmatched: 0,
    left: {},
    unreadable: [],
    notes: [],
  };
  text
    .replace(BYTE_ORDER_MARK, '')
    .split('\n')
    .forEach((raw, index) => {
      const line = raw.replace(/\r$/, '');
      if (line.trim() === '') return;
      let entry: unknown;
      try {
        entry = JSON.parse(line);
      } catch {
        entry = null;
      }
      if (!isObject(entry) || typeof entry.type !== 'string' || typeof entry.ref !== 'string') {
        preview.unreadable.push(index + 1);
        return;
      }
      if (entry.type !== 'tx' && entry.type !== 'output') {
        const type = DEFINED_TYPES.has(entry.type) ? entry.type : `unknown (${entry.type})`;
        preview.left[type] = (preview.left[type] ?? 0) + 1;
        return;
      }
      const ref = entry.ref.trim().toLowerCase();
      if (!byRef.has(ref) || entry.type !== (ref.includes(':') ? 'output' : 'tx')) {
        preview.unmatched += 1;
        return;
      }
      preview.matched += 1;
      labels.set(ref, typeof entry.label === 'string' ? entry.label : (labels.get(ref) ?? null));
    });
  for (const [ref, label] of labels) {
    if (label === null) continue;
    for (const record of byRef.get(ref)!) {
      if (record.note === label || labelOf(record) === label) continue;
      if (record.note.trim() !== '') preview.changing += 1;
      preview.notes.push({ id: record.id, note: label });
    }
  }
  return preview;
}
