/*
 * Walks a page through the app's screens and calls the caller's `stop` at each one, so that what
 * is done there, such as a check or a picture, stays with the caller. `castForTour` prepares two
 * players and their game on the server, and `signInForTour` puts one of them on the home screen
 * that `homeTour` starts from. `tableTour` opens the cast's game and plays its prepared word,
 * which uses up the turn, so a cast serves it once. `signedOutTour` needs no cast. The text and
 * labels looked for are the Turkish ones of the app.
 */
import type { Page } from "playwright-core";
import type { RunningServer } from "../harness";
import { matchPlayers } from "./matchmakingKit";
import { type ApiPlayer, registerPlayer } from "./serverGameKit";
import { findOpening, fingerDrag, type Opening } from "./tableKit";

/**
 * The part of `window.zarveloDebug` used here. It is reached through a cast inside the page, so
 * the compiler does not compare it with what the app really provides.
 */
interface DebugHandle {
  writeSecureStore(key: string, value: string): Promise<void>;
  openGame(gameId: number): Promise<void>;
}

export type VisualTheme = "original" | "gold" | "light";

/**
 * Kept by hand next to the union: a theme added to `VisualTheme` compiles without being listed
 * here, and loops over this array would then pass it by.
 */
export const THEMES: VisualTheme[] = ["original", "gold", "light"];

/** Called at each screen of the tour, with the name of what is shown. */
export type TourStop = (name: string) => Promise<void>;

/**
 * Spread into the options where a wait also names a state, so those waits have the same 15
 * seconds.
 */
const WAIT = { timeout: 15_000 };

/**
 * Waits until the app has put its handle on the window. The second argument is the unused input of
 * the page function; the options come third. The last step drops the handle Playwright returns,
 * leaving a promise of nothing.
 */
const debug = (page: Page) =>
  page.waitForFunction(() => "zarveloDebug" in window, undefined, WAIT).then(() => undefined);

/**
 * Writes the pairs one after another through the app's own store. The page must already be on the
 * app, and the callers reload afterwards so that the app starts with the new values. The pairs go
 * in as an argument because the function runs in the browser and cannot see variables of the test
 * process.
 */
async function store(page: Page, entries: [string, string][]) {
  await debug(page);
  await page.evaluate(async (pairs) => {
    const handle = (window as unknown as { zarveloDebug: DebugHandle }).zarveloDebug;
    for (const [key, value] of pairs) await handle.writeSecureStore(key, value);
  }, entries);
}

/** What the tour needs from the server: the touring player, an opponent, and their game. */
export interface TourCast {
  /**
   * The player whose turn it is, so either of the two registered ones.
   */
  player: ApiPlayer;
  opponent: ApiPlayer;
  gameId: number;
  /**
   * The word found for `player`: its tiles and the board cells they go to, matched by position.
   */
  opening: Opening;
}

/** Two players in an untimed game; the touring one is the one to move, with a word in the rack. */
export async function castForTour(server: RunningServer, prefix: string): Promise<TourCast> {
  // The added "r" keeps the two prefixes apart although both players are registered at the same
  // time.
  const [one, two] = await Promise.all([
    registerPlayer(server, prefix),
    registerPlayer(server, `${prefix}r`),
  ]);
  const gameId = await matchPlayers(server, one, two);
  const opening = await findOpening(server, gameId, [one, two]);
  // Who moves first is known only once the game exists, so the roles are given out here and not at
  // registration.
  const opponent = opening.mover.id === one.id ? two : one;
  return { player: opening.mover, opponent, gameId, opening };
}

/**
 * A click on a locator that matches several elements fails in Playwright, so the last "Geri" in
 * the document is taken when more than one is present.
 */
const back = (page: Page) => page.getByRole("button", { name: "Geri" }).last().click();

/** The screens before sign-in, in `theme`. */
export async function signedOutTour(page: Page, theme: VisualTheme, stop: TourStop): Promise<void> {
  // The store can be written only once the app is loaded, hence open, write, then reload to see
  // the theme from the first screen on.
  await page.goto("/");
  await store(page, [["visual_theme", theme]]);
  await page.reload();
  await page.getByRole("button", { name: "GİRİŞ YAP" }).waitFor(WAIT);
  await stop("welcome");
  await page.getByRole("button", { name: "GİRİŞ YAP" }).click();
  await page.getByLabel("E-posta veya oyuncu nicki").waitFor(WAIT);
  await stop("sign-in");
  await page.getByText("Şifremi unuttum").click();
  await page.getByText("Şifreni yenile").waitFor(WAIT);
  await stop("password reset");
  // The link to registration is on the sign-in screen, so the reset screen has to be left first.
  // The tour ends on the terms and does not go back.
  await back(page);
  await page.getByText("Hesabın yok mu? Üye ol").click();
  await page.getByText("Oyuna katıl").waitFor(WAIT);
  await stop("registration");
  await page.getByText("Kullanım koşullarını okumak ve onaylamak için dokun.").click();
  await page.getByRole("button", { name: "OKUDUM, ONAYLIYORUM" }).waitFor(WAIT);
  await stop("terms");
}

/** Signs the cast's player in through the store and opens the home screen in `theme`. */
export async function signInForTour(page: Page, cast: TourCast, theme: VisualTheme): Promise<void> {
  await page.goto("/");
  await store(page, [
    ["auth_token", cast.player.token],
    ["auth_nickname", cast.player.nickname],
    ["visual_theme", theme],
  ]);
  await page.reload();
  // The nickname on the home screen shows that the stored token was enough to sign in, without the
  // form.
  await page.getByTestId("home-nickname").waitFor(WAIT);
}

/** Home, its drawer and what it opens; settings, profile, social and the lobby. */
export async function homeTour(page: Page, stop: TourStop): Promise<void> {
  await stop("home");
  await page.getByRole("button", { name: "Menü" }).click();
  const drawer = page.getByTestId("home-drawer");
  await drawer.getByText("Duyurular", { exact: true }).waitFor(WAIT);
  await stop("drawer");
  for (const [entry, heading] of [
    ["Duyurular", "Duyurular"],
    ["Haberler", "Haberler"],
    ["Kurallar", "Kurallar"],
  ] as const) {
    // The drawer is still open from its own stop on the first pass; later passes open it again
    // only if it is not showing.
    if (!(await drawer.isVisible())) await page.getByRole("button", { name: "Menü" }).click();
    await drawer.getByText(entry, { exact: true }).click();
    await page.getByRole("heading", { name: heading }).first().waitFor(WAIT);
    await stop(entry);
    await back(page);
    await page.getByTestId("home-nickname").waitFor(WAIT);
  }

  await page.getByRole("button", { name: "Ayarlar", exact: true }).click();
  await page.getByText("Ayarlar Merkezi").waitFor(WAIT);
  await stop("settings");
  for (const section of [
    "Hesap Bilgileri",
    "Şifre Değiştirme",
    "Oyun Ayarları",
    "Ses Ayarları",
    "Bildirim Ayarları",
    "Puanlar ve Ödüller",
    "Tema Özellikleri",
    "Profil Çerçevesi",
  ]) {
    await page.getByText(section, { exact: true }).click();
    // Any heading will do, so the sections need no list of titles. The short pause then gives the
    // section time to settle before the stop.
    await page.getByRole("heading").first().waitFor(WAIT);
    await page.waitForTimeout(300);
    await stop(`settings: ${section}`);
    await back(page);
    await page.getByText("Ayarlar Merkezi").waitFor(WAIT);
  }
  await back(page);
  await page.getByTestId("home-nickname").waitFor(WAIT);

  await page.getByText("Profil", { exact: true }).click();
  await page.getByRole("heading", { name: "Profilim" }).waitFor(WAIT);
  await page.waitForTimeout(300);
  await stop("profile");
  await back(page);

  await page.getByRole("button", { name: "Sosyal", exact: true }).click();
  await page.getByRole("heading", { name: "Sosyal" }).waitFor(WAIT);
  for (const tab of ["Oyuncu Ara", "Arkadaşlar", "Gruplar"]) {
    await page.getByRole("tab", { name: tab }).click();
    await page.waitForTimeout(300);
    await stop(`social: ${tab}`);
  }
  await back(page);

  await page.getByRole("button", { name: "OYUNLARIM" }).click();
  await page.getByRole("heading", { name: "Oyunlarım" }).waitFor(WAIT);
  // The cast's game supplies this row. A player without any game would run into the time limit
  // here.
  await page.getByRole("listitem").first().waitFor(WAIT);
  await stop("my games");
  await back(page);
  await page.getByRole("button", { name: "DAVETLERİM" }).click();
  await page.getByRole("heading", { name: "Davetlerim" }).waitFor(WAIT);
  // No row is awaited, so an empty list of invitations passes as well.
  await page.waitForTimeout(300);
  await stop("invitations");
  await back(page);
  await page.getByRole("button", { name: "YENİ OYUN" }).click();
  await page.getByRole("heading", { name: "Oyun süresini seç" }).waitFor(WAIT);
  await stop("new game");
  await back(page);
  await page.getByTestId("home-nickname").waitFor(WAIT);
}

/** The table of the cast's game on the player's turn: strips, a placed word, the menu and its dialogs. */
export async function tableTour(page: Page, cast: TourCast, stop: TourStop): Promise<void> {
  // There is no wait for the debug handle here: the app must already be running, as
  // `signInForTour` leaves it.
  await page.evaluate(
    (id) => (window as unknown as { zarveloDebug: DebugHandle }).zarveloDebug.openGame(id),
    cast.gameId,
  );
  await page.getByRole("heading", { name: "Oyun Masası" }).waitFor(WAIT);
  await page.getByText("SIRA SENDE · HAMLE YAP").waitFor(WAIT);
  // The first-move hint lies over the players and the strip for its three seconds.
  await page.getByTestId("first-move-hint").waitFor(WAIT);
  await stop("table, first-move hint");
  await page.getByTestId("first-move-hint").waitFor({ state: "detached", ...WAIT });
  await stop("table, own turn");

  // Expects the menu to be closed, which is why each dialog below is dismissed and given a moment
  // before the next call.
  const menu = async (entry: string) => {
    await page.getByRole("button", { name: "Oyun menüsü" }).click();
    await page.getByText(entry, { exact: true }).click();
  };
  // Opened by hand this once, because the stop needs the menu itself in view with no entry chosen.
  await page.getByRole("button", { name: "Oyun menüsü" }).click();
  await page.getByText("Harf Tablosu", { exact: true }).waitFor(WAIT);
  await stop("game menu");
  await page.keyboard.press("Escape");
  await page.waitForTimeout(300);
  await menu("Harf Tablosu");
  await page.getByRole("dialog").waitFor(WAIT);
  await stop("letter table");
  await page.keyboard.press("Escape");
  await page.waitForTimeout(300);
  await menu("Harflerini Değiştir");
  await page.getByRole("dialog").waitFor(WAIT);
  // One chip chosen, one not: both looks are judged.
  await page.getByRole("dialog").locator('[aria-pressed="false"]').first().click();
  await stop("exchange dialog");
  // Escape leaves the exchange unsent. Sending it would pass the turn on and change the rack the
  // prepared word needs.
  await page.keyboard.press("Escape");
  await page.waitForTimeout(300);
  await menu("Hamleler");
  await page.waitForTimeout(500);
  await stop("move history");
  await page.keyboard.press("Escape");
  await page.waitForTimeout(300);
  await menu("Oyunu Teslim Et");
  await page.getByRole("button", { name: "TESLİM OL" }).waitFor(WAIT);
  await stop("surrender dialog");
  // Cancelled for the same reason: the game must still be running for the word below.
  await page.getByRole("button", { name: "VAZGEÇ" }).click();
  await page.waitForTimeout(300);

  const { tiles, cells } = cast.opening;
  for (const [i, tile] of tiles.entries()) {
    await fingerDrag(page, `[data-testid="rack-tile-${tile.id}"]`, `[data-testid="board-${cells[i]}"]`);
    // Each tile has to be lying on its cell before the next drag starts, since `tiles[i]` belongs
    // to `cells[i]` and the word counts only as a whole.
    await page.locator(`[data-testid="board-${cells[i]}"][data-pending="true"]`).waitFor(WAIT);
  }
  await page.getByTestId("preview-badge").waitFor(WAIT);
  await stop("table, word preview");
  // This really plays the move on the server. From here on it is the opponent's turn.
  await page.getByRole("button", { name: "OYNA" }).click();
  await page.getByText("RAKİBİN HAMLESİ BEKLENİYOR").waitFor(WAIT);
  // The message goes away by itself, so it is shown to the caller first and the plain waiting
  // table after it has gone.
  await page.getByTestId("table-message").waitFor(WAIT);
  await stop("table, move message");
  await page.getByTestId("table-message").waitFor({ state: "detached", ...WAIT });
  await stop("table, waiting");

  await page.getByRole("button", { name: "Sohbet", exact: true }).click();
  await page.getByText("Oyun sohbeti").waitFor(WAIT);
  await stop("game chat");
  await back(page);
  await page.getByRole("heading", { name: "Oyun Masası" }).waitFor(WAIT);
}
