import { useState } from 'react';
import { FlatList, TouchableOpacity, View } from 'react-native';

import { currencyOf, type Currency } from '../../catalogue/currencies';
import { useAmountFormat, useDayFormat } from '../../settings';
import { pickFile } from '../../backup/pickFile';
import { useSettings } from '../../settings';
import type { DecimalMark } from '../../shared/csvConvention';
import { log } from '../../shared/log';
import type { Price } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { showAlert } from '../common/alert';
import { ButtonCircular } from '../common/ButtonCircular';
import { ButtonFlat } from '../common/ButtonFlat';
import { ButtonIcon } from '../common/ButtonIcon';
import { Card } from '../common/Card';
import { ConfirmationPopUp } from '../common/ConfirmationPopUp';
import { EmptyState } from '../common/EmptyState';
import { useGlobalStyles } from '../common/globalStyles';
import { FormSheet } from '../common/FormSheet';
import { Sheet } from '../common/Sheet';
import { useSheetState } from '../common/useSheetState';
import { ImportPreview } from './ImportPreview';
import { PriceForm } from './PriceForm';
import {
  MAX_PRICE_FILE_BYTES,
  readPriceCsv,
  type LineProblem,
  type PriceLine,
} from './readPriceCsv';
import { usePriceWrites } from './usePriceWrites';
import { ReadableColumn } from '../common/ReadableColumn';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

interface Preview {
  fileName: string;
  decimalMark: DecimalMark;
  prices: PriceLine[];
  problems: LineProblem[];
}

const NOT_IMPORTED = 'Not imported';

/** The prices of one bitcoin in the chosen currency, newest day first: add, change, delete, import. */
export function Prices() {
  const currency = currencyOf(useSettings().currency);
  if (!currency) {
    return <EmptyState icon="info" text="Choose a currency in Settings to record prices." />;
  }
  return <PriceList currency={currency} />;
}

function PriceList({ currency }: { currency: Currency }) {
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const day = useDayFormat();
  const writes = usePriceWrites();
  const addSheet = useSheetState();
  const [editing, setEditing] = useState<Price | null>(null);
  const [deleting, setDeleting] = useState<Price | null>(null);
  const [preview, setPreview] = useState<Preview | null>(null);

  const read = useLedgerQuery(
    async (ledger) => ({ code: currency.code, prices: await ledger.getPrices(currency.code) }),
    [currency.code],
    { tables: ['prices'], errorLine: 'Error fetching prices:' },
  );
  // The answer for a currency chosen before is no answer for this one.
  const prices = read.data?.code === currency.code ? read.data.prices : undefined;

  const handleAdd = async (price: Price) => {
    await writes.add(price);
    addSheet.close();
  };
  const handleEdit = async (shown: Price, next: Price) => {
    await writes.edit(shown, next);
    setEditing(null);
  };
  const handleDelete = async (shown: Price) => {
    await writes.remove(shown);
    setDeleting(null);
  };

  // Called straight from the press: a browser opens its file dialog only then.
  const handlePickFile = async () => {
    try {
      const picked = await pickFile('.csv,.txt,text/csv,text/plain');
      if (!picked) return;
      log.info('Reading prices from:', picked.name);
      if (picked.size !== null && picked.size > MAX_PRICE_FILE_BYTES) {
        showAlert(NOT_IMPORTED, 'The file is too large to be a file of daily prices.');
        return;
      }
      const result = readPriceCsv(await picked.text());
      if (!result.ok) {
        showAlert(NOT_IMPORTED, `${result.message} Nothing was changed.`);
        return;
      }
      setPreview({
        fileName: picked.name,
        decimalMark: result.decimalMark,
        prices: result.prices,
        problems: result.problems,
      });
    } catch (error) {
      log.error('Error reading prices:', error);
      showAlert(NOT_IMPORTED, 'The file could not be read. Nothing was changed.');
    }
  };

  const handleImport = async (shown: Preview) => {
    await writes.importAll(
      currency.code,
      shown.prices.map(({ day, price }) => ({ day, price })),
    );
    setPreview(null);
  };

  const recordedDays = new Set((prices ?? []).map((price) => price.day));

  return (
    <ReadableColumn style={globalStyles.container}>
      <Card>
        <Text style={styles.heading}>{`Price of 1 BTC in ${currency.code}, by day`}</Text>
        <ButtonFlat title="Import CSV" onPress={handlePickFile} />
        <Text style={styles.hint}>
          A file with a header row and a day (YYYY-MM-DD) and a price on each line, separated by
          commas, semicolons or tabs.
        </Text>
      </Card>
      {prices && prices.length === 0 ? (
        <EmptyState icon="info" text="No prices recorded." />
      ) : (
        <FlatList
          data={prices ?? []}
          keyExtractor={(price) => price.day}
          contentContainerStyle={globalStyles.listContainer}
          renderItem={({ item }) => (
            <PriceRow
              price={item}
              currency={currency}
              onPress={() => setEditing(item)}
              onDelete={() => setDeleting(item)}
            />
          )}
        />
      )}
      <ButtonCircular icon="add" label="Add price" onPress={addSheet.open} />

      <FormSheet
        label="Add Price"
        visible={addSheet.visible}
        onClose={addSheet.close}
        draftKey={`price-new-${currency.code}`}
      >
        <PriceForm currency={currency} onSubmit={handleAdd} onClose={addSheet.close} />
      </FormSheet>
      <FormSheet
        label="Edit Price"
        visible={editing !== null}
        onClose={() => setEditing(null)}
        draftKey={editing ? `price-${currency.code}-${editing.day}` : undefined}
      >
        {editing ? (
          <PriceForm
            currency={currency}
            initial={editing}
            onSubmit={(next) => handleEdit(editing, next)}
            onClose={() => setEditing(null)}
          />
        ) : null}
      </FormSheet>
      <Sheet
        label="Delete Price"
        kind="popup"
        visible={deleting !== null}
        onOutsidePress={() => setDeleting(null)}
      >
        {deleting ? (
          <ConfirmationPopUp
            title="Delete Price"
            text={`Delete the price of ${day(deleting.day)}? Records valued at it take the latest price before their day.`}
            onConfirm={() => handleDelete(deleting)}
            onCancel={() => setDeleting(null)}
          />
        ) : null}
      </Sheet>
      <Sheet
        label="Import Prices"
        kind="full"
        visible={preview !== null}
        onOutsidePress={() => undefined}
        onRequestClose={() => setPreview(null)}
      >
        {preview ? (
          <ImportPreview
            fileName={preview.fileName}
            currency={currency}
            decimalMark={preview.decimalMark}
            prices={preview.prices}
            problems={preview.problems}
            replacing={preview.prices.filter((price) => recordedDays.has(price.day)).length}
            onImport={() => handleImport(preview)}
            onClose={() => setPreview(null)}
          />
        ) : null}
      </Sheet>
    </ReadableColumn>
  );
}

function PriceRow({
  price,
  currency,
  onPress,
  onDelete,
}: {
  price: Price;
  currency: Currency;
  onPress: () => void;
  onDelete: () => void;
}) {
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const format = useAmountFormat();
  const day = useDayFormat()(price.day);
  return (
    <Card>
      <View style={globalStyles.transactionCard}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`Edit the price of ${day}`}
          onPress={onPress}
          style={styles.rowText}
        >
          <Text style={globalStyles.transactionCategoryText}>{day}</Text>
          <Text style={styles.price}>{format.price(price.price, currency)}</Text>
        </TouchableOpacity>
        <ButtonIcon icon="delete" label={`Delete the price of ${day}`} onPress={onDelete} />
      </View>
    </Card>
  );
}

const useStyles = themedStyles((theme) => ({
  heading: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  hint: { fontSize: 13, color: theme.muted, marginTop: 8, textAlign: 'center' },
  rowText: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  price: { fontSize: 16, fontWeight: 'bold' },
}));

// The navigator loads the screen when it is first shown.
export default Prices;
