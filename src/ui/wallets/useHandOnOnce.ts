import { useRef } from 'react';

/**
 * Hands a form's values on at most once. The caller closes the form after the first, and a
 * second press that lands while it closes must not save the same change twice.
 */
export function useHandOnOnce<Values>(handOn: (values: Values) => void): (values: Values) => void {
  const handedOn = useRef(false);
  return (values) => {
    if (handedOn.current) return;
    handedOn.current = true;
    handOn(values);
  };
}
