import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The one guard against a double press, for every submit and confirm: while the action runs, a
 * press does nothing; with `once`, neither does one after it succeeded (its form or pop-up is on
 * its way out), unless it resolved with `false` (a form that found its values wrong). An action
 * that fails has told the user itself and rejects, after which the button can be pressed again.
 */
export function useSingleFlight(
  action: () => unknown,
  { once = false }: { once?: boolean } = {},
): { run: () => Promise<void>; busy: boolean } {
  const state = useRef<'idle' | 'busy' | 'done'>('idle');
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const run = useCallback(async () => {
    if (state.current !== 'idle') return;
    state.current = 'busy';
    setBusy(true);
    try {
      const outcome = await action();
      state.current = once && outcome !== false ? 'done' : 'idle';
    } catch {
      // Reported by the action; pressing again tries again.
      state.current = 'idle';
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [action, once]);

  return { run, busy };
}
