import { action, makeObservable, observable, observableRef } from 'mobx';

export type LoadStatus = 'loading' | 'success' | 'empty' | 'error';

/**
 * The observable state of one loaded value. `change` always notifies, even
 * when the new value equals the old one, so screens redraw after a refetch.
 */
export class LoadState<T> {
  status: LoadStatus;
  value: T | null;
  error: string | null = null;
  /** Bumped on every change so observers react even to identical values. */
  version = 0;

  constructor(value: T | null = null, status: LoadStatus = 'loading') {
    this.value = value;
    this.status = status;
    makeObservable(this, {
      status: observable,
      value: observableRef,
      error: observable,
      version: observable,
      change: action,
    });
  }

  /** Sets the status (with its message for an error) and the value, then notifies. */
  change(value: T | null, status: LoadStatus, error?: string): void {
    this.value = value;
    this.status = status;
    this.error = status === 'error' ? (error ?? null) : null;
    this.version++;
  }
}
