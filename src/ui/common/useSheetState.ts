import { useCallback, useState } from 'react';

/**
 * Whether a sheet is open, and a key for its content that changes at every opening. A sheet
 * that slides out keeps its content until it is gone; opened again before that, keyed content
 * still starts afresh.
 */
export function useSheetState() {
  const [state, setState] = useState({ visible: false, opening: 0 });
  const open = useCallback(
    () =>
      setState((current) =>
        current.visible ? current : { visible: true, opening: current.opening + 1 },
      ),
    [],
  );
  const close = useCallback(() => setState((current) => ({ ...current, visible: false })), []);
  return { visible: state.visible, key: state.opening, open, close };
}
