/**
 * How the system asks the layer in front to close. On a phone it is the back button, which a
 * modal reports itself: this gives the handler to hand it as `onRequestClose`.
 */
export function useCloseRequest(_open: boolean, close: () => void): (() => void) | undefined {
  return close;
}
