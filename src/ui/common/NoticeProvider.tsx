import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

import { useLedger } from '../../store/react/LedgerProvider';
import { NoticeBar } from './NoticeBar';

/** A short message after an action, with a button beside it when it can be taken back. */
export interface Notice {
  text: string;
  /** The button beside the text ("Undo"); pressing it also hides the notice. */
  action?: { label: string; run: () => unknown };
  /**
   * Hidden at the ledger's next write: the action would take back more than the user just did
   * (the undo of a wallet delete brings back the whole ledger as it was before it).
   */
  untilChange?: boolean;
}

/** How long a notice stands, and one that offers an action. */
export const NOTICE_MS = 4000;
export const NOTICE_WITH_ACTION_MS = 8000;

const NoticeContext = createContext<((notice: Notice) => void) | null>(null);

/**
 * Shows one notice at a time over the screens, at the foot of the window: a new one takes the
 * place of the one shown, and each goes after a few seconds.
 */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const ledger = useLedger();
  const [shown, setShown] = useState<{ notice: Notice } | null>(null);
  // A new object each time, so that the same notice told twice stands its full time again.
  const tell = useCallback((notice: Notice) => setShown({ notice }), []);

  useEffect(() => {
    if (!shown) return;
    const hide = () => setShown((current) => (current === shown ? null : current));
    const timer = setTimeout(hide, shown.notice.action ? NOTICE_WITH_ACTION_MS : NOTICE_MS);
    const stop = shown.notice.untilChange ? ledger.subscribe(hide) : undefined;
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [shown, ledger]);

  const action = shown?.notice.action;
  return (
    <NoticeContext.Provider value={tell}>
      {children}
      {shown ? (
        <NoticeBar
          text={shown.notice.text}
          action={
            action && {
              label: action.label,
              run: () => {
                setShown(null);
                action.run();
              },
            }
          }
        />
      ) : null}
    </NoticeContext.Provider>
  );
}

/** Tells the user in a few words what an action did, through the nearest `NoticeProvider`. */
export function useNotice(): (notice: Notice) => void {
  const tell = useContext(NoticeContext);
  if (!tell) throw new Error('useNotice needs a NoticeProvider above it');
  return tell;
}
