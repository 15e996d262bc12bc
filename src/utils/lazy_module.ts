import { useEffect, useState } from 'react';

/**
 * A module downloaded on demand and kept once it has arrived. Unlike
 * `React.lazy` under `Suspense`, a component reading it draws as soon as the
 * module is there: React holds a revealed Suspense boundary back for a while
 * after its content is ready. A failed download is forgotten, so the next
 * `load` tries again.
 */
export class LazyModule<T> {
  private pending: Promise<T> | null = null;
  private value: T | null = null;

  constructor(private readonly download: () => Promise<T>) {}

  /** The module, once it has arrived. */
  get loaded(): T | null {
    return this.value;
  }

  /** The module; one download at a time, a new one after a failure. */
  load(): Promise<T> {
    this.pending ??= this.download().then(
      (value) => (this.value = value),
      (failure: unknown) => {
        this.pending = null;
        throw failure;
      },
    );
    return this.pending;
  }

  /** Starts the download now; a failure is kept quiet, the next `load` tries again. */
  preload(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }
}

/**
 * The module for a component: null while it downloads, then the module. A
 * failed download is thrown while rendering, for the error boundary around
 * (`LazyBoundary`) to show its error view; its "Réessayer" draws the
 * component afresh, which downloads again.
 */
export function useLazyModule<T>(module: LazyModule<T>): T | null {
  const [state, setState] = useState<{ value: T | null; failure: unknown }>(() => ({
    value: module.loaded,
    failure: null,
  }));
  const waiting = state.value === null && state.failure === null;
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    module.load().then(
      (value) => current && setState({ value, failure: null }),
      (failure: unknown) =>
        current && setState({ value: null, failure: failure ?? new Error('The download failed') }),
    );
    return () => {
      current = false;
    };
  }, [module, waiting]);
  if (state.failure !== null) throw state.failure;
  return state.value;
}
