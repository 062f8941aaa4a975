import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

interface Layer {
  close(): void;
  setBehind(behind: boolean): void;
}

/** The layers open now, the one in front last. */
const layers: Layer[] = [];

function onKeyDown(event: KeyboardEvent) {
  // A held key repeats; one press closes one layer.
  if (event.key !== 'Escape' || event.repeat) return;
  const front = layers[layers.length - 1];
  if (!front) return;
  event.preventDefault();
  event.stopPropagation();
  front.close();
}

function restack() {
  layers.forEach((layer, index) => layer.setBehind(index < layers.length - 1));
}

/**
 * How the system asks the layer in front to close: in the browser, Escape. Each layer counts
 * from the moment it opens, not from the end of its animation, so that an Escape pressed while
 * a picker still slides in closes the picker and not the form beneath it. While another layer
 * stands in front of it, the modal around `content` is inert: out of reach of the keyboard and
 * of screen readers, which would otherwise find a dialog without its role (the web kit takes a
 * modal's role away while another is in front, and leaves the rest of it as it was).
 *
 * Gives nothing to hand a modal as `onRequestClose`: the web kit's own Escape would close every
 * modal at once.
 */
export function useCloseRequest(
  open: boolean,
  close: () => void,
  content?: RefObject<View | null>,
): undefined {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return undefined;
    const layer: Layer = {
      close: () => latest.current(),
      setBehind: (behind) => {
        // A react-native-web view is an element of the page.
        const element = content?.current as unknown as HTMLElement | null | undefined;
        element?.closest('[aria-modal]')?.toggleAttribute('inert', behind);
      },
    };
    layers.push(layer);
    restack();
    // Closing, the web kit's modal gives the focus back to what opened it, and to do so marks
    // a button it opened from with tabindex -1, which takes the button out of the Tab order for
    // good; the mark comes off as the focus arrives.
    const opener = document.activeElement;
    if (opener instanceof HTMLElement && !opener.hasAttribute('tabindex')) {
      opener.addEventListener(
        'focus',
        () => queueMicrotask(() => opener.removeAttribute('tabindex')),
        {
          once: true,
        },
      );
    }
    if (layers.length === 1) window.addEventListener('keydown', onKeyDown, true);
    return () => {
      layer.setBehind(false);
      layers.splice(layers.indexOf(layer), 1);
      restack();
      if (layers.length === 0) window.removeEventListener('keydown', onKeyDown, true);
    };
  }, [open, content]);
  return undefined;
}
