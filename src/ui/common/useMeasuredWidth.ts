import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The width that a view is laid out at, to size what it holds (a chart) to it: undefined until
 * the first layout, and again at every resize of the window or of the card around it.
 */
export function useMeasuredWidth(): [number | undefined, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState<number>();
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    // Whole pixels: a fraction that changes at every layout would draw the chart again for nothing.
    setWidth(Math.floor(event.nativeEvent.layout.width));
  }, []);
  return [width, onLayout];
}
