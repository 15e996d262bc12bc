import { observable, runInAction, type IObservableValue } from 'mobx';

/**
 * One observable field of the user's context. Its first assignment always
 * tells the observers, even with an equal value; later ones tell only when
 * the value changes, records being equal only to themselves.
 */
export class ContextValue<T> {
  private assigned = false;
  private readonly box: IObservableValue<T>;

  constructor(initial: T) {
    this.box = observable.box<T>(initial, {
      deep: false,
      equals: (a, b) => this.assigned && Object.is(a, b),
    });
  }

  get(): T {
    return this.box.get();
  }

  set(value: T): void {
    runInAction(() => this.box.set(value));
    this.assigned = true;
  }
}
