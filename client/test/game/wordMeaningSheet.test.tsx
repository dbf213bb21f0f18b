/*
 * Tests the sheet that looks up words and shows the meanings, error or spinner of each in its own
 * region. openSheet opens it over a page with a service whose answers stay open, and returns
 * handles to settle them one by one. That lets a test check what is shown while some words are
 * still waiting, in whatever order the answers arrive.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { showWordMeaningSheet } from "../../src/screens/game/meanings/WordMeaningSheet";
import { AuthException } from "../../src/services/authException";
import type { JsonRecord } from "../../src/services/records";
import { NavigatorKey } from "../../src/ui/navigator";
import { PageStack } from "../../src/ui/PageStack";
import { deferred } from "../deferred";

// Without this the sheet of one test could still be in the document for the next, and lookups by
// role could match twice.
afterEach(cleanup);

/** Opens the sheet over a page; each asked word waits for the test to answer it. */
function openSheet(words: string[]) {
  // Holds one deferred per word; a second request for the same word would replace the first, so
  // repeats can be seen only in the asked list.
  const answers = new Map<string, ReturnType<typeof deferred<JsonRecord>>>();
  const asked: string[] = [];
  const service = {
    wordMeaning: (word: string) => {
      asked.push(word);
      const answer = deferred<JsonRecord>();
      answers.set(word, answer);
      return answer.promise;
    },
  };
  const key = new NavigatorKey();
  render(<PageStack initial={<span>Oyun Masası</span>} navigatorKey={key} browserBack={false} />);
  let closed: Promise<void> | undefined;
  act(() => {
    closed = showWordMeaningSheet(key.current!, words, service);
  });
  // Settles the word inside an async act, so the sheet has redrawn when the await returns. The
  // word must have been asked before, or the map has nothing to settle.
  const answer = (word: string, how: JsonRecord | Error) =>
    act(async () => {
      if (how instanceof Error) answers.get(word)!.reject(how);
      else answers.get(word)!.resolve(how);
    });
  return { asked, answer, closed: closed!, navigator: key.current! };
}

const section = (word: string) => within(screen.getByRole("region", { name: word }));

describe("the word meaning sheet", () => {
  test("asks every word at once and fills each as its answer comes, spinner until then", async () => {
    const sheet = openSheet(["KALEM", "KEDİ"]);
    expect(sheet.asked).toEqual(["KALEM", "KEDİ"]);
    expect(section("KALEM").getByLabelText("Yükleniyor")).toBeTruthy();
    await sheet.answer("KEDİ", { success: true, word: "KEDİ", meanings: ["Evcil bir hayvan", "Tekir"] });
    expect(
      section("KEDİ")
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Evcil bir hayvan", "Tekir"]);
    expect(section("KALEM").getByLabelText("Yükleniyor")).toBeTruthy();
    await sheet.answer("KALEM", { success: true, word: "KALEM", meanings: [] });
    expect(section("KALEM").getByText("Bu kelimenin anlamı sözlükte bulunamadı.")).toBeTruthy();
    expect(screen.queryByLabelText("Yükleniyor")).toBeNull();
  });

  // An AuthException shows its own message as it stands. A malformed answer, here a number among
  // the meanings, becomes a general text inside that word's section.
  test.each<[string, JsonRecord | Error, string]>([
    [
      "a refusal shows the server's text",
      new AuthException("Sözlükte bulunmayan kelime: QX"),
      "Sözlükte bulunmayan kelime: QX",
    ],
    [
      "a transport failure shows its tagged text",
      new AuthException("[KELIME-ANLAMI-BAGLANTI] Sunucuya bağlanılamadı."),
      "[KELIME-ANLAMI-BAGLANTI] Sunucuya bağlanılamadı.",
    ],
    [
      "meanings that are not texts fail the word, not the sheet",
      { success: true, meanings: [3] },
      "[KELIME-ANLAMI] Beklenmeyen bir sorun oluştu.",
    ],
  ])("%s", async (_case, how, text) => {
    const sheet = openSheet(["QX"]);
    await sheet.answer("QX", how);
    expect(section("QX").getByText(text)).toBeTruthy();
  });

  test("the same word twice is asked once; an answer after the sheet closed changes nothing", async () => {
    const sheet = openSheet(["EV", "EV"]);
    expect(sheet.asked).toEqual(["EV"]);
    act(() => sheet.navigator.pop());
    // Awaiting closed also proves that the sheet's promise settles on pop; only then does the late
    // answer arrive.
    await sheet.closed;
    await sheet.answer("EV", { success: true, word: "EV", meanings: ["Konut"] });
    await waitFor(() => expect(screen.queryByTestId("word-meaning-sheet")).toBeNull());
  });
});
