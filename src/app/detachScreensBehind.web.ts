import { enableScreens } from 'react-native-screens';

/**
 * Lets the browser's tab bar take the tabs behind the one in front off the page (display: none),
 * as a phone's does: otherwise they stay laid out under it, where Tab and a screen reader still
 * reach their controls.
 */
export function detachScreensBehind(): void {
  enableScreens(true);
}
