import type { ReactNode } from "react";
import type { Listener } from "./observable";

/** What a route shows: an element, or a function called at every render (so it reads fresh colours). */
export type RouteContent = ReactNode | (() => ReactNode);

export type RouteKind = "page" | "dialog" | "sheet";

export interface DialogOptions {
  /** Whether a tap outside the dialog (or Escape) closes it with no result. Default true. */
  barrierDismissible?: boolean;
  /** What a screen reader calls a dialog that has no title of its own to name it. */
  label?: string;
}

export interface BottomSheetOptions {
  /** Height of the sheet as a fraction of the window height (0–1); the content's own height when absent. */
  heightFraction?: number;
  /** Whether a tap outside the sheet closes it with no result. Default true. */
  isDismissible?: boolean;
  /** What a screen reader calls a sheet that has no title of its own to name it. */
  label?: string;
}

/** Return true from a back handler to keep the route (the handler dealt with the back action itself). */
export type BackHandler = () => boolean;

let nextRouteId = 1;

/** One entry of a page stack: a page, a dialog or a bottom sheet. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  /** The id of the title that names a dialog or sheet (see `useRouteTitleId`). */
  readonly titleId = `route-${this.id}-title`;
  /** Settles with the route's result when it leaves the stack (undefined when it left without one). */
  readonly result: Promise<T | undefined>;
  // Typed loosely so that a Route<T> can sit in a list of Route<unknown>.
  private settle!: (value: unknown) => void;
  private active = true;
  readonly backHandlers = new Set<BackHandler>();

  constructor(
    readonly navigator: NavigatorController,
    readonly kind: RouteKind,
    readonly content: RouteContent,
    readonly options: DialogOptions & BottomSheetOptions = {},
  ) {
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
  }

  /** Whether the route is still on its stack. */
  get isActive(): boolean {
    return this.active;
  }

  /** Whether this route is the top-most route of its stack (no page, dialog or sheet above it). */
  isCurrent(): boolean {
    return this.navigator.isCurrent(this);
  }

  /** Whether no page lies above this route (dialogs and sheets may): its page is the one shown. */
  isTopPage(): boolean {
    return this.navigator.isTopPage(this);
  }

  /** Removes this route (wherever it is in the stack) with `result`; routes above it stay. */
  pop(result?: T): void {
    this.navigator.removeRoute(this, result);
  }

  /** @internal called by the navigator when the route leaves the stack. */
  finish(result: T | undefined): void {
    if (!this.active) return;
    this.active = false;
    this.settle(result);
  }
}

/**
 * A page stack like a phone's. Pages, dialogs and bottom sheets are routes on the same stack, so the
 * back action closes the top-most one first. The stack always holds at least one route.
 */
export class NavigatorController {
  private stack: readonly Route[];
  private readonly listeners = new Set<Listener>();

  constructor(first: RouteContent) {
    this.stack = [new Route(this, "page", first)];
  }

  /** The routes from the bottom to the top; a new array after every change. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  /** Calls `listener` after every change of the stack; returns the function that stops listening. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Puts `screen` on top; the promise settles with the value the screen is popped with. */
  push<T = unknown>(screen: RouteContent): Promise<T | undefined> {
    return this.add<T>(new Route<T>(this, "page", screen));
  }

  /** Shows a dialog route built by `builder`; settles with the value it is popped with. */
  showDialog<T = unknown>(builder: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.add<T>(new Route<T>(this, "dialog", builder, options));
  }

  /** Shows a bottom sheet route built by `builder`; settles with the value it is popped with. */
  showBottomSheet<T = unknown>(
    builder: () => ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return this.add<T>(new Route<T>(this, "sheet", builder, options));
  }

  /** Pops the top-most route with `result`; does nothing (and returns false) when it is the only one. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    const top = this.stack[this.stack.length - 1] as Route<T>;
    this.stack = this.stack.slice(0, -1);
    top.finish(result);
    this.emit();
    return true;
  }

  /** Replaces the top-most route with `screen`; the replaced route's promise settles with no result. */
  replace<T = unknown>(screen: RouteContent): Promise<T | undefined> {
    const route = new Route<T>(this, "page", screen);
    const old = this.stack[this.stack.length - 1]!;
    this.stack = [...this.stack.slice(0, -1), route];
    old.finish(undefined);
    this.emit();
    return route.result;
  }

  /** Makes `screen` the only route: every other route leaves with no result, the top-most first. */
  replaceAll<T = unknown>(screen: RouteContent): Promise<T | undefined> {
    const route = new Route<T>(this, "page", screen);
    const old = this.stack;
    this.stack = [route];
    for (const r of [...old].reverse()) r.finish(undefined);
    this.emit();
    return route.result;
  }

  /** Removes every route above the first one, each with no result. */
  popToFirst(): void {
    if (!this.canPop()) return;
    const removed = this.stack.slice(1);
    this.stack = this.stack.slice(0, 1);
    for (const r of removed.reverse()) r.finish(undefined);
    this.emit();
  }

  /** Whether `route` is the top-most route of this stack. */
  isCurrent(route: Route): boolean {
    return this.stack[this.stack.length - 1] === route;
  }

  /** Whether `route` is on this stack with no page above it. */
  isTopPage(route: Route): boolean {
    const index = this.stack.indexOf(route);
    return index >= 0 && this.stack.slice(index + 1).every((r) => r.kind !== "page");
  }

  /** Whether there is a route to pop (more than one on the stack). */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes `route` with `result` if it is still on this stack; the only route is never removed. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    if (!this.stack.includes(route as Route) || !this.canPop()) return;
    this.stack = this.stack.filter((r) => r !== route);
    route.finish(result);
    this.emit();
  }

  /**
   * The back action: the top route's back handlers may keep it; otherwise the top route is popped.
   * Returns whether the action was used (false when there was nothing to pop).
   */
  handleBack(): boolean {
    const top = this.stack[this.stack.length - 1]!;
    for (const handler of [...top.backHandlers]) if (handler()) return true;
    return this.pop();
  }

  private add<T>(route: Route<T>): Promise<T | undefined> {
    this.stack = [...this.stack, route as Route];
    this.emit();
    return route.result;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A handle to a page stack that attaches itself while it is shown (`appNavigatorKey`). */
export class NavigatorKey {
  private navigator: NavigatorController | undefined;

  /** The attached page stack, or undefined while none is attached. */
  get current(): NavigatorController | undefined {
    return this.navigator;
  }

  get isAttached(): boolean {
    return this.navigator !== undefined;
  }

  /** Called by the page stack when it is shown. */
  attach(navigator: NavigatorController): void {
    this.navigator = navigator;
  }

  /** Detaches `navigator` if it is the attached one. */
  detach(navigator: NavigatorController): void {
    if (this.navigator === navigator) this.navigator = undefined;
  }
}
