import { createContext, useContext, type ReactNode } from 'react';

import type { Backups } from '../../backup/backups';

const BackupsContext = createContext<Backups | null>(null);

/** Hands the snapshots and backups to every screen beneath it. */
export function BackupsProvider({ backups, children }: { backups: Backups; children: ReactNode }) {
  return <BackupsContext.Provider value={backups}>{children}</BackupsContext.Provider>;
}

/** The snapshots and backups of the nearest `BackupsProvider`. */
export function useBackups(): Backups {
  const backups = useContext(BackupsContext);
  if (!backups) throw new Error('useBackups needs a BackupsProvider above it');
  return backups;
}
