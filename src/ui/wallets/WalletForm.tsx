import { MaterialIcons } from '@expo/vector-icons';
import { useFormik } from 'formik';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { resolveWalletType, type WalletTypeEntry } from '../../catalogue';
import { ButtonCircular } from '../common/ButtonCircular';
import { ButtonFlat } from '../common/ButtonFlat';
import { InputRow } from '../common/InputRow';
import { INK_COLOR } from '../common/colors';
import { ErrorLine } from '../common/ErrorLine';
import { globalStyles } from '../common/globalStyles';
import { Sheet } from '../common/Sheet';
import { WalletTypeChoice } from './WalletTypeChoice';
import { WALLET_TYPE_PLACEHOLDER, walletSchema } from './walletSchema';
import { useHandOnOnce } from './useHandOnOnce';
import { log } from '../../shared/log';

/** What the wallet form hands on: the balance as typed, or the number it started from. */
export interface WalletFormValues {
  name: string;
  type: string;
  balance: number | string;
  /** Carried along for the caller; a wallet keeps no note. */
  note: string;
}

interface WalletFormProps {
  addNewWallet: (values: WalletFormValues) => void;
  onPress: () => void;
  /** Given when an existing wallet is corrected. */
  initialValues?: WalletFormValues;
}

const NEW_WALLET: WalletFormValues = {
  name: '',
  type: WALLET_TYPE_PLACEHOLDER,
  balance: 0,
  note: '',
};

/** The name, type and balance of a new wallet, or of one being corrected. */
export function WalletForm({ addNewWallet, onPress, initialValues }: WalletFormProps) {
  const isEdit = initialValues !== undefined;
  const [typeSheetOpen, setTypeSheetOpen] = useState(false);
  const handOn = useHandOnOnce(addNewWallet);
  const formik = useFormik<WalletFormValues>({
    // Formik reads its initial values once, when the form is first shown.
    initialValues: initialValues ?? NEW_WALLET,
    validationSchema: walletSchema,
    onSubmit: handOn,
  });
  const { values, errors, touched } = formik;
  const typeEntry = resolveWalletType(values.type);

  const pickType = (entry: WalletTypeEntry) => {
    setTypeSheetOpen(false);
    log.info(entry[1]);
    formik.setFieldValue('type', entry[1]);
  };

  // The untouched starting balance of a new wallet leaves the input blank, on its placeholder.
  const balanceText =
    typeof values.balance === 'string' ? values.balance : isEdit ? String(values.balance) : '';

  return (
    <View style={globalStyles.container}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={globalStyles.inputContainer}>
          <MaterialIcons name="account-balance-wallet" size={25} color={INK_COLOR} />
          <TextInput
            style={globalStyles.input}
            placeholder="Wallet name..."
            value={values.name}
            onChangeText={formik.handleChange('name')}
            onBlur={() => formik.setFieldTouched('name')}
          />
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Wallet type"
          style={globalStyles.inputContainer}
          onPress={() => setTypeSheetOpen(true)}
        >
          <MaterialIcons name={typeEntry?.[0] ?? 'question-mark'} size={25} color={INK_COLOR} />
          <Text style={[globalStyles.infoText, styles.pickerText]}>
            {typeEntry?.[1] ?? values.type}
          </Text>
          <MaterialIcons name="arrow-forward-ios" size={20} color={INK_COLOR} />
        </TouchableOpacity>
        <InputRow
          icon="savings"
          placeholder="Initial Balance"
          keyboardType="numeric"
          value={balanceText}
          onChangeText={formik.handleChange('balance')}
          onBlur={() => formik.setFieldTouched('balance')}
        />
      </ScrollView>
      <View style={globalStyles.errorAndButtonContainer}>
        <View style={globalStyles.errorContainer}>
          <ErrorLine message={touched.name && errors.name} />
          <ErrorLine message={touched.type && errors.type} />
          <ErrorLine message={touched.balance && errors.balance} />
        </View>
        <ButtonFlat
          title={isEdit ? 'Edit Wallet' : 'Add Wallet'}
          onPress={() => formik.handleSubmit()}
        />
      </View>
      <ButtonCircular icon="close" label="Close" onPress={onPress} />
      <Sheet kind="full" visible={typeSheetOpen} onOutsidePress={() => setTypeSheetOpen(false)}>
        <WalletTypeChoice onPress={pickType} />
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  pickerText: {
    flex: 1,
  },
});
