/*
 * Renders the profile screen with fake services and checks what a player can read on it. The fakes
 * enter through the two service factory contexts, and the screen sits in a page stack as its first
 * page. Its data arrives asynchronously, so each test first waits for an element that appears
 * after loading and then reads the rest directly. The values checked come from the shared answers
 * of the profile kit or from changes made to them.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { AuthServiceFactory } from "../../src/screens/account/authServiceContext";
import { PlayerProfileScreen } from "../../src/screens/home/profile/PlayerProfileScreen";
import { SocialGameServiceFactory } from "../../src/screens/lobby/gameServiceContext";
import { AuthException } from "../../src/services/authException";
import type { AuthService } from "../../src/services/authService";
import type { JsonRecord } from "../../src/services/records";
import type { SocialGameService } from "../../src/services/socialGameService";
import { PageStack } from "../../src/ui/PageStack";
import { fakeProfileServices, type ProfileOperation, profileAnswers } from "./profileKit";

// Unmounts the screen after each test; the queries search the whole document and would otherwise
// also find the previous test's elements.
afterEach(cleanup);

/**
 * The fakes have just the methods the profile needs. The cast goes through Partial, so the
 * compiler still checks those methods against the real services.
 */
function showProfile(answers: Record<ProfileOperation, JsonRecord | Error>) {
  const { auth, game } = fakeProfileServices(answers);
  render(
    <AuthServiceFactory.Provider value={() => auth as Partial<AuthService> as AuthService}>
      <SocialGameServiceFactory.Provider
        value={() => game as Partial<SocialGameService> as SocialGameService}
      >
        <PageStack initial={() => <PlayerProfileScreen nickname="Ece" />} browserBack={false} />
      </SocialGameServiceFactory.Provider>
    </AuthServiceFactory.Provider>,
  );
}

/**
 * Finds the row by its accessible name first, then the value inside it. The test id alone would
 * match several rows.
 */
const infoValue = (label: string) =>
  within(screen.getByRole("group", { name: label })).getByTestId("info-value").textContent;
const statValue = (label: string) =>
  within(screen.getByRole("group", { name: label })).getByTestId("stat-value").textContent;

describe("PlayerProfileScreen", () => {
  test("the profile card, friends, groups and the seven counters in their order", async () => {
    const answers = profileAnswers();
    answers.groups = {
      groups: [
        { id: 9, name: "Kelimeciler", role: "OWNER" },
        { id: 10, name: "Hafta Sonu", role: "MEMBER" },
      ],
    };
    showProfile(answers);
    // The getBy queries throw when there is no match or more than one, so a call without expect is
    // a check in itself.
    screen.getByRole("heading", { name: "Profilim" });
    await screen.findByTestId("profile-nickname");
    expect(screen.getByTestId("profile-nickname").textContent).toBe("Ece");
    expect([infoValue("Oyuncu No"), infoValue("Oyuncu adı"), infoValue("E-posta")]).toEqual([
      "17",
      "Ece",
      "ece@ornek.test",
    ]);
    screen.getByRole("heading", { name: "Arkadaşlarım (1)" });
    screen.getByText("Can");
    screen.getByRole("heading", { name: "Gruplarım (2)" });
    // The role is shown in the element right after the group's name: OWNER and MEMBER become two
    // different sentences.
    expect(screen.getByText("Kelimeciler").nextSibling?.textContent).toBe("Kurucusu sensin");
    expect(screen.getByText("Hafta Sonu").nextSibling?.textContent).toBe("Üyesin");

    // Starts from the values and reads the label beside each one. The query returns elements in
    // document order, so this also fixes the order of the counters.
    const labels = screen.getAllByTestId("stat-value").map((v) => v.nextSibling?.textContent);
    expect(labels).toEqual([
      "Galibiyet",
      "Ödül Puanı",
      "Mağlubiyet",
      "Toplam Puan",
      "Başarı",
      "Beraberlik",
      "Aktif Oyun",
    ]);
    // The second counter, 40, comes from the reward summary and the others from the statistics.
    // The percent sign stands before the number, so 71 is shown as "%71".
    expect(labels.map((label) => statValue(label!))).toEqual(["5", "40", "2", "310", "%71", "1", "3"]);
  });

  test("empty answers: dashes, no friends, no groups, zero counters", async () => {
    showProfile({ profile: {}, profileStats: {}, friends: {}, groups: {}, rewardSummary: {} });
    await screen.findByTestId("profile-nickname");
    // The heading falls back to the name given to the screen, while the info row below shows the
    // empty name from the answer.
    expect(screen.getByTestId("profile-nickname").textContent).toBe("Ece");
    expect([infoValue("Oyuncu No"), infoValue("Oyuncu adı"), infoValue("E-posta")]).toEqual(["—", "", "—"]);
    screen.getByRole("heading", { name: "Arkadaşlarım (0)" });
    screen.getByText("Henüz arkadaşın yok.");
    screen.getByRole("heading", { name: "Gruplarım (0)" });
    screen.getByText("Henüz bir gruba katılmadın.");
    expect(statValue("Ödül Puanı")).toBe("0");
    expect(statValue("Başarı")).toBe("%0");
  });

  test("a failed request replaces everything with the error panel", async () => {
    showProfile({
      ...profileAnswers(),
      friends: new AuthException("[ARKADASLAR-ZAMAN] Sunucu yanıt vermedi."),
    });
    await screen.findByText("Profil bilgisi alınamadı");
    screen.getByText("[ARKADASLAR-ZAMAN] Sunucu yanıt vermedi.");
    // Uses queryBy because it returns null for a missing element, where getBy would throw. Just
    // the friends request failed, yet the readable profile must not be shown either.
    await waitFor(() => expect(screen.queryByTestId("profile-nickname")).toBeNull());
  });
});
