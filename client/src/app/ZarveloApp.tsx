import { CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect, useMemo } from "react";
import { AccountRestrictionListener } from "../screens/account/AccountRestrictionListener";
import { MessageHost } from "../ui/MessageHost";
import { useObservable } from "../ui/observable";
import { PageStack } from "../ui/PageStack";
import { appMessengerKey, appNavigatorKey, appVisualTheme } from "./appState";
import { buildAppTheme } from "./appTheme";
import { ConnectionBanner } from "./ConnectionBanner";
import { cssColor } from "./color";
import { firstScreen } from "./firstScreen";
import { palettes } from "./palette";

export const appTitle = "ZARVELO";

/**
 * The root element: theme of the current palette, message bar host, restriction listener, page stack,
 * and the banner of a lost connection.
 */
export function ZarveloApp() {
  const visualTheme = useObservable(appVisualTheme);
  const theme = useMemo(() => buildAppTheme(visualTheme), [visualTheme]);

  useEffect(() => {
    document.title = appTitle;
  }, []);

  useEffect(() => {
    // The browser's own bars follow the page background.
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute("content", cssColor(palettes[visualTheme].background));
  }, [visualTheme]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MessageHost messengerKey={appMessengerKey}>
        <AccountRestrictionListener>
          <PageStack initial={firstScreen} navigatorKey={appNavigatorKey} />
          <ConnectionBanner />
        </AccountRestrictionListener>
      </MessageHost>
    </ThemeProvider>
  );
}
