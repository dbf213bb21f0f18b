/*
 * Opens the duration picker over a page stack and follows the promise it returns. A tap on a tile
 * must resolve that promise with the matching entry of the choices table, and a tap on the
 * backdrop must resolve it with undefined. The page beneath is a plain span, since the picker
 * needs only the navigator of the stack.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { choices, type GameDurationChoice } from "../../src/screens/lobby/gameDurationChoice";
import { showGameInviteDurationPicker } from "../../src/screens/lobby/gameInviteDurationPicker";
import { NavigatorKey } from "../../src/ui/navigator";
import { PageStack } from "../../src/ui/PageStack";

afterEach(cleanup);

function openPicker(): Promise<GameDurationChoice | undefined> {
  const key = new NavigatorKey();
  render(<PageStack initial={<span>Arkadaş profili</span>} navigatorKey={key} browserBack={false} />);
  let picked: Promise<GameDurationChoice | undefined> | undefined;
  act(() => {
    // The key gets its navigator from the render above, so the picker can't be opened before it.
    picked = showGameInviteDurationPicker(key.current!, "ayse");
  });
  return picked!;
}

test("shows the nine choices on one line each and returns the tapped one", async () => {
  const picked = openPicker();
  expect(await screen.findByText("ayse oyuncusuna oyun daveti")).toBeTruthy();
  // The sheet is named by its title.
  screen.getByRole("dialog", { name: "ayse oyuncusuna oyun daveti" });
  screen.getByText("Oyun süresini seç");
  const tiles = within(screen.getByRole("list")).getAllByRole("listitem");
  // Replacing the first line break is enough, because no label in the table holds more than one.
  expect(tiles.map((tile) => tile.textContent)).toEqual(choices.map((c) => c.label.replace("\n", " ")));
  fireEvent.click(screen.getByText("6 Saat"));
  await expect(picked).resolves.toBe(choices[6]);
  await waitFor(() => expect(screen.queryByText("Oyun süresini seç")).toBeNull());
});

test("a tap outside the sheet gives none", async () => {
  const picked = openPicker();
  await screen.findByText("Oyun süresini seç");
  // The backdrop has no role or text to search by, so it is found by its MUI class.
  fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
  await expect(picked).resolves.toBeUndefined();
});
