import { useMemo, type ReactNode } from 'react';

import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { CategoriesContext } from './categoriesContext';
import { CATALOGUE_BOOK, categoryBook } from './categoryBook';

/**
 * Holds the user's categories and the hidden ones for every screen beneath it, read again after
 * each change. The screens do not wait for the first read: until it comes they know the
 * catalogue's categories alone.
 */
export function CategoriesProvider({ children }: { children: ReactNode }) {
  const { data } = useLedgerQuery((ledger) => ledger.getCategories(), [], {
    tables: ['categories'],
    errorLine: 'Error fetching categories:',
  });
  const book = useMemo(() => (data ? categoryBook(data) : CATALOGUE_BOOK), [data]);
  return <CategoriesContext.Provider value={book}>{children}</CategoriesContext.Provider>;
}
