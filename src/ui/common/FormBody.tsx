import { useCallback, type ReactNode } from 'react';
import { ScrollView, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDiscardGuard } from './discardGuard';
import { FormFooter } from './FormFooter';
import { useGlobalStyles } from './globalStyles';
import { SubmitOnEnterContext } from './submitOnEnter';
import type { FormDraft } from './useFormDraft';
import { useSingleFlight } from './useSingleFlight';
import { themedStyles } from './themedStyles';
import { Text } from './Text';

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
  /** What the form kept of what was typed into it; when it came back, a line says so. */
  draft?: FormDraft;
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
  draft,
}: FormBodyProps) {
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const { run, busy } = useSingleFlight(
    useCallback(async () => {
      const handedOn = await onSubmit();
      if (handedOn !== false) draft?.saved();
      return handedOn;
    }, [onSubmit, draft]),
    { once: true },
  );
  const submit = useCallback(() => void run(), [run]);
  useDiscardGuard(changed);
  return (
    <View style={globalStyles.container}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={rowsStyle}>
        {draft?.restored ? (
          <View style={styles.restored}>
            <Text style={styles.restoredText}>Restored what you typed before.</Text>
            <TouchableOpacity
              accessibilityRole="button"
              onPress={draft.discard}
              style={styles.discard}
            >
              <Text style={styles.discardText}>Discard</Text>
            </TouchableOpacity>
          </View>
        ) : null}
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

const useStyles = themedStyles((theme) => ({
  restored: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginBottom: 8,
    paddingLeft: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.selectedBorder,
    backgroundColor: theme.selected,
  },
  restoredText: { flex: 1, fontSize: 15, color: theme.ink, paddingVertical: 10 },
  // At least 44 points each way, for a finger.
  discard: { minWidth: 64, minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  discardText: { fontSize: 15, fontWeight: 'bold', color: theme.ink },
}));
