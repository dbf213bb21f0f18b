/*
 * Two admin commands: one puts a ban or suspension on a player, the other lifts those in force.
 * Both find the account by nickname, and a name without an account ends the run as an
 * AdminFailure. Restricting checks the type, label, expiry and game number before it touches the
 * database, so a mistyped call writes nothing. Wrong input is thrown as AdminUsageError and a
 * refusal that depends on stored data as AdminFailure, which runAdmin turns into different exit
 * codes.
 */
import { accountByNickname } from "../auth/accountStore.js";
import type { RestrictionType } from "../auth/restrictionStore.js";
import { isoSeconds, liftRestrictions, restrictPlayer } from "../auth/restrictions.js";
import { isComputerPlayer } from "../computer/computerStore.js";
import type { Db } from "../db/database.js";
import {
  type AdminCommand,
  type AdminContext,
  AdminFailure,
  AdminUsageError,
  textOption,
} from "./adminCommand.js";

/**
 * The groups are year, month, day, hour, minute, second and zone; parseExpiry reads them by
 * position, so their order matters. A fraction of a second is matched but not captured.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO 8601 date or date-time in milliseconds; a value without a zone is read as UTC. */
export function parseExpiry(text: string): number {
  const trimmed = text.trim();
  const match = ISO_DATE_TIME.exec(trimmed);
  if (!match) throw new AdminUsageError("--expires must be an ISO date-time such as 2026-02-01T18:00:00Z");
  // A group that did not match is undefined and counts as 0, so a bare date passes the range check
  // as midnight.
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map((p) => Number(p ?? 0));
  // Date.parse rolls 30 February over into March; such a value is a typing error, not a date.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // Date.UTC counts months from 0, so day 0 of index `month` is the last day of the month meant:
  // for 2026-02 that is 28, and 2026-02-30 is refused here.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    throw new AdminUsageError(`--expires is not a real date: "${text}"`);
  }
  let iso = trimmed.replace(" ", "T");
  // 2026-02-01 becomes 2026-02-01T00:00:00Z, and 2026-02-01 18:00 becomes 2026-02-01T18:00Z.
  // Without the Z, Date.parse would read a date-time in the machine's local zone.
  if (!match[7]) iso += iso.includes("T") ? "Z" : "T00:00:00Z";
  const ms = Date.parse(iso);
  // The digits of a zone offset are not range-checked above; one that Date.parse cannot read ends
  // here.
  if (Number.isNaN(ms)) throw new AdminUsageError(`--expires is not a real date: "${text}"`);
  return ms;
}

/**
 * Tells an option left out, which stays undefined, from one given with blanks only, which is
 * refused.
 */
function nonEmpty(value: string | undefined, name: string): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  if (trimmed === "") throw new AdminUsageError(`--${name} must not be empty`);
  return trimmed;
}

async function playerNamed(ctx: AdminContext, nickname: string) {
  const account = await accountByNickname(ctx.db, nickname);
  if (!account) throw new AdminFailure(`no player with the nickname "${nickname}"`);
  return account;
}

/** The two nicknames of a game, when the database holds that game. */
function gamePlayers(db: Db, gameId: number): Promise<{ playerOne: string; playerTwo: string } | undefined> {
  // Both joins are inner, so a game with either user row missing yields no row, just as an unknown
  // id does.
  return db.get(
    `SELECT u1.nickname AS "playerOne", u2.nickname AS "playerTwo" FROM games g
     JOIN users u1 ON u1.id = g.player_one_id JOIN users u2 ON u2.id = g.player_two_id
     WHERE g.id = ?`,
    [gameId],
  );
}

export const restrictCommand: AdminCommand = {
  usage:
    "restrict --nickname NICK --type BANNED|SUSPENDED --reason-label TEXT [--reason-text TEXT] [--expires ISO-DATE-TIME] [--game-id N]",
  summary: "ban or suspend a player (a date-time without a zone is UTC)",
  options: {
    nickname: { value: true, required: true },
    type: { value: true, required: true },
    "reason-label": { value: true, required: true },
    "reason-text": { value: true },
    expires: { value: true },
    "game-id": { value: true },
  },
  async run(ctx, options) {
    const type = textOption(options, "type")!.trim().toUpperCase();
    if (type !== "BANNED" && type !== "SUSPENDED")
      throw new AdminUsageError("--type must be BANNED or SUSPENDED");
    const reasonLabel = nonEmpty(textOption(options, "reason-label"), "reason-label")!;
    const reasonText = textOption(options, "reason-text")?.trim();
    const expiresText = textOption(options, "expires");
    const expiresAtMs = expiresText === undefined ? undefined : parseExpiry(expiresText);
    // Equality counts as past: an expiry at this very millisecond is refused too.
    if (expiresAtMs !== undefined && expiresAtMs <= ctx.clock.now()) {
      throw new AdminUsageError("--expires lies in the past");
    }
    const gameText = textOption(options, "game-id");
    // At most 15 digits, so even 999999999999999 stays below Number.MAX_SAFE_INTEGER and converts
    // exactly. Zero, a sign or a leading zero is refused.
    if (gameText !== undefined && !/^[1-9]\d{0,14}$/.test(gameText.trim())) {
      throw new AdminUsageError("--game-id must be a positive whole number");
    }
    const gameId = gameText === undefined ? undefined : Number(gameText.trim());
    const account = await playerNamed(ctx, textOption(options, "nickname")!.trim());
    if (await isComputerPlayer(ctx.db, account.id)) {
      throw new AdminFailure(`"${account.nickname}" is a computer player; it cannot be banned or suspended`);
    }
    const players = gameId === undefined ? undefined : await gamePlayers(ctx.db, gameId);
    // An unknown game does not stop the restriction: its id is still passed on, only the two
    // nicknames are missing.
    if (gameId !== undefined && !players)
      ctx.out(`note: game #${gameId} not found; its players are left out`);
    const id = await restrictPlayer(ctx.db, ctx.clock, {
      userId: account.id,
      actionType: type as RestrictionType,
      reasonLabel,
      reasonText,
      expiresAtMs,
      gameId,
      playerOne: players?.playerOne,
      playerTwo: players?.playerTwo,
    });
    const until = expiresAtMs === undefined ? "until lifted" : `until ${isoSeconds(expiresAtMs)}`;
    ctx.out(
      `${account.nickname} ${type === "BANNED" ? "banned" : "suspended"} ${until} (restriction #${id})`,
    );
  },
};

export const liftCommand: AdminCommand = {
  usage: "lift --nickname NICK",
  summary: "lift every ban or suspension of a player still in force",
  options: { nickname: { value: true, required: true } },
  async run(ctx, options) {
    const account = await playerNamed(ctx, textOption(options, "nickname")!.trim());
    // Lifting nothing is no failure: a count of 0 gets its own message and the command ends
    // normally.
    const count = await liftRestrictions(ctx.db, ctx.clock, account.id);
    ctx.out(
      count === 0
        ? `${account.nickname} has no restriction in force`
        : `${account.nickname}: ${count} restriction${count === 1 ? "" : "s"} lifted`,
    );
  },
};
