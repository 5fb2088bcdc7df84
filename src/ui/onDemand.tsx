import { lazy, type ComponentType } from 'react';

/**
 * A component whose code is fetched on demand. Until the code is here it suspends, as `lazy`
 * does (a Suspense above it shows the fallback); once the code is here it is drawn directly,
 * where a `lazy` component would still suspend on its first use and React would hold the
 * revealed fallback for a while (about 300 ms) before drawing it. `load` fetches the code ahead.
 */
export function onDemand<P extends object>(
  fetch: () => Promise<ComponentType<P>>,
): { load: () => Promise<ComponentType<P>>; Component: ComponentType<P> } {
  let loaded: ComponentType<P> | undefined;
  const load = () => fetch().then((component) => (loaded = component));
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function OnDemand(props: P) {
    const Component = (loaded ?? Lazy) as ComponentType<P>;
    return <Component {...props} />;
  }
  return { load, Component: OnDemand };
}
