import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A lazily loaded component whose failed load can be tried again, and loaded ahead of use. */
export type RetryableLazy<P extends object> = ComponentType<P> & {
  /** Starts loading now; a failure is kept quiet and the next render tries again. */
  preload(): Promise<void>;
};

/** Loads that failed while a screen was drawing them; "Réessayer" starts them afresh. */
const failedLoads = new Set<() => void>();

/**
 * `React.lazy` keeps a rejected load for good, so an offline moment would
 * empty its screen until the page reloads. This one makes a fresh lazy
 * component, with a fresh `import()`, once `retryFailedLoads` is called.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): RetryableLazy<P> {
  let pending: Promise<ComponentType<P>> | null = null;

  const attempt = (): Promise<ComponentType<P>> => {
    if (!pending) {
      pending = load().catch((failure: unknown) => {
        pending = null;
        throw failure;
      });
    }
    return pending;
  };

  const renew = () => {
    current = makeLazy();
  };

  const makeLazy = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      attempt().then(
        (component) => ({ default: component }),
        (failure: unknown) => {
          // This lazy component now holds the failure; only a retry replaces it.
          failedLoads.add(renew);
          throw failure;
        },
      ),
    );

  let current = makeLazy();

  function Retryable(props: P) {
    return createElement(current as ComponentType<P>, props);
  }
  Retryable.preload = () =>
    attempt().then(
      () => undefined,
      () => undefined,
    );
  return Retryable;
}

/** Lets every load that failed while drawing run again on its next render. */
export function retryFailedLoads(): void {
  const renewals = [...failedLoads];
  failedLoads.clear();
  renewals.forEach((renew) => renew());
}
