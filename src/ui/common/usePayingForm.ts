import { useFormik, type FormikProps, type FormikValues } from 'formik';
import { useEffect, useState } from 'react';
import type { AnyObjectSchema } from 'yup';

import type { AmountFormat } from '../../catalogue';
import { useAmountFormat } from '../../settings';
import type { Wallet } from '../../store';
import { useFormDraft, type FormDraft } from './useFormDraft';
import { useFormSubmit } from './useFormSubmit';
import { usePayingWallet } from './usePayingWallet';

export interface PayingFormConfig<Values extends FormikValues> {
  /** The wallet that pays. */
  walletId: number;
  /** The values the form starts with, given the moment it first showed. */
  initialValues: (firstShown: Date) => Values;
  /** The form's rules against what the paying wallet can spend, for amounts typed in `format`. */
  rules: (spendable: number, format: AmountFormat) => AnyObjectSchema;
  /**
   * Hands the values on once they pass, with the unit they were typed in and the paying wallet
   * as read for the check; rejects when they were not saved, and the form stays.
   */
  onSubmit: (
    values: Values,
    paying: { format: AmountFormat; wallet: Wallet | null },
  ) => Promise<void>;
}

export interface PayingForm<Values> {
  formik: FormikProps<Values>;
  /** The paying wallet as read last; null before that, or when there is none. */
  wallet: Wallet | null;
  /** Amounts are typed in the unit shown when the form opened, for its whole life. */
  format: AmountFormat;
  /** The form's submit: pressed before the balance has come, it runs once it has. */
  submit: () => Promise<boolean>;
  /** What is typed, kept while the form is open (see `useFormDraft`). */
  draft: FormDraft;
}

/**
 * A form that spends from one wallet (a swap, a consolidation): the wallet read live, the rules
 * built at every draw against the balance read last and checked again when another balance
 * comes, so that the messages shown describe it, and a submit pressed before the first balance
 * came judged against that balance once it has.
 */
export function usePayingForm<Values extends FormikValues>({
  walletId,
  initialValues,
  rules,
  onSubmit,
}: PayingFormConfig<Values>): PayingForm<Values> {
  const { wallet, settled } = usePayingWallet(walletId, 'Error fetching wallet name:');
  const spendable = wallet?.balance ?? 0;
  const [firstShown] = useState(() => new Date());
  const currentFormat = useAmountFormat();
  const [format] = useState(currentFormat);

  const formik = useFormik<Values>({
    // Formik reads its initial values once, when the form is first shown.
    initialValues: initialValues(firstShown),
    validationSchema: rules(spendable, format),
    onSubmit: async (values) => {
      await onSubmit(values, { format, wallet });
      return true;
    },
  });
  const { validateForm } = formik;
  useEffect(() => {
    void validateForm();
  }, [spendable, validateForm]);

  const submit = useFormSubmit(formik.submitForm, settled);
  const draft = useFormDraft(formik, format.unit);
  return { formik, wallet, format, submit, draft };
}
