/*
 * Drives registration, sign-in, sign-out and password reset through the screens of a phone-sized
 * page and checks what the player reads at each step. The tests share one server and one browser,
 * but each makes its own player where it needs one and opens its own context, so no session passes
 * from one to the next. Where a test is not about registering, the account is made over the API
 * first. The last test stops its server midway and so starts a separate one.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { newPlayer, registerViaApi, secureStoreKeys, signInThroughScreens } from "./accountFlowKit";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // Both variables are assigned together, once both starts have succeeded; until then they stay
  // undefined, which the optional calls in `afterAll` allow for.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test("registration: terms read to the end, field errors, the home screen, and a reload keeps the session", async () => {
  const { context, page } = await phonePage(browser, server.url);
  const player = newPlayer("kayit");
  await page.goto("/");
  await page.getByRole("button", { name: "ÜYE OL" }).waitFor();
  await checkAccessibility(page, "welcome");
  await page.getByRole("button", { name: "ÜYE OL" }).click();
  await page.getByRole("heading", { name: "Oyuna katıl" }).waitFor();
  await checkAccessibility(page, "registration");

  // With the terms not yet accepted, submitting the empty form brings up the terms message alone,
  // without a single field error.
  await page.getByRole("button", { name: "HESABIMI OLUŞTUR" }).click();
  await page.getByText("Devam etmek için koşulları kabul etmelisin.").waitFor();
  expect(await page.getByText("Bu alan zorunludur.").count()).toBe(0);

  await page.getByText("Kullanım koşullarını okumak ve onaylamak için dokun.").click();
  const accept = page.getByRole("button", { name: "OKUDUM, ONAYLIYORUM" });
  await accept.waitFor();
  const text = page.getByTestId("terms-text");
  // The text has to overflow its box clearly, by more than 24 pixels. If it fitted, its end would
  // be in view at once and the disabled button below would prove nothing. Polled, as the text may
  // take a moment to be laid out.
  await expect.poll(() => text.evaluate((el) => el.scrollHeight > el.clientHeight + 24)).toBe(true);
  expect(await accept.isDisabled()).toBe(true);
  expect(await page.getByText("Onaylamak için metnin sonuna kadar ilerle.").isVisible()).toBe(true);
  await checkAccessibility(page, "terms of use");
  // A phone fades its own scroll bar out; the thumb stays visible, at the top.
  const thumb = page.getByTestId("terms-thumb");
  await thumb.waitFor();
  const cardTop = (await text.boundingBox())!.y;
  expect((await thumb.boundingBox())!.y - cardTop).toBeLessThan(1);
  // Halfway is not the end.
  await text.evaluate((el) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) / 2));
  // A button wrongly enabled by the scroll might change a moment later, so the check gives it time
  // instead of passing at once.
  await page.waitForTimeout(100);
  expect(await accept.isDisabled()).toBe(true);
  await text.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => accept.isEnabled()).toBe(true);
  const textBox = (await text.boundingBox())!;
  // The thumb's bottom edge must meet the text box's: a box from 100 to 600 and a thumb from 560
  // to 600 give 0. Rounding forgives parts of a pixel, and polling lets the thumb catch up with
  // the scroll.
  await expect
    .poll(async () => {
      const box = (await thumb.boundingBox())!;
      return Math.round(textBox.y + textBox.height - (box.y + box.height));
    })
    .toBe(0);
  await accept.click();
  await page.getByText("Onaylandı · sürüm 1.0").waitFor();

  await page.getByRole("button", { name: "HESABIMI OLUŞTUR" }).click();
  // Now that the terms are accepted the fields are judged: five report being empty, while the
  // empty password gets the length message instead.
  await expect.poll(() => page.getByText("Bu alan zorunludur.").count()).toBe(5);
  expect(await page.getByText("En az 8 karakter kullanmalısın.").count()).toBe(1);
  await checkAccessibility(page, "registration with field errors");

  await page.getByLabel("Ad", { exact: true }).fill("Ece");
  await page.getByLabel("Soyad").fill("Yılmaz");
  // The blanks are typed on purpose; the home screen must show the nickname without them.
  await page.getByLabel("Oyuncu nicki").fill(`  ${player.nickname} `);
  await page.getByLabel("E-posta", { exact: true }).fill(player.email);
  await page.getByLabel("Telefon").fill("0555 123 45 67");
  // Seven characters, one short of the minimum, so that only the password's error remains.
  await page.getByLabel("Şifre", { exact: true }).fill("1234567");
  await page.getByRole("button", { name: "HESABIMI OLUŞTUR" }).click();
  await expect.poll(() => page.getByText("Bu alan zorunludur.").count()).toBe(0);
  expect(await page.getByText("En az 8 karakter kullanmalısın.").count()).toBe(1);

  await page.getByLabel("Şifre", { exact: true }).fill(player.password);
  await page.getByRole("button", { name: "HESABIMI OLUŞTUR" }).click();
  const nickname = page.getByTestId("home-nickname");
  await nickname.waitFor();
  expect(await nickname.textContent()).toBe(player.nickname);
  await checkAccessibility(page, "home");
  expect(await secureStoreKeys(page)).toEqual(expect.arrayContaining(["auth_token", "auth_nickname"]));

  // A reload wipes the page's memory, so the home screen can only come back from what was stored.
  await page.reload();
  await nickname.waitFor();
  expect(await nickname.textContent()).toBe(player.nickname);
  await context.close();
});

test("sign-in with blanks around the nickname lands on the home screen", async () => {
  const player = newPlayer("giris");
  await registerViaApi(server, player);
  const { context, page } = await phonePage(browser, server.url);
  await page.goto("/");
  await signInThroughScreens(page, `   ${player.nickname}  `, player.password);
  const nickname = page.getByTestId("home-nickname");
  await nickname.waitFor();
  expect(await nickname.textContent()).toBe(player.nickname);

  await page.getByRole("button", { name: "Menü" }).click();
  await page.getByRole("button", { name: "Oyundan Çıkış Yap" }).waitFor();
  await checkAccessibility(page, "drawer");
  await page.getByRole("button", { name: "Oyundan Çıkış Yap" }).click();
  await page.getByRole("button", { name: "ÜYE OL" }).waitFor();
  // Signing out must remove the token itself, not just change the screen. The welcome screen is
  // awaited first, so the store is read after the sign-out has gone through.
  expect(await secureStoreKeys(page)).not.toContain("auth_token");
  await context.close();
});

test("a wrong password shows the server's message with its tag", async () => {
  const player = newPlayer("yanlis");
  await registerViaApi(server, player);
  const { context, page } = await phonePage(browser, server.url);
  await page.goto("/");
  await signInThroughScreens(page, player.nickname, "bu-sifre-degil");
  // Takes any code from 400 to 499 in the tag, so the test does not hang on one status. The
  // stricter pattern below then holds the whole message to its wording.
  const message = page.getByText(/^\[GIRIS-SUNUCU-4\d\d\] /);
  await message.waitFor();
  await checkAccessibility(page, "sign-in with the server's refusal");
  expect(await message.textContent()).toMatch(
    /^\[GIRIS-SUNUCU-4\d\d\] E-posta\/oyuncu nicki veya şifre hatalı\.$/,
  );
  // The refusal must leave the form usable for another try.
  expect(await page.getByRole("button", { name: "GİRİŞ YAP" }).isEnabled()).toBe(true);
  await context.close();
});

test("the password reset dialog shows the server's text and the screen stays", async () => {
  const player = newPlayer("sifre");
  await registerViaApi(server, player);
  const { context, page } = await phonePage(browser, server.url);
  await page.goto("/");
  await page.getByRole("button", { name: "GİRİŞ YAP" }).click();
  await page.getByRole("button", { name: "Şifremi unuttum" }).click();
  await page.getByLabel("E-posta", { exact: true }).fill(` ${player.email} `);
  await checkAccessibility(page, "password reset");
  await page.getByRole("button", { name: "YENİLEME BAĞLANTISI GÖNDER" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByText("E-postanı kontrol et").waitFor();
  await checkAccessibility(page, "password reset sent dialog");
  // The wording is conditional, "if there is an account with this address", so it does not confirm
  // that one exists.
  expect(await dialog.textContent()).toContain(
    "Bu e-posta adresiyle kayıtlı bir hesap varsa şifre yenileme bağlantısı gönderildi.",
  );
  await dialog.getByRole("button", { name: "Tamam" }).click();
  // Once the dialog has left the page, the reset screen must still be there beneath it.
  await dialog.waitFor({ state: "detached" });
  expect(await page.getByRole("heading", { name: "Şifreni yenile" }).isVisible()).toBe(true);
  await context.close();
});

test("with the server stopped, sign-in says the server cannot be reached", async () => {
  const own = await startServer();
  try {
    const { context, page } = await phonePage(browser, own.url);
    await page.goto("/");
    await page.getByRole("button", { name: "GİRİŞ YAP" }).click();
    await page.getByLabel("E-posta veya oyuncu nicki").waitFor();
    await checkAccessibility(page, "sign-in");
    // Stopped only after the sign-in screen is up, because the page itself is loaded from this
    // server. From here on just the sign-in request can fail.
    await own.stop();
    await page.getByLabel("E-posta veya oyuncu nicki").fill("kimse");
    await page.getByLabel("Şifre", { exact: true }).fill("12345678");
    await page.getByRole("button", { name: "GİRİŞ YAP" }).click();
    await page
      .getByText("[GIRIS-BAGLANTI] Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.", { exact: true })
      .waitFor();
    await context.close();
  } finally {
    // On the way without errors this is the second stop, so `stop()` has to bear being called
    // twice; it matters when a step before the first one throws.
    await own.stop();
  }
});
