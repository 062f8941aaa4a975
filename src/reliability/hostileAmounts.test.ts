import fs from 'node:fs';

import fc from 'fast-check';

import { MAX_SATS, msatOf, readAmount, satsOf } from '../shared/money';
import { startLedger, type TestLedger } from '../store/testing/testLedger';
import { budgetSchema } from '../ui/budgets/budgetSchema';
import { FORM_FIELDS, type FormField } from './formFields';
import { reportTally, tally } from './tally';

const THIRTY_DIGITS = '123456789012345678901234567890';

/** Texts that read as numbers only to a lenient reader, or as numbers no ledger should hold. */
const HOSTILE = [
  '1e400',
  '-1e400',
  'Infinity',
  '-Infinity',
  'NaN',
  '-0',
  '-0.0',
  '-1e-400',
  '0x10',
  '0b11',
  '0o7',
  ' 5 ',
  '\u00a05\u2003',
  '5\n',
  '5e2',
  '5E+2',
  '',
  '   ',
  THIRTY_DIGITS,
  `-${THIRTY_DIGITS}`,
  `${THIRTY_DIGITS}.5`,
  `0.${'0'.repeat(29)}1`,
  '1e308',
  '1.7976931348623157e308',
  '9'.repeat(309),
  '9007199254740993',
  '1,000',
  '1_000',
  '5 sats',
  '--5',
  '+5',
  '-5',
  '.5',
  '5.',
  '١٢٣',
  '５',
];

type App = TestLedger;

/** Every amount, fee and balance in the file, and every total the ledger gives. */
async function ledgerNumbers(app: App) {
  const stored = app.raw
    .prepare(
      'SELECT amount AS value FROM transactions UNION ALL SELECT transactionFee FROM transactions',
    )
    .all() as { value: unknown }[];
  const balances = app.raw.prepare('SELECT balance AS value FROM wallets').all() as {
    value: unknown;
  }[];
  const totals = await Promise.all([
    app.ledger.getTotalIncome(),
    app.ledger.getTotalExpenses(),
    app.ledger.getTotalFees(),
    app.ledger.getLNBalance(),
    app.ledger.getOCBalance(),
  ]);
  return { amounts: stored.map((r) => r.value), balances: balances.map((r) => r.value), totals };
}

/** Amounts are within bounds and not below 0, balances within bounds, totals exact. */
async function expectSound(app: App) {
  const { amounts, balances, totals } = await ledgerNumbers(app);
  for (const amount of amounts) {
    expect(typeof amount).toBe('number');
    expect(amount as number).toBeGreaterThanOrEqual(0);
    expect(amount as number).toBeLessThanOrEqual(MAX_SATS);
    expect(satsOf(msatOf(amount as number))).toBe(amount);
  }
  for (const value of balances) {
    expect(typeof value).toBe('number');
    expect(Math.abs(value as number)).toBeLessThanOrEqual(MAX_SATS);
  }
  // Sums are exact integers of millisatoshis; none is past what the engine's 64 bits hold.
  for (const value of totals) expect(typeof value).toBe('bigint');
}

async function withWallet(balance: number, work: (app: App, walletId: number) => Promise<void>) {
  const app = await startLedger();
  try {
    const walletId = await app.ledger.createWallet({ name: 'A', type: 'OC', balance });
    await work(app, walletId);
  } finally {
    await app.close();
    fs.rmSync(app.dir, { recursive: true, force: true });
  }
}

const INCOME_AMOUNT = FORM_FIELDS.findIndex((f) => f.name === 'income amount');
const INCOME_FEE = FORM_FIELDS.findIndex((f) => f.name === 'income fee');

const cases = FORM_FIELDS.flatMap((field) =>
  HOSTILE.map((text) => [field.name, text, field] as const),
);

describe('a hostile text typed into an amount field', () => {
  it.each(cases)(
    '%s %j: refused by the form, or stored as a finite amount not below 0',
    async (_n, text, field: FormField) => {
      tally.inputs++;
      await withWallet(1_000, async (app, walletId) => {
        if (!(await field.accepts(text, 1_000))) return;
        await field.write(app.ledger, text, walletId);
        await expectSound(app);
      });
    },
  );
});

describe('amounts typed with 0 to 4 decimals and near the limit', () => {
  const TYPED = [
    '7',
    '7.5',
    '7.25',
    '7.125',
    '7.1255',
    '0.001',
    '0.0001',
    '7999999999999.999',
    '8000000000000',
    '8000000000000.001',
    '8000000000001',
  ];
  const cases = FORM_FIELDS.flatMap((field) =>
    TYPED.map((text) => [field.name, text, field] as const),
  );

  it.each(cases)(
    '%s %j: what the form takes is stored to the millisatoshi',
    async (_n, text, field) => {
      await withWallet(0, async (app, walletId) => {
        const accepted = await field.accepts(text, MAX_SATS);
        const reading = readAmount(text);
        // No form lets through what the ledger cannot hold.
        if (reading.kind !== 'amount') expect(accepted).toBe(false);
        if (!accepted) return;
        await field.write(app.ledger, text, walletId);
        const stored = app.raw
          .prepare('SELECT amount, transactionFee FROM transactions ORDER BY id DESC LIMIT 2')
          .all() as { amount: number; transactionFee: number }[];
        const values = stored.flatMap((row) => [row.amount, row.transactionFee]);
        if (reading.kind === 'amount') expect(values).toContain(satsOf(reading.msat));
        await expectSound(app);
      });
    },
  );

  it.each(['7.1255', '0.0001', '8000000000000.001', '1e400'])(
    'the ledger refuses %j in every field, whatever a form would say',
    async (text) => {
      await withWallet(0, async (app, walletId) => {
        for (const field of FORM_FIELDS) {
          await expect(field.write(app.ledger, text, walletId)).rejects.toThrow(/Invalid/);
        }
      });
    },
  );
});

describe('amounts that the forms let through, written one after another', () => {
  const text = fc.oneof(
    fc.constantFrom(...HOSTILE),
    fc.stringMatching(/^[+-]?\d{1,40}(\.\d{0,6})?([eE][+-]?\d{1,3})?$/),
    fc.double().map(String),
  );
  const submission = fc.record({ field: fc.nat({ max: FORM_FIELDS.length - 1 }), text });

  it('never drive a balance or a total beyond the finite numbers', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(submission, { minLength: 1, maxLength: 40, size: 'medium' }),
        async (submissions) => {
          await withWallet(1_000, async (app, walletId) => {
            for (const { field, text: typed } of submissions) {
              tally.inputs++;
              const balance = await app.ledger.getWalletBalance(walletId);
              if (!(await FORM_FIELDS[field].accepts(typed, balance))) continue;
              await FORM_FIELDS[field].write(app.ledger, typed, walletId);
              await expectSound(app);
            }
          });
        },
      ),
      {
        // A fixed seed, so that a run fails only for a reason; new seeds are for exploration.
        seed: 7_301,
        numRuns: 100,
        examples: [
          // Found by the property: two income fees whose sum overflowed to Infinity.
          [
            [
              { field: INCOME_FEE, text: '1.4968802321510399e+293' },
              { field: INCOME_FEE, text: '1.7976931348623143e+308' },
            ],
          ],
          [
            [
              { field: INCOME_AMOUNT, text: '1e308' },
              { field: INCOME_AMOUNT, text: '1e308' },
            ],
          ],
        ],
      },
    );
  }, 60_000);
});

describe('a text typed into a budget’s limit', () => {
  const TYPED = ['7.125', '7.1255', '0.001', '0.0001', '0', '8000000000000', '8000000000000.001'];
  const accepts = (text: string) =>
    budgetSchema(new Set()).isValid({ category: null, limit: text });

  it.each([...HOSTILE, ...TYPED])(
    '%j: refused by the form and the ledger alike, or stored to the millisatoshi above 0',
    async (text) => {
      tally.inputs++;
      const app = await startLedger();
      try {
        const accepted = await accepts(text);
        const reading = readAmount(text);
        const created = app.ledger.createBudget({ category: null, limit: text });
        if (!accepted) {
          // What the form refuses as not an amount above 0, the ledger refuses too.
          if (reading.kind !== 'amount' || reading.msat <= 0) {
            await expect(created).rejects.toThrow(/Invalid limit/);
          }
          return;
        }
        await created;
        expect(reading.kind === 'amount' && reading.msat > 0).toBe(true);
        const [budget] = await app.ledger.getBudgets();
        expect(budget.limits.map((limit) => msatOf(limit.limit))).toEqual([
          reading.kind === 'amount' ? reading.msat : NaN,
        ]);
      } finally {
        await app.close();
        fs.rmSync(app.dir, { recursive: true, force: true });
      }
    },
  );
});

afterAll(() => reportTally('Hostile amounts'));
