import { useEffect, useRef, useState } from 'react';

/**
 * What a details screen needs of the row it shows: `leave` goes back to the list once (after
 * the screen's own edit or delete, or when the row is gone: null), and `opened` keeps the row
 * as it was shown when a sheet opened, so that the change the sheet makes names that row and
 * the ledger refuses it when the row has changed since (a restore, say).
 */
export function useShownRow<Row>(row: Row | null | undefined, navigation: { goBack(): void }) {
  const leaving = useRef(false);
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    navigation.goBack();
  };
  useEffect(() => {
    if (row === null) leave();
  });
  const [opened, setOpened] = useState<Row | null>(null);
  const open = () => setOpened(row ?? null);
  return { leave, opened, open };
}
