import { Header as StackHeader } from '@react-navigation/elements';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { SelectedRowContext } from '../ui/common/selectedRow';
import { useWideLayout } from '../ui/common/useWideLayout';
import { Header } from './Header';
import { LIST_BESIDE_STACK_ALWAYS } from './listBesideStack';
import { themedStyles } from '../ui/common/themedStyles';
import { useTheme } from '../ui/common/useTheme';
import { navigationTheme } from './navigationTheme';

interface ListDetailsLayoutProps<Screen> {
  state: { index: number; routes: readonly { key: string; params?: object }[] };
  /** What the stack knows of each of its screens, by route key. */
  descriptors: Record<string, Screen>;
  /** The stack itself, whose first screen stands for the list. */
  children: ReactNode;
  /** The list's header title. */
  title: string;
  /** The list, given its screen as the stack would have shown it: its route and navigation. */
  renderList: (screen: Screen) => ReactNode;
}

/** Whether the list stands beside the stack now, not as the stack's first screen. */
export function useListBesideStack(): boolean {
  return useWideLayout() || LIST_BESIDE_STACK_ALWAYS;
}

/**
 * A list and its details side by side in a wide window: the list at the left, the stack at the
 * right, showing the details opened from the list (or, with none open, its first screen, which
 * invites a choice). In a narrow window one of the two fills it: the list while the stack has
 * nothing over its first screen, the details otherwise. The list and the stack keep their places
 * in either window, so that a resize leaves both as they are.
 */
export function ListDetailsLayout<Screen>({
  state,
  descriptors,
  children,
  title,
  renderList,
}: ListDetailsLayoutProps<Screen>) {
  const styles = useStyles();
  const theme = useTheme();
  const wide = useWideLayout();
  const beside = useListBesideStack();
  const listScreen = descriptors[state.routes[0].key];
  const front = state.routes[state.index];
  const detailsOpen = state.index > 0;
  const selected = detailsOpen ? (front.params as { id?: number } | undefined)?.id : undefined;
  return (
    <View style={styles.row}>
      <View
        style={[
          wide ? styles.listPane : styles.fill,
          // Hidden, never unmounted: a list keeps what it shows while its details are open.
          (!beside || (!wide && detailsOpen)) && styles.hidden,
        ]}
      >
        {beside ? (
          <SelectedRowContext.Provider value={wide ? selected : undefined}>
            <StackHeader title={title} headerTitle={() => <Header title={title} />} />
            {/* Outside the stack's screens, the navigators inside the list (the wallet kinds'
                tabs) need a tree of their own. In it the list counts as in front, so it reads
                every change at once, also while its tab is behind. */}
            <NavigationIndependentTree>
              <NavigationContainer
                documentTitle={{ enabled: false }}
                theme={navigationTheme(theme)}
              >
                {renderList(listScreen)}
              </NavigationContainer>
            </NavigationIndependentTree>
          </SelectedRowContext.Provider>
        ) : null}
      </View>
      <View style={[styles.fill, beside && !wide && !detailsOpen && styles.hidden]}>
        {children}
      </View>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  row: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
  listPane: {
    width: 400,
    borderRightWidth: 1,
    borderRightColor: theme.border,
  },
  hidden: { display: 'none' },
}));
