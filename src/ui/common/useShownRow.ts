import { useEffect, useRef, useState } from 'react';

/** The stack that a details screen lies on, and the name of the list it belongs to. */
interface DetailsNavigation<List extends string> {
  goBack(): void;
  replace(name: List): void;
  getState(): { index: number };
}

/**
 * What a details screen needs of the row it shows: `leave` goes back to the list once (after
 * the screen's own edit or delete, or when the row is gone: null), and `opened` keeps the row
 * as it was shown when a sheet opened, so that the change the sheet makes names that row and
 * the ledger refuses it when the row has changed since (a restore, say). A details screen that
 * lies first on its stack has no list to go back to; it makes way for its list instead.
 */
export function useShownRow<Row, List extends string>(
  row: Row | null | undefined,
  navigation: DetailsNavigation<NoInfer<List>>,
  list: List,
) {
  const leaving = useRef(false);
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    if (navigation.getState().index > 0) navigation.goBack();
    else navigation.replace(list);
  };
  useEffect(() => {
    if (row === null) leave();
  });
  const [opened, setOpened] = useState<Row | null>(null);
  const open = () => setOpened(row ?? null);
  return { leave, opened, open };
}
