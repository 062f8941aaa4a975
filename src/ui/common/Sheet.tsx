import { useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ConfirmationPopUp } from './ConfirmationPopUp';
import { DiscardGuardContext } from './discardGuard';
import { useGlobalStyles } from './globalStyles';
import { useCloseRequest } from './useCloseRequest';
import { useWideLayout } from './useWideLayout';

/** A form in a full sheet, a picker (a full sheet of a list), a confirmation, a menu. */
export type SheetKind = 'full' | 'picker' | 'popup' | 'options';

interface SheetProps {
  kind: SheetKind;
  /** What the sheet is, for screen readers: the name of its dialog. */
  label: string;
  visible: boolean;
  /** A tap on the dim layer or on a part of the sheet that takes no touch itself. */
  onOutsidePress: () => void;
  /** Escape or the system back action; the outside action unless told otherwise. */
  onRequestClose?: () => void;
  children?: ReactNode;
}

/**
 * A modal sheet on a dim layer. Forms and confirmations hide the screen behind them, so that the
 * dim layer shows as a grey margin; an options menu leaves the screen visible under it.
 * The content sits inside the outside press area: touches that no control inside claims bubble
 * up to it, while buttons, list entries and inputs keep their own.
 *
 * In a wide window every sheet is a dialog over the dimmed screen, as wide as its content needs:
 * a form as high as its rows, a picker of a fixed height, a menu as wide as its longest row.
 *
 * Escape (or the back button) closes only the sheet in front; one that holds a form with changed
 * values asks first whether to throw them away.
 */
export function Sheet({
  kind,
  label,
  visible,
  onOutsidePress,
  onRequestClose,
  children,
}: SheetProps) {
  const globalStyles = useGlobalStyles();
  const contentStyles = {
    full: globalStyles.modalContent,
    picker: globalStyles.modalContent,
    popup: globalStyles.modalPopupContent,
    options: globalStyles.modalOptionsContent,
  } as const;
  const isMenu = kind === 'options';
  const wide = useWideLayout();
  const changed = useRef(false);
  const content = useRef<View>(null);
  const [asking, setAsking] = useState(false);
  const close = onRequestClose ?? onOutsidePress;
  // While the question is open it stands in front, and takes Escape.
  const requestClose = useCloseRequest(
    visible,
    () => (changed.current ? setAsking(true) : close()),
    content,
  );
  return (
    <Modal
      visible={visible}
      transparent={isMenu || wide}
      animationType={isMenu ? 'none' : wide ? 'fade' : 'slide'}
      onRequestClose={requestClose}
      // The browser's modal passes it on to its dialog.
      {...{ 'aria-label': label }}
    >
      <Pressable
        accessible={false}
        testID="sheet-outside"
        style={globalStyles.modalOverlay}
        onPress={onOutsidePress}
      >
        <View ref={content} style={[contentStyles[kind], wide && dialogStyles[kind]]}>
          <DiscardGuardContext.Provider value={changed}>{children}</DiscardGuardContext.Provider>
        </View>
      </Pressable>
      {asking ? (
        <Sheet
          label="Discard changes?"
          kind="popup"
          visible
          onOutsidePress={() => setAsking(false)}
        >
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

// The width each kind needs, never more than the window; sheets that fill the phone's window
// size themselves to their content.
const dialogStyles = StyleSheet.create({
  full: { width: 560, maxWidth: '92%', height: 'auto', maxHeight: '90%', borderRadius: 16 },
  picker: { width: 480, maxWidth: '92%', height: '80%', maxHeight: 640, borderRadius: 16 },
  popup: { width: 460, maxWidth: '92%', height: 280, paddingHorizontal: 24, borderRadius: 16 },
  options: { width: 'auto', minWidth: 240, top: 64, right: 16, borderRadius: 8 },
});
