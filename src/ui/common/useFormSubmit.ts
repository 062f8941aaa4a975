import { useCallback, useEffect, useRef } from 'react';

/**
 * The submit of a form whose rules depend on something still being read (the paying wallet's
 * balance): a press before it has arrived waits for it, then validates against it. The form's
 * `onSubmit` resolves with true once its values were handed on; this resolves with whether they
 * were (false when a rule failed), and rejects when the caller's handler did, so that the
 * button's guard lets the user try again.
 */
export function useFormSubmit(
  submitForm: () => Promise<unknown>,
  settled = true,
): () => Promise<boolean> {
  const settledRef = useRef(settled);
  settledRef.current = settled;
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (settled) for (const resume of waiting.current.splice(0)) resume();
  }, [settled]);

  return useCallback(async () => {
    if (!settledRef.current) await new Promise<void>((resume) => waiting.current.push(resume));
    return (await submitForm()) === true;
  }, [submitForm]);
}
