import { useMemo } from "react";
import { useShowMessage } from "../../ui/MessageHost";
import { useNavigator } from "../../ui/PageStack";
import { PlayerHomeScreen } from "../home/PlayerHomeScreen";
import type { AuthScreenHost } from "./authScreenHost";

/** The host of a sign-in screen: the message bar it is shown above and its page stack. */
export function useAuthScreenHost(): AuthScreenHost {
  const navigator = useNavigator();
  const showMessage = useShowMessage();
  return useMemo(
    () => ({
      showMessage,
      openHome: (nickname: string) =>
        void navigator.replaceAll(() => <PlayerHomeScreen nickname={nickname} />),
    }),
    [navigator, showMessage],
  );
}
