import { type ReactNode, Suspense } from "react";
import { AppBackground } from "../../app/AppBackground";
import { LazyView, lazyScreen } from "../../ui/lazyScreen";

// The home screen and every screen behind it come in their own download, so that the welcome
// screen starts light.
const PlayerHomeScreen = lazyScreen(async () => (await import("../home/PlayerHomeScreen")).PlayerHomeScreen);

/** The signed-in player's home screen: the one place the account screens name it. */
export function homeScreen(nickname: string): ReactNode {
  return (
    <Suspense fallback={<AppBackground />}>
      <LazyView screen={PlayerHomeScreen} props={{ nickname }} />
    </Suspense>
  );
}

/** Starts fetching the home screen's code; a failure is met again when the screen is drawn. */
export function preloadHomeScreen(): void {
  PlayerHomeScreen.load().catch(() => {
    // Drawing the screen fetches it again.
  });
}
