/*
 * Takes a CSV file through picking, mapping, preview and writing on one screen. Picking reads the
 * file into a table and asks the importer for a first mapping, which the mapping card and the
 * column sheet then edit. The preview sorts the table's lines under that mapping into refused
 * lines and rows, marking the rows already held, and the import writes from that preview.
 * ImportRecords holds the state of all these steps; the smaller components get it as props, and
 * those that offer choices report them back through callbacks.
 */
import { useMemo, useState } from 'react';
import { SectionList, TouchableOpacity, View } from 'react-native';

import type { ImportPreview } from '../../backup/importPreview';
import { readCsvTable, type CsvTable } from '../../backup/csvTable';
import { pickFile } from '../../backup/pickFile';
import {
  DAY_FORMATS,
  RECORD_FIELDS,
  dayIn,
  type DayFormat,
  type ImportRow,
  type RecordField,
  type RecordMapping,
  type RefusedLine,
} from '../../backup/readRecordCsv';
import { useAmountFormat, useSettings } from '../../settings';
import { log } from '../../shared/log';
import { satsOf } from '../../shared/money';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { showAlert } from '../common/alert';
import { ButtonFlat } from '../common/ButtonFlat';
import { Card } from '../common/Card';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';
import { ChoiceButtons } from '../common/ChoiceButtons';
import { useGlobalStyles } from '../common/globalStyles';
import { ReadableColumn } from '../common/ReadableColumn';
import { Sheet } from '../common/Sheet';
import { LabelsCard } from './LabelsCard';
import { useRecordImport } from './useRecordImport';
import { counted } from '../common/counted';
import { useCategories } from '../categories/useCategories';

const NOT_IMPORTED = 'Not imported';
// A file of records much larger than this is no history a person keeps.
const MAX_FILE_BYTES = 200 * 1024 * 1024;
// Rows of the file shown beside the mapping.
const FIRST_ROWS = 3;

/**
 * Typed as a Record over RecordField, so a field added there does not compile until it has a name
 * here. The column sheet uses the same names in its label.
 */
const FIELD_NAMES: Readonly<Record<RecordField, string>> = {
  day: 'Day',
  amount: 'Amount',
  fee: 'Fee',
  direction: 'Income or expense',
  category: 'Category',
  place: 'Place',
  note: 'Note',
  tags: 'Tags',
  wallet: 'Wallet',
  walletType: 'Wallet type',
  txid: 'Transaction ID',
};

/**
 * A file that has been read, waiting to be mapped and written.
 */
interface OpenedFile {
  /**
   * Shown on the mapping card and handed to the write, which names the import after it, as in "2
   * records from history.csv".
   */
  name: string;
  /**
   * Still holds the header row, if there is one; `mapping.header` decides whether row 0 is a
   * header or a record.
   */
  table: CsvTable;
}

/**
 * The key tells which type the items have, and renderItem casts by it. A row already held appears
 * twice: under "duplicates" and among all the rows under "rows".
 */
type Section =
  | { key: 'refused'; title: string; data: RefusedLine[] }
  | { key: 'duplicates' | 'rows'; title: string; data: ImportRow[] };

/**
 * Home's options → Import: records from a CSV file, mapped, previewed, then written at once; and
 * the labels of wallets, out and in.
 */
export default function ImportRecords() {
  const styles = useStyles();
  const format = useAmountFormat();
  const globalStyles = useGlobalStyles();
  const importer = useRecordImport();
  const [file, setFile] = useState<OpenedFile | null>(null);
  // Set and cleared together with `file`: both are there once a file is read, and both are null
  // after an import.
  const [mapping, setMapping] = useState<RecordMapping | null>(null);
  // Null until a preview is asked for, and again after each change of the mapping.
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [keepDuplicates, setKeepDuplicates] = useState(false);
  // Null while nothing is being written. Otherwise it puts the bar in place of the import button
  // and turns away a second import.
  const [progress, setProgress] = useState<{ written: number; total: number } | null>(null);
  const [done, setDone] = useState<string | null>(null);
  // The field whose column is being chosen; the sheet is open while this is set.
  const [choosing, setChoosing] = useState<RecordField | null>(null);
  // What the mapping card says about its mapping: saved, or taken from one saved.
  const [notice, setNotice] = useState<string | null>(null);

  // Merges a part into the mapping, one level deep: a nested value such as `columns` or `unit`
  // must be passed whole, or its other keys are lost. The notice goes because it spoke of the
  // mapping before the change, and the preview because its rows were read under that one.
  const change = (next: Partial<RecordMapping>) => {
    setMapping((current) => (current ? { ...current, ...next } : current));
    setNotice(null);
    setPreview(null);
  };

  // Called straight from the press: a browser opens its file dialog only then.
  const handlePickFile = async () => {
    try {
      const picked = await pickFile('.csv,.txt,text/csv,text/plain');
      if (!picked) return;
      log.info('Reading records from:', picked.name);
      // Checked before the text is read, so that a huge file is not loaded first. A file whose
      // size is unknown (null) passes, as does one of exactly the limit.
      if (picked.size !== null && picked.size > MAX_FILE_BYTES) {
        showAlert(NOT_IMPORTED, 'The file is too large to be read.');
        return;
      }
      const table = readCsvTable(await picked.text());
      // A table with only a header row gets past this check and shows on the mapping card as a
      // file without records.
      if (!table || table.rows.length === 0) {
        showAlert(NOT_IMPORTED, 'The file has no columns separated by commas, semicolons or tabs.');
        return;
      }
      const chosen = await importer.mappingFor(table);
      // State changes only from here on, after the file is read and its mapping found. A pick that
      // is cancelled, refused or fails leaves the earlier file, mapping and preview on screen.
      setFile({ name: picked.name, table });
      setMapping(chosen.mapping);
      setNotice(chosen.saved ? 'The mapping saved for these columns is used.' : null);
      setPreview(null);
      // Takes away the message of the last import, which would otherwise stand above the new file.
      setDone(null);
    } catch (error) {
      log.error('Error reading records:', error);
      showAlert(NOT_IMPORTED, 'The file could not be read. Nothing was changed.');
    }
  };

  const handleSaveMapping = async () => {
    if (!file || !mapping) return;
    try {
      // The table goes along because the mapping is kept for its columns. When saving fails, the
      // notice stays as it was.
      await importer.saveMapping(file.table, mapping);
      setNotice('Mapping saved for files with these columns.');
    } catch {
      // The user was told.
    }
  };

  const handlePreview = async () => {
    if (!file || !mapping) return;
    try {
      setPreview(await importer.preview(file.table, mapping));
      // Each new preview starts by skipping what is already held, whatever was chosen for the one
      // before.
      setKeepDuplicates(false);
    } catch (error) {
      log.error('Error previewing records:', error);
      showAlert(NOT_IMPORTED, 'The file could not be read. Nothing was changed.');
    }
  };

  const handleImport = async () => {
    // `progress` is set before the write begins, so a press during a running import does nothing.
    if (!file || !preview || progress) return;
    try {
      // A first figure taken from all rows, until the writer's callback reports its own total.
      setProgress({ written: 0, total: preview.rows.length });
      // The writer gets the whole preview with the choice about duplicates and leaves out the held
      // rows itself. It returns the number of records written, which the message below gives.
      const count = await importer.write(preview, keepDuplicates, file.name, (written, total) =>
        setProgress({ written, total }),
      );
      setDone(
        `${counted(count, 'record', format)} imported. The Backups screen can undo the import.`,
      );
      // Cleared only after a successful write. The import button goes with the preview, so the
      // same rows cannot be written again by another press, and the labels card comes back.
      setFile(null);
      setMapping(null);
      setPreview(null);
    } catch {
      // The user was told; the preview stays.
    } finally {
      // Runs after success and failure alike. After a failure the import button returns below the
      // preview, ready for another try.
      setProgress(null);
    }
  };

  // Holds the row objects themselves, and `has` compares by identity: a row counts as held only if
  // the very same object is in `preview.rows` and `preview.duplicates`. Kept between renders so
  // that progress updates do not rebuild it.
  const duplicates = useMemo(() => new Set(preview?.duplicates ?? []), [preview]);
  // With 5 rows of which 2 are held, 3 are written when skipping and 5 when keeping.
  const writing = preview
    ? preview.rows.length - (keepDuplicates ? 0 : preview.duplicates.length)
    : 0;
  // The last section lists every row read, while its title counts only those to be written; the
  // difference is the rows shown struck through. A section without items still shows its title
  // with a count of 0.
  const sections: Section[] = preview
    ? [
        {
          key: 'refused',
          title: `Lines refused: ${format.count(preview.refused.length)}`,
          data: preview.refused,
        },
        {
          key: 'duplicates',
          title: `Already held: ${format.count(preview.duplicates.length)}${keepDuplicates ? ', kept' : ', skipped'}`,
          data: preview.duplicates,
        },
        { key: 'rows', title: `To be written: ${format.count(writing)}`, data: preview.rows },
      ]
    : [];

  return (
    <ReadableColumn style={globalStyles.container}>
      <SectionList<ImportRow | RefusedLine, Section>
        sections={sections}
        keyExtractor={(item, index) => `${item.line}-${index}`}
        initialNumToRender={20}
        ListHeaderComponent={
          <>
            <Card>
              <Text style={styles.heading}>Import records from a CSV file</Text>
              <ButtonFlat
                title={file ? 'Choose Another File' : 'Choose File'}
                onPress={handlePickFile}
              />
              <Text style={styles.hint}>
                A header row naming the columns, and a record on each line. The app’s own export
                maps itself.
              </Text>
              {done ? <Text style={styles.done}>{done}</Text> : null}
            </Card>
            {!file ? <LabelsCard /> : null}
            {file && mapping ? (
              <MappingCard file={file} mapping={mapping} onChange={change} onChoose={setChoosing} />
            ) : null}
            {file && mapping && !preview ? (
              <View style={styles.action}>
                {notice ? <Text style={styles.notice}>{notice}</Text> : null}
                <ButtonFlat title="Save Mapping" onPress={() => void handleSaveMapping()} />
                <View style={styles.gap} />
                <ButtonFlat title="Preview" onPress={() => void handlePreview()} />
              </View>
            ) : null}
            {preview ? (
              <Card>
                <Summary preview={preview} />
                {preview.duplicates.length > 0 ? (
                  <ChoiceButtons
                    label="Records already held"
                    options={[
                      ['skip', 'Skip them'],
                      ['keep', 'Keep them'],
                    ]}
                    chosen={keepDuplicates ? 'keep' : 'skip'}
                    onPress={(choice) => setKeepDuplicates(choice === 'keep')}
                  />
                ) : null}
                {progress ? (
                  <ProgressBar written={progress.written} total={progress.total} />
                ) : (
                  <ButtonFlat
                    title={`Import ${counted(writing, 'Record', format)}`}
                    onPress={() => void handleImport()}
                  />
                )}
              </Card>
            ) : null}
          </>
        }
        renderSectionHeader={({ section }) => <Text style={styles.section}>{section.title}</Text>}
        renderItem={({ item, section }) =>
          section.key === 'refused' ? (
            <RefusedRow line={item as RefusedLine} />
          ) : (
            <PreviewRow
              row={item as ImportRow}
              skipped={
                section.key === 'rows' && !keepDuplicates && duplicates.has(item as ImportRow)
              }
            />
          )
        }
      />
      <Sheet
        label={choosing ? `Column of ${FIELD_NAMES[choosing]}` : 'Column'}
        kind="picker"
        visible={choosing !== null && file !== null}
        onOutsidePress={() => setChoosing(null)}
      >
        {choosing && file && mapping ? (
          <ColumnChoice
            header={columnNames(file.table, mapping)}
            chosen={mapping.columns[choosing]}
            onChoose={(column) => {
              // Copied first, since the mapping in state must not be altered in place. Choosing no
              // column deletes the key, so an unmapped field is absent from `columns`.
              const columns = { ...mapping.columns };
              if (column === undefined) delete columns[choosing];
              else columns[choosing] = column;
              change({ columns });
              setChoosing(null);
            }}
          />
        ) : null}
      </Sheet>
    </ReadableColumn>
  );
}

/** The names of a file's columns: its header's cells, or "Column 1", "Column 2"… */
function columnNames(table: CsvTable, mapping: RecordMapping): string[] {
  // The first row sets the number of columns, whether it is a header or a record. With a header
  // "Date,,Amount" the names are "Date", "Column 2" and "Amount"; an empty table gives none.
  const first = table.rows[0] ?? [];
  return first.map((cell, index) =>
    mapping.header && cell.trim() !== '' ? cell.trim() : `Column ${index + 1}`,
  );
}

/**
 * The day formats as the mapping card offers them, each followed by the file's first day where
 * that format can read it.
 */
const DAY_FORMAT_NAMES: Readonly<Record<DayFormat, string>> = {
  YMD: 'Year first',
  DMY: 'Day first',
  MDY: 'Month first',
};

/**
 * Shows the file's first rows and a control for each part of the mapping. It keeps no state of its
 * own: a press sends the changed part up, and the card is drawn again from the new mapping.
 */
function MappingCard({
  file,
  mapping,
  onChange,
  onChoose,
}: {
  file: OpenedFile;
  mapping: RecordMapping;
  /**
   * Takes only the parts that change; nested parts come complete.
   */
  onChange: (next: Partial<RecordMapping>) => void;
  /**
   * Only opens the column sheet for a field. The column picked there reaches the mapping through
   * the parent, not through this card.
   */
  onChoose: (field: RecordField) => void;
}) {
  const styles = useStyles();
  const format = useAmountFormat();
  const currency = useSettings().currency;
  const book = useCategories();
  // Until the wallets are loaded, "None" is the only choice offered for rows without a wallet.
  const wallets = useLedgerQuery((ledger) => ledger.getWallets(), [], {
    tables: ['wallets'],
    errorLine: 'Error loading wallets:',
  });
  const names = columnNames(file.table, mapping);
  // Leaves out the header, so the row count, the sample and the first day come from records alone.
  // A table of 4 rows counts 3 records with a header and 4 without.
  const body = mapping.header ? file.table.rows.slice(1) : file.table.rows;
  // Undefined when no day column is mapped, when there is no record, or when the first record is
  // too short to reach the column; the formats then show their names alone. For "03/05/2024" the
  // choices read "Day first: 2024-05-03" and "Month first: 2024-03-05", which lets the user see
  // which order is right.
  const firstDay = mapping.columns.day === undefined ? undefined : body[0]?.[mapping.columns.day];
  const unitChosen = mapping.unit.kind;
  return (
    <Card>
      <Text style={styles.title}>{file.name}</Text>
      <Text style={styles.hint}>
        {`${counted(body.length, 'row', format)}, separated by ${
          file.table.separator === '\t' ? 'tabs' : `"${file.table.separator}"`
        }`}
      </Text>
      <View style={styles.sample}>
        {[names, ...body.slice(0, FIRST_ROWS)].map((row, index) => (
          <Text
            key={index}
            numberOfLines={1}
            style={index === 0 ? styles.sampleHead : styles.sampleRow}
          >
            {row.join(' · ')}
          </Text>
        ))}
      </View>
      <ChoiceButtons
        label="First row"
        options={[
          ['header', 'Names columns'],
          ['data', 'Is a record'],
        ]}
        chosen={mapping.header ? 'header' : 'data'}
        onPress={(choice) => onChange({ header: choice === 'header' })}
      />
      {RECORD_FIELDS.map((field) => (
        <TouchableOpacity
          key={field}
          accessibilityRole="button"
          onPress={() => onChoose(field)}
          style={styles.field}
        >
          {/* One text, so that a screen reader names the row as it reads. */}
          <Text style={styles.fieldName}>
            {`${FIELD_NAMES[field]}: `}
            <Text style={styles.fieldColumn}>
              {mapping.columns[field] === undefined ? 'no column' : names[mapping.columns[field]!]}
            </Text>
          </Text>
        </TouchableOpacity>
      ))}
      <Text style={styles.option}>Days</Text>
      <ChoiceButtons
        label="Days"
        options={DAY_FORMATS.map((format) => [
          format,
          firstDay && dayIn(firstDay, format)
            ? `${DAY_FORMAT_NAMES[format]}: ${dayIn(firstDay, format)}`
            : DAY_FORMAT_NAMES[format],
        ])}
        chosen={mapping.dayFormat}
        onPress={(dayFormat) => onChange({ dayFormat })}
      />
      <Text style={styles.option}>Decimal mark</Text>
      <ChoiceButtons
        label="Decimal mark"
        options={[
          ['.', 'Point (1,234.5)'],
          [',', 'Comma (1.234,5)'],
        ]}
        chosen={mapping.decimalMark}
        onPress={(decimalMark) => onChange({ decimalMark })}
      />
      <Text style={styles.option}>Amounts in</Text>
      <ChoiceButtons
        label="Amounts in"
        options={[
          ['sats', 'sats'],
          ['BTC', 'BTC'],
          ...(currency ? ([['currency', `${currency} at the day’s price`]] as const) : []),
        ]}
        chosen={unitChosen}
        onPress={(kind) =>
          onChange({
            unit:
              kind === 'currency' && currency
                ? { kind, code: currency }
                : { kind: kind === 'BTC' ? 'BTC' : 'sats' },
          })
        }
      />
      <Text style={styles.option}>Income or expense</Text>
      <ChoiceButtons
        label="Income or expense"
        options={[
          ['column', 'By its column'],
          ['sign', 'By the sign'],
          ['expenses', 'All expenses'],
          ['income', 'All income'],
        ]}
        chosen={
          mapping.direction.by === 'all'
            ? mapping.direction.isExpenses
              ? 'expenses'
              : 'income'
            : mapping.direction.by
        }
        onPress={(choice) =>
          onChange({
            direction:
              choice === 'column' || choice === 'sign'
                ? { by: choice }
                : { by: 'all', isExpenses: choice === 'expenses' },
          })
        }
      />
      <Text style={styles.option}>Wallet of rows without one</Text>
      <ChoiceButtons
        label="Wallet of rows without one"
        options={[
          ['none', 'None'],
          ...(wallets.data ?? []).map((wallet) => [String(wallet.id), wallet.name] as const),
        ]}
        chosen={mapping.walletId === null ? 'none' : String(mapping.walletId)}
        onPress={(choice) => onChange({ walletId: choice === 'none' ? null : Number(choice) })}
      />
      <Text style={styles.option}>Categories the ledger lacks</Text>
      <ChoiceButtons
        label="Categories the ledger lacks"
        options={[
          ['make', 'Make them my own'],
          ['map', 'Put them in one I choose'],
        ]}
        chosen={mapping.unknownCategories.make ? 'make' : 'map'}
        onPress={(choice) =>
          onChange({
            unknownCategories:
              choice === 'make'
                ? { make: true }
                : { make: false, expense: 'Groceries', income: 'Salary' },
          })
        }
      />
      {mapping.unknownCategories.make ? null : (
        <>
          {([true, false] as const).map((isExpenses) => {
            // Held in a constant and checked again so that TypeScript knows, inside the callbacks
            // below, that `expense` and `income` exist. The block is only drawn when `make` is
            // false, so the null is there for the types.
            const unknown = mapping.unknownCategories;
            if (unknown.make) return null;
            // Serves as the React key too, so the two texts must differ. Both directions start
            // from the categories set when mapping was switched on, and a press replaces one while
            // the spread keeps the other.
            const label = isExpenses ? 'Expenses of those go to' : 'Income of those goes to';
            return (
              <View key={label}>
                <Text style={styles.option}>{label}</Text>
                <ChoiceButtons
                  label={label}
                  options={book
                    .choices(isExpenses)
                    .map((category) => [category.name, category.name] as const)}
                  chosen={isExpenses ? unknown.expense : unknown.income}
                  onPress={(name) =>
                    onChange({
                      unknownCategories: isExpenses
                        ? { ...unknown, expense: name }
                        : { ...unknown, income: name },
                    })
                  }
                />
              </View>
            );
          })}
        </>
      )}
    </Card>
  );
}

/**
 * Lists "No column" and then the file's columns by index: three names give undefined, 0, 1 and 2.
 * Working with the index keeps two columns of the same name apart.
 */
function ColumnChoice({
  header,
  chosen,
  onChoose,
}: {
  header: string[];
  /**
   * 0 is the first column, so a missing one must be tested against undefined and not by
   * truthiness.
   */
  chosen: number | undefined;
  onChoose: (column: number | undefined) => void;
}) {
  const styles = useStyles();
  return (
    <View>
      {[undefined, ...header.map((_, index) => index)].map((column) => (
        <TouchableOpacity
          key={column ?? 'none'}
          accessibilityRole="button"
          aria-selected={column === chosen}
          onPress={() => onChoose(column)}
          style={styles.field}
        >
          <Text style={[styles.fieldName, column === chosen && styles.chosen]}>
            {column === undefined ? 'No column' : header[column]}
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * Counts what the preview found, regardless of whether held rows are kept. The records read
 * include those already held but not the refused lines: a file of 3 rows with 1 refused gives 2
 * read. Each line is also its own React key, so no two may read the same.
 */
function Summary({ preview }: { preview: ImportPreview }) {
  const styles = useStyles();
  const format = useAmountFormat();
  const lines = [
    `${counted(preview.rows.length, 'record', format)} read`,
    `${counted(preview.refused.length, 'line', format)} refused`,
    `${format.count(preview.duplicates.length)} already held (same wallet, day, amount and place)`,
  ];
  if (preview.newWallets.length > 0) {
    lines.push(`New wallets: ${preview.newWallets.map((w) => w.name).join(', ')}`);
  }
  if (preview.newCategories.length > 0) {
    lines.push(`New categories: ${preview.newCategories.map((c) => c.name).join(', ')}`);
  }
  return (
    <View style={styles.summary}>
      {lines.map((line) => (
        <Text key={line} style={styles.summaryLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function ProgressBar({ written, total }: { written: number; total: number }) {
  const styles = useStyles();
  const format = useAmountFormat();
  // A total of zero counts as finished, as 0 / 0 would give a width of "NaN%". 50 of 200 written
  // gives 0.25 and a width of "25%".
  const share = total === 0 ? 1 : written / total;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Import"
      accessibilityValue={{ min: 0, max: total, now: written }}
    >
      <Text style={styles.summaryLine}>
        {`Writing ${format.count(written)} of ${counted(total, 'record', format)}`}
      </Text>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${Math.round(share * 100)}%` }]} />
      </View>
    </View>
  );
}

function RefusedRow({ line }: { line: RefusedLine }) {
  const styles = useStyles();
  return (
    <Text style={styles.row}>
      <Text style={styles.line}>{`Line ${line.line}: `}</Text>
      {line.reason}
    </Text>
  );
}

/**
 * Draws a row in either section. `skipped` is only passed as true under "To be written", so the
 * same row stays plain under "Already held".
 */
function PreviewRow({ row, skipped }: { row: ImportRow; skipped: boolean }) {
  const styles = useStyles();
  const format = useAmountFormat();
  // A wallet with an id is one the ledger has and goes unmentioned; one without an id is still to
  // be made and is shown by its name.
  const wallet = 'id' in row.wallet ? '' : ` · new wallet ${row.wallet.name}`;
  return (
    <Text style={[styles.row, skipped && styles.skipped]}>
      <Text style={styles.line}>{`Line ${row.line}: `}</Text>
      {`${row.day} · ${row.isExpenses ? '−' : '+'}${format.amount(satsOf(row.amountMsat))} · ${row.category}${row.place ? ` · ${row.place}` : ''}${wallet}${skipped ? ' · skipped' : ''}`}
    </Text>
  );
}

/**
 * Shared by the components above, each of which calls the hook itself. Where two styles are
 * combined in an array the later one wins, so `skipped` and `chosen` come after the style they
 * alter.
 */
const useStyles = themedStyles((theme) => ({
  heading: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  title: { fontSize: 16, fontWeight: 'bold' },
  hint: { fontSize: 13, color: theme.muted, marginTop: 8 },
  done: { fontSize: 15, marginTop: 10 },
  action: { paddingHorizontal: 16 },
  gap: { height: 8 },
  notice: { fontSize: 14, marginBottom: 8 },
  sample: { marginVertical: 10 },
  sampleHead: { fontSize: 13, fontWeight: 'bold' },
  sampleRow: { fontSize: 13, color: theme.muted },
  field: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    minHeight: 44,
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
  },
  fieldName: { fontSize: 15 },
  fieldColumn: { fontSize: 15, color: theme.muted },
  chosen: { fontWeight: 'bold', color: theme.accent },
  option: { fontSize: 15, fontWeight: 'bold', marginTop: 14 },
  summary: { marginBottom: 10 },
  summaryLine: { fontSize: 15, marginBottom: 4 },
  track: { height: 10, borderRadius: 5, backgroundColor: theme.border, overflow: 'hidden' },
  bar: { height: 10, backgroundColor: theme.accent },
  section: { fontSize: 15, fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 14 },
  row: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 4 },
  line: { color: theme.muted },
  skipped: { color: theme.muted, textDecorationLine: 'line-through' },
}));
