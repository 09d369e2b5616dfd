import { observable, observe, runInAction, type IObservableValue } from 'mobx';

/**
 * A value holder that notifies its observers when a value different from the current one is
 * stored. The first store always notifies, even when it equals the initial value.
 */
export class ObservableValue<T> {
  private readonly box: IObservableValue<T>;
  private hasBeenStored = false;

  constructor(initial: T, equals: (a: T, b: T) => boolean = Object.is) {
    this.box = observable.box(initial, {
      deep: false,
      equals: (a: T, b: T) => this.hasBeenStored && equals(a, b),
    });
  }

  /** Reading inside an observer view or reaction tracks this value. */
  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    runInAction(() => this.box.set(next));
    this.hasBeenStored = true;
  }

  /** Calls `listener` with every published value; returns the function that stops listening. */
  listen(listener: (value: T) => void): () => void {
    return observe(this.box, (change) => listener(change.newValue as T));
  }
}
