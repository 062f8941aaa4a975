/*
 * Shows Home's options button and carries out what is chosen: a screen to go to, a backup form, a
 * CSV export or a restore. File work runs one piece at a time, waits until the menu's modal is
 * gone and turns failures into alerts. A picked backup is read and checked first, then goes to the
 * shared restore flow, which asks before anything is replaced; an encrypted one takes a detour
 * through the passphrase form. The local state only decides which sheet is open.
 */
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { MaterialCommunityIcons } from '../common/MaterialCommunityIcons';
import type { HomeStackParamList } from '../../app/routes';
import type { StagedCopy } from '../../backup/backups';
import type { OutgoingFile } from '../../backup/files';
import { makeBudgetCsvFile } from '../../backup/makeBudgetCsvFile';
import { makeCsvFile } from '../../backup/makeCsvFile';
import { pickFile } from '../../backup/pickFile';
import { readPickedBackup } from '../../backup/readPickedBackup';
import { BackupFileError } from '../../backup/sealedBackup';
import { shareFile } from '../../backup/shareFile';
import { log } from '../../shared/log';
import { useAmountFormat, useDayFormat } from '../../settings';
import { CopyRefusedError, type CopyCounts, type Ledger } from '../../store';
import { useLedger } from '../../store/react/LedgerProvider';
import { BackUpForm } from '../backups/BackUpForm';
import { useBackups } from '../backups/BackupsProvider';
import { describeCounts } from '../common/counted';
import { PassphraseForm } from '../backups/PassphraseForm';
import { useRestoreFlow } from '../backups/useRestoreFlow';
import { showAlert } from '../common/alert';
import { useNotice } from '../common/NoticeProvider';
import { Sheet } from '../common/Sheet';
import { HomeOptionsMenu, type HomeAction } from './HomeOptionsMenu';
import { useTheme } from '../common/useTheme';

// iOS cannot present the share sheet or the document picker while the menu's own modal is
// still going away.
const MENU_CLOSE_MS = 300;
/**
 * A fixed delay, so callers must have closed their sheet before they wait for it.
 */
const waitForMenuToClose = () => new Promise((resolve) => setTimeout(resolve, MENU_CLOSE_MS));

const NOT_RESTORED = 'Not restored';

/** What the user is told when a file cannot be restored; its reason when the app knows it. */
function refusalOf(error: unknown): string | null {
  // Only these two kinds carry a message meant for the user. Anything else gives null, and the
  // caller logs it and shows a general text instead.
  return error instanceof BackupFileError || error instanceof CopyRefusedError
    ? error.message
    : null;
}

/**
 * The options button of Home's header and what it offers: the settings; back up all data to a
 * file (with an optional passphrase that encrypts it), restore from one (checked whole, then
 * confirmed, as it replaces everything, and undoable), the snapshots kept on the device, and the
 * records and the budgets as CSV files.
 */
export function HomeOptions() {
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const [backUpOpen, setBackUpOpen] = useState(false);
  // An encrypted backup that waits for its passphrase.
  const [locked, setLocked] = useState<((passphrase: string) => Promise<string | null>) | null>(
    null,
  );
  // One action at a time: a second press while a file is written or read does nothing.
  const working = useRef(false);
  const ledger = useLedger();
  const backups = useBackups();
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  const flow = useRestoreFlow();
  const tell = useNotice();
  // Tabs behind stay mounted; the details screens have options buttons of the same name, and only
  // the one of the screen in front is offered.
  const focused = useIsFocused();
  const format = useAmountFormat();
  const day = useDayFormat();
  const backupOf = (made: string) => `the backup of ${day(new Date(made))}`;
  const confirmationText = (made: string, counts: CopyCounts) =>
    `This replaces all data with ${backupOf(made)}: ${describeCounts(counts, format)}. ` +
    'Your data as it is now is kept in a snapshot first, so the restore can be undone.';

  // The flag is a ref because it changes at once, while state would still read false for a second
  // press before the next render. It is released in the finally block, so a failed action doesn't
  // block later ones. A press that is turned away is dropped, not queued.
  const runAlone = async (work: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    try {
      await work();
    } finally {
      working.current = false;
    }
  };

  const handleBackUp = async (passphrase: string) => {
    setBackUpOpen(false);
    // Logs whether there is a passphrase, never the passphrase itself.
    log.info('Backing up...', passphrase ? 'encrypted' : 'not encrypted');
    try {
      await waitForMenuToClose();
      await shareFile(backups.backupFile(passphrase));
    } catch (error) {
      log.error('Error backing up:', error);
      showAlert('Not backed up', 'The backup could not be written. Please try again.');
      // Leaves before the notice below, which may only follow a completed share.
      return;
    }
    tell({ text: passphrase ? 'Encrypted backup saved' : 'Backup saved' });
  };

  const exportCsv = async (make: (ledger: Ledger) => Promise<OutgoingFile>) => {
    log.info('Exporting CSV...');
    try {
      // The file is made before the wait, so an error in making it is reported without the delay.
      const file = await make(ledger);
      await waitForMenuToClose();
      await shareFile(file);
    } catch (error) {
      log.error('Error exporting CSV:', error);
      showAlert('Not exported', 'The CSV file could not be written. Please try again.');
    }
  };

  const refuse = (message: string) => {
    log.info('Backup refused:', message);
    showAlert(NOT_RESTORED, `${message} Nothing was changed.`);
  };

  // From here the staged copy has one of two ends: it is restored on confirmation, or discarded
  // when the question is dismissed.
  const askToRestore = (made: string, staged: StagedCopy) =>
    flow.ask({
      title: 'Restore Backup',
      text: confirmationText(made, staged.counts),
      counts: staged.counts,
      restore: () => backups.restoreCopy(staged, backupOf(made)),
      dismissed: () => void staged.discard(),
    });

  const handleRestore = async () => {
    try {
      await waitForMenuToClose();
      const picked = await pickFile();
      // Backing out of the picker ends quietly, with no alert.
      if (!picked) return;
      log.info('Checking backup:', picked.name);
      const backup = await readPickedBackup(picked, backups);
      if (backup.kind === 'json') {
        const { parsed } = backup;
        // A parse failure comes back as a value, not as an exception, so it is refused here and
        // doesn't reach the catch.
        if (!parsed.ok) return refuse(parsed.message);
        // The JSON contents are already in memory, so they are counted here, where a staged copy
        // brings its own counts. For the same reason no dismissed handler is passed below: there
        // is no copy to discard.
        const counts = {
          wallets: parsed.contents.wallets.length,
          records: parsed.contents.transactions.length,
          budgets: parsed.contents.budgets.budgets.length,
        };
        const made = parsed.exportedAt;
        return flow.ask({
          title: 'Restore Backup',
          text: confirmationText(made, counts),
          counts,
          restore: () => backups.restoreContents(parsed.contents, backupOf(made)),
        });
      }
      // Staging comes before the question, so a damaged file is refused without asking, and the
      // counts shown are those of the copy that would be restored.
      if (!backup.encrypted) return askToRestore(backup.createdAt, await backup.stage());
      // The outer arrow is needed because React calls a function given to a state setter and
      // stores its result; without it the unlocking function would run at once. The restore
      // handler ends here, so the one-at-a-time flag is free while the user types.
      setLocked(() => async (passphrase: string) => {
        try {
          const staged = await backup.stage(passphrase);
          // The form is closed first, so the confirmation doesn't open over it.
          setLocked(null);
          askToRestore(backup.createdAt, staged);
          return null;
        } catch (error) {
          // The one error that can be retried: its message goes back to the form, which stays
          // open. Any other error closes the form and is reported as an alert, since another
          // passphrase wouldn't help.
          if (error instanceof BackupFileError && error.problem === 'wrongPassphrase') {
            return error.message;
          }
          setLocked(null);
          failed(error);
          return null;
        }
      });
    } catch (error) {
      failed(error);
    }
  };

  // Shared by the first reading and the unlocking. A known reason is shown as it is; an unknown
  // error is logged in full, and the user gets a general text.
  const failed = (error: unknown) => {
    const refusal = refusalOf(error);
    if (refusal) return refuse(refusal);
    log.error('Error reading backup:', error);
    showAlert(NOT_RESTORED, 'The file could not be read. Nothing was changed.');
  };

  // Moves to other screens and the backup form return early, as they need no lock; the backup
  // takes it when the form is submitted.
  const handleOption = (action: HomeAction) => {
    setMenuOpen(false);
    if (action === 'settings') return navigation.navigate('Settings');
    if (action === 'backups') return navigation.navigate('Backups');
    if (action === 'schedules') return navigation.navigate('Schedules');
    if (action === 'sync') return navigation.navigate('Sync');
    if (action === 'importCsv') return navigation.navigate('ImportRecords');
    if (action === 'backUp') return setBackUpOpen(true);
    // After the returns above, the action's type is narrowed to these three keys, so a new action
    // without a branch or an entry here fails the type check.
    const work = {
      restore: handleRestore,
      exportCsv: () => exportCsv(makeCsvFile),
      exportBudgetCsv: () => exportCsv(makeBudgetCsvFile),
    };
    void runAlone(work[action]);
  };

  // An open sheet keeps the component drawn even when Home loses focus, as it would otherwise
  // vanish halfway through. This return must stay below the hooks, which have to run on every
  // render.
  if (!focused && !menuOpen && !backUpOpen && locked === null && !flow.open) return null;

  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Options"
        onPress={() => setMenuOpen(true)}
        style={styles.button}
      >
        <MaterialCommunityIcons name="dots-vertical" size={30} color={theme.ink} />
      </TouchableOpacity>
      <Sheet
        label="Options"
        kind="options"
        visible={menuOpen}
        onOutsidePress={() => setMenuOpen(false)}
      >
        <HomeOptionsMenu onPress={handleOption} />
      </Sheet>
      <Sheet
        label="Back Up"
        kind="full"
        visible={backUpOpen}
        onOutsidePress={() => setBackUpOpen(false)}
      >
        <BackUpForm
          onSubmit={(passphrase) => runAlone(() => handleBackUp(passphrase))}
          onClose={() => setBackUpOpen(false)}
        />
      </Sheet>
      <Sheet
        label="Unlock the backup"
        kind="full"
        visible={locked !== null}
        onOutsidePress={() => setLocked(null)}
      >
        {locked ? <PassphraseForm onSubmit={locked} onClose={() => setLocked(null)} /> : null}
      </Sheet>
      {flow.sheets}
    </>
  );
}

/**
 * The numbers depend on the icon's size of 30: 30 + 7 + 7 is 44, and 3 + 7 is the 10 from the
 * edge.
 */
const styles = StyleSheet.create({
  // The icon 10 in from the edge, in a touch target of 44 by 44 around it.
  button: { marginHorizontal: 3, padding: 7 },
});
