/*
 * Drives the terms and password reset screens against a local test server, and the terms
 * controller alone against a stubbed service. The controller tests feed in scroll positions
 * directly and so fix the exact pixel limits, while the screen tests check what the player sees
 * before, during and after a request. The screen tests share one server object, so a test
 * registers its answer first and renders afterwards. Failures are told apart by the bracketed code
 * in front of the message.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { ForgotPasswordScreen } from "../../src/screens/account/ForgotPasswordScreen";
import { TermsScreen } from "../../src/screens/account/TermsScreen";
import { TermsController } from "../../src/screens/account/termsController";
import { fileAuthServer, renderScreen } from "./accountTestKit";

const server = fileAuthServer();

const hint = "Onaylamak için metnin sonuna kadar ilerle.";

describe("the scroll rule", () => {
  // Mounts a controller on a stubbed document and waits until loading ends, so the layout and
  // scroll calls that follow act on a loaded text. The default applies to undefined as well, so a
  // test that wants no version has to pass null.
  async function loaded(version: unknown = "1") {
    const controller = new TermsController({
      // The cast lets a version of any type through, which the null case needs.
      legalDocument: async () => ({ content: "uzun", version }) as never,
    });
    controller.mount();
    await waitFor(() => expect(controller.getSnapshot().loading).toBe(false));
    return controller;
  }

  test("a long text is read only within 24 pixels of its end, and stays read", async () => {
    const controller = await loaded();
    // With 1000 pixels to scroll the text doesn't fit, so the layout alone must not count as
    // reading it.
    controller._afterLayout({ offset: 0, maxExtent: 1000 });
    // 1000 - 975 leaves 25 pixels, one too many; 976 leaves exactly 24, so the limit itself is
    // included.
    controller._checkPosition({ offset: 975, maxExtent: 1000 });
    expect(controller.canAccept).toBe(false);
    controller._checkPosition({ offset: 976, maxExtent: 1000 });
    expect(controller.canAccept).toBe(true);
    // Scrolling back to the top must not take the permission away: reachedEnd goes from false to
    // true and stays there.
    controller._checkPosition({ offset: 0, maxExtent: 1000 });
    expect(controller.getSnapshot().reachedEnd).toBe(true);
  });

  // The same 24 pixel limit decides at layout time. At offset 0 the whole extent is still to
  // scroll, so 24 counts as read without any scrolling and 25 does not.
  test.each([
    [24, true],
    [25, false],
  ])("a text with %s pixels to scroll counts as fitting: %s", async (extent, fits) => {
    const controller = await loaded();
    controller._afterLayout({ offset: 0, maxExtent: extent });
    expect(controller.getSnapshot().reachedEnd).toBe(fits);
  });

  // Acceptance needs two things, the end reached and a version present. Extent 0 meets the first,
  // so the refusal here can only come from the null version.
  test("without a version the end is reached but nothing can be accepted", async () => {
    const controller = await loaded(null);
    controller._afterLayout({ offset: 0, maxExtent: 0 });
    expect(controller.getSnapshot().reachedEnd).toBe(true);
    expect(controller.canAccept).toBe(false);
  });
});

describe("TermsScreen", () => {
  test("shows the document; a text that fits can be accepted at once", async () => {
    // The screen asks for the document by itself once rendered, with no click, so the answer has
    // to be in place before that.
    server.answer("/auth/legal-document.php", {
      body: { success: true, document: { title: "Şartlar", content: "Madde 1.\nMadde 2.", version: 7 } },
    });
    renderScreen(() => <TermsScreen />, server.baseUrl);
    // Nothing has been awaited yet, so these two lines see the screen before the document has
    // arrived: the hint is already up.
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByText("Kullanım Koşulları")).toBeTruthy();
    const accept = await screen.findByRole("button", { name: "OKUDUM, ONAYLIYORUM" });
    expect(screen.getByText("Şartlar")).toBeTruthy();
    expect(screen.getByTestId("terms-text").textContent).toBe("Madde 1.\nMadde 2.");
    // The button can be found before the text counts as read, so its state is polled instead of
    // being checked once.
    await waitFor(() => expect(accept).toHaveProperty("disabled", false));
    expect(screen.queryByText(hint)).toBeNull();
    // The screen has to name the kind of document it wants in the request body.
    expect(server.callsTo("/auth/legal-document.php")[0].body).toEqual({ type: "TERMS_OF_USE" });
  });

  test("a document without a version cannot be accepted", async () => {
    server.answer("/auth/legal-document.php", { body: { success: true, document: { content: "Metin" } } });
    renderScreen(() => <TermsScreen />, server.baseUrl);
    const accept = await screen.findByRole("button", { name: "OKUDUM, ONAYLIYORUM" });
    // The vanished hint shows that the end was reached. Without this wait the disabled button
    // below could just mean that the text was still unread, and the test would pass for the wrong
    // reason.
    await waitFor(() => expect(screen.queryByText(hint)).toBeNull());
    expect(accept).toHaveProperty("disabled", true);
  });

  test("an unreachable server shows the error panel and no button", async () => {
    // This base URL leads away from the test server, so the request fails at the connection and no
    // answer is ever read. That case has its own code, different from the one for a bad answer.
    renderScreen(() => <TermsScreen />, "http://127.0.0.1:9/api");
    expect(await screen.findByText("Koşullar alınamadı")).toBeTruthy();
    expect(screen.getByText("[YASAL-METIN-BAGLANTI] Sunucuya bağlanılamadı.")).toBeTruthy();
    // A text that never arrived was never read to its end, so the hint stays.
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "OKUDUM, ONAYLIYORUM" })).toBeNull();
  });

  test("a document that is not a record shows the error panel instead of loading for ever", async () => {
    // The answer reports success, yet its document is plain text where an object is expected. The
    // failure therefore appears only while the answer is being read, and it must still end the
    // loading state.
    server.answer("/auth/legal-document.php", { body: { success: true, document: "Metin" } });
    renderScreen(() => <TermsScreen />, server.baseUrl);
    expect(await screen.findByText("Koşullar alınamadı")).toBeTruthy();
    expect(screen.getByText("[YASAL-METIN] Beklenmeyen bir sorun oluştu.")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("ForgotPasswordScreen", () => {
  test("an empty address is refused before anything is sent", () => {
    renderScreen(() => <ForgotPasswordScreen />, server.baseUrl);
    // Two spaces count as empty, so the check has to look at the trimmed value.
    fireEvent.change(screen.getByLabelText("E-posta"), { target: { value: "  " } });
    fireEvent.click(screen.getByRole("button", { name: "YENİLEME BAĞLANTISI GÖNDER" }));
    expect(screen.getByText("Bu alan zorunludur.")).toBeTruthy();
    // This list covers calls to every path, so it holds only when nothing from the earlier tests
    // is left in it.
    expect(server.calls).toHaveLength(0);
  });

  test("sends the address trimmed and shows the server's text in the dialog; the screen stays", async () => {
    server.answer("/auth/password-reset-request.php", {
      body: { success: true, message: "Bağlantı gönderildi." },
      delayMs: 100,
    });
    renderScreen(() => <ForgotPasswordScreen />, server.baseUrl);
    fireEvent.change(screen.getByLabelText("E-posta"), { target: { value: " a@b.c " } });
    fireEvent.click(screen.getByRole("button", { name: "YENİLEME BAĞLANTISI GÖNDER" }));
    // Checked straight after the click with no await between, so the sending state must be set by
    // the click itself. The answer is held back for 100 ms, and the disabled button prevents a
    // second request meanwhile.
    expect(screen.getByRole("button", { name: "GÖNDERİLİYOR…" })).toHaveProperty("disabled", true);
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("E-postanı kontrol et");
    expect(dialog.textContent).toContain("Bağlantı gönderildi.");
    fireEvent.click(screen.getByRole("button", { name: "Tamam" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("heading", { name: "Şifreni yenile" })).toBeTruthy();
    // Comparing the whole list proves two things at once: the spaces around the address are gone,
    // and exactly one request was sent.
    expect(server.callsTo("/auth/password-reset-request.php").map((call) => call.body)).toEqual([
      { email: "a@b.c" },
    ]);
  });

  test("a refusal shows the server's message", async () => {
    // The 404 carries no message of its own, so the player gets the general text behind this
    // form's code.
    server.answer("/auth/password-reset-request.php", { status: 404, body: { success: false } });
    renderScreen(() => <ForgotPasswordScreen />, server.baseUrl);
    fireEvent.change(screen.getByLabelText("E-posta"), { target: { value: "x@y.z" } });
    fireEvent.click(screen.getByRole("button", { name: "YENİLEME BAĞLANTISI GÖNDER" }));
    expect(await screen.findByText("[SIFRE-YENILEME] İşlem tamamlanamadı.")).toBeTruthy();
  });

  test("an answer whose text is of the wrong type still tells the player, and the button comes back", async () => {
    // Success with a number as its message can't be shown as text. It must end in the
    // unexpected-problem line, not in a silent stop with the button stuck in its sending state.
    server.answer("/auth/password-reset-request.php", { body: { success: true, message: 5 } });
    renderScreen(() => <ForgotPasswordScreen />, server.baseUrl);
    fireEvent.change(screen.getByLabelText("E-posta"), { target: { value: "x@y.z" } });
    fireEvent.click(screen.getByRole("button", { name: "YENİLEME BAĞLANTISI GÖNDER" }));
    expect(await screen.findByText("[SIFRE-YENILEME] Beklenmeyen bir sorun oluştu.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "YENİLEME BAĞLANTISI GÖNDER" })).toHaveProperty(
      "disabled",
      false,
    );
  });
});
