import { act, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { startScreens, type TestScreens } from '../../testing/screens';
import { DARK_THEME, LIGHT_THEME } from './theme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

let app: TestScreens;
afterEach(() => app.close());

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

it.each([
  ['light', 'dark', LIGHT_THEME],
  ['dark', 'light', DARK_THEME],
  ['system', 'dark', DARK_THEME],
  ['system', 'light', LIGHT_THEME],
] as const)(
  'with the theme %p on a system set %p, draws in the look it says',
  async (theme, system, look) => {
    jest.mocked(useColorScheme).mockReturnValue(system);
    app = await startScreens({ preferences: { theme } });
    await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 1000 });
    app.renderTabs('Home');
    expect(await screen.findByText('Your Balance')).toBeOnTheScreen();
    expect(colorOf('Your Balance')).toBe(look.ink);
    expect(colorOf('Income:')).toBe(look.ink);
    expect(
      (await screen.findAllByText('1,000 sats')).map(
        (node) => StyleSheet.flatten(node.props.style).color,
      ),
    ).toContain(look.income);
  },
);

it('changes the look of every screen at once when the preference changes', async () => {
  app = await startScreens({ preferences: { theme: 'light' } });
  app.renderTabs('Home');
  expect(await screen.findByText('Your Balance')).toBeOnTheScreen();
  act(() => app.preferences.update({ theme: 'dark' }));
  expect(colorOf('Your Balance')).toBe(DARK_THEME.ink);
  // The cards behind the texts follow too.
  let card = screen.getByText('Your Balance').parent;
  while (card && !StyleSheet.flatten(card.props.style)?.backgroundColor) card = card.parent;
  expect(StyleSheet.flatten(card?.props.style).backgroundColor).toBe(DARK_THEME.sheet);
});
