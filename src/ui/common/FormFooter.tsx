import { View } from 'react-native';

import { ButtonCircular } from './ButtonCircular';
import { ButtonFlat } from './ButtonFlat';
import { ErrorLine } from './ErrorLine';
import { useGlobalStyles } from './globalStyles';

interface FormFooterProps {
  /** The messages to show, in order; a field without one shows nothing. */
  messages: (string | false | undefined)[];
  submitTitle: string;
  onSubmit: () => void;
  /** Whether a submit is being saved. */
  busy: boolean;
  /** The close button; the caller closes its sheet. */
  onClose: () => void;
}

/** The foot of every form: the error area, the submit button under it, and the round close button. */
export function FormFooter({ messages, submitTitle, onSubmit, busy, onClose }: FormFooterProps) {
  const globalStyles = useGlobalStyles();
  return (
    <>
      <View style={globalStyles.errorAndButtonContainer}>
        <View style={globalStyles.errorContainer}>
          {messages.map((message, index) => (
            <ErrorLine key={index} message={message} />
          ))}
        </View>
        <ButtonFlat title={submitTitle} onPress={onSubmit} busy={busy} />
      </View>
      <ButtonCircular icon="close" label="Close" onPress={onClose} />
    </>
  );
}
