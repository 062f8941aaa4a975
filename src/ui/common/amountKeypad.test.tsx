import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { currencyOf } from '../../catalogue/currencies';
import { startScreens, type TestScreens } from '../../testing/screens';
import { BudgetForm } from '../budgets/BudgetForm';
import { PriceForm } from '../prices/PriceForm';
import { FilterSheet } from '../transactions/FilterSheet';
import { TransactionForm } from '../transactions/TransactionForm';
import { ConsolidateFunds } from '../wallets/ConsolidateFunds';
import { SwapFunds } from '../wallets/SwapFunds';
import { WalletForm } from '../wallets/WalletForm';

let app: TestScreens;
let wallet: number;
beforeEach(async () => {
  app = await startScreens({ settings: { unit: 'BTC', currency: 'USD' } });
  wallet = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 5000 });
});
afterEach(() => app.close());

const none = () => undefined;
const nothing = async () => undefined;

// Every field an amount or a price is typed in, by the form it is in. In BTC an amount has a
// decimal point, which a phone's numeric keypad lacks.
const forms: [string, () => ReactElement, string[]][] = [
  [
    'transaction form',
    () => <TransactionForm onSubmit={nothing} onClose={none} />,
    ['Amount', 'Fee'],
  ],
  [
    'swap',
    () => <SwapFunds onSubmit={nothing} onClose={none} outWalletId={wallet} />,
    ['Amount', 'Fee'],
  ],
  [
    'consolidation',
    () => <ConsolidateFunds onSubmit={nothing} onClose={none} outWalletId={wallet} />,
    ['Fee'],
  ],
  ['wallet form', () => <WalletForm onSubmit={nothing} onClose={none} />, ['Balance']],
  [
    'budget form',
    () => <BudgetForm onSubmit={nothing} onClose={none} budgeted={new Set()} />,
    ['Monthly limit'],
  ],
  [
    'price form',
    () => <PriceForm currency={currencyOf('USD')!} onSubmit={nothing} onClose={none} />,
    ['Price'],
  ],
  [
    'filter sheet',
    () => <FilterSheet filter={{}} onSubmit={none} onClose={none} />,
    ['Least amount', 'Most amount'],
  ],
];

it.each(forms)(
  'the %s takes amounts on the keypad with a decimal point',
  async (_f, ui, labels) => {
    app.render(ui());
    // The wallets and totals the form reads arrive before the test ends.
    await act(async () => undefined);
    for (const label of labels) {
      expect([label, screen.getByLabelText(label).props.keyboardType]).toEqual([
        label,
        'decimal-pad',
      ]);
    }
  },
);
