/*
 * Covers what can stand between a player and the game: the session check, the account restriction
 * dialog and the update card. Some tests render the real components and observe the screen, the
 * saved values and the server's calls; others drive the session controller directly with
 * hand-written auth objects to fix the order of its calls. The update gate hands over to the
 * session gate, so its tests end on the welcome screen when nothing is saved. Restrictions take
 * another path: they are published to a shared center, and the listener around the page stack
 * turns them into a dialog and a sign-out.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { UpdateGate } from "../../src/app/updateGate/UpdateGate";
import { UpdateGateController } from "../../src/app/updateGate/UpdateGateController";
import { MemorySecureStore } from "../../src/platform/secureStore";
import { AccountRestrictionListener } from "../../src/screens/account/AccountRestrictionListener";
import { AuthServiceFactory } from "../../src/screens/account/authServiceContext";
import { readLaunchSession } from "../../src/screens/account/launchSession";
import { SessionGate, SessionGateController } from "../../src/screens/account/SessionGate";
import { AccountRestriction } from "../../src/services/accountRestriction";
import { AccountRestrictionCenter } from "../../src/services/accountRestrictionCenter";
import { AuthService } from "../../src/services/authService";
import { InAppUpdateService } from "../../src/services/inAppUpdateService";
import type { UpdateInfo } from "../../src/services/updateService";
import { MessageHost } from "../../src/ui/MessageHost";
import { MessengerKey } from "../../src/ui/messenger";
import { NavigatorKey } from "../../src/ui/navigator";
import { PageStack } from "../../src/ui/PageStack";
import { FakeUpdaterChannel } from "../update/fakeUpdaterChannel";
import { fileAuthServer, renderScreen } from "./accountTestKit";

const server = fileAuthServer();

/**
 * Each call builds a fresh store, so a sign-out in one test cannot affect another. Three of the
 * values belong to the account; the theme is a device preference that must outlive the sign-out.
 */
async function signedInStore() {
  const store = new MemorySecureStore();
  await store.write("auth_token", "tok");
  await store.write("auth_nickname", "Deniz");
  await store.write("profile_image_url", "https://example.test/p.webp");
  await store.write("visual_theme", "gold");
  return store;
}

describe("SessionGate", () => {
  test("a session the server accepts opens the home screen", async () => {
    server.answer("/auth/session-status.php", { body: { success: true } });
    renderScreen(() => <SessionGate />, server.baseUrl, await signedInStore());
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The server's reply carries no user, so the nickname shown here can only come from the saved
    // session.
    expect((await screen.findByTestId("home-nickname")).textContent).toBe("Deniz");
    expect(server.callsTo("/auth/session-status.php")[0].authorization).toBe("Bearer tok");
  });

  test("no saved session: the welcome screen, without a request", async () => {
    renderScreen(() => <SessionGate />, server.baseUrl);
    expect(await screen.findByRole("button", { name: "ÜYE OL" })).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  // A failed connection is not a rejected session: the player sees the welcome screen, but an
  // outage must not erase the token.
  test("an unreachable server: the welcome screen, and the saved session stays", async () => {
    const store = await signedInStore();
    renderScreen(() => <SessionGate />, "http://127.0.0.1:9/api", store);
    expect(await screen.findByRole("button", { name: "GİRİŞ YAP" })).toBeTruthy();
    expect(await store.read("auth_token")).toBe("tok");
  });

  test.each([
    ["a saved session fetches the home screen's code while the server checks it", true, 1],
    ["without one nothing is fetched", false, 0],
  ])("%s", async (_, saved, preloads) => {
    let preloaded = 0;
    // Starts at -1, which matches neither expected count, so the test also fails if validation is
    // never called.
    let validatedAfter = -1;
    const session = saved ? { token: "tok", nickname: "Deniz" } : undefined;
    const controller = new SessionGateController(
      {
        savedSession: async () => session,
        validatedSession: async () => {
          // Copies the preload count at the moment validation begins; a 1 here proves that the
          // preload was started before the server check, not after it.
          validatedAfter = preloaded;
          return session;
        },
      },
      () => preloaded++,
    );
    controller.mount();
    await waitFor(() => expect(controller.getSnapshot().done).toBe(true));
    // The expected pair is [1, 1] with a saved session and [0, 0] without. The second also shows
    // that validation is still called when nothing was saved.
    expect([preloaded, validatedAfter]).toEqual([preloads, preloads]);
  });

  // The start-up finding lives outside the controllers and serves one gate only. Otherwise a gate
  // shown later, perhaps after a sign-in, would act on an outdated "no session".
  test("no session found at start-up: the first gate is done at once without asking; a later gate asks", async () => {
    const asked: string[] = [];
    const auth = {
      savedSession: async () => {
        asked.push("saved");
        return undefined;
      },
      validatedSession: async () => {
        asked.push("validated");
        return undefined;
      },
    };
    // Must finish before the gate is constructed, because the gate's very first snapshot already
    // depends on the result.
    await readLaunchSession({ savedSession: async () => undefined });
    const first = new SessionGateController(auth, () => undefined);
    // Read before mounting: the gate is done from construction, so no waiting state appears.
    expect(first.getSnapshot()).toEqual({ done: true, session: undefined });
    first.mount();
    const later = new SessionGateController(auth, () => undefined);
    expect(later.getSnapshot().done).toBe(false);
    later.mount();
    await waitFor(() => expect(later.getSnapshot().done).toBe(true));
    // The list covers both gates. One "saved" followed by one "validated" means the later gate
    // made both calls and the first made none, even though it was mounted.
    expect(asked).toEqual(["saved", "validated"]);
  });

  test("a session found at start-up is still validated by the server", async () => {
    const session = { token: "tok", nickname: "Deniz" };
    let validated = 0;
    await readLaunchSession({ savedSession: async () => session });
    const gate = new SessionGateController(
      {
        savedSession: async () => session,
        validatedSession: async () => {
          validated += 1;
          return session;
        },
      },
      () => undefined,
    );
    // Finding a session locally does not finish the gate; unlike the empty case, it stays
    // undecided until validation has answered.
    expect(gate.getSnapshot().done).toBe(false);
    gate.mount();
    await waitFor(() => expect(gate.getSnapshot()).toEqual({ done: true, session }));
    expect(validated).toBe(1);
  });
});

describe("AccountRestrictionListener", () => {
  // The listener sits above the page stack and inside the message host, so it reaches both through
  // their keys. The auth service is built on the store passed in, which lets a test read there
  // what the sign-out removed.
  function renderApp(store: MemorySecureStore) {
    const navigatorKey = new NavigatorKey();
    const messengerKey = new MessengerKey();
    render(
      <AuthServiceFactory.Provider value={() => new AuthService(store, { baseUrl: server.baseUrl })}>
        <MessageHost messengerKey={messengerKey}>
          <AccountRestrictionListener deps={{ navigatorKey, messengerKey }}>
            <PageStack initial={() => <p>oyun</p>} navigatorKey={navigatorKey} browserBack={false} />
          </AccountRestrictionListener>
        </MessageHost>
      </AuthServiceFactory.Provider>,
    );
    return { navigatorKey, messengerKey };
  }

  test("one dialog for restrictions in a row; TAMAM signs out and leaves only the welcome screen", async () => {
    const store = await signedInStore();
    const { navigatorKey, messengerKey } = renderApp(store);
    // Puts a second page and an old message in place first, so that their later disappearance
    // proves something.
    act(() => {
      navigatorKey.current!.push(() => <p>masa</p>);
      messengerKey.current!.showMessage("eski mesaj");
    });
    // No end date is given, so the dialog should say the ban lasts until it is lifted. The start
    // "2025-03-07 09:05:00" is displayed as 07.03.2025 09:05, and the game id 12.0 as #12.
    const ban = AccountRestriction.fromJson({
      username: "deniz",
      action_type: "BANNED",
      reason_label: "Küfür",
      reason_text: "Sohbette hakaret.",
      started_at: "2025-03-07 09:05:00",
      game_id: 12.0,
      player_one: "deniz",
      player_two: "ece",
    });
    // Two publications in one go stand for several refused requests in a row. The dialog lookup
    // that follows throws if it finds more than one match, so a second dialog would fail the test.
    act(() => {
      AccountRestrictionCenter.publish(ban);
      AccountRestrictionCenter.publish(ban);
    });
    const dialog = await screen.findByRole("dialog");
    await waitFor(() => expect(screen.queryByText("eski mesaj")).toBeNull());
    // Takes the direct child rows only, in order, so the comparison also catches an extra, missing
    // or moved line.
    const lines = [...dialog.querySelectorAll(".MuiDialogContent-root > div")].map(
      (line) => line.textContent,
    );
    expect(dialog.textContent).toContain("Hesabınız banlanmıştır");
    expect(lines).toEqual([
      "ZARVELO Yönetimi",
      "Oyuncu: deniz",
      "deniz – ece oyunu (#12)",
      "İşlem: Ban",
      "Sebep: Küfür",
      "Sohbette hakaret.",
      "Başlangıç: 07.03.2025 09:05",
      "Bitiş: Yönetici tarafından kaldırılana kadar",
      "İtiraz için destek bölümünden başvurabilirsiniz.",
    ]);
    // A tap beside the dialog does not close it.
    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "TAMAM" }));
    expect(await screen.findByRole("button", { name: "ÜYE OL" })).toBeTruthy();
    // Both the first page and the pushed one are gone; the welcome screen is the sole route, so
    // going back cannot return to a table.
    expect(navigatorKey.current!.routes).toHaveLength(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await store.read("auth_token")).toBeNull();
    expect(await store.read("auth_nickname")).toBeNull();
    expect(await store.read("profile_image_url")).toBeNull();
    // The sign-out removes the account's own keys one by one rather than emptying the store.
    expect(await store.read("visual_theme")).toBe("gold");
  });

  // With no action type the restriction counts as a suspension. One player without the other gives
  // no game line, and the absent reason text drops its line too, leaving seven lines instead of
  // nine. A start that is no date, "dün", is displayed as it came, and the missing username stays
  // blank instead of being taken from player_one.
  test("a suspension with little said: defaults and no game line", async () => {
    renderApp(await signedInStore());
    act(() =>
      AccountRestrictionCenter.publish(
        AccountRestriction.fromJson({ player_one: "deniz", started_at: "dün" }),
      ),
    );
    const dialog = await screen.findByRole("dialog");
    const lines = [...dialog.querySelectorAll(".MuiDialogContent-root > div")].map(
      (line) => line.textContent,
    );
    expect(dialog.textContent).toContain("Hesabınız geçici olarak askıya alınmıştır");
    expect(lines).toEqual([
      "ZARVELO Yönetimi",
      "Oyuncu: ",
      "İşlem: Askıya alma",
      "Sebep: Yönetici kararı",
      "Başlangıç: dün",
      "Bitiş: Yönetici tarafından kaldırılana kadar",
      "İtiraz için destek bölümünden başvurabilirsiniz.",
    ]);
  });
});

describe("UpdateGate card", () => {
  // An optional update as the base case; the tests spread it and override only the fields they are
  // about.
  const info: UpdateInfo = {
    latestVersionCode: 35,
    updateAvailable: true,
    required: false,
    apkUrl: "http://127.0.0.1:9/p.apk",
    message: "Yeni tahta geldi.",
  };

  // Only the two ends are replaced, the update check and the updater channel, so the controller
  // and the in-app update service run their real logic between them. The channel is returned for
  // reading the calls it received.
  function renderGate(gateInfo: UpdateInfo | undefined, channel = new FakeUpdaterChannel()) {
    const controller = new UpdateGateController(
      { check: async () => gateInfo },
      new InAppUpdateService(channel),
    );
    renderScreen(() => <UpdateGate controller={controller} />, server.baseUrl);
    return channel;
  }

  test("an optional update can be left for the session gate", async () => {
    renderGate(info);
    // Checked without waiting, because this text is present only until the update check resolves.
    expect(screen.getByText("Güncellemeler kontrol ediliyor…")).toBeTruthy();
    expect(await screen.findByText("Yeni sürüm hazır")).toBeTruthy();
    expect(screen.getByText("Yeni tahta geldi.")).toBeTruthy();
    // The card offers the update but nothing is downloading yet, so there is no progress to show.
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Şimdi değil" }));
    expect(await screen.findByRole("button", { name: "ÜYE OL" })).toBeTruthy();
  });

  test("a required update has no way past it", async () => {
    renderGate({ ...info, required: true, latestVersionCode: 36 });
    expect(await screen.findByText("Güncelleme gerekli")).toBeTruthy();
    expect(screen.getByRole("button", { name: "HEMEN GÜNCELLE" })).toBeTruthy();
    // Searched for only after the card's title has appeared; during the check the button would be
    // absent for any update.
    expect(screen.queryByRole("button", { name: "Şimdi değil" })).toBeNull();
  });

  test("no update: straight to the session gate", async () => {
    renderGate({ ...info, updateAvailable: false });
    expect(await screen.findByRole("button", { name: "GİRİŞ YAP" })).toBeTruthy();
  });

  test("when installing needs a permission the button opens the installer again for the same download", async () => {
    const channel = new FakeUpdaterChannel();
    // The number handed out for the started download, which must come back in both install calls.
    channel.startAnswer = 5;
    // A single progress answer reports the download as complete, 9 of 9 bytes, so the flow goes
    // straight on to installing.
    channel.progressAnswers = [{ status: "successful", downloadedBytes: 9, totalBytes: 9 }];
    // Answers are used in order: the automatic attempt after the download meets the missing
    // permission, and the one made by the button opens the installer.
    channel.installAnswers = ["permission_required", "opened"];
    renderGate(info, channel);
    fireEvent.click(await screen.findByRole("button", { name: "HEMEN GÜNCELLE" }));
    const install = await screen.findByRole("button", { name: "KURULUMU AÇ" });
    expect(screen.getByTestId("update-status").textContent).toBe(
      "Kurulum iznini açıp bu ekrana dönün ve KURULUMU AÇ düğmesine basın.",
    );
    fireEvent.click(install);
    // The first of the two calls came from the finished download itself, the second from the press
    // above.
    await waitFor(() => expect(channel.callsOf("installDownload")).toHaveLength(2));
    // Both calls carry download 5, so the retry reuses the file already fetched instead of
    // downloading it again.
    expect(channel.callsOf("installDownload").map((call) => call.args)).toEqual([
      { downloadId: 5 },
      { downloadId: 5 },
    ]);
  });
});
