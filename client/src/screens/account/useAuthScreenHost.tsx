import { useMemo } from "react";
import { useShowMessage } from "../../ui/MessageHost";
import { useNavigator } from "../../ui/PageStack";
import type { AuthScreenHost } from "./authScreenHost";
import { homeScreen } from "./homeScreenLink";

/** The host of a sign-in screen: the message bar it is shown above and its page stack. */
export function useAuthScreenHost(): AuthScreenHost {
  const navigator = useNavigator();
  const showMessage = useShowMessage();
  return useMemo(
    () => ({
      showMessage,
      openHome: (nickname: string) => void navigator.replaceAll(() => homeScreen(nickname)),
    }),
    [navigator, showMessage],
  );
}
