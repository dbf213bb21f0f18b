/*
 * Renders the home screen inside a real page stack and message host and checks it as a player
 * meets it, by labels, roles and the navigator's routes. A real AuthService runs against a test
 * server and an in-memory store, while the game service is a mock and the platform is fake.
 * renderHome wires all this together and hands back the parts a test needs to change or inspect.
 * Data arrives after the first render, so checks that depend on an answer wait for it.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { MemorySecureStore } from "../../src/platform/secureStore";
import { AuthServiceFactory } from "../../src/screens/account/authServiceContext";
import { VERSION_LINE } from "../../src/screens/home/HomeDrawer";
import { type HomePlatform, HomePlatformContext } from "../../src/screens/home/homePlatform";
import { PlayerHomeScreen } from "../../src/screens/home/PlayerHomeScreen";
import { SocialGameServiceFactory } from "../../src/screens/lobby/gameServiceContext";
import { AuthException } from "../../src/services/authException";
import { AuthService } from "../../src/services/authService";
import type { JsonRecord } from "../../src/services/records";
import type { SocialGameService } from "../../src/services/socialGameService";
import { MessageHost } from "../../src/ui/MessageHost";
import { NavigatorKey } from "../../src/ui/navigator";
import { PageStack } from "../../src/ui/PageStack";
import { fileAuthServer } from "../account/accountTestKit";
import { FakeNotifications, fakePlatform } from "./homeTestKit";

const server = fileAuthServer();

/**
 * Each inner list in links is the answer to one socialLinks call; the default is a single empty
 * list. Anything the screen asks for at its start, such as the profile, has to be arranged before
 * this is called.
 */
async function renderHome(links: JsonRecord[][] = [[]]) {
  const store = new MemorySecureStore();
  // The session is written before rendering, because the AuthService below reads from this same
  // store. The sign-out test later reads the token back from it.
  await store.write("auth_token", "tok");
  await store.write("auth_nickname", "Ece");
  // A copy, since the answers are used up by shift.
  const answers = [...links];
  const game = {
    profileStats: vi.fn(async () => ({ wins: 5, losses: 2, total_score: 310, success_percent: 71 })),
    heartbeat: vi.fn(async () => ({})),
    gameState: vi.fn(async () => ({})),
    socialLinks: vi.fn(async () => (answers.length > 1 ? answers.shift()! : answers[0]!)),
    contentItems: vi.fn(async () => []),
  };
  // The screens opened from home ask for more than the home does: those calls fail as a server would.
  const gameClient = new Proxy(game, {
    // A member that the mock lacks comes back as a function whose promise rejects, so an opened
    // screen meets its own error handling and not a missing method.
    get: (target, key) =>
      key in target
        ? target[key as keyof typeof target]
        : async () => {
            throw new AuthException("[TEST] Sunucuya bağlanılamadı.");
          },
  }) as Partial<SocialGameService> as SocialGameService;
  const opener = { open: vi.fn(() => true) };
  // The spread comes first so that this opener, which the tests inspect, and the fresh
  // notifications replace those of the kit.
  const platform: HomePlatform = { ...fakePlatform(), opener, notifications: new FakeNotifications() };
  const navigatorKey = new NavigatorKey();
  render(
    <AuthServiceFactory.Provider value={() => new AuthService(store, { baseUrl: server.baseUrl })}>
      <SocialGameServiceFactory.Provider value={() => gameClient}>
        <HomePlatformContext.Provider value={platform}>
          <MessageHost>
            <PageStack
              initial={() => <PlayerHomeScreen nickname="Ece" />}
              navigatorKey={navigatorKey}
              browserBack={false}
            />
          </MessageHost>
        </HomePlatformContext.Provider>
      </SocialGameServiceFactory.Provider>
    </AuthServiceFactory.Provider>,
  );
  // The navigator is handed out as a function, so that current is read at the time of use, after
  // rendering has filled it.
  return { store, game, opener, platform, navigator: () => navigatorKey.current! };
}

/**
 * The tiles share one test id for their value, so the search is first narrowed to the group with
 * the given label.
 */
function statValue(label: string): string | null | undefined {
  return within(screen.getByRole("group", { name: label })).getByTestId("stat-value").textContent;
}

describe("PlayerHomeScreen", () => {
  test("the nickname, the fixed line, the four statistics and the server's picture", async () => {
    server.answer("/auth/profile.php", {
      body: { success: true, nickname: "Ece", profile_image: "https://x.test/ece.webp", profile_style: null },
    });
    await renderHome();
    expect(screen.getByTestId("home-nickname").textContent).toBe("Ece");
    // getByText throws when nothing matches, so this line is a check without an expect.
    screen.getByText("Kelime Ustası · Seviye 1");
    await waitFor(() => expect(statValue("Galibiyet")).toBe("5"));
    expect(statValue("Mağlubiyet")).toBe("2");
    expect(statValue("Toplam Puan")).toBe("310");
    expect(statValue("Başarı")).toBe("%71");
    // The picture comes from the profile request, not from the statistics, so it needs a wait of
    // its own.
    await waitFor(() =>
      expect(screen.getByTestId("profile-medallion").querySelector("img")?.getAttribute("src")).toBe(
        "https://x.test/ece.webp",
      ),
    );
  });

  test("the statistics load again when the home screen shows again, not when a sheet closes", async () => {
    const { game, navigator } = await renderHome();
    await waitFor(() => expect(statValue("Galibiyet")).toBe("5"));
    // A game was won meanwhile on the table opened from home.
    game.profileStats.mockResolvedValue({ wins: 6, losses: 2, total_score: 402, success_percent: 75 });
    fireEvent.click(screen.getByRole("button", { name: "OYUNLARIM" }));
    // With void the callback returns undefined, and act stays synchronous instead of waiting for a
    // sheet that is still open. The sheet lies over the games page, so closing it does not bring
    // the home screen back and the count stays 1.
    act(() => void navigator().showBottomSheet(() => null));
    act(() => void navigator().pop());
    expect(game.profileStats).toHaveBeenCalledTimes(1);
    // This pop removes the games page itself. The home screen is on top again, which triggers the
    // second load.
    act(() => void navigator().pop());
    await waitFor(() => expect(statValue("Galibiyet")).toBe("6"));
    expect(statValue("Toplam Puan")).toBe("402");
    expect(game.profileStats).toHaveBeenCalledTimes(2);
    // A sheet over the home screen itself is no new showing.
    act(() => void navigator().showBottomSheet(() => null));
    act(() => void navigator().pop());
    expect(game.profileStats).toHaveBeenCalledTimes(2);
  });

  test.each(["YENİ OYUN", "OYUNLARIM", "DAVETLERİM", "Ayarlar", "Profil", "Oyna", "Sosyal"])(
    "%s opens its screen on top of the home screen",
    async (name) => {
      const { navigator } = await renderHome();
      fireEvent.click(screen.getByRole("button", { name }));
      // The home screen stays at index 0 and the new route lies at index 1. Its kind must be page,
      // since a sheet would also make the length 2.
      expect(navigator().routes).toHaveLength(2);
      expect(navigator().routes[1]!.kind).toBe("page");
    },
  );

  test("the medallion opens the picture sheet; a camera that gives nothing changes nothing", async () => {
    const { platform, navigator } = await renderHome();
    // The cast brings back the mock methods, which the HomePlatform type does not show.
    const picker = platform.picker as ReturnType<typeof fakePlatform>["picker"];
    picker.pickImage.mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole("button", { name: "Profil fotoğrafı" }));
    await screen.findByText("Fotoğraf kırpılıp WebP olarak kaydedilecek.");
    screen.getByText("Galeriden seç");
    fireEvent.click(screen.getByText("Fotoğraf çek"));
    await waitFor(() => expect(picker.pickImage).toHaveBeenCalledWith("camera"));
    // Choosing a source closes the sheet, which leaves the home screen as the single route.
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
    expect(within(screen.getByTestId("medallion-badge")).queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("button", { name: "Profil fotoğrafı" })).toBeTruthy();
  });

  test("the drawer: entries, the version line, only https links, and a reload at each opening", async () => {
    const { opener, game } = await renderHome([
      [
        { platform_key: "instagram", label: "Instagram", url: "https://instagram.example/zarvelo" },
        { platform_key: "facebook", label: "Facebook", url: "http://facebook.example/zarvelo" },
      ],
      [
        { platform_key: "instagram", label: "Instagram", url: "https://instagram.example/zarvelo" },
        { platform_key: "discord", label: "Discord", url: "https://discord.example/zarvelo" },
      ],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Menü" }));
    const drawer = await screen.findByTestId("home-drawer");
    // The search is limited to the drawer, so that a text elsewhere on the screen cannot satisfy
    // it.
    for (const title of ["Duyurular", "Haberler", "Kurallar", "Arkadaşlar", "Oyundan Çıkış Yap"]) {
      within(drawer).getByText(title);
    }
    within(drawer).getByText(VERSION_LINE);
    expect(VERSION_LINE).toBe("Sürüm 0.15.1 · Yapı 34");
    const instagram = await within(drawer).findByRole("button", { name: "Instagram" });
    // Facebook is in the first answer, but its address is http, so it gets no button.
    expect(within(drawer).queryByRole("button", { name: "Facebook" })).toBeNull();
    fireEvent.click(instagram);
    expect(opener.open).toHaveBeenCalledWith("https://instagram.example/zarvelo");

    // Touch never sets the hover state; a mouse does.
    fireEvent.pointerEnter(instagram, { pointerType: "touch" });
    expect(instagram.getAttribute("data-hovered")).toBe("false");
    // Attribute and computed style are checked side by side, so a hover state that is set but has
    // no visible effect would fail.
    expect(getComputedStyle(instagram).transform).toBe("scale(1)");
    fireEvent.pointerEnter(instagram, { pointerType: "mouse" });
    expect(instagram.getAttribute("data-hovered")).toBe("true");
    expect(getComputedStyle(instagram).transform).toBe("scale(1.1)");
    fireEvent.pointerLeave(instagram, { pointerType: "mouse" });
    expect(instagram.getAttribute("data-hovered")).toBe("false");

    fireEvent.keyDown(drawer, { key: "Escape" });
    // The old drawer must be gone before the menu is opened again, or the search for Discord could
    // look into the closing one.
    await waitFor(() => expect(screen.queryByTestId("home-drawer")).toBeNull());
    // Only an increase is checked, so the test does not depend on how many loads happened up to
    // here.
    const callsBefore = game.socialLinks.mock.calls.length;
    fireEvent.click(screen.getByRole("button", { name: "Menü" }));
    expect(await screen.findByRole("button", { name: "Discord" })).toBeTruthy();
    expect(game.socialLinks.mock.calls.length).toBeGreaterThan(callsBefore);
  });

  test("without a valid link the drawer has no links row", async () => {
    // The address is valid here; the empty label alone drops the link.
    await renderHome([[{ platform_key: "x", label: "", url: "https://x.example" }]]);
    fireEvent.click(screen.getByRole("button", { name: "Menü" }));
    await screen.findByTestId("home-drawer");
    // Lets the links answer settle. Without it the row could be absent merely because nothing had
    // arrived yet.
    await act(async () => {});
    expect(screen.queryByTestId("social-links")).toBeNull();
  });

  test("a drawer entry closes the drawer and opens its screen on top of the home screen", async () => {
    const { navigator } = await renderHome();
    fireEvent.click(screen.getByRole("button", { name: "Menü" }));
    fireEvent.click(await screen.findByText("Kurallar"));
    await waitFor(() => expect(screen.queryByTestId("home-drawer")).toBeNull());
    // Two routes are the home screen and the opened page; the closed drawer has left none behind.
    expect(navigator().routes).toHaveLength(2);
    act(() => navigator().pop());
    expect(screen.getByTestId("home-nickname").textContent).toBe("Ece");
  });

  test("sign-out from the drawer: the session is cleared and the welcome screen is the only page", async () => {
    const { store, navigator } = await renderHome();
    fireEvent.click(screen.getByRole("button", { name: "Menü" }));
    fireEvent.click(await screen.findByText("Oyundan Çıkış Yap"));
    expect(await screen.findByRole("button", { name: "ÜYE OL" })).toBeTruthy();
    expect(navigator().routes).toHaveLength(1);
    // With a single route and nothing to pop, going back cannot lead to the signed-out home
    // screen.
    expect(navigator().canPop()).toBe(false);
    expect(await store.read("auth_token")).toBeNull();
  });
});
