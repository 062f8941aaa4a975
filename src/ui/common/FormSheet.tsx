import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { draftStore } from './draftStore';
import { Sheet } from './Sheet';
import { DraftKeyContext } from './useFormDraft';

/** How many times `visible` has turned true, counted as the component draws. */
function useOpenings(visible: boolean): number {
  const [seen, setSeen] = useState({ visible, openings: visible ? 1 : 0 });
  if (seen.visible === visible) return seen.openings;
  const next = { visible, openings: seen.openings + (visible ? 1 : 0) };
  setSeen(next);
  return next.openings;
}

interface FormSheetProps {
  /** What the sheet is, for screen readers: the name of its dialog. */
  label: string;
  visible: boolean;
  /** Escape or the system back action (asking first when the form has changed values). */
  onClose: () => void;
  /**
   * Under this key the form keeps what is typed into it while the sheet is open, so that after a
   * reload the same form starts with it (the one of the same record, say); none keeps nothing.
   */
  draftKey?: string;
  /** The form, which closes the sheet through its own `onClose` and after its submit. */
  children: ReactNode;
}

/**
 * A form in a full sheet: a tap beside the form puts the keyboard away, and each opening starts
 * the form afresh (or with its draft, after a reload); the form stays while the sheet slides out.
 * However the sheet closes (saved, closed, its changes thrown away), its draft goes.
 */
export function FormSheet({ label, visible, onClose, draftKey, children }: FormSheetProps) {
  const opening = useOpenings(visible);
  // The key of the form shown: a screen may name no form once the sheet has closed.
  const shownKey = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (visible) {
      shownKey.current = draftKey;
    } else if (shownKey.current !== undefined) {
      draftStore.remove(shownKey.current);
      shownKey.current = undefined;
    }
  }, [visible, draftKey]);
  return (
    <Sheet
      label={label}
      kind="full"
      visible={visible}
      onOutsidePress={Keyboard.dismiss}
      onRequestClose={onClose}
    >
      <DraftKeyContext.Provider value={draftKey ?? null}>
        <Fragment key={opening}>{children}</Fragment>
      </DraftKeyContext.Provider>
    </Sheet>
  );
}
