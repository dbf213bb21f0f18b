import { useSyncExternalStore } from "react";

export type Listener = () => void;

/**
 * A small observable value: reading `value` gives the current value; setting a different value
 * (not `Object.is` the current one) notifies every listener.
 */
export class Observable<T> {
  private current: T | undefined;
  private created: boolean;
  private readonly listeners = new Set<Listener>();

  /** `initial` is either the value or, with `Observable.lazy`, made the first time it is read. */
  constructor(
    initial: T,
    private readonly create?: () => T,
  ) {
    this.current = initial;
    this.created = create === undefined;
  }

  /** A value whose initial value is made by `create` the first time `value` is read. */
  static lazy<T>(create: () => T): Observable<T> {
    return new Observable<T>(undefined as T, create);
  }

  /** Whether the initial value has been made (always true for a value built with a constructor). */
  get isCreated(): boolean {
    return this.created;
  }

  /** The current value; a lazy value is made here on first read. */
  get value(): T {
    if (!this.created) {
      this.current = this.create!();
      this.created = true;
    }
    return this.current as T;
  }

  /** Sets the value; listeners hear of it when it differs from the current one. */
  set value(next: T) {
    const changed = !this.created || !Object.is(this.current, next);
    this.current = next;
    this.created = true;
    if (!changed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every change; returns the function that stops listening. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Reads an observable value in a component and re-renders whenever it is set. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (onChange) => observable.subscribe(onChange),
    () => observable.value,
    () => observable.value,
  );
}
