/*
 * Renders the whole app and steers it from outside through module-level handles: the navigator key
 * pushes pages, the messenger key shows messages and the theme value restyles what is mounted. The
 * handles work only while the app is rendered, so a test renders first and uses them afterwards.
 */
import { useTheme } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { appMessengerKey, appNavigatorKey, appVisualTheme } from "../../src/app/appState";
import { ZarveloApp } from "../../src/app/ZarveloApp";
import { AccountRestriction } from "../../src/services/accountRestriction";
import { AccountRestrictionCenter } from "../../src/services/accountRestrictionCenter";

// The theme value lives outside React and survives an unmount, so a test that sets it to light
// would otherwise affect the next one.
afterEach(() => {
  cleanup();
  appVisualTheme.value = "original";
});

/**
 * Writes the theme it receives as text, so a pushed page reveals which theme reached it.
 */
function ThemeProbe() {
  const theme = useTheme();
  return <span>{`mode ${theme.palette.mode} paper ${theme.palette.background.paper}`}</span>;
}

describe("ZarveloApp", () => {
  test("attaches the handles, sets the title and rebuilds with a new theme", async () => {
    render(<ZarveloApp />);
    expect(document.title).toBe("ZARVELO");
    expect(appNavigatorKey.isAttached).toBe(true);
    expect(appMessengerKey.isAttached).toBe(true);
    act(() => {
      void appNavigatorKey.current!.push(<ThemeProbe />);
    });
    screen.getByText("mode dark paper #07182C");
    act(() => {
      appVisualTheme.value = "light";
    });
    // The probe was not pushed again, so this text proves that a page already on the stack follows
    // the theme.
    screen.getByText("mode light paper #FFFFFF");
    act(() => appMessengerKey.current!.showMessage("Hamlen oynandı."));
    expect(await screen.findByText("Hamlen oynandı.")).toBeTruthy();
    // Unmounts here, ahead of afterEach, because detaching can only be checked once the app is
    // gone.
    cleanup();
    expect(appNavigatorKey.isAttached).toBe(false);
    expect(appMessengerKey.isAttached).toBe(false);
  });

  test("the restriction listener around the page stack answers a published ban", async () => {
    render(<ZarveloApp />);
    act(() => {
      void appNavigatorKey.current!.push(<span>signed-in page</span>);
    });
    AccountRestrictionCenter.publish(
      AccountRestriction.fromJson({ username: "ayse", action_type: "BANNED" }),
    );
    expect(await screen.findByText("Hesabınız banlanmıştır")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "TAMAM" }));
    expect(await screen.findByRole("button", { name: "GİRİŞ YAP" })).toBeTruthy();
    // One route is left, so the signed-in page was removed and not merely covered by the sign-in
    // page.
    expect(appNavigatorKey.current!.routes).toHaveLength(1);
    expect(screen.queryByText("signed-in page")).toBeNull();
  });
});
