import {
  cloneElement,
  createContext,
  isValidElement,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { bindBrowserBack } from "./browserBack";
import { LazyView, lazyScreen } from "./lazyScreen";
import { useOptionalMessenger } from "./MessageHost";
import { type BackHandler, NavigatorController, type NavigatorKey, type Route } from "./navigator";

const RouteContext = createContext<Route | undefined>(undefined);

/**
 * The dialog and sheet around a route's content: none is open on the first screen, so their code is
 * fetched in the background after it, with the rest of the app.
 */
export const routeSurface = lazyScreen(async () => (await import("./RouteSurface")).RouteSurface);

export interface PageStackProps {
  /** The first screen. */
  initial: ReactNode | (() => ReactNode);
  /** Handle to attach this stack to while it is shown (e.g. `appNavigatorKey`). */
  navigatorKey?: NavigatorKey;
  /** Whether the browser's back action closes the top route. Default true; give it to one stack only. */
  browserBack?: boolean;
}

/**
 * The page stack. Lower pages stay mounted (their state survives) but hidden; only the top-most
 * page is shown, with the dialogs and sheets above it (those below it stay mounted, hidden).
 */
export function PageStack({ initial, navigatorKey, browserBack = true }: PageStackProps) {
  const [navigator] = useState(() => new NavigatorController(initial));
  const routes = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes,
  );

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(navigator);
    return () => navigatorKey.detach(navigator);
  }, [navigator, navigatorKey]);

  useEffect(() => {
    if (!browserBack || typeof window === "undefined") return;
    return bindBrowserBack(navigator);
  }, [navigator, browserBack]);

  // A page pushed over another starts without the older page's message over it (it could cover the
  // new page's buttons). Done at the push itself, so the new page's own first messages stay.
  const messenger = useOptionalMessenger();
  useLayoutEffect(() => {
    if (!messenger) return;
    let before = navigator.routes;
    return navigator.subscribe(() => {
      const now = navigator.routes;
      const pushedOver = topPageOf(now) !== topPageOf(before) && before.includes(topPageOf(now)) === false;
      const olderStays = now.includes(topPageOf(before));
      before = now;
      if (pushedOver && olderStays) messenger.clearAll();
    });
  }, [navigator, messenger]);

  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === "page") topPage = index;
  });

  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {routes.map((route, index) => (
        <RouteContext.Provider key={route.id} value={route}>
          <RouteView route={route} shown={index >= topPage} />
        </RouteContext.Provider>
      ))}
    </div>
  );
}

function topPageOf(routes: readonly Route[]): Route {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]!.kind === "page") return routes[i]!;
  return routes[0]!;
}

function renderContent(route: Route): ReactNode {
  const content = route.content;
  if (typeof content === "function") return content();
  // A fresh element each render, so a screen redraws with its parent (e.g. after a theme change).
  return isValidElement(content) ? cloneElement(content) : content;
}

function RouteView({ route, shown }: { route: Route; shown: boolean }) {
  if (route.kind === "page") {
    return (
      // Only the top page is shown, so each page is the one main landmark while it is.
      <main
        data-route-id={route.id}
        aria-hidden={shown ? undefined : true}
        style={{ position: "absolute", inset: 0, display: shown ? "block" : "none" }}
      >
        {renderContent(route)}
      </main>
    );
  }
  return (
    <Suspense fallback={null}>
      <LazyView screen={routeSurface} props={{ route, shown, content: renderContent(route) }} />
    </Suspense>
  );
}

/** The route of the screen, dialog or sheet this component is drawn in (to pop itself, `isCurrent`). */
export function useRoute<T = unknown>(): Route<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute() outside a page stack");
  return route as Route<T>;
}

/**
 * The id for the element that names the dialog or sheet this component is drawn in (its title), so
 * that a screen reader announces the dialog by it.
 */
export function useRouteTitleId(): string {
  return useRoute().titleId;
}

/** The page stack this component is drawn in. */
export function useNavigator(): NavigatorController {
  return useRoute().navigator;
}

/** Whether this component's route is the top-most one; re-renders when that changes. */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  return useSyncExternalStore(
    (onChange) => route.navigator.subscribe(onChange),
    () => route.isCurrent(),
  );
}

/**
 * Intercepts the back action while this component's route is on top: return true from `handler` to
 * keep the route. Keep `handler` stable (e.g. with useCallback) to avoid re-registering each render.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  useEffect(() => {
    route.backHandlers.add(handler);
    return () => {
      route.backHandlers.delete(handler);
    };
  }, [route, handler]);
}

/**
 * Calls `onShownAgain` each time this component's page is shown again after a page above it was
 * closed (not on the first showing). Keep it stable or cheap: it is read at the moment of the change.
 */
export function usePageShownAgain(onShownAgain: () => void): void {
  const route = useRoute();
  const callback = useRef(onShownAgain);
  callback.current = onShownAgain;
  useEffect(() => {
    let shown = route.isTopPage();
    return route.navigator.subscribe(() => {
      const now = route.isTopPage();
      if (now && !shown) callback.current();
      shown = now;
    });
  }, [route]);
}
