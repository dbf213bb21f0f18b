import { ApiError, type JsonRecord } from "../api/actionTypes.js";
import type { GameEvent } from "../app/gameEvents.js";
import type { ServerContext } from "../app/serverContext.js";
import { bonusesFromJson, bonusesToJson, createBonusLayout } from "./board.js";
import type { Dictionary } from "./dictionary.js";
import { type EndReason, type GameRecord, otherSeat, seatOf } from "./gameRecord.js";
import { GameStore, type MoveLogEntry } from "./gameStore.js";
import { EXCHANGES_PER_GAME, gameListView, gameStateView, moveHistoryView } from "./gameView.js";
import { type BoardMap, checkMove } from "./moveRules.js";
import { drawTiles, fullTileSet, RACK_SIZE, type RandomIndex, secureIndex } from "./tiles.js";

export const TIMEOUTS_TO_LOSE = 5;
export const PASSES_TO_END = 4;
export const MAX_EXCHANGE = 5;

export interface CreateGameInput {
  playerOneId: number;
  playerTwoId: number;
  durationKey: string;
  /** Seconds a player has for one move; null for an untimed game. */
  durationSeconds: number | null;
}

/** Who may see what of a game, for services beside the game (chat, invitations). */
export interface GameSummary {
  id: number;
  playerIds: [number, number];
  status: GameRecord["status"];
  durationKey: string;
  durationSeconds: number | null;
}

const NOT_YOURS = "Oyun bulunamadı ya da bu oyunun oyuncusu değilsin.";
const GAME_OVER = "Bu oyun sona erdi.";

/** What one change of a game did: its answer, or its refusal, and the events to send once it is stored. */
interface Outcome<T> {
  value?: T;
  refusal?: ApiError;
  events: GameEvent[];
}

/** Thrown inside a read when a move timer has lapsed: the read is given up and done again as a change. */
const TIMER_LAPSED = Symbol("timer lapsed");

/**
 * Runs every game operation. Each change happens inside one immediate SQLite transaction that first
 * settles lapsed move timers, so a check and the change it allows can never be split by another request.
 * A read ("state", a preview, the games list) takes no write lock: it runs in a deferred transaction and
 * only when it meets a lapsed timer is it done again as a change, which reads the game afresh under the
 * write lock, so a lapse that another connection settled meanwhile is not settled twice.
 */
export class GameService {
  readonly store: GameStore;
  private readonly inWriteTransaction: <T>(work: (events: GameEvent[]) => T) => Outcome<T>;
  private readonly inReadTransaction: <T>(work: () => T) => T;
  /** Set while a read runs, so that meeting a lapsed timer gives the read up instead of changing a game. */
  private reading = false;

  constructor(
    private readonly ctx: ServerContext,
    readonly dictionary: Dictionary,
    private readonly pick: RandomIndex = secureIndex,
  ) {
    this.store = new GameStore(ctx.db);
    this.inWriteTransaction = ctx.db.transaction(
      (work: (events: GameEvent[]) => unknown): Outcome<unknown> => {
        const events: GameEvent[] = [];
        try {
          return { value: work(events), events };
        } catch (error) {
          // A refusal keeps what was settled before it (a lapsed timer is still a lapsed timer).
          if (error instanceof ApiError) return { refusal: error, events };
          throw error;
        }
      },
    ).immediate as GameService["inWriteTransaction"];
    this.inReadTransaction = ctx.db.transaction((work: () => unknown) => work())
      .deferred as GameService["inReadTransaction"];
  }

  private now(): number {
    return this.ctx.clock.now();
  }

  /** A read is given the shared frozen game; a change its own copy. */
  private load(gameId: number): GameRecord | undefined {
    return this.reading ? this.store.findShared(gameId) : this.store.find(gameId);
  }

  private run<T>(work: (events: GameEvent[]) => T): T {
    const outer = this.reading;
    this.reading = false;
    let outcome: Outcome<T>;
    try {
      outcome = this.inWriteTransaction(work);
    } finally {
      this.reading = outer;
    }
    for (const event of outcome.events) this.ctx.events.emit(event);
    if (outcome.refusal) throw outcome.refusal;
    return outcome.value as T;
  }

  /** Runs `work`, which changes nothing unless a timer lapsed, without the write lock whenever it can. */
  private read<T>(work: (events: GameEvent[]) => T): T {
    const outer = this.reading;
    this.reading = true;
    try {
      return this.inReadTransaction(() => work([]));
    } catch (error) {
      if (error !== TIMER_LAPSED) throw error;
    } finally {
      this.reading = outer;
    }
    return this.run(work);
  }

  createGame(input: CreateGameInput): number {
    const { playerOneId, playerTwoId, durationKey, durationSeconds } = input;
    if (playerOneId === playerTwoId) throw new Error("a game needs two different players");
    if (durationSeconds !== null && !(Number.isInteger(durationSeconds) && durationSeconds > 0)) {
      throw new Error(`bad move time: ${durationSeconds}`);
    }
    return this.run((events) => {
      const now = this.now();
      const bag = fullTileSet();
      const racks: [typeof bag, typeof bag] = [
        drawTiles(bag, RACK_SIZE, this.pick),
        drawTiles(bag, RACK_SIZE, this.pick),
      ];
      const starter = this.pick(2) === 0 ? playerOneId : playerTwoId;
      const id = this.store.insert({
        playerIds: [playerOneId, playerTwoId],
        status: "ACTIVE",
        scores: [0, 0],
        bag,
        racks,
        board: [],
        bonuses: bonusesToJson(createBonusLayout(this.pick)),
        currentPlayerId: starter,
        turnDeadline: durationSeconds === null ? null : now + durationSeconds * 1000,
        timeouts: [0, 0],
        exchangesUsed: [0, 0],
        passesInRow: 0,
        durationKey,
        durationSeconds,
        endReason: null,
        winnerUserId: null,
        revision: 1,
        lastMoveAt: null,
        finishedAt: null,
        createdAt: now,
        updatedAt: now,
      });
      events.push({ type: "game_started", gameId: id, playerIds: [playerOneId, playerTwoId] });
      events.push({ type: "game_turn", gameId: id, userId: starter });
      return id;
    });
  }

  /** Loads a game for one of its players, with its lapsed move timers settled. */
  private openForPlayer(
    gameId: number,
    userId: number,
    events: GameEvent[],
  ): { game: GameRecord; seat: 0 | 1 } {
    const game = this.load(gameId);
    const seat = game ? seatOf(game, userId) : -1;
    if (!game || seat === -1) throw new ApiError(NOT_YOURS, 403);
    this.settleTimers(game, events);
    return { game, seat };
  }

  /** Passes every move whose time ran out, oldest first; the fifth lapse of a player loses the game. */
  private settleTimers(game: GameRecord, events: GameEvent[]): boolean {
    const now = this.now();
    if (this.reading && game.status === "ACTIVE" && game.turnDeadline !== null && game.turnDeadline <= now) {
      throw TIMER_LAPSED;
    }
    let changed = false;
    while (game.status === "ACTIVE" && game.turnDeadline !== null && game.turnDeadline <= now) {
      const lapsedAt = game.turnDeadline;
      const seat = seatOf(game, game.currentPlayerId!) as 0 | 1;
      game.timeouts[seat] += 1;
      game.passesInRow = 0;
      this.log(game, seat, "TIMEOUT", lapsedAt);
      if (game.timeouts[seat] >= TIMEOUTS_TO_LOSE) {
        this.finish(game, "TIMEOUT", events, lapsedAt, game.playerIds[otherSeat(seat)]);
      } else {
        this.passTurn(game, events, lapsedAt);
      }
      changed = true;
    }
    if (changed) this.save(game, now);
    return changed;
  }

  private save(game: GameRecord, now: number): void {
    game.revision += 1;
    game.updatedAt = now;
    this.store.update(game);
  }

  private log(
    game: GameRecord,
    seat: 0 | 1,
    kind: MoveLogEntry["kind"],
    at: number,
    score = 0,
    words: string[] = [],
    tileCount = 0,
    cells: number[] = [],
  ) {
    this.store.logMove({
      gameId: game.id,
      userId: game.playerIds[seat],
      kind,
      score,
      words,
      tileCount,
      cells,
      createdAt: at,
    });
  }

  /** Hands the turn to the other player, whose move time starts at `from`. */
  private passTurn(game: GameRecord, events: GameEvent[], from: number): void {
    const next = game.playerIds[otherSeat(seatOf(game, game.currentPlayerId!) as 0 | 1)];
    game.currentPlayerId = next;
    game.turnDeadline = game.durationSeconds === null ? null : from + game.durationSeconds * 1000;
    events.push({ type: "game_turn", gameId: game.id, userId: next });
  }

  /** Ends the game; without a given winner the higher score wins and equal scores are a draw. */
  private finish(
    game: GameRecord,
    reason: EndReason,
    events: GameEvent[],
    at: number,
    winner?: number,
  ): void {
    const [one, two] = game.scores;
    const byScore = one === two ? null : one > two ? game.playerIds[0] : game.playerIds[1];
    game.status = reason === "FORFEIT" ? "FORFEITED" : "COMPLETED";
    game.endReason = reason;
    game.winnerUserId = winner ?? byScore;
    game.currentPlayerId = null;
    game.turnDeadline = null;
    game.finishedAt = at;
    events.push({
      type: "game_finished",
      gameId: game.id,
      playerIds: game.playerIds,
      ...(game.winnerUserId === null ? {} : { winnerUserId: game.winnerUserId }),
    });
  }

  private requireTurn(game: GameRecord, seat: 0 | 1): void {
    if (game.status !== "ACTIVE") throw new ApiError(GAME_OVER);
    if (game.currentPlayerId !== game.playerIds[seat]) {
      const opponent = this.store.player(game.playerIds[otherSeat(seat)]);
      throw new ApiError(`Şu anda sıra ${opponent?.nickname ?? "rakibinde"} oyuncusunda.`);
    }
  }

  private view(game: GameRecord, seat: 0 | 1): JsonRecord {
    const opponentId = game.playerIds[otherSeat(seat)];
    return gameStateView(
      game,
      seat,
      this.store.player(opponentId),
      this.store.lastChatMessageId(game.id, opponentId),
      this.now(),
      this.store.lastTurn(game.id, game.revision),
    );
  }

  state(userId: number, gameId: number): JsonRecord {
    return this.read((events) => {
      const { game, seat } = this.openForPlayer(gameId, userId, events);
      return this.view(game, seat);
    });
  }

  /** Every turn of the game, newest first, for one of its players. */
  history(userId: number, gameId: number): JsonRecord {
    return this.read((events) => {
      const { game, seat } = this.openForPlayer(gameId, userId, events);
      return { moves: moveHistoryView(this.store.history(game.id), game.playerIds[seat]) };
    });
  }

  private judge(game: GameRecord, seat: 0 | 1, placements: unknown) {
    const board: BoardMap = new Map(game.board.map((t) => [t.cell_index, t]));
    return checkMove({
      board,
      bonuses: bonusesFromJson(game.bonuses),
      rack: game.racks[seat],
      placements,
      dictionary: this.dictionary,
    });
  }

  /** The words and score a placement would give; nothing changes but lapsed timers. */
  preview(userId: number, gameId: number, placements: unknown): JsonRecord {
    return this.read((events) => {
      const { game, seat } = this.openForPlayer(gameId, userId, events);
      this.requireTurn(game, seat);
      const check = this.judge(game, seat, placements);
      if (check.ok) {
        return { score: check.score, words: check.words.map((w) => w.word), word_indexes: check.wordCells };
      }
      if (check.kind === "words") return { words: [], word_indexes: [], message: check.message };
      throw new ApiError(check.message);
    });
  }

  move(userId: number, gameId: number, placements: unknown): JsonRecord {
    return this.run((events) => {
      const { game, seat } = this.openForPlayer(gameId, userId, events);
      this.requireTurn(game, seat);
      const check = this.judge(game, seat, placements);
      if (!check.ok) throw new ApiError(check.message);
      const now = this.now();
      const used = new Set(check.placed.map((t) => t.tile_id));
      game.racks[seat] = game.racks[seat].filter((t) => !used.has(t.id));
      game.board.push(...check.placed);
      game.scores[seat] += check.score;
      game.racks[seat].push(...drawTiles(game.bag, used.size, this.pick));
      game.passesInRow = 0;
      game.lastMoveAt = now;
      const words = check.words.map((w) => w.word);
      const cells = check.placed.map((t) => t.cell_index);
      this.log(game, seat, "MOVE", now, check.score, words, used.size, cells);
      if (game.bag.length === 0 && game.racks[seat].length === 0)
        this.finish(game, "TILES_EXHAUSTED", events, now);
      else this.passTurn(game, events, now);
      this.save(game, now);
      return {
        state: this.view(game, seat),
        message: `Hamlen oynandı: ${words.join(" + ")} · +${check.score} P`,
      };
    });
  }

  exchange(userId: number, gameId: number, tileIds: unknown[]): JsonRecord {
    return this.run((events) => {
      const { game, seat } = this.openForPlayer(gameId, userId, events);
      this.requireTurn(game, seat);
      if (tileIds.length === 0) throw new ApiError("Değiştirmek için en az 1 harf seçmelisin.");
      if (tileIds.length > MAX_EXCHANGE) {
        throw new ApiError(`Bir seferde en fazla ${MAX_EXCHANGE} harf değiştirebilirsin.`);
      }
      if (!tileIds.every((id) => Number.isInteger(id)))
        throw new ApiError("Eksik ya da hatalı alan: tile_ids");
      const ids = new Set(tileIds as number[]);
      if (ids.size !== tileIds.length) throw new ApiError("Aynı taşı iki kez seçemezsin.");
      const rack = game.racks[seat];
      if (![...ids].every((id) => rack.some((t) => t.id === id))) {
        throw new ApiError("Seçtiğin taşlardan biri elinde yok.");
      }
      if (game.exchangesUsed[seat] >= EXCHANGES_PER_GAME) {
        throw new ApiError(`Bu oyundaki ${EXCHANGES_PER_GAME} harf değiştirme hakkını kullandın.`);
      }
      if (game.bag.length < ids.size) {
        throw new ApiError(`Torbada yalnızca ${game.bag.length} harf kaldı; bu kadar harf değiştiremezsin.`);
      }
      const now = this.now();
      // New tiles are drawn before the old ones go back, so a player never draws back what they gave.
      const drawn = drawTiles(game.bag, ids.size, this.pick);
      game.bag.push(...rack.filter((t) => ids.has(t.id)));
      game.racks[seat] = [...rack.filter((t) => !ids.has(t.id)), ...drawn];
      game.exchangesUsed[seat] += 1;
      game.passesInRow = 0;
      game.lastMoveAt = now;
      this.log(game, seat, "EXCHANGE", now, 0, [], ids.size);
      this.passTurn(game, events, now);
      this.save(game, now);
      return { state: this.view(game, seat), message: "Harflerin değiştirildi." };
    });
  }

  pass(userId: number, gameId: number): JsonRecord {
    return this.run((events) => {
      const { game, seat } = this.openForPlayer(gameId, userId, events);
      this.requireTurn(game, seat);
      const now = this.now();
      game.passesInRow += 1;
      game.lastMoveAt = now;
      this.log(game, seat, "PASS", now);
      if (game.passesInRow >= PASSES_TO_END) this.finish(game, "PASSES", events, now);
      else this.passTurn(game, events, now);
      this.save(game, now);
      return { state: this.view(game, seat), message: "Sıranı pas geçtin." };
    });
  }

  forfeit(userId: number, gameId: number): JsonRecord {
    return this.run((events) => {
      const { game, seat } = this.openForPlayer(gameId, userId, events);
      if (game.status !== "ACTIVE") throw new ApiError(GAME_OVER);
      const now = this.now();
      this.log(game, seat, "FORFEIT", now);
      this.finish(game, "FORFEIT", events, now, game.playerIds[otherSeat(seat)]);
      this.save(game, now);
      return { state: this.view(game, seat), message: "Oyunu teslim ettin." };
    });
  }

  /** The player's games, running ones first, each with its lapsed timers settled. */
  listGames(userId: number): JsonRecord[] {
    return this.read((events) =>
      this.store.gamesOfPlayer(userId, this.reading).map(({ game, opponent }) => {
        this.settleTimers(game, events);
        return gameListView(game, seatOf(game, userId) as 0 | 1, opponent);
      }),
    );
  }

  summary(gameId: number): GameSummary | undefined {
    const game = this.read((events) => {
      const found = this.load(gameId);
      if (found) this.settleTimers(found, events);
      return found;
    });
    if (!game) return undefined;
    const { id, playerIds, status, durationKey, durationSeconds } = game;
    return { id, playerIds: [playerIds[0], playerIds[1]], status, durationKey, durationSeconds };
  }

  /** Settles every game whose move time has run out (the periodic sweep). */
  sweep(): number {
    let settled = 0;
    for (const id of this.store.dueGameIds(this.now())) {
      this.run((events) => {
        const game = this.store.find(id);
        if (game && this.settleTimers(game, events)) settled += 1;
      });
    }
    return settled;
  }
}
