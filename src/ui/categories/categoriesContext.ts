import { createContext } from 'react';

import { CATALOGUE_BOOK, type CategoryBook } from './categoryBook';

// Outside a provider the screens know the catalogue's categories only.
export const CategoriesContext = createContext<CategoryBook>(CATALOGUE_BOOK);
