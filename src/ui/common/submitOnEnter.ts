import { createContext } from 'react';

/** The submit of the form around a text field, which Enter in the field presses. */
export const SubmitOnEnterContext = createContext<(() => void) | undefined>(undefined);
