import { useEffect, useState, useSyncExternalStore } from "react";

/**
 * The state holder of a screen's controller: snapshots for `useSyncExternalStore`, and the flag every
 * awaited step checks ("the screen is still shown").
 */
export class ScreenStore<S extends object> {
  private readonly listeners = new Set<() => void>();
  private mountedOnce = false;
  protected alive = true;

  constructor(protected state: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.state;

  /** The screen is shown (again: a view may mount twice). */
  mount(): void {
    this.alive = true;
    if (this.mountedOnce) return;
    this.mountedOnce = true;
    this.onFirstMount();
  }

  /** The first loads: a view that mounts again finds them started already. */
  protected onFirstMount(): void {}

  dispose(): void {
    this.alive = false;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  protected set(change: Partial<S>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Makes the controller once, mounts it while the view is shown, and reads its snapshots. */
export function useScreenController<C extends ScreenStore<object>>(
  create: () => C,
): [C, ReturnType<C["getSnapshot"]>] {
  const [controller] = useState(create);
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [controller, state as ReturnType<C["getSnapshot"]>];
}
