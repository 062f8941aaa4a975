import { createContext } from 'react';

/** The id of the row whose details stand beside its list in a wide window; none otherwise. */
export const SelectedRowContext = createContext<number | undefined>(undefined);
