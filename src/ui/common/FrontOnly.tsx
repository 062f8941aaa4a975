import type { ReactNode } from 'react';

/**
 * A navigator's screen, reachable only while it is in front. A phone's navigators detach the
 * screens behind from what a touch, a key or a screen reader reaches already.
 */
export function FrontOnly({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The `screenLayout` of a navigator whose screens behind must be out of reach. */
export const screenInFront = ({ children }: { children: ReactNode }) => (
  <FrontOnly>{children}</FrontOnly>
);
