import { Suspense, lazy, type ComponentType } from 'react';

/**
 * A screen whose module loads when it is first shown: in the browser its code is a bundle of its
 * own, which the first load does not bring. Nothing is drawn while it loads.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): ComponentType<Props> {
  const Screen = lazy(load);
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
