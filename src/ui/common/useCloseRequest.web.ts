import { useEffect, useRef } from 'react';

/** The layers open now, the one in front last. */
const layers: { close: () => void }[] = [];

function onKeyDown(event: KeyboardEvent) {
  // A held key repeats; one press closes one layer.
  if (event.key !== 'Escape' || event.repeat) return;
  const front = layers[layers.length - 1];
  if (!front) return;
  event.preventDefault();
  event.stopPropagation();
  front.close();
}

/**
 * How the system asks the layer in front to close: in the browser, Escape. Each layer counts
 * from the moment it opens, not from the end of its animation, so that an Escape pressed while
 * a picker still slides in closes the picker and not the form beneath it. Gives nothing to hand
 * a modal as `onRequestClose`: the web kit's own Escape would close every modal at once.
 */
export function useCloseRequest(open: boolean, close: () => void): undefined {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return undefined;
    const layer = { close: () => latest.current() };
    layers.push(layer);
    if (layers.length === 1) window.addEventListener('keydown', onKeyDown, true);
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) window.removeEventListener('keydown', onKeyDown, true);
    };
  }, [open]);
  return undefined;
}
