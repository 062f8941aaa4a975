import { createContext } from 'react';

import type { AppLock } from '../../device/appLock';

// Outside a provider there is no lock: every screen shows.
export const LockContext = createContext<AppLock | null>(null);
