import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import type { RootStackParamList } from '../../app/RootStack';
import { makeBackupFile } from '../../backup/makeBackupFile';
import { makeCsvFile } from '../../backup/makeCsvFile';
import type { ParsedBackup } from '../../backup/parseBackup';
import { pickFile } from '../../backup/pickFile';
import { readBackupFile } from '../../backup/readBackupFile';
import { shareFile } from '../../backup/shareFile';
import { formatShortDate } from '../../catalogue';
import { useLedger } from '../../store/react/LedgerProvider';
import { showAlert } from '../common/alert';
import { INK_COLOR } from '../common/colors';
import { ConfirmationPopUp } from '../common/ConfirmationPopUp';
import { Sheet } from '../common/Sheet';
import { HomeOptionsMenu, type HomeAction } from './HomeOptionsMenu';
import { log } from '../../shared/log';

type CheckedBackup = Extract<ParsedBackup, { ok: true }>;

// iOS cannot present the share sheet or the document picker while the menu's own modal is
// still going away.
const MENU_CLOSE_MS = 300;
const waitForMenuToClose = () => new Promise((resolve) => setTimeout(resolve, MENU_CLOSE_MS));

const NOT_RESTORED = 'Not restored';

/**
 * The options button of Home's header and what it offers: back up all data to a file, restore
 * it from one (checked whole, then confirmed, as it replaces everything) and export the records
 * as CSV.
 */
export function HomeOptions() {
  const [menuOpen, setMenuOpen] = useState(false);
  // A checked backup that waits for the user to confirm the restore.
  const [pending, setPending] = useState<CheckedBackup | null>(null);
  // One action at a time: a second press while a file is written or read does nothing.
  const working = useRef(false);
  const ledger = useLedger();
  // Tabs behind stay mounted; the details screens have options buttons of the same name, and only
  // the one of the screen in front is offered.
  const focused = useIsFocused();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();

  const runAlone = async (work: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    try {
      await work();
    } finally {
      working.current = false;
    }
  };

  const handleBackUp = async () => {
    log.info('Backing up...');
    try {
      const file = await makeBackupFile(ledger);
      await waitForMenuToClose();
      await shareFile(file);
    } catch (error) {
      log.error('Error backing up:', error);
      showAlert('Not backed up', 'The backup could not be written. Please try again.');
    }
  };

  const handleExportCsv = async () => {
    log.info('Exporting CSV...');
    try {
      const file = await makeCsvFile(ledger);
      await waitForMenuToClose();
      await shareFile(file);
    } catch (error) {
      log.error('Error exporting CSV:', error);
      showAlert('Not exported', 'The CSV file could not be written. Please try again.');
    }
  };

  const handleRestore = async () => {
    let parsed: ParsedBackup;
    try {
      await waitForMenuToClose();
      const picked = await pickFile();
      if (!picked) return;
      log.info('Checking backup:', picked.name);
      parsed = await readBackupFile(picked);
    } catch (error) {
      log.error('Error reading backup:', error);
      showAlert(NOT_RESTORED, 'The file could not be read. Nothing was changed.');
      return;
    }
    if (!parsed.ok) {
      log.info('Backup refused:', parsed.message);
      showAlert(NOT_RESTORED, `${parsed.message} Nothing was changed.`);
      return;
    }
    setPending(parsed);
  };

  const handleConfirmRestore = async () => {
    const backup = pending;
    setPending(null);
    if (!backup) return;
    const { wallets, transactions } = backup.contents;
    try {
      await ledger.replaceLedger(backup.contents);
    } catch (error) {
      log.error('Error restoring backup:', error);
      showAlert(NOT_RESTORED, 'The backup could not be restored. Nothing was changed.');
      return;
    }
    // Every screen that reads the ledger reads it again: the figures at once, the screens
    // behind when they next come to the front.
    showAlert(
      'Restored',
      `${counted(wallets.length, 'wallet')} and ${counted(transactions.length, 'record')} were restored.`,
    );
  };

  const handleOption = (action: HomeAction) => {
    setMenuOpen(false);
    if (action === 'sync') {
      // The Sync screen opens over the tabs, from the stack around them.
      navigation.navigate('Sync');
      return;
    }
    const work = { backUp: handleBackUp, restore: handleRestore, exportCsv: handleExportCsv };
    void runAlone(work[action]);
  };

  if (!focused && !menuOpen && pending === null) return null;

  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Options"
        onPress={() => setMenuOpen(true)}
        style={styles.button}
      >
        <MaterialCommunityIcons name="dots-vertical" size={30} color={INK_COLOR} />
      </TouchableOpacity>
      <Sheet kind="options" visible={menuOpen} onOutsidePress={() => setMenuOpen(false)}>
        <HomeOptionsMenu onPress={handleOption} />
      </Sheet>
      <Sheet kind="popup" visible={pending !== null} onOutsidePress={() => setPending(null)}>
        {pending ? (
          <ConfirmationPopUp
            title="Restore Backup"
            text={confirmationText(pending)}
            confirmLabel="Restore"
            onConfirm={() => void runAlone(handleConfirmRestore)}
            onCancel={() => setPending(null)}
          />
        ) : null}
      </Sheet>
    </>
  );
}

function counted(n: number, noun: string): string {
  return `${n.toLocaleString('en-US')} ${noun}${n === 1 ? '' : 's'}`;
}

function confirmationText({ contents, exportedAt }: CheckedBackup): string {
  const made = formatShortDate(new Date(exportedAt));
  return (
    `This replaces all data with the backup of ${made}: ` +
    `${counted(contents.wallets.length, 'wallet')} and ` +
    `${counted(contents.transactions.length, 'record')}. This action cannot be undone.`
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 10 },
});
