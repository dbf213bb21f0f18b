import { appNavigatorKey } from "../../app/appState";
import { SocialScreen, type SocialTab } from "./SocialScreen";

/** Opens the social hub on the root page stack, on `initialTab`. */
export async function openSocialScreen(initialTab: SocialTab): Promise<void> {
  const navigator = appNavigatorKey.current;
  if (navigator === undefined) throw new Error("the page stack is not shown");
  void navigator.push(() => <SocialScreen initialTab={initialTab} />);
}
