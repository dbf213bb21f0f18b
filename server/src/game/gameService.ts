import { ApiError, type JsonRecord, type JsonText } from "../api/actionTypes.js";
import type { GameEvent } from "../app/gameEvents.js";
import type { ServerContext } from "../app/serverContext.js";
import { bonusesFromJson, bonusesToJson, createBonusLayout } from "./board.js";
import type { Dictionary } from "./dictionary.js";
import { type EndReason, type GameRecord, otherSeat, seatOf } from "./gameRecord.js";
import { GameStore, type MoveLogEntry, type PollGlance } from "./gameStore.js";
import { EXCHANGES_PER_GAME, gameListView, gameStateView, moveHistoryView } from "./gameView.js";
import { type BoardMap, checkMove } from "./moveRules.js";
import { stateAnswerText } from "./stateAnswerText.js";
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

/** One run of a game operation: the events to send once it is stored, and whether it may change games. */
interface Turn {
  events: GameEvent[];
  /** A read is given the shared frozen game and gives up when it meets a lapsed timer. */
  reading: boolean;
}

/** Thrown inside a read when a move timer has lapsed: the read is given up and done again as a change. */
const TIMER_LAPSED = Symbol("timer lapsed");

const timerLapsed = (game: GameRecord, now: number): game is GameRecord & { turnDeadline: number } =>
  game.status === "ACTIVE" && game.turnDeadline !== null && game.turnDeadline <= now;

/**
 * Runs every game operation. Each change happens inside one "game" transaction, which locks the game as
 * it loads it and first settles lapsed move timers, so a check and the change it allows can never be
 * split by another request, on this instance or another. A read ("state", a preview, the games list)
 * takes no lock: only when it meets a lapsed timer is it done again as a change, which reads the game
 * afresh under the lock, so a lapse that another request settled meanwhile is not settled twice.
 */
export class GameService {
  readonly store: GameStore;

  constructor(
    private readonly ctx: ServerContext,
    readonly dictionary: Dictionary,
    private readonly pick: RandomIndex = secureIndex,
  ) {
    this.store = new GameStore(ctx.db);
  }

  private now(): number {
    return this.ctx.clock.now();
  }

  private load(turn: Turn, gameId: number): Promise<GameRecord | undefined> {
    return turn.reading ? this.store.findShared(gameId) : this.store.find(gameId);
  }

  private async run<T>(work: (turn: Turn) => Promise<T>): Promise<T> {
    const turn: Turn = { events: [], reading: false };
    const outcome = await this.ctx.db.transaction("game", async () => {
      try {
        return { value: await work(turn) };
      } catch (error) {
        // A refusal keeps what was settled before it (a lapsed timer is still a lapsed timer).
        if (error instanceof ApiError) return { refusal: error };
        throw error;
      }
    });
    // Inside a caller's transaction (a match, an accepted invitation) the events wait for its commit.
    this.ctx.db.afterCommit(() => {
      for (const event of turn.events) this.ctx.events.emit(event);
    });
    if (outcome.refusal) throw outcome.refusal;
    return outcome.value as T;
  }

  /** Runs `work`, which changes nothing unless a timer lapsed, without a lock whenever it can. */
  private async read<T>(work: (turn: Turn) => Promise<T>): Promise<T> {
    try {
      return await this.ctx.db.transaction("read", () => work({ events: [], reading: true }));
    } catch (error) {
      if (error !== TIMER_LAPSED) throw error;
    }
    return this.run(work);
  }

  createGame(input: CreateGameInput): Promise<number> {
    const { playerOneId, playerTwoId, durationKey, durationSeconds } = input;
    if (playerOneId === playerTwoId) throw new Error("a game needs two different players");
    if (durationSeconds !== null && !(Number.isInteger(durationSeconds) && durationSeconds > 0)) {
      throw new Error(`bad move time: ${durationSeconds}`);
    }
    return this.run(async ({ events }) => {
      const now = this.now();
      const bag = fullTileSet();
      const racks: [typeof bag, typeof bag] = [
        drawTiles(bag, RACK_SIZE, this.pick),
        drawTiles(bag, RACK_SIZE, this.pick),
      ];
      const starter = this.pick(2) === 0 ? playerOneId : playerTwoId;
      const id = await this.store.insert({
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
  private async openForPlayer(
    turn: Turn,
    gameId: number,
    userId: number,
  ): Promise<{ game: GameRecord; seat: 0 | 1 }> {
    const game = await this.load(turn, gameId);
    const seat = game ? seatOf(game, userId) : -1;
    if (!game || seat === -1) throw new ApiError(NOT_YOURS, 403);
    await this.settleTimers(turn, game);
    return { game, seat };
  }

  /** Passes every move whose time ran out, oldest first; the fifth lapse of a player loses the game. */
  private async settleTimers(turn: Turn, game: GameRecord): Promise<boolean> {
    const { events } = turn;
    const now = this.now();
    if (turn.reading && timerLapsed(game, now)) throw TIMER_LAPSED;
    let changed = false;
    while (timerLapsed(game, now)) {
      const lapsedAt = game.turnDeadline;
      const seat = seatOf(game, game.currentPlayerId!) as 0 | 1;
      game.timeouts[seat] += 1;
      game.passesInRow = 0;
      await this.log(game, seat, "TIMEOUT", lapsedAt);
      if (game.timeouts[seat] >= TIMEOUTS_TO_LOSE) {
        this.finish(game, "TIMEOUT", events, lapsedAt, game.playerIds[otherSeat(seat)]);
      } else {
        this.passTurn(game, events, lapsedAt);
      }
      changed = true;
    }
    if (changed) await this.save(game, now);
    return changed;
  }

  private save(game: GameRecord, now: number): Promise<void> {
    game.revision += 1;
    game.updatedAt = now;
    return this.store.update(game);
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
  ): Promise<void> {
    return this.store.logMove({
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

  private async requireTurn(game: GameRecord, seat: 0 | 1): Promise<void> {
    if (game.status !== "ACTIVE") throw new ApiError(GAME_OVER);
    if (game.currentPlayerId !== game.playerIds[seat]) {
      const opponent = await this.store.player(game.playerIds[otherSeat(seat)]);
      throw new ApiError(`Şu anda sıra ${opponent?.nickname ?? "rakibinde"} oyuncusunda.`);
    }
  }

  private view(game: GameRecord, seat: 0 | 1): Promise<JsonRecord>;
  private view(game: GameRecord, seat: 0 | 1, write: typeof stateAnswerText): Promise<JsonText>;
  private async view(
    game: GameRecord,
    seat: 0 | 1,
    write: typeof gameStateView | typeof stateAnswerText = gameStateView,
  ): Promise<JsonRecord | JsonText> {
    const opponentId = game.playerIds[otherSeat(seat)];
    return write(
      game,
      seat,
      await this.store.player(opponentId),
      await this.store.lastChatMessageId(game.id, opponentId),
      this.now(),
      await this.store.lastTurn(game.id, game.revision),
    );
  }

  state(userId: number, gameId: number): Promise<JsonRecord> {
    return this.read(async (turn) => {
      const { game, seat } = await this.openForPlayer(turn, gameId, userId);
      return await this.view(game, seat);
    });
  }

  /** The same answer as `state`, as its JSON text: what a poll is sent. */
  async stateText(userId: number, gameId: number): Promise<JsonText> {
    return this.stateAfterGlance(userId, gameId, await this.store.glance(gameId, userId));
  }

  /** The "state" answer once the poll's read is made (by the sign-in look-up: `pollGlanceCompanion`). */
  stateAfterGlance(
    userId: number,
    gameId: number,
    glance: PollGlance | undefined,
  ): JsonText | Promise<JsonText> {
    // Answered at once when it can be: a poll is asked so often that each promise shows.
    const glanced = this.glancedState(userId, gameId, glance);
    if (glanced) return glanced;
    return this.read(async (turn) => {
      const { game, seat } = await this.openForPlayer(turn, gameId, userId);
      return await this.view(game, seat, stateAnswerText);
    });
  }

  /**
   * A poll's answer from its one read, when the game is still as a read before left it (its frozen
   * record and latest turn are kept) and no timer lapsed: one statement needs no transaction. Anything
   * else (a new revision, a lapse, a refusal) is left to the full read.
   */
  private glancedState(userId: number, gameId: number, glance: PollGlance | undefined): JsonText | undefined {
    const game = glance && this.store.sharedAt(gameId, glance.revision, glance.updatedAt);
    if (!game) return undefined;
    const seat = seatOf(game, userId);
    const kept = this.store.knownLastTurn(gameId, game.revision);
    if (seat === -1 || !kept || timerLapsed(game, this.now())) return undefined;
    return stateAnswerText(game, seat, glance.opponent, glance.lastOpponentMessageId, this.now(), kept.turn);
  }

  /** Every turn of the game, newest first, for one of its players. */
  history(userId: number, gameId: number): Promise<JsonRecord> {
    return this.read(async (turn) => {
      const { game, seat } = await this.openForPlayer(turn, gameId, userId);
      return { moves: moveHistoryView(await this.store.history(game.id), game.playerIds[seat]) };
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
  preview(userId: number, gameId: number, placements: unknown): Promise<JsonRecord> {
    return this.read(async (turn) => {
      const { game, seat } = await this.openForPlayer(turn, gameId, userId);
      await this.requireTurn(game, seat);
      const check = this.judge(game, seat, placements);
      if (check.ok) {
        return { score: check.score, words: check.words.map((w) => w.word), word_indexes: check.wordCells };
      }
      if (check.kind === "words") return { words: [], word_indexes: [], message: check.message };
      throw new ApiError(check.message);
    });
  }

  move(userId: number, gameId: number, placements: unknown): Promise<JsonRecord> {
    return this.run(async (turn) => {
      const { game, seat } = await this.openForPlayer(turn, gameId, userId);
      await this.requireTurn(game, seat);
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
      await this.log(game, seat, "MOVE", now, check.score, words, used.size, cells);
      if (game.bag.length === 0 && game.racks[seat].length === 0)
        this.finish(game, "TILES_EXHAUSTED", turn.events, now);
      else this.passTurn(game, turn.events, now);
      await this.save(game, now);
      return {
        state: await this.view(game, seat),
        message: `Hamlen oynandı: ${words.join(" + ")} · +${check.score} P`,
      };
    });
  }

  exchange(userId: number, gameId: number, tileIds: unknown[]): Promise<JsonRecord> {
    return this.run(async (turn) => {
      const { game, seat } = await this.openForPlayer(turn, gameId, userId);
      await this.requireTurn(game, seat);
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
      await this.log(game, seat, "EXCHANGE", now, 0, [], ids.size);
      this.passTurn(game, turn.events, now);
      await this.save(game, now);
      return { state: await this.view(game, seat), message: "Harflerin değiştirildi." };
    });
  }

  pass(userId: number, gameId: number): Promise<JsonRecord> {
    return this.run(async (turn) => {
      const { game, seat } = await this.openForPlayer(turn, gameId, userId);
      await this.requireTurn(game, seat);
      const now = this.now();
      game.passesInRow += 1;
      game.lastMoveAt = now;
      await this.log(game, seat, "PASS", now);
      if (game.passesInRow >= PASSES_TO_END) this.finish(game, "PASSES", turn.events, now);
      else this.passTurn(game, turn.events, now);
      await this.save(game, now);
      return { state: await this.view(game, seat), message: "Sıranı pas geçtin." };
    });
  }

  forfeit(userId: number, gameId: number): Promise<JsonRecord> {
    return this.run(async (turn) => {
      const { game, seat } = await this.openForPlayer(turn, gameId, userId);
      if (game.status !== "ACTIVE") throw new ApiError(GAME_OVER);
      const now = this.now();
      await this.log(game, seat, "FORFEIT", now);
      this.finish(game, "FORFEIT", turn.events, now, game.playerIds[otherSeat(seat)]);
      await this.save(game, now);
      return { state: await this.view(game, seat), message: "Oyunu teslim ettin." };
    });
  }

  /** The player's games, running ones first, each with its lapsed timers settled. */
  listGames(userId: number): Promise<JsonRecord[]> {
    return this.read(async (turn) => {
      const listed: JsonRecord[] = [];
      for (const { game, opponent } of await this.store.gamesOfPlayer(userId, turn.reading)) {
        await this.settleTimers(turn, game);
        listed.push(gameListView(game, seatOf(game, userId) as 0 | 1, opponent));
      }
      return listed;
    });
  }

  async summary(gameId: number): Promise<GameSummary | undefined> {
    const game = await this.read(async (turn) => {
      const found = await this.load(turn, gameId);
      if (found) await this.settleTimers(turn, found);
      return found;
    });
    if (!game) return undefined;
    const { id, playerIds, status, durationKey, durationSeconds } = game;
    return { id, playerIds: [playerIds[0], playerIds[1]], status, durationKey, durationSeconds };
  }

  /**
   * Settles every game whose move time has run out (the periodic sweep). A game another sweeper or a
   * request holds is left to it; it settles the lapse itself.
   */
  async sweep(): Promise<number> {
    let settled = 0;
    for (const id of await this.store.dueGameIds(this.now())) {
      await this.run(async (turn) => {
        const game = await this.store.find(id, true);
        if (game && (await this.settleTimers(turn, game))) settled += 1;
      });
    }
    return settled;
  }
}
