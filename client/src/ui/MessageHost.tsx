import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { LazyView, lazyScreen } from "./lazyScreen";
import { MessengerController, type MessengerKey } from "./messenger";

/** The bar's code comes with the rest of the app after the first screen, which shows no message. */
export const messageBar = lazyScreen(async () => (await import("./MessageBar")).MessageBar);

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
      {message !== undefined && (
        <Suspense fallback={null}>
          <LazyView
            key={message.id}
            screen={messageBar}
            props={{ text: message.text, open, onHide: () => messenger.hideCurrent() }}
          />
        </Suspense>
      )}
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
