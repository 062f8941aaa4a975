import { createContext, useContext } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

import { useTheme } from './useTheme';

// A text inside another takes its colour from the one around it, as native texts do.
const InsideText = createContext(false);

/** A text in the theme's ink unless its style says otherwise. */
export function Text({ style, ...props }: TextProps) {
  const theme = useTheme();
  const inside = useContext(InsideText);
  if (inside) return <NativeText style={style} {...props} />;
  return (
    <InsideText.Provider value>
      <NativeText style={[{ color: theme.ink }, style]} {...props} />
    </InsideText.Provider>
  );
}
