/*
 * Renders the game table screen inside a page stack and checks what the player sees: texts, inline
 * fills and borders, glow markers and dialogs. No server takes part, because a fake service
 * records each request and holds its promise until the test answers it. The usual path is to mount
 * with renderTable, answer the waiting state request with a record, let the result through with
 * settle, then read the DOM. A later state can be handed over only once the screen has polled
 * again, which is what waitForPoll is for. Real timers run here, so waits are bounded loops and
 * clock checks accept two neighbouring seconds.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, test } from "vitest";
import { AppColors } from "../../src/app/appColors";
import { GameTableScreen } from "../../src/screens/game/GameTableScreen";
import { TILE_FACE } from "../../src/screens/game/tileColors";
import { choices } from "../../src/screens/lobby/gameDurationChoice";
import { PageStack } from "../../src/ui/PageStack";
import { FakeGameService, OPPONENT, stateRecord } from "./gameTableTestKit";

/**
 * Set by renderTable and cleared after each test, so a table's timers and polling do not run on
 * into the next test and no table is unmounted twice.
 */
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

/**
 * Mounts the table for game 7 and returns at once; the first state request is then waiting in
 * service.state. The duration option is an index into choices: the default 0 shows the untimed
 * clock, and tests that read a running clock pass 1.
 */
function renderTable(options: { finished?: boolean; duration?: number } = {}) {
  const service = new FakeGameService();
  const view = render(
    <PageStack
      browserBack={false}
      initial={() => (
        <GameTableScreen
          nickname="Ben"
          gameId={7}
          durationChoice={choices[options.duration ?? 0]!}
          finished={options.finished ?? false}
          service={service}
        />
      )}
    />,
  );
  unmount = view.unmount;
  return { service, view };
}

/**
 * Lets an answered promise travel through the screen's chained awaits and then gives short timers
 * 5 ms of real time. It runs inside act so that React has applied the resulting updates before the
 * next expectation reads the DOM.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 5));
  });

/** The browser's computed text of a colour, to compare with what a style says. */
function cssOf(color: string): string {
  // A style may hand a colour back in another notation than it was given, for instance #245D9B as
  // rgb(36, 93, 155). Sending the expected colour through a style as well makes both sides of a
  // comparison use the same notation.
  const probe = document.createElement("div");
  probe.style.color = color;
  return probe.style.color;
}

/** Waits (bounded) for the table's next poll to be asked. */
async function waitForPoll(service: FakeGameService) {
  // At most 40 rounds of 50 ms, so about two seconds, ending early as soon as a request waits.
  for (let i = 0; i < 40 && service.state.pending === 0; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  // Exactly one must wait: answer() settles the oldest request, so with two of them the test's
  // record could go to a different request than the one it means.
  expect(service.state.pending).toBe(1);
}

/**
 * The test id sits on the outer cell, while fill, border and text belong to its first child. Marks
 * such as data-last-move are read from the outer cell instead.
 */
const squareBox = (index: number) => screen.getByTestId(`board-${index}`).firstElementChild as HTMLElement;

describe("game table screen", () => {
  test("before the first state: connecting opponent, zero scores, waiting strip, still empty rack", async () => {
    renderTable();
    expect(screen.getByText("Oyun Masası")).toBeTruthy();
    expect(screen.getByText("Rakip bağlanıyor…")).toBeTruthy();
    expect(screen.getByText("RAKİBİN HAMLESİ BEKLENİYOR")).toBeTruthy();
    expect(screen.getByTestId("game-clock").textContent).toBe("SÜRESİZ");
    const rack = screen.getByTestId("rack-area");
    // No state has been answered yet, so the rack area exists and is disabled but holds no tiles.
    expect([rack.getAttribute("aria-disabled"), rack.children.length]).toEqual(["true", 0]);
    expect(screen.getByText("Süre hakkı: 5")).toBeTruthy();
    // The whole grid is drawn before any answer arrives. The anchored pattern counts numbered
    // squares only and leaves out the game-board container.
    expect(screen.getAllByTestId(/^board-\d+$/)).toHaveLength(195);
  });

  test("cells: fills, borders for pending and preview, and the badge text", async () => {
    const { service } = renderTable();
    await act(async () => {
      service.state.answer(
        stateRecord({
          bonuses: { "97": "◎", "0": "K³", "5": "★" },
          board: [{ cell_index: 96, letter: "K", points: 3 }],
          first_move_done: true,
          remaining_seconds: 65,
          last_move_user_id: OPPONENT,
          last_move_cells: [96],
        }),
      );
    });
    await settle();
    expect(screen.getByText("SIRA SENDE · HAMLE YAP")).toBeTruthy();
    // Labelled, unlabelled, committed.
    expect(squareBox(0).style.background).toBe(cssOf("#245D9B"));
    // Square 0 carries a bonus label and square 1 does not, which is what separates the 0.8px
    // border from the 0.45px one. Only the width is matched, as the border text also holds a style
    // and a colour.
    expect(squareBox(0).style.border).toContain("0.8px");
    expect(squareBox(1).style.border).toContain("0.45px");
    expect(squareBox(96).style.background).toBe(cssOf("#F2D28B"));
    expect(squareBox(96).textContent).toBe("K 3");
    expect(squareBox(97).style.background).toBe(cssOf(AppColors.cyan));
    // The opponent's last move is marked in the opponent's colour, steadily.
    expect(squareBox(96).style.border).toBe(`2px solid ${cssOf("#FFA726")}`);
    expect(screen.getByTestId("board-96").dataset.lastMove).toBe("true");

    // Select a rack tile and tap two cells beside the committed tile.
    const user = userEvent.setup();
    // Tiles 11 and 12 are the E and L of stateRecord's default rack, one point each. A tile is
    // selected first and placed by the next tap on a square, so the order of these clicks decides
    // which letter lands on 97 and which on 98.
    await user.click(screen.getByTestId("rack-tile-11"));
    expect(screen.getByTestId("rack-tile-11").dataset.selected).toBe("true");
    await user.click(screen.getByTestId("board-97"));
    await user.click(screen.getByTestId("rack-tile-12"));
    await user.click(screen.getByTestId("board-98"));
    // The preview reply has not been given yet, so the placed tile still shows the plain pending
    // border. Answering first would replace it with the preview border checked further down.
    expect(squareBox(97).style.border).toBe(`1.6px solid ${cssOf(AppColors.cyan)}`);
    expect(squareBox(98).textContent).toBe("L 1");

    // A recorded preview call is the pair of game id and placements, so index 1 picks the
    // placements. The result is undefined while no preview has been asked.
    const lastPreviewCells = () => service.preview.calls.at(-1)?.[1].map((p) => p.cellIndex);
    // Waits up to about two seconds for a preview that covers both tiles. Stopping at the first
    // preview call could catch one that knows only square 97.
    for (let i = 0; i < 40 && lastPreviewCells()?.length !== 2; i++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
    expect(lastPreviewCells()).toEqual([97, 98]);
    // An earlier preview (of the first tile alone) may still be waiting; only the latest is shown.
    await act(async () => {
      // Words and score come from this scripted reply, not from the letters on the board, so ELMA
      // and AL need not match the K, E and L lying there. The word_indexes decide which squares
      // get the preview border.
      while (service.preview.pending > 0) {
        service.preview.answer({
          success: true,
          score: 14,
          words: ["ELMA", "AL"],
          word_indexes: [96, 97, 98],
        });
      }
    });
    await settle();
    // textContent joins neighbouring elements without a space, hence KELİMEELMA.
    expect(screen.getByTestId("preview-badge").textContent).toBe("GEÇERLİ KELİMEELMA + AL · +14 P");
    // Off the board, over the strip: it hides no square.
    expect(screen.getByTestId("game-board").contains(screen.getByTestId("preview-badge"))).toBe(false);
    // A highlighted pending cell has the preview border, not the pending one.
    expect(squareBox(97).style.border).toBe(`2.1px solid ${cssOf("#38E0A8")}`);
    // Square 96 holds a committed tile, yet it is part of the word, so the preview border also
    // takes the place of the opponent's 2px last-move mark.
    expect(squareBox(96).style.border).toBe(`2.1px solid ${cssOf("#38E0A8")}`);

    // One click takes back both placed tiles: the rack is at five again, and the badge goes with
    // the move it described.
    await user.click(screen.getByRole("button", { name: "Geri Al" }));
    expect(screen.queryByTestId("preview-badge")).toBeNull();
    expect(screen.getByTestId("rack-area").children).toHaveLength(5);
  });

  test("timeouts, unread chat label and the timed clock", async () => {
    const { service } = renderTable({ duration: 1 });
    await act(async () => {
      // Two timeouts used out of five leave three, so the same count appears as 2/5 in one label
      // and as 3 in the other.
      service.state.answer(
        stateRecord({ my_timeout_count: 2, remaining_seconds: 65, last_opponent_message_id: 1 }),
      );
    });
    await settle();
    // The clock counts from the screen's start: on a busy machine its first second may already be gone.
    expect(["01:05", "01:04"]).toContain(screen.getByTestId("game-clock").textContent);
    expect(screen.getByText("Süre: 2/5")).toBeTruthy();
    expect(screen.getByText("Süre hakkı: 3").style.color).toBe(cssOf("#FFA726"));
    // Message id 1 arrives with the first state and does not count as new. Only the rise to 2 in
    // the following state turns the label into Yeni Mesaj and makes it blink.
    expect(screen.getByRole("button", { name: "Sohbet" })).toBeTruthy();
    await waitForPoll(service);
    await act(async () => {
      service.state.answer(stateRecord({ revision: 2, last_opponent_message_id: 2 }));
    });
    await settle();
    const newMessage = screen.getByRole("button", { name: "Yeni Mesaj" });
    expect(newMessage.querySelector('[data-glow="blink"]')).not.toBeNull();
  });

  test("the turn glows: blinking strip and own pill on the own turn, the opponent's pill steady on theirs", async () => {
    const { service } = renderTable();
    // Reads the glow from direct children only, so a glow nested deeper is not taken for that of
    // the strip or pill. The pill list has one entry per highlighted pill, so comparing it with a
    // one-element array also proves that no second pill is highlighted.
    const glows = () => {
      const strip = screen.getByTestId("status-strip");
      const pills = [...document.querySelectorAll<HTMLElement>("[data-highlighted]")].filter(
        (element) => element.dataset.testid === undefined,
      );
      return {
        strip: strip.querySelector(":scope > [data-glow]")?.getAttribute("data-glow") ?? "off",
        pill: pills.map((pill) => pill.querySelector(":scope > [data-glow]")?.getAttribute("data-glow")),
      };
    };
    await act(async () => service.state.answer(stateRecord()));
    await settle();
    expect(glows()).toEqual({ strip: "blink", pill: ["blink"] });
    // The face's fill as drawn: a custom property it names is looked up where the rack sets it.
    const tileFace = () => {
      const face = screen.getByTestId("rack-tile-11").firstElementChild as HTMLElement;
      const fill = face.style.background;
      // For a fill like var(--face) this captures --face; a plain colour does not match and is
      // returned as it stands.
      const named = /^var\((--[\w-]+)/.exec(fill)?.[1];
      if (named === undefined) return fill;
      // Walks outwards from the face's parent. getPropertyValue gives an empty string where the
      // property is not set inline, so the nearest ancestor that sets it wins, as in CSS
      // inheritance.
      for (let at = face.parentElement; at !== null; at = at.parentElement) {
        const value = at.style.getPropertyValue(named);
        if (value !== "") return cssOf(value);
      }
      return fill;
    };
    expect(tileFace()).toBe(cssOf(TILE_FACE));
    await waitForPoll(service);
    await act(async () =>
      service.state.answer(stateRecord({ revision: 2, my_turn: false, current_player_id: OPPONENT })),
    );
    await settle();
    expect(glows()).toEqual({ strip: "off", pill: ["steady"] });
    // Off turn the tiles grey rather than fade, so that their letters keep their contrast.
    expect(tileFace()).toBe(cssOf(AppColors.restingTile));
  });

  test("a read-only finished game: final title, BİTTİ, result strip and footer, the result dialog", async () => {
    const { service } = renderTable({ finished: true });
    // Checked before any state is answered: the finished option alone removes the menu and offers
    // the history button.
    expect(screen.queryByRole("button", { name: "Oyun menüsü" })).toBeNull();
    // In its place, the history of the game that is over.
    expect(screen.getByRole("button", { name: "Hamleler" })).toBeTruthy();
    await act(async () => {
      // The opponent wins by forfeit, so it was the player who gave up; the footer sentence
      // follows from end_reason and winner together. The strip puts the player's own score first,
      // 12 – 30.
      service.state.answer(
        stateRecord({
          status: "FORFEITED",
          end_reason: "FORFEIT",
          winner_user_id: OPPONENT,
          my_turn: false,
          my_score: 12,
          opponent_score: 30,
          opponent: { nickname: "ayşe", id: OPPONENT },
        }),
      );
    });
    await settle();
    expect(screen.getByText("Oyunun Son Hali")).toBeTruthy();
    expect(screen.getByTestId("game-clock").textContent).toBe("BİTTİ");
    expect(screen.getByTestId("finished-strip").textContent).toBe("OYUNU KAYBETTİN · 12 – 30");
    expect(within(screen.getByTestId("result-footer")).getByText("Oyunu teslim ettin.")).toBeTruthy();
    expect(screen.getByTestId("footer-icon-lost")).toBeTruthy();
    const dialog = await screen.findByTestId("result-dialog");
    expect(within(dialog).getByText("OYUNU KAYBETTİN")).toBeTruthy();
    // The initials are taken from Ben and ayşe, the player first, and the lower-case nickname must
    // come out as a capital A.
    expect(
      within(dialog)
        .getAllByTestId("result-initial")
        .map((e) => e.textContent),
    ).toEqual(["B", "A"]);
    // The rematch request carries the game id 7 and stays open until answered; the text of the
    // reply is then shown to the player as it came.
    await userEvent.setup().click(within(dialog).getByRole("button", { name: "TEKRAR OYNA" }));
    expect(service.reinvites.calls).toEqual([[7]]);
    await act(async () => service.reinvites.answer("Oyun daveti gönderildi."));
    expect(await screen.findByText("Oyun daveti gönderildi.")).toBeTruthy();
  });

  test("a game that ends on an open table: BİTTİ in the clock box and each icon its outcome", async () => {
    const { service } = renderTable({ duration: 1 });
    await act(async () => service.state.answer(stateRecord({ remaining_seconds: 40 })));
    await settle();
    expect(["00:40", "00:39"]).toContain(screen.getByTestId("game-clock").textContent);
    // One open table goes through all three outcomes, each state with a higher revision than the
    // last. Winner 1 is the player's own id, and undefined becomes null in the record, which means
    // a draw.
    for (const [revision, winner, icon] of [
      [2, OPPONENT, "lost"],
      [3, undefined, "draw"],
      [4, 1, "won"],
    ] as const) {
      // The table keeps polling after a game has ended; without that, the second and third rounds
      // would have no request to answer.
      await waitForPoll(service);
      await act(async () =>
        service.state.answer(
          stateRecord({
            revision,
            status: "COMPLETED",
            end_reason: "PASSES",
            winner_user_id: winner ?? null,
          }),
        ),
      );
      await settle();
      expect(screen.getByTestId("game-clock").textContent).toBe("BİTTİ");
      expect(screen.getByTestId(`footer-icon-${icon}`)).toBeTruthy();
    }
  });

  test("the menu's exchange dialog allows five chips and sends them in picking order", async () => {
    const { service } = renderTable();
    await act(async () => {
      service.state.answer(
        stateRecord({
          rack: [11, 12, 13, 14, 15, 16, 17].map((id) => ({ id, letter: "A", points: 1 })),
        }),
      );
    });
    await settle();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Oyun menüsü" }));
    expect(screen.getByText("Rakip oyuncusunu arkadaş ekle")).toBeTruthy();
    await user.click(screen.getByText("Harflerini Değiştir"));
    expect(await screen.findByText("3 hakkın kaldı · En fazla 5 harf seç.")).toBeTruthy();
    const chips = screen.getAllByRole("button", { name: "A 1" });
    expect(screen.getByRole("button", { name: "DEĞİŞTİR (0)" })).toHaveProperty("disabled", true);
    // Six clicks against a limit of five: 17, 11, 12, 13 and 14 are taken, and the sixth, tile 15,
    // is ignored. Starting with the last chip shows that picking order is sent, not rack order.
    for (const index of [6, 0, 1, 2, 3, 4]) await user.click(chips[index]!);
    await user.click(screen.getByRole("button", { name: "DEĞİŞTİR (5)" }));
    await settle();
    expect(service.exchange.calls).toEqual([[7, [17, 11, 12, 13, 14]]]);
  });

  test("Hamleler lists every turn newest first, each word its own element", async () => {
    const { service } = renderTable();
    await act(async () => service.state.answer(stateRecord()));
    await settle();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Oyun menüsü" }));
    await user.click(screen.getByText("Hamleler"));
    await act(async () =>
      service.history.answer([
        { id: 5, mine: false, nickname: "Rakip", kind: "TIMEOUT" },
        { id: 4, mine: true, nickname: "Ben", kind: "EXCHANGE", tile_count: 3 },
        { id: 3, mine: false, nickname: "Rakip", kind: "PASS" },
        { id: 2, mine: true, nickname: "Ben", kind: "MOVE", words: ["ELMA", "AL"], score: 14, tile_count: 4 },
        { id: 1, mine: false, nickname: "Rakip", kind: "FORFEIT" },
      ]),
    );
    const sheet = await screen.findByTestId("move-history");
    // Opening the sheet asks for the history of game 7 exactly once.
    expect(service.history.calls).toEqual([[7]]);
    const rows = within(sheet)
      .getAllByTestId("history-row")
      .map((row) => row.textContent);
    // Rows keep the order of the reply, which is already newest first. The player's own turns read
    // Sen instead of the nickname Ben, and the exchange row takes its 3 from tile_count.
    expect(rows).toEqual([
      "RakipSüre doldu, sıra geçti",
      "Sen3 harf değiştirildi",
      "RakipPas geçildi",
      "SenELMAAL+14 P",
      "RakipOyun teslim edildi",
    ]);
    // The row text runs the words together as ELMAAL, so their separation can be checked only on
    // the single elements.
    expect(
      within(sheet)
        .getAllByTestId("history-word")
        .map((w) => w.textContent),
    ).toEqual(["ELMA", "AL"]);
  });

  test("the letter table says that its count holds the bag and the opponent's rack", async () => {
    const { service } = renderTable();
    // The two counts differ by 7, the tiles in the opponent's rack: 81 in the bag and 88 still
    // unseen.
    await act(async () => service.state.answer(stateRecord({ bag_count: 81, remaining_tile_count: 88 })));
    await settle();
    expect(screen.getByText("Torba: 81")).toBeTruthy();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Oyun menüsü" }));
    // Taken before the click, so that the wait below ends only when a further state request has
    // been asked. The letter table is filled from such an answer, not from the state already on
    // screen.
    const before = service.state.calls.length;
    await user.click(screen.getByText("Harf Tablosu"));
    await waitFor(() => expect(service.state.calls.length).toBeGreaterThan(before));
    // The table's own poll may be waiting too: every state request gets the same answer.
    await act(async () => {
      while (service.state.pending > 0) {
        service.state.answer(stateRecord({ revision: 2, bag_count: 81, remaining_tile_count: 88 }));
      }
    });
    expect(await screen.findByText("Kalan Harfler · 88 taş")).toBeTruthy();
    expect(screen.getByTestId("letter-table-scope").textContent).toBe(
      "Torbadaki ve rakibin elindeki taşlar birlikte sayılır.",
    );
  });

  test("an empty history says so", async () => {
    const { service } = renderTable();
    await act(async () => service.state.answer(stateRecord()));
    await settle();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Oyun menüsü" }));
    await user.click(screen.getByText("Hamleler"));
    // An empty list is a valid answer: the sheet still opens and shows a sentence in place of
    // rows.
    await act(async () => service.history.answer([]));
    expect(await screen.findByText("Henüz hamle yapılmadı.")).toBeTruthy();
  });
});
