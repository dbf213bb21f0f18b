import type { SessionCompanion } from "../api/actionTypes.js";
import type { Db } from "../db/database.js";
import { lockClause } from "../db/storage.js";
import type { EndReason, GameRecord, GameStatus } from "./gameRecord.js";

// Every SQL statement of the game lives here; all of them take parameters, none is built from input.

interface GameRow {
  id: number;
  player_one_id: number;
  player_two_id: number;
  status: string;
  score_one: number;
  score_two: number;
  bag: string;
  rack_one: string;
  rack_two: string;
  board: string;
  bonuses: string;
  current_player_id: number | null;
  turn_deadline: number | null;
  timeouts_one: number;
  timeouts_two: number;
  exchanges_one: number;
  exchanges_two: number;
  passes_in_row: number;
  duration_key: string;
  duration_seconds: number | null;
  end_reason: string | null;
  winner_user_id: number | null;
  revision: number;
  last_move_at: number | null;
  finished_at: number | null;
  created_at: number;
  updated_at: number;
}

function fromRow(row: GameRow): GameRecord {
  return {
    id: row.id,
    playerIds: [row.player_one_id, row.player_two_id],
    status: row.status as GameStatus,
    scores: [row.score_one, row.score_two],
    bag: JSON.parse(row.bag),
    racks: [JSON.parse(row.rack_one), JSON.parse(row.rack_two)],
    board: JSON.parse(row.board),
    bonuses: JSON.parse(row.bonuses),
    currentPlayerId: row.current_player_id,
    turnDeadline: row.turn_deadline,
    timeouts: [row.timeouts_one, row.timeouts_two],
    exchangesUsed: [row.exchanges_one, row.exchanges_two],
    passesInRow: row.passes_in_row,
    durationKey: row.duration_key,
    durationSeconds: row.duration_seconds,
    endReason: row.end_reason as EndReason | null,
    winnerUserId: row.winner_user_id,
    revision: row.revision,
    lastMoveAt: row.last_move_at,
    finishedAt: row.finished_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function toParams(game: Omit<GameRecord, "id">) {
  return {
    player_one_id: game.playerIds[0],
    player_two_id: game.playerIds[1],
    status: game.status,
    score_one: game.scores[0],
    score_two: game.scores[1],
    bag: JSON.stringify(game.bag),
    rack_one: JSON.stringify(game.racks[0]),
    rack_two: JSON.stringify(game.racks[1]),
    board: JSON.stringify(game.board),
    bonuses: JSON.stringify(game.bonuses),
    current_player_id: game.currentPlayerId,
    turn_deadline: game.turnDeadline,
    timeouts_one: game.timeouts[0],
    timeouts_two: game.timeouts[1],
    exchanges_one: game.exchangesUsed[0],
    exchanges_two: game.exchangesUsed[1],
    passes_in_row: game.passesInRow,
    duration_key: game.durationKey,
    duration_seconds: game.durationSeconds,
    end_reason: game.endReason,
    winner_user_id: game.winnerUserId,
    revision: game.revision,
    last_move_at: game.lastMoveAt,
    finished_at: game.finishedAt,
    created_at: game.createdAt,
    updated_at: game.updatedAt,
  };
}

const COLUMNS = [
  "player_one_id",
  "player_two_id",
  "status",
  "score_one",
  "score_two",
  "bag",
  "rack_one",
  "rack_two",
  "board",
  "bonuses",
  "current_player_id",
  "turn_deadline",
  "timeouts_one",
  "timeouts_two",
  "exchanges_one",
  "exchanges_two",
  "passes_in_row",
  "duration_key",
  "duration_seconds",
  "end_reason",
  "winner_user_id",
  "revision",
  "last_move_at",
  "finished_at",
  "created_at",
  "updated_at",
] as const satisfies readonly (keyof ReturnType<typeof toParams>)[];

export interface PlayerCard {
  id: number;
  nickname: string;
  profile_image: string | null;
}

/** One row of a player's games, with the opponent's card. */
export interface PlayerGameRow {
  game: GameRecord;
  opponent: PlayerCard | undefined;
}

export interface MoveLogEntry {
  gameId: number;
  userId: number;
  kind: "MOVE" | "EXCHANGE" | "PASS" | "TIMEOUT" | "FORFEIT";
  score: number;
  words: string[];
  tileCount: number;
  /** The cells a move placed, in placing order; empty for every other kind. */
  cells: number[];
  createdAt: number;
}

/** Games read most recently, each as of one revision; enough for every table open at once. */
const SHARED_GAMES = 2000;

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

export interface LastTurn {
  userId: number;
  cells: number[];
}

/** One turn of a game as the history tells it. */
export interface MoveLogRow extends Omit<MoveLogEntry, "gameId"> {
  id: number;
  nickname: string;
}

const INSERT_GAME = `INSERT INTO games (${COLUMNS.join(", ")}) VALUES (${COLUMNS.map((c) => `@${c}`).join(", ")})`;
const UPDATE_GAME = `UPDATE games SET ${COLUMNS.filter((c) => c !== "created_at")
  .map((c) => `${c} = @${c}`)
  .join(", ")} WHERE id = @id`;
const FIND_GAME = "SELECT * FROM games WHERE id = ?";
const GAME_VERSION = "SELECT revision, updated_at FROM games WHERE id = ?";
const PLAYER_GAMES = `SELECT g.*, u.id AS opponent_id, u.nickname AS opponent_nickname, u.profile_image AS opponent_image
  FROM games g
  LEFT JOIN users u ON u.id = CASE WHEN g.player_one_id = @user THEN g.player_two_id ELSE g.player_one_id END
  WHERE g.player_one_id = @user OR g.player_two_id = @user
  ORDER BY CASE WHEN g.status = 'ACTIVE' THEN 0 ELSE 1 END, g.updated_at DESC, g.id DESC`;
const DUE_GAMES =
  "SELECT id FROM games WHERE status = 'ACTIVE' AND turn_deadline IS NOT NULL AND turn_deadline <= ?";
const PLAYER_CARD = "SELECT id, nickname, profile_image FROM users WHERE id = ?";
const LOG_MOVE = `INSERT INTO game_moves (game_id, user_id, kind, score, words, tile_count, cells, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;
const LAST_MOVE = "SELECT user_id, kind, cells FROM game_moves WHERE game_id = ? ORDER BY id DESC LIMIT 1";
const HISTORY = `SELECT m.id, m.user_id, m.kind, m.score, m.words, m.tile_count, m.cells, m.created_at, u.nickname
  FROM game_moves m LEFT JOIN users u ON u.id = m.user_id
  WHERE m.game_id = ? ORDER BY m.id DESC`;
const LAST_CHAT = "SELECT MAX(id) AS id FROM game_chat_messages WHERE game_id = ? AND sender_user_id = ?";
// What a poll reads of a game, as a companion of the sign-in look-up (the signed-in player is `su`).
const POLL_GLANCE_SHAPE = {
  columns: `g.revision AS glance_revision, g.updated_at AS glance_updated_at, o.id AS glance_opponent_id,
    o.nickname AS glance_opponent_nickname, o.profile_image AS glance_opponent_image,
    (SELECT MAX(c.id) FROM game_chat_messages c WHERE c.game_id = g.id AND c.sender_user_id = o.id)
      AS glance_last_chat_id`,
  joins: `LEFT JOIN games g ON g.id = ?
    LEFT JOIN users o ON o.id = CASE WHEN g.player_one_id = su.id THEN g.player_two_id ELSE g.player_one_id END`,
} as const;

// The same read on its own, for a player already signed in.
const POLL_GLANCE = `SELECT ${POLL_GLANCE_SHAPE.columns} FROM users su ${POLL_GLANCE_SHAPE.joins}
  WHERE su.id = ?`;

/** The read of a poll that rides along the sign-in look-up of its request. */
export function pollGlanceCompanion(gameId: number): SessionCompanion {
  return { shape: POLL_GLANCE_SHAPE, params: [gameId] };
}

/** The poll's read from the values of its columns, in order (of the sign-in look-up or its own). */
export function pollGlanceOf(values: readonly unknown[]): PollGlance | undefined {
  const [revision, updatedAt, opponentId, nickname, image, lastChatId] = values as [
    number | null,
    number,
    number | null,
    string | null,
    string | null,
    number | null,
  ];
  // No game of that id.
  if (revision === null) return undefined;
  return {
    revision,
    updatedAt,
    opponent:
      opponentId === null ? undefined : { id: opponentId, nickname: nickname ?? "", profile_image: image },
    lastOpponentMessageId: lastChatId ?? 0,
  };
}

/** What changes between two revisions of a game as one of its players sees it, read in one statement. */
export interface PollGlance {
  revision: number;
  updatedAt: number;
  opponent: PlayerCard | undefined;
  /** Id of the opponent's latest chat message in the game; 0 while there is none. */
  lastOpponentMessageId: number;
}

export class GameStore {
  /** Parsed games for reads, frozen so that no reader can change what the next one is given. */
  private readonly shared = new Map<number, GameRecord>();
  private readonly lastTurns = new Map<number, { revision: number; turn: LastTurn | undefined }>();

  constructor(readonly db: Db) {}

  insert(game: Omit<GameRecord, "id">): Promise<number> {
    return this.db.insert(INSERT_GAME, toParams(game));
  }

  async update(game: GameRecord): Promise<void> {
    const { created_at: _created, ...params } = toParams(game);
    await this.db.run(UPDATE_GAME, { ...params, id: game.id });
  }

  /**
   * The game for a change, as the caller's own copy. Inside a "game" transaction the row stays locked
   * until it ends; `skipLocked` answers undefined at once where another change holds the row.
   */
  async find(id: number, skipLocked = false): Promise<GameRecord | undefined> {
    const row = await this.db.get<GameRow>(FIND_GAME + lockClause(this.db, skipLocked), [id]);
    return row ? fromRow(row) : undefined;
  }

  /**
   * The game for a read, frozen and shared with other reads until its revision changes: parsing the
   * stored game costs more than the rest of a "state". Every change of a game raises its revision.
   */
  async findShared(id: number): Promise<GameRecord | undefined> {
    const version = await this.db.get<Pick<GameRow, "revision" | "updated_at">>(GAME_VERSION, [id]);
    if (!version) return undefined;
    const known = this.sharedAt(id, version.revision, version.updated_at);
    if (known) return known;
    const row = await this.db.get<GameRow>(FIND_GAME, [id]);
    return row ? this.share(row) : undefined;
  }

  /** The frozen game a read was given at this version, while it is still kept. */
  sharedAt(id: number, revision: number, updatedAt: number): GameRecord | undefined {
    const known = this.shared.get(id);
    return known && known.revision === revision && known.updatedAt === updatedAt ? known : undefined;
  }

  /**
   * The game's version with the opponent's card and latest chat message, for `userId` as one of its
   * players (for anyone else the card is of a player of the game, and means nothing).
   */
  async glance(gameId: number, userId: number): Promise<PollGlance | undefined> {
    const values = await this.db.getValues(POLL_GLANCE, [gameId, userId]);
    return values && pollGlanceOf(values);
  }

  private share(row: GameRow): GameRecord {
    const known = this.shared.get(row.id);
    if (known && known.revision === row.revision && known.updatedAt === row.updated_at) return known;
    const game = deepFreeze(fromRow(row));
    this.shared.delete(row.id);
    this.shared.set(row.id, game);
    if (this.shared.size > SHARED_GAMES) this.shared.delete(this.shared.keys().next().value!);
    return game;
  }

  /** The player's games; `shared` gives frozen records for a read (see `findShared`). */
  async gamesOfPlayer(userId: number, shared = false): Promise<PlayerGameRow[]> {
    const rows = await this.db.all<
      GameRow & {
        opponent_id: number | null;
        opponent_nickname: string | null;
        opponent_image: string | null;
      }
    >(PLAYER_GAMES, { user: userId });
    return rows.map((row) => ({
      game: shared ? this.share(row) : fromRow(row),
      opponent:
        row.opponent_id === null
          ? undefined
          : { id: row.opponent_id, nickname: row.opponent_nickname ?? "", profile_image: row.opponent_image },
    }));
  }

  /** Running timed games whose move time has run out. */
  async dueGameIds(now: number): Promise<number[]> {
    return (await this.db.all<{ id: number }>(DUE_GAMES, [now])).map((r) => r.id);
  }

  player(userId: number): Promise<PlayerCard | undefined> {
    return this.db.get<PlayerCard>(PLAYER_CARD, [userId]);
  }

  async logMove(entry: MoveLogEntry): Promise<void> {
    await this.db.run(LOG_MOVE, [
      entry.gameId,
      entry.userId,
      entry.kind,
      entry.score,
      JSON.stringify(entry.words),
      entry.tileCount,
      JSON.stringify(entry.cells),
      entry.createdAt,
    ]);
  }

  /**
   * Who made the latest turn of a game and the cells it placed (none unless it was a move). A turn is
   * logged in the change that raises the revision, so the answer is kept for reads of that revision.
   */
  async lastTurn(gameId: number, revision: number): Promise<LastTurn | undefined> {
    const known = this.lastTurns.get(gameId);
    if (known?.revision === revision) return known.turn;
    const row = await this.db.get<{ user_id: number; kind: string; cells: string }>(LAST_MOVE, [gameId]);
    const turn = row && {
      userId: row.user_id,
      cells: row.kind === "MOVE" ? (JSON.parse(row.cells) as number[]) : [],
    };
    this.lastTurns.delete(gameId);
    this.lastTurns.set(gameId, { revision, turn });
    if (this.lastTurns.size > SHARED_GAMES) this.lastTurns.delete(this.lastTurns.keys().next().value!);
    return turn;
  }

  /** The latest turn as kept for this revision (`lastTurn`), or undefined when none is kept. */
  knownLastTurn(gameId: number, revision: number): { turn: LastTurn | undefined } | undefined {
    const known = this.lastTurns.get(gameId);
    return known?.revision === revision ? known : undefined;
  }

  /** Every turn of a game, newest first. */
  async history(gameId: number): Promise<MoveLogRow[]> {
    const rows = await this.db.all<{
      id: number;
      user_id: number;
      kind: MoveLogEntry["kind"];
      score: number;
      words: string;
      tile_count: number;
      cells: string;
      created_at: number;
      nickname: string | null;
    }>(HISTORY, [gameId]);
    return rows.map((r) => ({
      id: r.id,
      userId: r.user_id,
      kind: r.kind,
      score: r.score,
      words: JSON.parse(r.words),
      tileCount: r.tile_count,
      cells: JSON.parse(r.cells),
      createdAt: r.created_at,
      nickname: r.nickname ?? "",
    }));
  }

  /** Id of the latest chat message `senderId` wrote in the game; 0 while there is none. */
  async lastChatMessageId(gameId: number, senderId: number): Promise<number> {
    const row = await this.db.get<{ id: number | null }>(LAST_CHAT, [gameId, senderId]);
    return row?.id ?? 0;
  }
}
