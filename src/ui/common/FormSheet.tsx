import { Fragment, useState, type ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { Sheet } from './Sheet';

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
  /** The form, which closes the sheet through its own `onClose` and after its submit. */
  children: ReactNode;
}

/**
 * A form in a full sheet: a tap beside the form puts the keyboard away, and each opening starts
 * the form afresh; the form stays while the sheet slides out.
 */
export function FormSheet({ label, visible, onClose, children }: FormSheetProps) {
  const opening = useOpenings(visible);
  return (
    <Sheet
      label={label}
      kind="full"
      visible={visible}
      onOutsidePress={Keyboard.dismiss}
      onRequestClose={onClose}
    >
      <Fragment key={opening}>{children}</Fragment>
    </Sheet>
  );
}
