import { useState } from 'react';

import { SnapshotNotTakenError } from '../../backup/backups';
import { log } from '../../shared/log';
import type { CopyCounts } from '../../store';
import { showAlert } from '../common/alert';
import { ConfirmationPopUp } from '../common/ConfirmationPopUp';
import { Sheet } from '../common/Sheet';
import { useBackups } from './BackupsProvider';
import { RestoredPopUp } from './RestoredPopUp';

/** A restore that waits for the user's yes. */
export interface RestoreQuestion {
  title: string;
  text: string;
  counts: CopyCounts;
  /** Replaces everything; rejects when nothing was replaced. */
  restore: () => Promise<void>;
  /** When the user says no. */
  dismissed?: () => void;
}

const NOT_RESTORED = 'Not restored';

/** What an undo takes back. */
type UndoneKind = 'restore' | 'import';

/**
 * The pop-ups of a restore and of its undo: the question before, and after it what was
 * restored, with an undo at hand. `changed` runs after each restore and undo.
 */
export function useRestoreFlow(changed?: () => void) {
  const backups = useBackups();
  const [asked, setAsked] = useState<RestoreQuestion | null>(null);
  const [restored, setRestored] = useState<CopyCounts | null>(null);
  // The question of an undo, and what it takes back: the last restore or the last import.
  const [undoAsked, setUndoAsked] = useState<string | null>(null);
  const [undone, setUndone] = useState<UndoneKind>('restore');

  const dismiss = () => {
    asked?.dismissed?.();
    setAsked(null);
  };

  const confirmRestore = async () => {
    const question = asked;
    setAsked(null);
    if (!question) return;
    try {
      await question.restore();
    } catch (error) {
      log.error('Error restoring backup:', error);
      const reason =
        error instanceof SnapshotNotTakenError
          ? error.message
          : 'The backup could not be restored.';
      showAlert(NOT_RESTORED, `${reason} Nothing was changed.`);
      return;
    } finally {
      changed?.();
    }
    // Every screen that reads the ledger reads it again: the figures at once, the screens
    // behind when they next come to the front.
    setRestored(question.counts);
  };

  const undo = async () => {
    setRestored(null);
    setUndoAsked(null);
    log.info(`Undoing the last ${undone}...`);
    try {
      await backups.undoRestore();
    } catch (error) {
      log.error('Error undoing the restore:', error);
      const reason =
        error instanceof SnapshotNotTakenError
          ? error.message
          : `The ${undone} could not be undone.`;
      showAlert('Not undone', `${reason} Nothing was changed.`);
      return;
    } finally {
      changed?.();
    }
    showAlert(
      undone === 'import' ? 'Import undone' : 'Restore undone',
      `Your data is back as it was before the ${undone}.`,
    );
  };

  const sheets = (
    <>
      <Sheet
        label={asked?.title ?? 'Restore'}
        kind="popup"
        visible={asked !== null}
        onOutsidePress={dismiss}
      >
        {asked ? (
          <ConfirmationPopUp
            title={asked.title}
            text={asked.text}
            confirmLabel="Restore"
            onConfirm={confirmRestore}
            onCancel={dismiss}
          />
        ) : null}
      </Sheet>
      <Sheet
        label="Restored"
        kind="popup"
        visible={restored !== null}
        onOutsidePress={() => setRestored(null)}
      >
        {restored ? (
          <RestoredPopUp counts={restored} onUndo={undo} onClose={() => setRestored(null)} />
        ) : null}
      </Sheet>
      <Sheet
        label={undone === 'import' ? 'Undo Import' : 'Undo Restore'}
        kind="popup"
        visible={undoAsked !== null}
        onOutsidePress={() => setUndoAsked(null)}
      >
        {undoAsked !== null ? (
          <ConfirmationPopUp
            title={undone === 'import' ? 'Undo Import' : 'Undo Restore'}
            text={undoAsked}
            confirmLabel="Undo"
            onConfirm={undo}
            onCancel={() => setUndoAsked(null)}
          />
        ) : null}
      </Sheet>
    </>
  );

  return {
    /** Asks before a restore, then runs it. */
    ask: setAsked,
    /** Asks before undoing the last restore (or import), with this text, then undoes it. */
    askUndo(text: string, kind: UndoneKind = 'restore') {
      setUndone(kind);
      setUndoAsked(text);
    },
    /** Whether one of its pop-ups is open. */
    open: asked !== null || restored !== null || undoAsked !== null,
    sheets,
  };
}
