// A screen family in a chunk of its own, so that the first route paints after little JavaScript. Calling
// `load` early (the splash does, for the family it hands over to) has the chunk there before it is shown,
// and a screen whose chunk is there is drawn at once: going through Suspense would hold it back for
// React's fallback throttle (about 300 ms of blank page) even though nothing is left to wait for.
import { lazy, Suspense, useState, type ComponentType } from 'react';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the chunk (once); the screen is drawn without waiting once this has resolved. */
  load(): Promise<ComponentType<P>>;
};

export function lazyScreen<P extends object>(fetch: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = () =>
    (loading ??= fetch().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Suspended = lazy(async () => ({ default: await load() }));
  function Screen(props: P) {
    // Decided once per drawing of the screen, so it never switches between the two forms and remounts.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { load });
}
