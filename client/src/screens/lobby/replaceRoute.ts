import type { Route, RouteContent } from "../../ui/navigator";

/** Puts `screen` in the place of `route`, even when something was opened above it meanwhile. */
export function replaceRoute(route: Route, screen: RouteContent): void {
  if (!route.isActive) return;
  if (route.isCurrent()) {
    void route.navigator.replace(screen);
    return;
  }
  void route.navigator.push(screen);
  route.pop();
}
