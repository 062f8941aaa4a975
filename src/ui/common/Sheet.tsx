import { useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { ConfirmationPopUp } from './ConfirmationPopUp';
import { DiscardGuardContext } from './discardGuard';
import { globalStyles } from './globalStyles';
import { useCloseRequest } from './useCloseRequest';

export type SheetKind = 'full' | 'popup' | 'options';

interface SheetProps {
  kind: SheetKind;
  visible: boolean;
  /** A tap on the dim layer or on a part of the sheet that takes no touch itself. */
  onOutsidePress: () => void;
  /** Escape or the system back action; the outside action unless told otherwise. */
  onRequestClose?: () => void;
  children?: ReactNode;
}

const contentStyles = {
  full: globalStyles.modalContent,
  popup: globalStyles.modalPopupContent,
  options: globalStyles.modalOptionsContent,
} as const;

/**
 * A modal sheet on a dim layer. Forms and confirmations hide the screen behind them, so that the
 * dim layer shows as a grey margin; an options menu leaves the screen visible under it.
 * The content sits inside the outside press area: touches that no control inside claims bubble
 * up to it, while buttons, list entries and inputs keep their own.
 *
 * Escape (or the back button) closes only the sheet in front; one that holds a form with changed
 * values asks first whether to throw them away.
 */
export function Sheet({ kind, visible, onOutsidePress, onRequestClose, children }: SheetProps) {
  const isMenu = kind === 'options';
  const changed = useRef(false);
  const [asking, setAsking] = useState(false);
  const close = onRequestClose ?? onOutsidePress;
  const requestClose = useCloseRequest(visible && !asking, () =>
    changed.current ? setAsking(true) : close(),
  );
  return (
    <Modal
      visible={visible}
      transparent={isMenu}
      animationType={isMenu ? 'none' : 'slide'}
      onRequestClose={requestClose}
    >
      <Pressable
        accessible={false}
        testID="sheet-outside"
        style={globalStyles.modalOverlay}
        onPress={onOutsidePress}
      >
        <View style={contentStyles[kind]}>
          <DiscardGuardContext.Provider value={changed}>{children}</DiscardGuardContext.Provider>
        </View>
      </Pressable>
      {asking ? (
        <Sheet kind="popup" visible onOutsidePress={() => setAsking(false)}>
          <ConfirmationPopUp
            title="Discard changes?"
            text="What you entered in this form will be lost."
            confirmLabel="Discard"
            cancelLabel="Keep editing"
            onConfirm={() => {
              setAsking(false);
              close();
            }}
            onCancel={() => setAsking(false)}
          />
        </Sheet>
      ) : null}
    </Modal>
  );
}
