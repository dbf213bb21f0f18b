/*
 * Holds the player's game invitations and sends the answer to each one. The base class is given a
 * loading, empty list and the poll interval, and gets its rows from fetchList. An answer reloads
 * that same list, and an accepted one then leads to the player's games.
 */
import { readOptionalText } from "../../services/records";
import type { SocialGameService } from "../../services/socialGameService";
import { socialFailure } from "../social/socialFailure";
import { type GameInvitation, readGameInvitation } from "./gameListRecords";
import { PolledListController, type PolledListState } from "./polledListController";

export const INVITATIONS_POLL_MS = 2000;

export type GameInvitationsService = Pick<SocialGameService, "gameInvitations" | "respondGameInvitation">;

export interface GameInvitationsHost {
  showMessage(text: string): void;
  /** Replaces the invitations screen by the player's games. */
  openMyGames(): void;
}

export class GameInvitationsController extends PolledListController<
  GameInvitation,
  PolledListState<GameInvitation>
> {
  constructor(
    private readonly host: GameInvitationsHost,
    private readonly service: GameInvitationsService,
  ) {
    super({ items: [], loading: true }, INVITATIONS_POLL_MS, "OYUN-DAVETLERI", (text) =>
      host.showMessage(text),
    );
  }

  protected async fetchList(): Promise<GameInvitation[]> {
    return (await this.service.gameInvitations()).map(readGameInvitation);
  }

  async _respond(invitation: GameInvitation, accept: boolean): Promise<void> {
    try {
      const answer = await this.service.respondGameInvitation(invitation.id, accept);
      if (!this.alive) return;
      this.host.showMessage(readOptionalText(answer, "message") ?? "Tamamlandı.");
      await this._load();
      // Checked again because the screen may have closed during the reload; navigating then would
      // replace whatever page the player had moved on to.
      if (accept && this.alive) this.host.openMyGames();
    } catch (caught) {
      const error = socialFailure(caught, "OYUN-DAVET-ONAY");
      // A failure is shown as a message and the player stays on this screen.
      if (this.alive) this.host.showMessage(error.message);
    }
  }
}
