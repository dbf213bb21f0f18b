import { type ComponentType, use } from "react";

/** A screen whose code is fetched on first use, or earlier by `prefetchLazyScreens`. */
export interface LazyScreen<P extends object> {
  /** The screen once its code is there. */
  readonly loaded: ComponentType<P> | undefined;
  /** Fetches the code once; a failed fetch is tried again on the next call. */
  load(): Promise<ComponentType<P>>;
}

const screens: LazyScreen<never>[] = [];
let prefetching = false;

/** Runs `work` when the page has a quiet moment, so that a background load never delays a tap. */
function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(work, { timeout: 2_000 });
  else setTimeout(work, 200);
}

function prefetch(screen: LazyScreen<never>): void {
  whenIdle(() => {
    screen.load().catch(() => {
      // A failed background load is tried again when the screen is opened.
    });
  });
}

/**
 * Starts loading every screen kept out of the first download, in the background, and every one
 * declared later (those of screens loaded meanwhile) as soon as it is declared. Called once the
 * first screen is drawn; later calls do nothing.
 */
export function prefetchLazyScreens(): void {
  if (prefetching) return;
  prefetching = true;
  for (const screen of screens) prefetch(screen);
}

/** Loads every lazy screen declared so far and those they declare, so that each draws at once. */
export async function loadLazyScreens(): Promise<void> {
  for (let done = 0; done < screens.length; ) {
    const pending = screens.slice(done);
    done = screens.length;
    await Promise.all(pending.map((screen) => screen.load()));
  }
}

/** Declares a screen kept out of the first download; draw it with `LazyView` inside a `Suspense`. */
export function lazyScreen<P extends object>(fetchCode: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const screen = {
    loaded: undefined as ComponentType<P> | undefined,
    load(): Promise<ComponentType<P>> {
      loading ??= fetchCode().then(
        (component) => {
          screen.loaded = component;
          return component;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
  screens.push(screen as LazyScreen<never>);
  if (prefetching) prefetch(screen as LazyScreen<never>);
  return screen;
}

/** Draws a lazy screen: at once when its code is there, else it suspends until it is. */
export function LazyView<P extends object>({ screen, props }: { screen: LazyScreen<P>; props: P }) {
  const Screen = screen.loaded ?? use(screen.load());
  return <Screen {...props} />;
}
