/*
 * Renders the settings screen with its services replaced and works it by clicks and typing, which
 * covers what the controller tests cannot: titles, menu cards, dialogs, disabled buttons and
 * marked choices. `renderSettings` opens either the menu or one section directly and hands back
 * the fakes, so a test can follow an action from the page to the service call. Theme and frame
 * style are process-wide, so a test may set them before rendering, and they are reset around each
 * test.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appVisualTheme, profileFrameStyle } from "../../src/app/appState";
import { ProfileFrameStyle } from "../../src/app/profileFrameStyle";
import { AuthServiceFactory } from "../../src/screens/account/authServiceContext";
import { SocialGameServiceFactory } from "../../src/screens/lobby/gameServiceContext";
import { SettingsPlatformContext, SettingsScreen } from "../../src/screens/settings/SettingsScreen";
import { AuthException } from "../../src/services/authException";
import type { AuthService } from "../../src/services/authService";
import type { JsonRecord } from "../../src/services/records";
import type { SocialGameService } from "../../src/services/socialGameService";
import { MessageHost } from "../../src/ui/MessageHost";
import { PageStack } from "../../src/ui/PageStack";
import { fakeSettingsAuth, fakeSettingsGame, fakeUpdater, resetProcessValues } from "./settingsTestKit";

/**
 * The numbers fit together: 15 wins at 3 points make 45, and nothing is spent. The three items
 * cover three button states. The turquoise colour is in use, although its letters are lower case
 * here and upper case in `style`; the double ring is owned but not in use; the emerald has no
 * `owned` field and counts as not bought.
 */
const rewardsSummary: JsonRecord = {
  balance_points: 45,
  wins: 15,
  spent_points: 0,
  style: { frame_color: "12DDF5", frame_effect: "neon", frame_ornament: "none" },
  items: [
    { id: 1, item_type: "FRAME_COLOR", style_value: "12ddf5", title: "Turkuaz", owned: true, points_cost: 0 },
    {
      id: 7,
      item_type: "FRAME_EFFECT",
      style_value: "doubleRing",
      title: "Çift",
      owned: true,
      points_cost: 40,
    },
    { id: 2, item_type: "FRAME_COLOR", style_value: "2EE59D", title: "Zümrüt", points_cost: 30 },
  ],
};

/**
 * `summary` is a function and not a value, so a failing answer is created only when the screen
 * asks for it.
 */
function renderSettings(
  section?: string,
  pages: JsonRecord[] = [],
  summary: () => Promise<JsonRecord> = async () => rewardsSummary,
) {
  const { auth } = fakeSettingsAuth();
  // The rewards section uses the same game service as the rest of the screen, so its three
  // operations are added to the settings fake.
  const game = {
    ...fakeSettingsGame(pages),
    rewardSummary: vi.fn(summary),
    purchaseReward: vi.fn(),
    selectReward: vi.fn(),
  };
  const platform = { sounds: { selectSound: vi.fn(async () => undefined) }, updater: fakeUpdater() };
  // The fakes implement only what these screens call, hence the casts through `unknown`.
  // `MessageHost` wraps the page stack, so messages can be found as text whichever page is open.
  render(
    <AuthServiceFactory.Provider value={() => auth as unknown as AuthService}>
      <SocialGameServiceFactory.Provider value={() => game as unknown as SocialGameService}>
        <SettingsPlatformContext.Provider value={platform}>
          <MessageHost>
            <PageStack
              initial={() => <SettingsScreen nickname="ayse" section={section} />}
              browserBack={false}
            />
          </MessageHost>
        </SettingsPlatformContext.Provider>
      </SocialGameServiceFactory.Provider>
    </AuthServiceFactory.Provider>,
  );
  return { auth, game, platform };
}

/**
 * With pages stacked, the document can hold several level 1 headings; the last one is taken as the
 * title of the page on top.
 */
const pageTitle = () => screen.getAllByRole("heading", { level: 1 }).at(-1)!.textContent;

beforeEach(resetProcessValues);
afterEach(() => {
  // Unmounting comes first, so no screen is still listening when the process-wide values change
  // back.
  cleanup();
  resetProcessValues();
});

describe("menu", () => {
  test("shows the header card and the eight sections in order, without pages no information block", async () => {
    const { game } = renderSettings();
    expect(pageTitle()).toBe("Ayarlar");
    expect(screen.getByText("Ayarlar Merkezi")).toBeTruthy();
    expect(screen.getByText("Hesabını ve oyun deneyimini yönet.")).toBeTruthy();
    const cards = screen.getAllByTestId("settings-menu-card");
    // `textContent` joins a card's title and subtitle without a space, which is why the two run
    // together in these strings.
    expect(cards.map((card) => card.textContent)).toEqual([
      "Hesap BilgileriOyuncu adı, e-posta ve üyelik işlemleri",
      "Şifre DeğiştirmeMevcut şifreni güvenli biçimde değiştir",
      "Oyun AyarlarıOyun daveti tercihlerini düzenle",
      "Ses AyarlarıBildirim sesini seç ve dinle",
      "Bildirim AyarlarıTelefon bildirim izinlerini yönet",
      "Puanlar ve ÖdüllerGalibiyet puanlarını kullan ve profilini süsle",
      "Tema ÖzellikleriAyarları görüntüle",
      "Profil ÇerçevesiAyarları görüntüle",
    ]);
    // The heading's absence means something only once the screen has asked for its pages, so the
    // request is awaited first.
    await waitFor(() => expect(game.appPages).toHaveBeenCalled());
    expect(screen.queryByText("ZARVELO Bilgi Merkezi")).toBeNull();
  });

  test("published pages appear under the information heading", async () => {
    renderSettings(undefined, [
      {
        title: "Gizlilik",
        subtitle: "Verilerin",
        body: "Verilerini nasıl koruduğumuz.",
        icon_key: "privacy",
      },
      { body: "x" },
    ]);
    await screen.findByText("ZARVELO Bilgi Merkezi");
    // Eight fixed sections plus two pages. The second page has nothing but a body and still gets
    // its card.
    expect(screen.getAllByTestId("settings-menu-card")).toHaveLength(10);
    await userEvent.setup().click(screen.getByText("Gizlilik"));
    expect(pageTitle()).toBe("Gizlilik");
    expect(screen.getByText("Verilerini nasıl koruduğumuz.")).toBeTruthy();
  });

  test("a key that is not a section shows the title Ayarlar and nothing else", () => {
    // A known key such as "account" opens that section without the menu. An unknown one does not
    // fall back to the menu; only the title is left.
    renderSettings("ses");
    expect(pageTitle()).toBe("Ayarlar");
    expect(screen.queryAllByTestId("settings-menu-card")).toHaveLength(0);
    expect(screen.queryByText("Ayarlar Merkezi")).toBeNull();
  });
});

describe("account section", () => {
  test("the nickname dialog trims its answer: spaces around the same name send nothing", async () => {
    const user = userEvent.setup();
    const { auth } = renderSettings();
    await user.click(screen.getByText("Hesap Bilgileri"));
    expect(pageTitle()).toBe("Hesap Bilgileri");
    // Waits until the profile is loaded, so its answer cannot change the page while the dialog is
    // in use.
    await screen.findByText("ayse@example.test");

    await user.click(screen.getByRole("button", { name: "Kullanıcı adı Değiştir" }));
    const field = await screen.findByRole("textbox", { name: "Yeni kullanıcı adı" });
    expect((field as HTMLInputElement).value).toBe("ayse");
    await user.clear(field);
    // Trimming leaves "ayse", the name already held, so the controller treats the answer as no
    // change.
    await user.type(field, "  ayse  ");
    await user.click(screen.getByRole("button", { name: "Kaydet" }));
    expect(auth.updateNickname).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Kullanıcı adı Değiştir" }));
    const again = await screen.findByRole("textbox", { name: "Yeni kullanıcı adı" });
    await user.clear(again);
    await user.type(again, " Ayse2 ");
    await user.click(screen.getByRole("button", { name: "Kaydet" }));
    await screen.findByText("Değişiklik başarıyla kaydedildi.");
    // The spaces are gone before the service sees the name. The fake returns what it was given, so
    // "Ayse2" is also what the page shows next.
    expect(auth.updateNickname).toHaveBeenCalledWith("Ayse2");
    expect(screen.getByText("Ayse2")).toBeTruthy();
  });

  test("the account buttons are disabled while an operation runs", async () => {
    const user = userEvent.setup();
    const { auth } = renderSettings("account");
    // The promise's executor runs as soon as the promise is built on the next line, so `finish` is
    // set long before it is called. The `!` tells the compiler so.
    let finish!: (text: string) => void;
    auth.requestAccountDeletion.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await user.click(screen.getByRole("button", { name: "SİLME DOĞRULAMASI GÖNDER" }));
    await user.click(await screen.findByRole("button", { name: "E-posta gönder" }));
    // The button is disabled only after the dialog has closed and the controller has reported
    // busy, so the state is polled for.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "SİLME DOĞRULAMASI GÖNDER" }).hasAttribute("disabled")).toBe(
        true,
      ),
    );
    // Busy is shared by the account operations: a running deletion request blocks the nickname
    // button too.
    expect(screen.getByRole("button", { name: "Kullanıcı adı Değiştir" }).hasAttribute("disabled")).toBe(
      true,
    );
    // Resolving inside `act` lets the state changes that follow the promise reach the page before
    // the next check.
    await act(async () => finish("Onay e-postası gönderildi."));
    await screen.findByText("Onay e-postası gönderildi.");
    expect(screen.getByRole("button", { name: "SİLME DOĞRULAMASI GÖNDER" }).hasAttribute("disabled")).toBe(
      false,
    );
  });
});

describe("appearance sections", () => {
  test("choosing the gold theme re-colours the open screen at once", async () => {
    const user = userEvent.setup();
    const { auth } = renderSettings("theme");
    // A function, so the colour is read afresh after the theme changes. The heading's parent
    // carries it as an inline style.
    const band = () => screen.getByRole("heading", { name: "Tema" }).parentElement!.style.backgroundColor;
    expect(band()).toBe("rgb(10, 41, 65)");
    await user.click(screen.getByRole("radio", { name: "Altın Kahve" }));
    expect(appVisualTheme.value).toBe("gold");
    // gold `backgroundAccent` FF3A210B
    expect(band()).toBe("rgb(58, 33, 11)");
    expect(screen.getByRole("radio", { name: "Altın Kahve" }).getAttribute("aria-checked")).toBe("true");
    expect(auth.saveVisualTheme).toHaveBeenCalledWith("gold");
  });

  test.each([
    ["Orijinal Mavi", "CircleOutlinedIcon"],
    ["Altın Kahve", "CheckCircleIcon"],
    ["Açık Ton", "CircleOutlinedIcon"],
  ])("with the gold theme chosen, the %s card ends in %s", async (title, icon) => {
    // Set before rendering, so the marks come from the theme in force and not from a click.
    appVisualTheme.value = "gold";
    renderSettings("theme");
    const card = screen.getByRole("radio", { name: title });
    // A card may hold other icons as well. The Material icons carry their name as `data-testid`,
    // and the last one in the card is its mark.
    const marks = card.querySelectorAll("svg[data-testid]");
    expect(marks[marks.length - 1]!.getAttribute("data-testid")).toBe(icon);
  });

  test("a frame colour that is not one of the five marks none of them", async () => {
    // The same green as the emerald reward in `rewardsSummary` (2EE59D), a colour this section
    // does not offer.
    profileFrameStyle.value = new ProfileFrameStyle(0xff2ee59d, "neon", "crown");
    renderSettings("frame");
    // Effects and ornaments are radio buttons too, so the search is kept inside the colour group.
    const colours = within(screen.getByRole("radiogroup", { name: "Renk" })).getAllByRole("radio");
    expect(colours).toHaveLength(5);
    expect(colours.map((c) => c.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "false",
      "false",
      "false",
    ]);
    // Effect and ornament are marked on their own; a colour outside the list does not clear them.
    expect(screen.getByRole("radio", { name: "Neon" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("radio", { name: "Kral Tacı" }).getAttribute("aria-checked")).toBe("true");
  });
});

describe("rewards section", () => {
  test("shows the balance and each item's button, and follows the store into the frame copy", async () => {
    renderSettings("rewards");
    // This waits for the summary to load. The texts and buttons below come from the same answer
    // and can be read without waiting.
    expect(await screen.findByText("45 PUAN")).toBeTruthy();
    expect(screen.getByText("15 galibiyet × 3 · Harcanan 0")).toBeTruthy();
    const buttons = screen.getAllByTestId("reward-item").map((card) => within(card).getByRole("button"));
    // Owned and in use gives a disabled "SEÇİLİ", owned but not in use gives "UYGULA", and an item
    // not bought shows its price, which the 45 points would cover.
    expect(buttons.map((b) => [b.textContent, b.hasAttribute("disabled")])).toEqual([
      ["SEÇİLİ", true],
      ["UYGULA", false],
      ["30 PUAN", false],
    ]);
    expect(profileFrameStyle.value).toEqual(new ProfileFrameStyle(0xff12ddf5, "neon", "none"));
  });

  test("a failed first load shows only the error panel", async () => {
    const { game } = renderSettings("rewards", [], () =>
      Promise.reject(new AuthException("[ODULLER-BAGLANTI] Sunucuya bağlanılamadı.")),
    );
    await screen.findByText("Ödüller alınamadı");
    expect(screen.getByText("[ODULLER-BAGLANTI] Sunucuya bağlanılamadı.")).toBeTruthy();
    // A single call shows that the screen does not try again by itself after the failure.
    expect(game.rewardSummary).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("reward-item")).toBeNull();
  });
});
