import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test } from "vitest";
import { LoginScreen } from "../../src/screens/account/LoginScreen";
import { WelcomeScreen } from "../../src/screens/account/WelcomeScreen";
import { fileAuthServer, renderScreen } from "./accountTestKit";

const server = fileAuthServer();

const identityField = () => screen.getByRole("textbox", { name: "E-posta veya oyuncu nicki" });
const passwordField = () => screen.getByLabelText("Şifre");
const loginButton = () => screen.getByRole("button", { name: /GİRİŞ YAP/ });

function openLogin() {
  const kit = renderScreen(() => <WelcomeScreen />, server.baseUrl);
  fireEvent.click(screen.getByRole("button", { name: "GİRİŞ YAP" }));
  return kit;
}

describe("sign-in", () => {
  test("errors appear only when the button is pressed, and nothing is sent", async () => {
    openLogin();
    const user = userEvent.setup();
    await user.type(identityField(), "   ");
    expect(screen.queryByText("Bu alan zorunludur.")).toBeNull();
    await user.click(loginButton());
    expect(screen.getAllByText("Bu alan zorunludur.")).toHaveLength(2);
    expect(server.calls).toHaveLength(0);
  });

  test("sends the identity trimmed and the password as typed, then the home screen is the only page", async () => {
    server.answer("/auth/login.php", {
      body: { success: true, token: "t-1", user: { nickname: "Ayşe" } },
    });
    const { navigator, store } = openLogin();
    const user = userEvent.setup();
    await user.type(identityField(), "  ayse  ");
    await user.type(passwordField(), " gizli 1 ");
    await user.click(loginButton());
    expect(await screen.findByTestId("home-nickname")).toHaveProperty("textContent", "Ayşe");
    expect(server.callsTo("/auth/login.php").map((call) => call.body)).toEqual([
      { identity: "ayse", password: " gizli 1 " },
    ]);
    expect(navigator().routes).toHaveLength(1);
    expect(await store.read("auth_token")).toBe("t-1");
  });

  test("a second press while signing in sends nothing", async () => {
    server.answer("/auth/login.php", {
      body: { success: true, token: "t", user: { nickname: "Can" } },
      delayMs: 300,
    });
    openLogin();
    fireEvent.change(identityField(), { target: { value: "can" } });
    fireEvent.change(passwordField(), { target: { value: "12345678" } });
    const button = loginButton();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByRole("button", { name: "GİRİŞ YAPILIYOR…" })).toHaveProperty("disabled", true);
    await screen.findByTestId("home-nickname");
    expect(server.callsTo("/auth/login.php")).toHaveLength(1);
  });

  test.each([
    ["without a restriction: the server's text with its tag", undefined, "[GIRIS-SUNUCU-401] Şifre hatalı."],
    ["with a restriction: silent", { action_type: "BANNED" }, undefined],
  ])("a refused sign-in %s", async (_name, restriction, shown) => {
    server.answer("/auth/login.php", {
      status: restriction ? 403 : 401,
      body: { success: false, message: "Şifre hatalı.", ...(restriction ? { restriction } : {}) },
    });
    openLogin();
    fireEvent.change(identityField(), { target: { value: "can" } });
    fireEvent.change(passwordField(), { target: { value: "yanlis" } });
    fireEvent.click(loginButton());
    await waitFor(() => expect(server.callsTo("/auth/login.php")).toHaveLength(1));
    // The label comes back after the failure has been handled.
    await screen.findByRole("button", { name: "GİRİŞ YAP" });
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/GIRIS-SUNUCU/)).toBeNull();
  });

  test("Enter or the keyboard's Git key on the password submits, with the button's guards", async () => {
    server.answer("/auth/login.php", {
      body: { success: true, token: "t", user: { nickname: "Can" } },
      delayMs: 300,
    });
    openLogin();
    expect(passwordField().getAttribute("enterkeyhint")).toBe("go");
    fireEvent.keyDown(passwordField(), { key: "Enter" });
    expect(screen.getAllByText("Bu alan zorunludur.")).toHaveLength(2);
    expect(server.calls).toHaveLength(0);

    fireEvent.change(identityField(), { target: { value: " can " } });
    fireEvent.change(passwordField(), { target: { value: "12345678" } });
    fireEvent.keyDown(passwordField(), { key: "Enter" });
    fireEvent.keyDown(passwordField(), { key: "Enter" });
    expect(await screen.findByRole("button", { name: "GİRİŞ YAPILIYOR…" })).toHaveProperty("disabled", true);
    await screen.findByTestId("home-nickname");
    expect(server.callsTo("/auth/login.php").map((call) => call.body)).toEqual([
      { identity: "can", password: "12345678" },
    ]);
  });

  test("the eye shows and hides the password", async () => {
    openLogin();
    expect(passwordField()).toHaveProperty("type", "password");
    fireEvent.click(screen.getByRole("button", { name: "Şifreyi göster" }));
    expect(passwordField()).toHaveProperty("type", "text");
    fireEvent.click(screen.getByRole("button", { name: "Şifreyi gizle" }));
    expect(passwordField()).toHaveProperty("type", "password");
  });

  test("links to the reset page and, replacing itself, to registration", () => {
    const { navigator } = renderScreen(() => <LoginScreen />, server.baseUrl);
    fireEvent.click(screen.getByRole("button", { name: "Şifremi unuttum" }));
    expect(screen.getByRole("heading", { name: "Şifreni yenile" })).toBeTruthy();
    act(() => {
      navigator().pop();
    });
    fireEvent.click(screen.getByRole("button", { name: "Hesabın yok mu? Üye ol" }));
    expect(screen.getByRole("heading", { name: "Oyuna katıl" })).toBeTruthy();
    expect(navigator().routes).toHaveLength(1);
  });
});
