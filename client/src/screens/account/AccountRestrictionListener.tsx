import { type ReactNode, useEffect, useState } from "react";
import { appMessengerKey, appNavigatorKey } from "../../app/appState";
import type { AccountRestriction } from "../../services/accountRestriction";
import { AccountRestrictionCenter, type RestrictionStream } from "../../services/accountRestrictionCenter";
import type { AuthService } from "../../services/authService";
import type { MessengerKey } from "../../ui/messenger";
import type { NavigatorKey } from "../../ui/navigator";
import { useScreenAuthService } from "./authServiceContext";
import { WelcomeScreen } from "./WelcomeScreen";

export interface RestrictionListenerDeps {
  stream: RestrictionStream;
  navigatorKey: NavigatorKey;
  messengerKey: MessengerKey;
  auth: Pick<AuthService, "clearSession">;
}

/**
 * Shows one dialog per restriction (those that come while it is up are dropped), then signs the
 * player out and leaves the welcome screen as the only page.
 */
export class AccountRestrictionListenerController {
  private showing = false;
  private alive = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: RestrictionListenerDeps) {}

  mount(): void {
    this.alive = true;
    this.unsubscribe ??= this.deps.stream.subscribe((restriction) => void this._show(restriction));
  }

  dispose(): void {
    this.alive = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  get isShowing(): boolean {
    return this.showing;
  }

  async _show(restriction: AccountRestriction): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    // Let the current event finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!this.alive) {
      this.showing = false;
      return;
    }
    this.deps.messengerKey.current?.clearAll();
    const navigator = this.deps.navigatorKey.current;
    if (!navigator) {
      this.showing = false;
      return;
    }
    try {
      // The dialog is rare: its code is fetched when the first restriction comes.
      const { AccountRestrictionDialog } = await import("./AccountRestrictionDialog");
      await navigator.showDialog(() => <AccountRestrictionDialog restriction={restriction} />, {
        barrierDismissible: false,
      });
      await this.deps.auth.clearSession();
      this.deps.navigatorKey.current?.replaceAll(() => <WelcomeScreen />);
    } finally {
      this.showing = false;
    }
  }
}

export interface AccountRestrictionListenerProps {
  children: ReactNode;
  /** Tests give their own channel, handles and store. */
  deps?: Partial<RestrictionListenerDeps>;
}

/** Stands around the root page stack for the life of the application; shows `children` unchanged. */
export function AccountRestrictionListener({ children, deps }: AccountRestrictionListenerProps) {
  const auth = useScreenAuthService();
  const [controller] = useState(
    () =>
      new AccountRestrictionListenerController({
        stream: deps?.stream ?? AccountRestrictionCenter.stream,
        navigatorKey: deps?.navigatorKey ?? appNavigatorKey,
        messengerKey: deps?.messengerKey ?? appMessengerKey,
        auth: deps?.auth ?? auth,
      }),
  );
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  return <>{children}</>;
}
