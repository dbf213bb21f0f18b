import { type ReactNode, Suspense } from "react";
import { AppBackground } from "../../app/AppBackground";
import { LazyView, lazyScreen } from "../../ui/lazyScreen";

// The forms and their fields come in their own download, fetched in the background once the
// welcome screen is drawn, so that it starts light.
const LoginScreen = lazyScreen(async () => (await import("./LoginScreen")).LoginScreen);
const RegisterScreen = lazyScreen(async () => (await import("./RegisterScreen")).RegisterScreen);

export function loginScreen(): ReactNode {
  return (
    <Suspense fallback={<AppBackground />}>
      <LazyView screen={LoginScreen} props={{}} />
    </Suspense>
  );
}

export function registerScreen(): ReactNode {
  return (
    <Suspense fallback={<AppBackground />}>
      <LazyView screen={RegisterScreen} props={{}} />
    </Suspense>
  );
}
