/*
 * Keeps a polled list of games and acts on single entries: opening a table or sending a rematch
 * invitation. Loading, timing and load errors come from the base class, which calls `fetchList`
 * here. Both tabs share one fetched list, so switching tabs only changes a flag and sends no
 * request.
 */
import type { SocialGameService } from "../../services/socialGameService";
import { socialFailure } from "../social/socialFailure";
import { type GameListEntry, readGameListEntry } from "./gameListRecords";
import type { GameTableArgs } from "./gameTableLink";
import { PolledListController, type PolledListState } from "./polledListController";

export const MY_GAMES_POLL_MS = 1200;

export type MyGamesService = Pick<SocialGameService, "games" | "reinviteGame">;

export interface MyGamesHost {
  showMessage(text: string): void;
  /** Opens the table on top of the list; settles when the table is closed. */
  openGameTable(args: GameTableArgs): Promise<void>;
}

export interface MyGamesState extends PolledListState<GameListEntry> {
  /** The "BİTEN" tab is shown. */
  finishedTab: boolean;
}

export class MyGamesController extends PolledListController<GameListEntry, MyGamesState> {
  constructor(
    readonly nickname: string,
    private readonly host: MyGamesHost,
    private readonly service: MyGamesService,
  ) {
    super({ items: [], loading: true, finishedTab: false }, MY_GAMES_POLL_MS, "OYUNLARIM", (text) =>
      host.showMessage(text),
    );
  }

  protected async fetchList(): Promise<GameListEntry[]> {
    return (await this.service.games()).map(readGameListEntry);
  }

  showFinished(finishedTab: boolean): void {
    this.set({ finishedTab });
  }

  /** The games of the shown tab, in the order the server sent them. */
  visibleGames(state: MyGamesState = this.state): GameListEntry[] {
    // With `finishedTab` false an entry needs `active` true to pass; with it true, `active` must
    // be false. An entry is therefore in exactly one tab.
    return state.items.filter((game) => game.active !== state.finishedTab);
  }

  async _openGame(game: GameListEntry, finished: boolean): Promise<void> {
    await this.host.openGameTable({
      nickname: this.nickname,
      gameId: game.id,
      durationChoice: game.choice,
      finished,
    });
    // The table may have changed the game, so the list is reloaded without waiting for the next
    // tick. If a poll is already in flight, this load is dropped.
    if (this.alive) await this._load();
  }

  async _rematch(game: GameListEntry): Promise<void> {
    try {
      const text = await this.service.reinviteGame(game.id);
      if (this.alive) this.host.showMessage(text);
    } catch (caught) {
      const error = socialFailure(caught, "YENIDEN-DAVET");
      if (this.alive) this.host.showMessage(error.message);
    }
  }
}
