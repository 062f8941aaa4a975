import fs from 'node:fs';

import fc from 'fast-check';

import { toCalendarDate } from '../shared/calendarDate';
import { ChangedElsewhereError } from '../store';
import { startLedger, type TestLedger } from '../store/testing/testLedger';
import { clearLog } from '../testing/logRecorder';
import { expectInStep, expectReportsInStep, expectRows } from './expectInStep';
import { explorationSettings } from './exploration';
import { LedgerModel, Refused, type Command } from './ledgerModel';
import { readRows } from './rawLedger';
import { runCommand } from './runCommand';
import { resolveStep, stepArbitrary, type Step, type StepOptions } from './steps';
import { TODAY, fixTodayInEachTest } from './fixedToday';
import { FOUND_SEQUENCES } from './foundSequences';
import { reportTally, tally } from './tally';

fixTodayInEachTest();

type App = TestLedger;

/** Runs a command on the ledger and on the model; both must agree on the outcome. */
async function both(app: App, model: LedgerModel, command: Command) {
  let predicted: number | undefined;
  let refused: Refused | null = null;
  try {
    predicted = model.apply(command, toCalendarDate(TODAY));
  } catch (error) {
    if (!(error instanceof Refused)) throw error;
    refused = error;
  }
  return { predicted, refused, outcome: runCommand(app.ledger, command) };
}

async function settle(
  command: Command,
  { predicted, refused, outcome }: Awaited<ReturnType<typeof both>>,
) {
  if (refused) {
    tally.refused++;
    if (refused.changedElsewhere) tally.refusedAsChangedElsewhere++;
    const error = await outcome.then(
      () => null,
      (e: unknown) => e,
    );
    // Refused, and as changed elsewhere exactly when the wallet or record is gone or not the
    // one shown.
    expect({
      op: command.op,
      refused: error !== null,
      changedElsewhere: error instanceof ChangedElsewhereError,
    }).toEqual({
      op: command.op,
      refused: true,
      changedElsewhere: refused.changedElsewhere,
    });
  } else {
    expect({ op: command.op, id: await outcome }).toEqual({ op: command.op, id: predicted });
  }
}

async function perform(app: App, model: LedgerModel, step: Step) {
  if (step.kind === 'restart') {
    const before = readRows(app.raw);
    await app.restart();
    expectRows(readRows(app.raw), before);
    tally.restarts++;
    return;
  }
  if (step.kind === 'together') {
    // Resolved in the order they are started, which is the order the ledger runs them in.
    const first = resolveStep(model, step.first);
    const a = first && (await both(app, model, first));
    const second = resolveStep(model, step.second);
    const b = second && (await both(app, model, second));
    if (first && a) await settle(first, a);
    if (second && b) await settle(second, b);
    tally.operations += Number(Boolean(first)) + Number(Boolean(second));
    return;
  }
  const command = resolveStep(model, step);
  if (!command) return;
  await settle(command, await both(app, model, command));
  tally.operations++;
}

/** One random session: after every step the file, the reads and the totals match the model. */
function session(options: StepOptions) {
  return fc.asyncProperty(
    fc.array(stepArbitrary(options), { minLength: 1, maxLength: 60, size: 'medium' }),
    async (steps) => {
      clearLog();
      const app = await startLedger();
      try {
        const model = new LedgerModel();
        for (const step of steps) {
          await perform(app, model, step);
          await expectInStep(app.ledger, app.raw, model);
          tally.steps++;
        }
        await expectReportsInStep(app.ledger, model);
        // The last word: a start on the file reproduces every balance and changes no row.
        const before = readRows(app.raw);
        await app.restart();
        expectRows(readRows(app.raw), before);
        tally.sequences++;
      } finally {
        await app.close();
        fs.rmSync(app.dir, { recursive: true, force: true });
      }
    },
  );
}

// Fixed seeds, so that a run fails only for a reason; `npm run test:explore` tries new ones.
describe('random sessions of writes and restarts', () => {
  it('keep every balance, total and record in step after every step', async () => {
    await fc.assert(
      session({ maxAmount: 1e12, fractional: false }),
      explorationSettings({ numRuns: 150, seed: 1 }),
    );
  }, 600_000);

  it('keep millisatoshis exact, summed in any order', async () => {
    await fc.assert(
      session({ maxAmount: 1e6, fractional: true }),
      explorationSettings({
        numRuns: 60,
        seed: 2,
        examples: FOUND_SEQUENCES.map((steps) => [steps]),
      }),
    );
  }, 600_000);
});

afterAll(() => reportTally('Random sessions'));
