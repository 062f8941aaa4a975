import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A navigator's screen, reachable only while it is in front. The browser's navigators keep the
 * screens behind on the page (tabs behind the one in front, the pages of top tabs beside it),
 * where Tab and a screen reader would still find their controls; made inert, they are out of
 * reach of the keyboard, the pointer and assistive technology alike.
 */
export function FrontOnly({ children }: { children: ReactNode }) {
  const inFront = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // A react-native-web view is an element of the page.
    (ref.current as unknown as HTMLElement | null)?.toggleAttribute('inert', !inFront);
  }, [inFront]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

/** The `screenLayout` of a navigator whose screens behind must be out of reach. */
export const screenInFront = ({ children }: { children: ReactNode }) => (
  <FrontOnly>{children}</FrontOnly>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
