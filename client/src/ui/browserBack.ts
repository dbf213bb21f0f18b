import type { NavigatorController } from "./navigator";

const stateKey = "zarveloBackGuard";

/**
 * Lets the browser's back action close the top route. While the stack can pop, one history entry of
 * ours sits on top of the page's own entry; going back from it pops a route, and the entry is put
 * back while routes remain. Keeping a single entry (not one per route) means history never gets out
 * of step with the stack, whatever order pushes, pops and back presses come in.
 * Returns the function that unbinds.
 */
export function bindBrowserBack(navigator: NavigatorController, win: Window = window): () => void {
  const marker = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const isOurEntry = (state: unknown) =>
    typeof state === "object" && state !== null && (state as Record<string, unknown>)[stateKey] === marker;
  let armed = isOurEntry(win.history.state);
  // A back we started ourselves to drop our entry; its popstate must not pop a route.
  let silentBackPending = false;

  const sync = () => {
    if (silentBackPending) return;
    if (navigator.canPop() && !armed) {
      win.history.pushState({ [stateKey]: marker }, "");
      armed = true;
    } else if (!navigator.canPop() && armed) {
      armed = false;
      silentBackPending = true;
      win.history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const onOurEntry = isOurEntry(event.state);
    if (silentBackPending) {
      silentBackPending = false;
      armed = onOurEntry;
      sync();
      return;
    }
    if (onOurEntry) {
      // Forward onto our entry again.
      armed = true;
      sync();
      return;
    }
    armed = false;
    navigator.handleBack();
    sync();
  };

  win.addEventListener("popstate", onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPopState);
  };
}
