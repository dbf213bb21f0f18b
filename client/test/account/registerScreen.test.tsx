/*
 * Drives the registration screen through its visible Turkish labels against an auth server whose
 * replies each test scripts and whose received calls it reads back. A typical run scripts the
 * reply, renders the screen, accepts the terms, fills the fields and presses the button, then
 * checks both what is displayed and what was sent. The guards are pinned in order: accepted terms
 * first, then required fields and password length, and only then a request. Terms are accepted
 * before the fields are filled, since accepting moves to another screen and back.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { RegisterScreen } from "../../src/screens/account/RegisterScreen";
import { fileAuthServer, renderScreen } from "./accountTestKit";

/**
 * One server serves all the tests here, and the exact call counts below hold only if its record
 * starts empty for each test.
 */
const server = fileAuthServer();

/**
 * The pattern matches the idle and the busy label, so the same lookup still finds the button while
 * a request is running.
 */
const createButton = () => screen.getByRole("button", { name: /HESABIMI OLUŞTUR|HESAP OLUŞTURULUYOR…/ });
const termsRow = () => screen.getByRole("checkbox", { name: /Kullanım koşullarını okumak/ });

/**
 * Keys are the visible label texts. A change event replaces the whole value, and fields left out
 * keep theirs, so a later call can correct just the password.
 */
function fill(
  values: Partial<Record<"Ad" | "Soyad" | "Oyuncu nicki" | "E-posta" | "Telefon" | "Şifre", string>>,
) {
  for (const [label, value] of Object.entries(values)) {
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  }
}

/** Opens the terms, which fit on the page here, and accepts them. */
async function acceptTerms(version: unknown = 3) {
  // Scripted before the tap, because opening the terms asks for the document. The version is typed
  // loosely since the tests send it both as a number and as text.
  server.answer("/auth/legal-document.php", {
    body: { success: true, document: { title: "Koşullar", content: "Kısa metin.", version } },
  });
  fireEvent.click(termsRow());
  const accept = await screen.findByRole("button", { name: "OKUDUM, ONAYLIYORUM" });
  // A click on a disabled button is dropped, so pressing before it is enabled would leave the
  // terms open.
  await waitFor(() => expect(accept).toHaveProperty("disabled", false));
  fireEvent.click(accept);
  // Callers look up form fields right after this, which would throw while the terms are still on
  // screen.
  await screen.findByRole("heading", { name: "Oyuna katıl" });
}

describe("registration", () => {
  test("without the terms only the reminder shows: no field errors, no request", async () => {
    renderScreen(() => <RegisterScreen />, server.baseUrl);
    fireEvent.click(createButton());
    // Waiting for the reminder first gives the two absence checks their meaning: the press has
    // been handled by then.
    expect(await screen.findByText("Devam etmek için koşulları kabul etmelisin.")).toBeTruthy();
    expect(screen.queryByText("Bu alan zorunludur.")).toBeNull();
    expect(server.calls).toHaveLength(0);
  });

  test("the reminder's bar does not stay over the terms screen opened after it", async () => {
    server.answer("/auth/legal-document.php", {
      body: { success: true, document: { content: "Kısa metin.", version: "3" } },
    });
    renderScreen(() => <RegisterScreen />, server.baseUrl);
    fireEvent.click(createButton());
    await screen.findByText("Devam etmek için koşulları kabul etmelisin.");
    fireEvent.click(termsRow());
    await screen.findByRole("button", { name: "OKUDUM, ONAYLIYORUM" });
    await waitFor(() => expect(screen.queryByText("Devam etmek için koşulları kabul etmelisin.")).toBeNull());
  });

  test("Enter or the keyboard's Git key on the password submits, with the button's guards", async () => {
    server.answer("/auth/register.php", {
      body: { success: true, token: "t-9", user: { nickname: "Yeni" } },
    });
    renderScreen(() => <RegisterScreen />, server.baseUrl);
    const password = screen.getByLabelText("Şifre");
    expect(password.getAttribute("enterkeyhint")).toBe("go");
    // With no terms accepted and every field empty, the key press must stop at the same first
    // guard as the button.
    fireEvent.keyDown(password, { key: "Enter" });
    expect(await screen.findByText("Devam etmek için koşulları kabul etmelisin.")).toBeTruthy();
    await acceptTerms(3);
    fill({
      Ad: "Ali",
      Soyad: "Veli",
      "Oyuncu nicki": "Yeni",
      "E-posta": "a@b.c",
      Telefon: "555",
      Şifre: "kısa",
    });
    // "kısa" has 4 characters, below the minimum of 8, so the key press ends in a field error and
    // no request.
    fireEvent.keyDown(screen.getByLabelText("Şifre"), { key: "Enter" });
    expect(await screen.findByText("En az 8 karakter kullanmalısın.")).toBeTruthy();
    expect(server.callsTo("/auth/register.php")).toHaveLength(0);
    // Only the password changes, to 12 characters; the other five fields keep their values and the
    // form becomes valid.
    fill({ Şifre: "uzun-sifre-1" });
    fireEvent.keyDown(screen.getByLabelText("Şifre"), { key: "Enter" });
    expect(await screen.findByTestId("home-nickname")).toHaveProperty("textContent", "Yeni");
    expect(server.callsTo("/auth/register.php")).toHaveLength(1);
  });

  test("the accepted version is shown and the row cannot be cleared by a tap", async () => {
    renderScreen(() => <RegisterScreen />, server.baseUrl);
    await acceptTerms(3);
    expect(screen.getByText("Onaylandı · sürüm 3")).toBeTruthy();
    expect(termsRow().getAttribute("aria-checked")).toBe("true");
    // Tapping again opens the terms; leaving them with the back action keeps the row as it was.
    fireEvent.click(termsRow());
    await screen.findByRole("button", { name: "OKUDUM, ONAYLIYORUM" });
    fireEvent.click(screen.getByRole("button", { name: "Geri" }));
    await screen.findByRole("heading", { name: "Oyuna katıl" });
    expect(termsRow().getAttribute("aria-checked")).toBe("true");
    expect(screen.getByText("Onaylandı · sürüm 3")).toBeTruthy();
  });

  test("leaving the terms without accepting leaves the row unchecked", async () => {
    server.answer("/auth/legal-document.php", {
      body: { success: true, document: { content: "x", version: "2" } },
    });
    renderScreen(() => <RegisterScreen />, server.baseUrl);
    fireEvent.click(termsRow());
    await screen.findByRole("button", { name: "OKUDUM, ONAYLIYORUM" });
    fireEvent.click(screen.getByRole("button", { name: "Geri" }));
    await screen.findByRole("heading", { name: "Oyuna katıl" });
    expect(termsRow().getAttribute("aria-checked")).toBe("false");
  });

  // Each row gives the field values, then how many "required" and how many "too short" messages
  // they cause. In the first, "   " and "" both count as empty, giving 2, while "12345678" just
  // reaches the minimum. The last shows that the password is measured untrimmed: 8 blanks are
  // neither empty nor short.
  test.each([
    [
      "blank-only and empty fields",
      { Ad: "   ", Soyad: "", "Oyuncu nicki": "n", "E-posta": "e", Telefon: "5", Şifre: "12345678" },
      2,
      0,
    ],
    [
      "a password of 7 characters",
      { Ad: "a", Soyad: "b", "Oyuncu nicki": "n", "E-posta": "e", Telefon: "5", Şifre: "1234567" },
      0,
      1,
    ],
    [
      "a password of 8 blanks is long enough",
      { Ad: "a", Soyad: "b", "Oyuncu nicki": "n", "E-posta": "e", Telefon: "5", Şifre: "        " },
      0,
      0,
    ],
  ])("%s", async (_name, values, required, short) => {
    // A refusal keeps a valid row on this screen and gives it a message to wait for.
    server.answer("/auth/register.php", {
      status: 409,
      body: { success: false, message: "Nick kullanımda." },
    });
    renderScreen(() => <RegisterScreen />, server.baseUrl);
    await acceptTerms();
    fill(values);
    fireEvent.click(createButton());
    await waitFor(() => {
      expect(screen.queryAllByText("Bu alan zorunludur.")).toHaveLength(required);
      expect(screen.queryAllByText("En az 8 karakter kullanmalısın.")).toHaveLength(short);
    });
    const valid = required === 0 && short === 0;
    // For the valid row both expected counts are 0, so the wait above can pass before anything was
    // sent. The server's message proves that the request completed before calls are counted.
    if (valid) await screen.findByText("[KAYIT-SUNUCU-409] Nick kullanımda.");
    expect(server.callsTo("/auth/register.php")).toHaveLength(valid ? 1 : 0);
  });

  test("sends every field trimmed but the password, with the version as text, and lands on the home screen", async () => {
    // The delay keeps the first request pending long enough for the second press and the busy
    // label to be observed.
    server.answer("/auth/register.php", {
      body: { success: true, token: "t-9", user: { nickname: "Yeni" } },
      delayMs: 200,
    });
    const { navigator } = renderScreen(() => <RegisterScreen />, server.baseUrl);
    await acceptTerms(3);
    fill({
      Ad: " Ali ",
      Soyad: " Veli ",
      "Oyuncu nicki": " Yeni ",
      "E-posta": " a@b.c ",
      Telefon: " 555 ",
      Şifre: " sifre 12 ",
    });
    fireEvent.click(createButton());
    fireEvent.click(createButton());
    expect(createButton().textContent).toBe("HESAP OLUŞTURULUYOR…");
    expect(await screen.findByTestId("home-nickname")).toHaveProperty("textContent", "Yeni");
    // Comparing the whole list also proves that the double press sent a single request. The
    // password keeps its outer blanks, and the numeric version 3 arrives as "3".
    expect(server.callsTo("/auth/register.php").map((call) => call.body)).toEqual([
      {
        first_name: "Ali",
        last_name: "Veli",
        nickname: "Yeni",
        email: "a@b.c",
        phone: "555",
        password: " sifre 12 ",
        terms_version: "3",
      },
    ]);
    // A single route means the home screen took the place of registration instead of being stacked
    // on it, so there is no form to go back to.
    expect(navigator().routes).toHaveLength(1);
  });

  test("a refusal with a restriction still shows its message", async () => {
    server.answer("/auth/register.php", {
      status: 403,
      body: { success: false, message: "Engellendi.", restriction: { action_type: "BANNED" } },
    });
    renderScreen(() => <RegisterScreen />, server.baseUrl);
    await acceptTerms();
    fill({ Ad: "a", Soyad: "b", "Oyuncu nicki": "n", "E-posta": "e", Telefon: "5", Şifre: "12345678" });
    await act(async () => {
      fireEvent.click(createButton());
    });
    expect(await screen.findByText("[KAYIT-SUNUCU-403] Engellendi.")).toBeTruthy();
  });
});
