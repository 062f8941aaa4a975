import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity } from 'react-native';

import { startScreens, type TestScreens } from '../../testing/screens';
import { startTestClock } from '../../testing/testClock';
import { NOTICE_MS, NOTICE_WITH_ACTION_MS, useNotice, type Notice } from './NoticeProvider';

let app: TestScreens;
beforeEach(async () => {
  app = await startScreens();
});
afterEach(async () => {
  startTestClock();
  await app.close();
});

/** A button that tells the notice given, as a write hook does once its write is done. */
function Teller({ notice }: { notice: Notice }) {
  const tell = useNotice();
  return (
    <TouchableOpacity accessibilityRole="button" onPress={() => tell(notice)}>
      <Text>Tell</Text>
    </TouchableOpacity>
  );
}

const tell = () => fireEvent.press(screen.getByRole('button', { name: 'Tell' }));
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it.each([
  ['a message', { text: 'Record added' }, NOTICE_MS],
  [
    'one with an action',
    { text: 'Record deleted', action: { label: 'Undo', run: () => {} } },
    NOTICE_WITH_ACTION_MS,
  ],
])('shows %s for its time, which a new one starts again', (_what, notice, ms) => {
  jest.useFakeTimers();
  app.render(<Teller notice={notice} />);
  tell();
  expect(screen.getByText(notice.text)).toBeOnTheScreen();
  pass(ms - 1000);
  tell();
  pass(ms - 1000);
  expect(screen.getByText(notice.text)).toBeOnTheScreen();
  pass(1000);
  expect(screen.queryByText(notice.text)).toBeNull();
});

it('runs its action once and goes', () => {
  const run = jest.fn();
  app.render(<Teller notice={{ text: 'Record deleted', action: { label: 'Undo', run } }} />);
  tell();
  fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  expect(run).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Record deleted')).toBeNull();
});

it('goes at the next write when it holds only until the ledger changes', async () => {
  app.render(<Teller notice={{ text: 'Wallet deleted', untilChange: true }} />);
  tell();
  expect(screen.getByText('Wallet deleted')).toBeOnTheScreen();
  await act(() => app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 }));
  expect(screen.queryByText('Wallet deleted')).toBeNull();

  // Another notice stays through a write.
  app.render(<Teller notice={{ text: 'Record added' }} />);
  tell();
  await act(() => app.ledger.createWallet({ name: 'Hot', type: 'LN', balance: 0 }));
  expect(screen.getByText('Record added')).toBeOnTheScreen();
});
