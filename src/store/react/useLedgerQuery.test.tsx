import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import type { Ledger } from '../ledger';
import { startLedger, type TestLedger } from '../testing/testLedger';
import { LedgerProvider } from './LedgerProvider';
import { useLedgerQuery, type FollowingRead, type LedgerQuery } from './useLedgerQuery';

let app: TestLedger;
beforeEach(async () => {
  app = await startLedger();
});
afterEach(() => app.close());

/** How each read of the screen below ran: afresh or following a change. */
let runs: string[];
beforeEach(() => {
  runs = [];
});

const names = async (ledger: Ledger) => (await ledger.getWallets()).map((w) => w.name).join(', ');

/** The wallets' names, read afresh, or in place after a change when `inPlace` is given. */
function WalletNames({ inPlace }: { inPlace?: boolean }) {
  const navigation = useNavigation<{ navigate(name: 'Other'): void }>();
  const followChange: FollowingRead<string> = async (ledger, kept) => {
    runs.push(`in place after ${kept}`);
    return names(ledger);
  };
  const query = useLedgerQuery(
    (ledger) => {
      runs.push('afresh');
      return names(ledger);
    },
    [],
    {
      tables: ['wallets'],
      errorLine: 'Error reading:',
      followChange: inPlace ? followChange : undefined,
    },
  );
  return (
    <>
      <Text>{`Wallets: ${query.data ?? '…'}`}</Text>
      <Button title="Other screen" onPress={() => navigation.navigate('Other')} />
    </>
  );
}

function Other() {
  const navigation = useNavigation();
  return <Button title="Back" onPress={() => navigation.goBack()} />;
}

const Stack = createNativeStackNavigator();

function renderStack(inPlace = false) {
  render(
    <LedgerProvider ledger={app.ledger}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Names">{() => <WalletNames inPlace={inPlace} />}</Stack.Screen>
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </LedgerProvider>,
  );
}

/** Lets every read started so far complete. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

const wallet = (name: string) => app.ledger.createWallet({ name, type: 'OC', balance: 0 });

it('reads once when first shown, and again at once after a write to a table it reads', async () => {
  renderStack();
  expect(await screen.findByText('Wallets: ')).toBeOnTheScreen();
  await settle();
  expect(runs).toEqual(['afresh']);

  await wallet('Cold');
  expect(await screen.findByText('Wallets: Cold')).toBeOnTheScreen();
  await app.ledger.saveSettings({ unit: 'BTC', currency: null });
  await settle();
  expect(runs).toEqual(['afresh', 'afresh']);
});

it('reads what changed behind another screen once, at its next focus, and nothing without a change', async () => {
  renderStack();
  expect(await screen.findByText('Wallets: ')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Other screen'));
  await wallet('Cold');
  await wallet('Hot');
  await settle();
  expect(runs).toEqual(['afresh']);
  fireEvent.press(screen.getByText('Back'));
  expect(await screen.findByText('Wallets: Cold, Hot')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Other screen'));
  await settle();
  fireEvent.press(screen.getByText('Back'));
  await settle();
  expect(runs).toEqual(['afresh', 'afresh']);
});

it('follows a write in place from the answer kept, and reads afresh after a restore', async () => {
  renderStack(true);
  expect(await screen.findByText('Wallets: ')).toBeOnTheScreen();
  await wallet('Cold');
  expect(await screen.findByText('Wallets: Cold')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Other screen'));
  await wallet('Hot');
  await app.ledger.replaceLedger({ ...(await app.ledger.readLedger()) });
  await wallet('Spare');
  fireEvent.press(screen.getByText('Back'));
  expect(await screen.findByText('Wallets: Cold, Hot, Spare')).toBeOnTheScreen();
  await settle();
  // The missed writes come as one change, which a restore among them makes a read afresh.
  expect(runs).toEqual(['afresh', 'in place after ', 'afresh']);
});

describe('follow', () => {
  let query: LedgerQuery<string>;
  function Probe() {
    query = useLedgerQuery((ledger) => names(ledger), [], {
      tables: ['wallets'],
      errorLine: 'Error reading:',
    });
    return <Text>{`Wallets: ${query.data ?? '…'}`}</Text>;
  }

  it('runs behind the read afresh under way, from its answer, and a later read afresh drops it', async () => {
    await wallet('Cold');
    render(
      <LedgerProvider ledger={app.ledger}>
        <Probe />
      </LedgerProvider>,
    );
    const seen: (string | undefined)[] = [];
    const appending = (suffix: string) => (_: Ledger, kept: string | undefined) => {
      seen.push(kept);
      return Promise.resolve(`${kept}${suffix}`);
    };
    // The first read is under way: the follows wait for its answer.
    await act(async () => {
      await Promise.all([query.follow(appending('!')), query.follow(appending('?'))]);
    });
    expect(seen).toEqual(['Cold', 'Cold!']);
    expect(screen.getByText('Wallets: Cold!?')).toBeOnTheScreen();

    await act(async () => {
      const dropped = query.follow(appending(' (dropped)'));
      const afresh = query.reload();
      await Promise.all([dropped, afresh]);
    });
    await waitFor(() => expect(screen.getByText('Wallets: Cold')).toBeOnTheScreen());
    expect(seen).toEqual(['Cold', 'Cold!']);
  });
});
