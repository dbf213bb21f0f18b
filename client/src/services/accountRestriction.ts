import {
  type JsonRecord,
  readLooseText,
  readOptionalText,
  readOptionalWholeNumber,
  readText,
} from "./records";

/** A ban or suspension the server reported with an unsuccessful answer. */
export class AccountRestriction {
  constructor(
    readonly username: string,
    readonly actionType: string,
    readonly reasonLabel: string,
    readonly reasonText: string,
    readonly supportText: string,
    readonly startedAt?: string,
    readonly expiresAt?: string,
    readonly gameId?: number,
    readonly playerOne?: string,
    readonly playerTwo?: string,
  ) {}

  /** Every missing member takes its default; `id` is accepted and not used. */
  static fromJson(record: JsonRecord): AccountRestriction {
    return new AccountRestriction(
      readLooseText(record, "username"),
      readText(record, "action_type", "SUSPENDED"),
      readText(record, "reason_label", "Yönetici kararı"),
      readText(record, "reason_text"),
      readText(record, "support_text", "İtiraz için destek bölümünden başvurabilirsiniz."),
      readOptionalText(record, "started_at"),
      readOptionalText(record, "expires_at"),
      readOptionalWholeNumber(record, "game_id"),
      readOptionalText(record, "player_one"),
      readOptionalText(record, "player_two"),
    );
  }

  /** "BANNED" is a ban; every other action type is a suspension. */
  get isBan(): boolean {
    return this.actionType === "BANNED";
  }
}
