import { useContext } from 'react';

import { CategoriesContext } from './categoriesContext';
import type { CategoryBook } from './categoryBook';

/** The categories every screen shows and offers: the user's with the catalogue's. */
export function useCategories(): CategoryBook {
  return useContext(CategoriesContext);
}
