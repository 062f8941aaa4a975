import { record } from '../store/testing/fixtures';
import { startLedger } from '../store/testing/testLedger';
import { readLabels, toLabels } from './walletLabels';

// The transactions of the format's own example export.
const FIRST = 'f91d0a8a78462bc59398f2c5d7a84fcff491c26ba54c4833478b202796c8aafd';
const SECOND = 'f546156d9044844e02b181026a1a407abfca62e7ea1159f87bbeaa77b4286c74';

// The format's example export, one entry of each type, written out here line by line.
const EXAMPLE = [
  `{ "type": "tx", "ref": "${FIRST}", "label": "Transaction", "origin": "wpkh([d34db33f/84'/0'/0'])" }`,
  '{ "type": "addr", "ref": "bc1q34aq5drpuwy3wgl9lhup9892qp6svr8ldzyy7c", "label": "Address" }',
  '{ "type": "pubkey", "ref": "0283409659355b6d1cc3c32decd5d561abaac86c37a353b52895a5e6c196d6f448", "label": "Public Key" }',
  `{ "type": "input", "ref": "${FIRST}:0", "label": "Input" }`,
  `{ "type": "output", "ref": "${FIRST}:1", "label": "Output", "spendable": false }`,
  '{ "type": "xpub", "ref": "xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8", "label": "Extended Public Key" }',
  `{ "type": "tx", "ref": "${SECOND}", "label": "Account #1 Transaction", "origin": "wpkh([d34db33f/84'/0'/1'])" }`,
].join('\n');

const held = (id: number, txid: string, note = '', place = '') => ({ id, txid, note, place });

describe('labels of wallets', () => {
  it('read the format’s example: its tx and output labels set the notes, the other types are counted and left', () => {
    const preview = readLabels(EXAMPLE, [
      held(1, FIRST),
      held(2, `${SECOND}:3`, 'Rent'),
      held(3, `${FIRST}:1`),
    ]);
    expect(preview).toEqual({
      matched: 3,
      changing: 1,
      unmatched: 0,
      left: { addr: 1, pubkey: 1, input: 1, xpub: 1 },
      unreadable: [],
      notes: [
        { id: 1, note: 'Transaction' },
        { id: 3, note: 'Output' },
        { id: 2, note: 'Account #1 Transaction' },
      ],
    });
  });

  it('count entries that match nothing, unknown types, lines that are no entry, and leave a note without a label', () => {
    const text = [
      '\uFEFF{"type":"tx","ref":"' + FIRST.toUpperCase() + '"}',
      `{"type":"tx","ref":"${'00'.repeat(32)}","label":"Elsewhere"}`,
      '{"type":"silo","ref":"x","label":"?"}',
      'not json',
      '["tx"]',
      '{"type":"tx","label":"no ref"}',
      '',
      `{"type":"tx","ref":"${SECOND}","label":"Same","height":800000,"fee":141}\r`,
    ].join('\n');
    const preview = readLabels(text, [held(1, FIRST, 'Kept'), held(2, SECOND, 'Same')]);
    expect(preview).toEqual({
      matched: 2,
      changing: 0,
      unmatched: 1,
      left: { 'unknown (silo)': 1 },
      unreadable: [4, 5, 6],
      notes: [],
    });
  });

  it('are written for records with a transaction id, one JSON object a line, and read back changing nothing', () => {
    const records = [
      held(1, FIRST, 'two\nlines', 'Café "Zürich"'),
      held(2, `${SECOND}:1`, '', ''),
      held(3, SECOND, 'Rent'),
    ];
    const text = toLabels(records);
    expect(text.split('\n')).toEqual([
      `{"type":"tx","ref":"${FIRST}","label":"Café \\"Zürich\\": two\\nlines"}`,
      `{"type":"output","ref":"${SECOND}:1"}`,
      `{"type":"tx","ref":"${SECOND}","label":"Rent"}`,
      '',
    ]);
    expect(readLabels(text, records).notes).toEqual([]);
  });

  it('set the notes in the ledger, found by the index of transaction ids', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 0 });
    const id = await app.ledger.insertTransaction(record({ walletId: a, amount: 1, txid: FIRST }));
    await app.ledger.insertTransaction(record({ walletId: a, amount: 2, note: 'no txid' }));
    const records = await app.ledger.getRecordsWithTxid();
    expect(records).toEqual([held(id, FIRST)]);
    await app.ledger.setNotes(readLabels(EXAMPLE, records).notes);
    expect((await app.ledger.getTransaction(id))?.note).toBe('Transaction');
    await app.close();
  });
});
