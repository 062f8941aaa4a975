import { useWindowDimensions } from 'react-native';

/**
 * From this window width on, the app takes the wide layout: navigation at the side, lists
 * beside their details, forms and menus as dialogs. Below it, the phone layout.
 */
export const WIDE_MIN_WIDTH = 768;

/** Whether the window is wide; follows every resize. */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_MIN_WIDTH;
}
