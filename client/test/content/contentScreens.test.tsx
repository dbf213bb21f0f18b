/*
 * Renders the content screens inside a real page stack and checks what a player sees, with the
 * game service cut down to the single call that loads content. That call either rejects, which
 * makes the rules and news screens fall back to their built-in content, or resolves to records
 * chosen by the test. The rules tests also follow the accordion, where one group is open at a time
 * and its first rule opens with it. Because groups fold with a transition, some checks wait for
 * the old rules to leave and one deliberately looks before they do.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { appVisualTheme } from "../../src/app/appState";
import { AnnouncementsScreen } from "../../src/screens/content/AnnouncementsScreen";
import { ManagedAppPageScreen } from "../../src/screens/content/ManagedAppPageScreen";
import { NewsScreen } from "../../src/screens/content/NewsScreen";
import { RULES_HINT, RulesScreen } from "../../src/screens/content/RulesScreen";
import { SocialGameServiceFactory } from "../../src/screens/lobby/gameServiceContext";
import { AuthException } from "../../src/services/authException";
import type { JsonRecord } from "../../src/services/records";
import type { SocialGameService } from "../../src/services/socialGameService";
import { PageStack } from "../../src/ui/PageStack";

afterEach(() => {
  cleanup();
  // The theme is module-wide state that outlives a render, so a test that switches it to light
  // would colour the tests after it without this reset.
  appVisualTheme.value = "original";
});

function show(content: ReactNode, contentItems: () => Promise<JsonRecord[]>) {
  // The cast lets a service with one method stand for the full interface; a screen that called
  // another method would fail with a TypeError.
  const service = { contentItems } as Partial<SocialGameService> as SocialGameService;
  render(
    <SocialGameServiceFactory.Provider value={() => service}>
      <PageStack initial={() => content} browserBack={false} />
    </SocialGameServiceFactory.Provider>,
  );
}

/**
 * Rejects as a failed connection does, with the exception type and a bracketed code in front of
 * the text.
 */
const offline = async (): Promise<JsonRecord[]> => {
  throw new AuthException("[ICERIK-BAGLANTI] Sunucuya bağlanılamadı.");
};

/**
 * An open card contains a button per rule as well. The header comes first in document order, so
 * index 0 picks it whether the card is open or closed.
 */
const headers = (testId: string) =>
  screen.getAllByTestId(testId).map((card) => within(card).getAllByRole("button")[0]!);

describe("RulesScreen", () => {
  test("offline: the built-in groups, the first one open on its first rule", async () => {
    show(<RulesScreen />, offline);
    screen.getByText(RULES_HINT);
    await waitFor(() => expect(screen.getAllByTestId("rule-group")).toHaveLength(9));
    const [first, second] = headers("rule-group");
    expect(first).toHaveProperty("ariaExpanded", "true");
    expect(second).toHaveProperty("ariaExpanded", "false");
    screen.getByText(/^Oyuncular sırayla harflerini tahtaya/);
    // Rules are counted over the whole screen: 8 with nine groups present shows that the closed
    // groups keep theirs out of the DOM.
    expect(screen.getAllByTestId("rule")).toHaveLength(8);
  });

  test("light theme: the open group's name is light on its dark header, a closed one keeps the dark text", async () => {
    // Set before rendering, so the first paint already uses the light theme.
    appVisualTheme.value = "light";
    show(<RulesScreen />, offline);
    await waitFor(() => expect(screen.getAllByTestId("rule-group")).toHaveLength(9));
    // original `text` F1F8FC on the fixed teal gradient; light `text` 152A35 on the light one
    expect(getComputedStyle(screen.getByRole("heading", { name: "Nasıl Oynanır?" })).color).toBe(
      "rgb(241, 248, 252)",
    );
    expect(getComputedStyle(screen.getByRole("heading", { name: "Yeni Oyun" })).color).toBe(
      "rgb(21, 42, 53)",
    );
  });

  test("tapping another category opens it on its first rule and closes the first", async () => {
    show(
      <RulesScreen />,
      async (): Promise<JsonRecord[]> => [
        { category_name: "Yeni Oyun", category_description: "Kurma", title: "Rakip", body: "Rakip metni" },
        { category_name: "Yeni Oyun", title: "Süre", body: "Süre metni" },
        { category_name: "Sözlük", title: "Kelime", body: "Kelime metni" },
      ],
    );
    // Three records give two groups, because records with the same category_name are gathered into
    // one.
    await waitFor(() => expect(screen.getAllByTestId("rule-group")).toHaveLength(2));
    screen.getByText("Rakip metni");
    expect(
      screen.getByText("Yeni Oyun").closest("[data-testid=rule-group]")!.querySelector("[data-emblem]"),
    ).toHaveProperty("dataset.emblem", "play");

    fireEvent.click(headers("rule-group")[1]!);
    // The folding group keeps its rules mounted for a while, so the count passes through a higher
    // number before it settles on the single rule of the new group.
    await waitFor(() => expect(screen.getAllByTestId("rule")).toHaveLength(1));
    expect(screen.queryByText("Rakip metni")).toBeNull();
    screen.getByText("Kelime metni");

    // Tapping the title of the open rule closes it again. Its body goes, but the rule stays listed
    // and the group stays open.
    fireEvent.click(screen.getByText("Kelime"));
    await waitFor(() => expect(screen.queryByText("Kelime metni")).toBeNull());
    expect(screen.getAllByTestId("rule")).toHaveLength(1);
  });

  test("a group that is closing shows none of its rules open, not the new group's open position", async () => {
    show(<RulesScreen />, offline);
    await waitFor(() => expect(screen.getAllByTestId("rule-group")).toHaveLength(9));
    fireEvent.click(screen.getByText("Puan Hesaplama"));
    // Both cards are captured before the click, so the later lookups stay tied to the same groups.
    const [first, second] = screen.getAllByTestId("rule-group");
    // No await follows this click: the next lines have to run while the first group is still
    // folding. The new group opens at its first rule, and that position must not light up the
    // first rule of the old group too.
    fireEvent.click(headers("rule-group")[1]!);
    // The first group's rules are still on screen while it folds away.
    const closing = within(first!).getAllByTestId("rule");
    expect(closing).toHaveLength(8);
    expect(closing.map((rule) => within(rule).getByRole("button").ariaExpanded)).toEqual(
      Array(8).fill("false"),
    );
    expect(within(within(second!).getAllByTestId("rule")[0]!).getByRole("button").ariaExpanded).toBe("true");
  });
});

describe("news and announcements", () => {
  test("news offline: the built-in cards, newest first", async () => {
    show(<NewsScreen />, offline);
    screen.getByRole("heading", { name: "Haberler" });
    const cards = await screen.findAllByRole("listitem");
    expect(cards.map((card) => within(card).getByRole("heading").textContent)).toEqual([
      "Kral tacı profil çerçevesi geliyor",
      "ZARVELO’in 1. yılı kutlu olsun!",
      "23 Nisan Ulusal Egemenlik ve Çocuk Bayramı kutlu olsun",
    ]);
    within(cards[0]!).getByText("10.09.2026");
    // Material UI icons carry their component name as test id, which makes the chosen icon visible
    // to a query.
    within(cards[0]!).getByTestId("WorkspacePremiumIcon");
  });

  test("announcements: an answer without items shows the empty line", async () => {
    // An empty answer is a success, so the screen says there is nothing instead of showing a
    // fallback.
    show(<AnnouncementsScreen />, async () => []);
    await screen.findByText("Henüz duyuru bulunmuyor.");
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
  });
});

describe("ManagedAppPageScreen", () => {
  test("a record with only a body: the title Bilgi, the article icon and the body", () => {
    // The page comes in through the prop, so the title, icon and body are there at once, without
    // waiting for the service.
    show(<ManagedAppPageScreen page={{ body: "Sayfa metni", subtitle: "  " }} />, offline);
    screen.getByRole("heading", { name: "Bilgi" });
    screen.getByTestId("ArticleIcon");
    screen.getByText("Sayfa metni");
  });

  test("title, subtitle and icon of a full record", () => {
    show(
      <ManagedAppPageScreen page={{ title: 7, subtitle: "Alt başlık", body: "", icon_key: "privacy" }} />,
      offline,
    );
    screen.getByRole("heading", { name: "7" });
    screen.getByText("Alt başlık");
    screen.getByTestId("PrivacyTipIcon");
  });
});
