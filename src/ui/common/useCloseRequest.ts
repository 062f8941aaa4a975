import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * How the system asks the layer in front to close. On a phone it is the back button, which a
 * modal reports itself: this gives the handler to hand it as `onRequestClose`. (A phone's modal
 * in front takes the layers behind out of reach itself.)
 */
export function useCloseRequest(
  _open: boolean,
  close: () => void,
  _content?: RefObject<View | null>,
): (() => void) | undefined {
  return close;
}
