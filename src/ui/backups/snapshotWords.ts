import type { Snapshot } from '../../backup/backups';

/** The local day and time of a moment, its day as `day` writes it: "5/3/2026, 14:30". */
export function dayAndTime(iso: string, day: (moment: Date) => string): string {
  const moment = new Date(iso);
  const time = moment.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  return `${day(moment)}, ${time}`;
}

/** Why a snapshot was taken, in words. */
export function reasonOf(snapshot: Snapshot): string {
  switch (snapshot.reason) {
    case 'daily':
      return 'Daily snapshot';
    case 'restore':
      return 'Before a restore';
    case 'undo':
      return 'Before an undo';
    case 'deleteWallet':
      return `Before deleting “${snapshot.walletName ?? ''}”`;
    case 'import':
      return 'Before an import';
  }
}
