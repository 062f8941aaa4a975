import { useCallback, type ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDiscardGuard } from './discardGuard';
import { FormFooter } from './FormFooter';
import { useGlobalStyles } from './globalStyles';
import { SubmitOnEnterContext } from './submitOnEnter';
import { useSingleFlight } from './useSingleFlight';

interface FormBodyProps {
  /** The form's rows, which scroll. */
  children: ReactNode;
  rowsStyle?: StyleProp<ViewStyle>;
  /** The messages to show, in order; a field without one shows nothing. */
  messages: (string | false | undefined)[];
  submitTitle: string;
  /** May complete later: resolves false when the values were wrong, rejects when not saved. */
  onSubmit: () => unknown;
  /** The close button; the caller closes its sheet. */
  onClose: () => void;
  /** Whether the values differ from those the form started with. */
  changed: boolean;
}

/**
 * Every form's frame: the scrolling rows, and under them, always in view, the error area, the
 * submit button and the round close button. The submit button and Enter in a text field submit
 * through one guard, so that neither a double press nor a press and an Enter saves twice; and
 * the sheet around the form asks before Escape throws changed values away.
 */
export function FormBody({
  children,
  rowsStyle,
  messages,
  submitTitle,
  onSubmit,
  onClose,
  changed,
}: FormBodyProps) {
  const globalStyles = useGlobalStyles();
  const { run, busy } = useSingleFlight(onSubmit, { once: true });
  const submit = useCallback(() => void run(), [run]);
  useDiscardGuard(changed);
  return (
    <View style={globalStyles.container}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={rowsStyle}>
        <SubmitOnEnterContext.Provider value={submit}>{children}</SubmitOnEnterContext.Provider>
      </ScrollView>
      <FormFooter
        messages={messages}
        submitTitle={submitTitle}
        onSubmit={submit}
        busy={busy}
        onClose={onClose}
      />
    </View>
  );
}
