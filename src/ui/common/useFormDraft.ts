import type { FormikProps } from 'formik';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { AmountUnit } from '../../shared/money';
import { draftStore } from './draftStore';
import { draftText, draftValues } from './formDraft';

/** The key under which the form in a sheet keeps what is typed into it; none keeps nothing. */
export const DraftKeyContext = createContext<string | null>(null);

export interface FormDraft {
  /** Whether the form opened with what was typed into it before. */
  restored: boolean;
  /** Throws what came back away: the form starts again as it would have. */
  discard(): void;
  /** Forgets the draft once the values are saved: what is typed is kept no more. */
  saved(): void;
}

/**
 * Keeps what is typed into a form on the device while it is open, under the key its sheet gives,
 * so that the form opened again after a reload starts with it. It is forgotten once the values
 * are saved, and by the sheet when it closes; a draft typed in another unit is none.
 */
export function useFormDraft<Values>(
  formik: FormikProps<Values>,
  unit: AmountUnit | null,
): FormDraft {
  const key = useContext(DraftKeyContext);
  const [restored, setRestored] = useState(false);
  const started = useRef(false);
  const done = useRef(false);
  const { values, dirty, setValues, resetForm } = formik;
  useEffect(() => {
    if (key === null || done.current) return;
    if (!started.current) {
      // The first values are the form's own; a draft takes their place.
      started.current = true;
      const kept = draftValues(draftStore.read(key), unit);
      if (kept !== undefined) {
        void setValues(kept as Values);
        setRestored(true);
      }
      return;
    }
    if (dirty) draftStore.write(key, draftText(unit, values));
    else draftStore.remove(key);
  }, [key, unit, values, dirty, setValues]);

  const discard = useCallback(() => {
    if (key !== null) draftStore.remove(key);
    setRestored(false);
    resetForm();
  }, [key, resetForm]);
  // The screen that saved may leave at once, its sheet with it, before the sheet has closed.
  const saved = useCallback(() => {
    done.current = true;
    if (key !== null) draftStore.remove(key);
  }, [key]);
  return useMemo(() => ({ restored, discard, saved }), [restored, discard, saved]);
}
