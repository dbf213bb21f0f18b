import { Snackbar } from "@mui/material";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { MessengerController, type MessengerKey } from "./messenger";

const MessengerContext = createContext<MessengerController | undefined>(undefined);

export interface MessageHostProps {
  /** Handle to attach this host to while it is shown (e.g. `appMessengerKey`). */
  messengerKey?: MessengerKey;
  children?: ReactNode;
}

/** The transient message bar host: a bar at the bottom of the page for its `children` to show texts in. */
export function MessageHost({ messengerKey, children }: MessageHostProps) {
  const [messenger] = useState(() => new MessengerController());
  const { message, open } = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot);

  useLayoutEffect(() => {
    if (!messengerKey) return;
    messengerKey.attach(messenger);
    return () => messengerKey.detach(messenger);
  }, [messenger, messengerKey]);

  useEffect(() => () => messenger.clearAll(), [messenger]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <Snackbar
        key={message?.id}
        open={open}
        message={message?.text}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") messenger.hideCurrent();
        }}
      />
    </MessengerContext.Provider>
  );
}

/** The nearest message bar host. */
export function useMessenger(): MessengerController {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error("useMessenger() outside a MessageHost");
  return messenger;
}

/** The nearest message bar host, when there is one. */
export function useOptionalMessenger(): MessengerController | undefined {
  return useContext(MessengerContext);
}

/** A function that shows a text in the nearest message bar host. */
export function useShowMessage(): (text: string) => void {
  const messenger = useMessenger();
  return useCallback((text: string) => messenger.showMessage(text), [messenger]);
}
