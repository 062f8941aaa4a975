import { useState } from 'react';
import { View } from 'react-native';

import { pickFile } from '../../backup/pickFile';
import { shareFile } from '../../backup/shareFile';
import { makeLabelsFile, type LabelsPreview } from '../../backup/walletLabels';
import { log } from '../../shared/log';
import { useLedger } from '../../store/react/LedgerProvider';
import { showAlert } from '../common/alert';
import { ButtonFlat } from '../common/ButtonFlat';
import { Card } from '../common/Card';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';
import { useRecordImport } from './useRecordImport';
import { counted } from '../common/counted';
import { useAmountFormat } from '../../settings';
import type { AmountFormat } from '../../catalogue';

const matching = (n: number, format: AmountFormat) =>
  `${counted(n, 'label', format)} ${n === 1 ? 'matches' : 'match'}`;

/** What a labels file would do, in words. */
function describe(preview: LabelsPreview, format: AmountFormat): string[] {
  const left = Object.entries(preview.left).map(([type, n]) => `${n} ${type}`);
  return [
    `${matching(preview.matched, format)} records by their transaction id; ${counted(preview.notes.length, 'note', format)} would be set, ${format.count(preview.changing)} of them in place of a note already written.`,
    `${matching(preview.unmatched, format)} no record.`,
    ...(left.length > 0 ? [`Left as they are: ${left.join(', ')}.`] : []),
    ...(preview.unreadable.length > 0
      ? [`Lines that are no label: ${preview.unreadable.join(', ')}.`]
      : []),
  ];
}

/** The labels of wallets (BIP-329): the records' transaction ids with their notes, out and in. */
export function LabelsCard() {
  const styles = useStyles();
  const format = useAmountFormat();
  const ledger = useLedger();
  const importer = useRecordImport();
  const [preview, setPreview] = useState<LabelsPreview | null>(null);
  const [done, setDone] = useState<string | null>(null);

  const handleExport = async () => {
    try {
      await shareFile(await makeLabelsFile(ledger));
    } catch (error) {
      log.error('Error exporting labels:', error);
      showAlert('Not exported', 'The labels could not be written. Please try again.');
    }
  };

  // Called straight from the press: a browser opens its file dialog only then.
  const handlePick = async () => {
    try {
      const picked = await pickFile('.jsonl,.json,.txt,application/jsonl,text/plain');
      if (!picked) return;
      setPreview(await importer.readLabels(await picked.text()));
      setDone(null);
    } catch (error) {
      log.error('Error reading labels:', error);
      showAlert('Not imported', 'The file could not be read. Nothing was changed.');
    }
  };

  const handleSet = async (shown: LabelsPreview) => {
    try {
      await importer.setNotes(shown);
      setDone(`${counted(shown.notes.length, 'note', format)} set from the labels.`);
      setPreview(null);
    } catch {
      // The user was told; the preview stays.
    }
  };

  return (
    <Card>
      <Text style={styles.heading}>Labels of wallets (BIP-329)</Text>
      <ButtonFlat title="Export Labels" onPress={() => void handleExport()} />
      <View style={styles.gap} />
      <ButtonFlat title="Import Labels" onPress={() => void handlePick()} />
      <Text style={styles.hint}>
        A wallet’s labels of transactions become the notes of the records with their transaction id.
      </Text>
      {preview ? (
        <View style={styles.preview}>
          {describe(preview, format).map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
          {preview.notes.length > 0 ? (
            <ButtonFlat
              title={`Set ${counted(preview.notes.length, 'Note', format)}`}
              onPress={() => void handleSet(preview)}
            />
          ) : null}
        </View>
      ) : null}
      {done ? <Text style={styles.line}>{done}</Text> : null}
    </Card>
  );
}

const useStyles = themedStyles((theme) => ({
  heading: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  hint: { fontSize: 13, color: theme.muted, marginTop: 8 },
  gap: { height: 8 },
  preview: { marginTop: 10 },
  line: { fontSize: 15, marginBottom: 6 },
}));
