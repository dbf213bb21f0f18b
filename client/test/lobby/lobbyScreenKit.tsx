import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { SocialGameServiceFactory } from "../../src/screens/lobby/gameServiceContext";
import type { SocialGameService } from "../../src/services/socialGameService";
import { MessageHost } from "../../src/ui/MessageHost";
import { NavigatorKey } from "../../src/ui/navigator";
import { PageStack } from "../../src/ui/PageStack";

/**
 * A screen on its own page stack and message bar, its game client the given object: a stand-in with
 * only the operations the screen uses.
 */
export function renderWithGameService(first: () => ReactNode, service: Partial<SocialGameService>) {
  const navigatorKey = new NavigatorKey();
  const view = render(
    <SocialGameServiceFactory.Provider value={() => service as SocialGameService}>
      <MessageHost>
        <PageStack initial={first} navigatorKey={navigatorKey} browserBack={false} />
      </MessageHost>
    </SocialGameServiceFactory.Provider>,
  );
  return { view, navigator: () => navigatorKey.current! };
}
