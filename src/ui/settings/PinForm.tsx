import { useFormik } from 'formik';
import { object, ref, string } from 'yup';

import { fieldProps } from '../common/fieldProps';
import { FormBody } from '../common/FormBody';
import { InputRow } from '../common/InputRow';
import { useFormSubmit } from '../common/useFormSubmit';

/** What the PIN form is for: a first PIN, a new one for the one set, or the lock taken off. */
export type PinFormKind = 'set' | 'change' | 'off';

export interface PinFormValues {
  /** The PIN set now; asked for before a change or turning the lock off. */
  current: string;
  /** The new PIN, twice; empty when the lock goes off. */
  pin: string;
  repeated: string;
}

interface PinFormProps {
  kind: PinFormKind;
  /** Rejects when nothing was changed (a wrong current PIN), after telling the user. */
  onSubmit: (values: PinFormValues) => Promise<void>;
  onClose: () => void;
}

const PIN_RULE = /^\d{4,8}$/;
const NOT_A_PIN = 'A PIN is 4 to 8 digits';

function rules(kind: PinFormKind) {
  const current = string().required('Please enter the PIN set now');
  const pin = string().required('Please choose a PIN').matches(PIN_RULE, NOT_A_PIN);
  const repeated = string()
    .required('Please enter the PIN once more')
    .oneOf([ref('pin')], 'The two PINs differ');
  if (kind === 'off') return object({ current });
  if (kind === 'change') return object({ current, pin, repeated });
  return object({ pin, repeated });
}

const TITLES: Readonly<Record<PinFormKind, string>> = {
  set: 'Set PIN',
  change: 'Change PIN',
  off: 'Turn Off Lock',
};

/** The app lock's PIN: chosen (twice), changed, or taken away, always by the one set now. */
export function PinForm({ kind, onSubmit, onClose }: PinFormProps) {
  const formik = useFormik<PinFormValues>({
    initialValues: { current: '', pin: '', repeated: '' },
    validationSchema: rules(kind),
    onSubmit: async (values) => {
      await onSubmit(values);
      return true;
    },
  });
  const submit = useFormSubmit(formik.submitForm);
  const { touched, errors } = formik;
  const secret = { keyboardType: 'number-pad', secureTextEntry: true } as const;
  return (
    <FormBody
      messages={[
        touched.current && errors.current,
        touched.pin && errors.pin,
        touched.repeated && errors.repeated,
      ]}
      submitTitle={TITLES[kind]}
      onSubmit={submit}
      onClose={onClose}
      changed={formik.dirty}
    >
      {kind === 'set' ? null : (
        <InputRow
          icon="lock"
          label="Current PIN"
          placeholder="Current PIN"
          {...secret}
          {...fieldProps(formik, 'current')}
        />
      )}
      {kind === 'off' ? null : (
        <>
          <InputRow
            icon="key"
            label="New PIN"
            placeholder="New PIN, 4 to 8 digits"
            {...secret}
            {...fieldProps(formik, 'pin')}
          />
          <InputRow
            icon="key"
            label="Repeat the PIN"
            placeholder="The new PIN once more"
            {...secret}
            {...fieldProps(formik, 'repeated')}
          />
        </>
      )}
    </FormBody>
  );
}
