import type { ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { globalStyles } from './globalStyles';

export type SheetKind = 'full' | 'popup' | 'options';

interface SheetProps {
  kind: SheetKind;
  visible: boolean;
  /** A tap on the dim layer or on a part of the sheet that takes no touch itself. */
  onOutsidePress: () => void;
  /** The system back action; the outside action unless told otherwise. */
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
 */
export function Sheet({ kind, visible, onOutsidePress, onRequestClose, children }: SheetProps) {
  const isMenu = kind === 'options';
  return (
    <Modal
      visible={visible}
      transparent={isMenu}
      animationType={isMenu ? 'none' : 'slide'}
      onRequestClose={onRequestClose ?? onOutsidePress}
    >
      <Pressable
        accessible={false}
        testID="sheet-outside"
        style={globalStyles.modalOverlay}
        onPress={onOutsidePress}
      >
        <View style={contentStyles[kind]}>{children}</View>
      </Pressable>
    </Modal>
  );
}
