/*
 * Supplies the fakes and starting data for tests of the game table, both for the rendered screen
 * and for its controller alone. The fake service records each call and keeps its promise open
 * until the test settles it, while the fake host answers at once from fields the test sets
 * beforehand. stateRecord builds the server's state answer, and openTable joins both fakes to a
 * started controller. After an answer, flush must run before the result is read, and it relies on
 * vitest's fake timers.
 */
import { vi } from "vitest";
import { GameTableController } from "../../src/screens/game/gameTableController";
import type {
  GameMenuChoice,
  GameResultAnswer,
  GameTableHost,
  GameTableService,
  LetterCount,
} from "../../src/screens/game/gameTableHost";
import type { GameTile } from "../../src/screens/game/gameTile";
import type { MoveHistoryEntry } from "../../src/screens/game/moveHistoryRecord";
import { choices, type GameDurationChoice } from "../../src/screens/lobby/gameDurationChoice";
import { AuthException } from "../../src/services/authException";
import type { JsonRecord } from "../../src/services/records";
import type { Placement } from "../../src/services/socialGameService";

export const ME = 1;
export const OPPONENT = 2;

/**
 * The two ends of a promise already handed to the caller but not yet settled.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** One kind of call: each call waits until the test answers it (or answers at once when scripted). */
class CallQueue<A extends unknown[], T> {
  /**
   * Argument lists in call order, scripted calls included; answering a call leaves its entry here.
   */
  readonly calls: A[] = [];
  private readonly waiting: Pending<T>[] = [];
  /** When set, every call is answered at once with this. */
  auto: ((...args: A) => T) | undefined;

  /**
   * An arrow function held in a field, so it keeps its own queue as this when FakeGameService
   * hands it on as a plain method.
   */
  readonly fn = (...args: A): Promise<T> => {
    this.calls.push(args);
    if (this.auto) {
      // A script that throws must look like a failed request, so the error becomes a rejected
      // promise and does not escape from the call itself.
      try {
        return Promise.resolve(this.auto(...args));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    // The promise stays open until answer, reject or fail takes it from the front of the list.
    return new Promise<T>((resolve, reject) => this.waiting.push({ resolve, reject }));
  };

  get pending(): number {
    return this.waiting.length;
  }

  /** Answers the oldest waiting call. */
  answer(value: T): void {
    // First in, first out. Answering too early throws here, which points at the wrong step instead
    // of leaving the test to run into a timeout.
    const next = this.waiting.shift();
    if (!next) throw new Error("no call is waiting");
    next.resolve(value);
  }

  reject(error: unknown): void {
    const next = this.waiting.shift();
    if (!next) throw new Error("no call is waiting");
    next.reject(error);
  }

  /**
   * Rejects with the AuthException type and the given message, where reject passes on whatever
   * error it receives.
   */
  fail(message: string): void {
    const next = this.waiting.shift();
    if (!next) throw new Error("no call is waiting");
    next.reject(new AuthException(message));
  }
}

/**
 * One queue per kind of request. Tests work on the queues, while the code under test sees only the
 * service methods below them.
 */
export class FakeGameService implements GameTableService {
  readonly state = new CallQueue<[number], JsonRecord>();
  readonly preview = new CallQueue<[number, readonly Placement[]], JsonRecord>();
  readonly move = new CallQueue<[number, readonly Placement[]], JsonRecord>();
  readonly exchange = new CallQueue<[number, readonly number[]], JsonRecord>();
  readonly passes = new CallQueue<[number], JsonRecord>();
  readonly forfeits = new CallQueue<[number], JsonRecord>();
  readonly reinvites = new CallQueue<[number], string>();
  readonly friends = new CallQueue<[number], string>();
  readonly history = new CallQueue<[number], JsonRecord[]>();
  readonly meanings = new CallQueue<[string], JsonRecord>();

  /**
   * Fields are initialised from top to bottom, so these lines must stay below the queues whose fn
   * they read.
   */
  gameState = this.state.fn;
  previewMove = this.preview.fn;
  playMove = this.move.fn;
  exchangeTiles = this.exchange.fn;
  pass = this.passes.fn;
  forfeit = this.forfeits.fn;
  reinviteGame = this.reinvites.fn;
  requestFriend = this.friends.fn;
  moveHistory = this.history.fn;
  wordMeaning = this.meanings.fn;
}

/**
 * Stands in for dialogs and navigation. Each answer is read from its field at the moment of the
 * call, so a test can change it between two steps; the lists and counters keep what was asked.
 */
export class FakeHost implements GameTableHost {
  current = true;
  jokerLetter: string | undefined = undefined;
  jokerAsked = 0;
  /** The letter each joker dialog was opened with (typed on the keyboard), in order. */
  jokerSuggested: (string | undefined)[] = [];
  keyboardHelps = 0;
  exchangeIds: number[] | undefined = undefined;
  exchangeAsked: { rack: readonly GameTile[]; remaining: number }[] = [];
  letterTables: { entries: readonly LetterCount[]; count: number }[] = [];
  histories: (readonly MoveHistoryEntry[])[] = [];
  menuChoice: GameMenuChoice | undefined = undefined;
  menusShown = 0;
  surrenderAnswer = false;
  surrenderAsked = 0;
  results: (number | undefined)[] = [];
  resultAnswer: GameResultAnswer | undefined = "close";
  chats: [number, string, number | undefined][] = [];
  meaningSheets: (readonly string[])[] = [];

  isCurrent = () => this.current;
  /**
   * The work runs on a later timer turn, not within the call. Under fake timers that means flush,
   * or another timer advance, has to come first.
   */
  afterFrame = (work: () => void) => {
    setTimeout(work, 0);
  };
  chooseJokerLetter = async (suggested?: string) => {
    this.jokerAsked += 1;
    this.jokerSuggested.push(suggested);
    return this.jokerLetter;
  };
  chooseExchangeTiles = async (rack: readonly GameTile[], remaining: number) => {
    // The rack is kept by reference, not copied, so a later change to that same array would show
    // up in the record too.
    this.exchangeAsked.push({ rack, remaining });
    return this.exchangeIds;
  };
  showLetterTable = async (entries: readonly LetterCount[], count: number) => {
    this.letterTables.push({ entries, count });
  };
  showMoveHistory = async (entries: readonly MoveHistoryEntry[]) => {
    this.histories.push(entries);
  };
  showGameMenu = async () => {
    this.menusShown += 1;
    return this.menuChoice;
  };
  confirmSurrender = async () => {
    this.surrenderAsked += 1;
    return this.surrenderAnswer;
  };
  showGameResult = async (winner: number | undefined) => {
    this.results.push(winner);
    return this.resultAnswer;
  };
  openChat = async (gameId: number, nickname: string, id: number | undefined) => {
    this.chats.push([gameId, nickname, id]);
  };
  showKeyboardHelp = async () => {
    this.keyboardHelps += 1;
  };
  showWordMeanings = async (words: readonly string[]) => {
    this.meaningSheets.push(words);
  };
}

export const rackTile = (id: number, letter: string, points = 1) => ({ id, letter, points });

/** A running game in which it is the player's turn, before the first move. */
export function stateRecord(change: JsonRecord = {}): JsonRecord {
  // The change is spread last and replaces whole top-level keys. Passing a new opponent object
  // therefore drops the default profile_image as well; nothing is merged inside it. Each call
  // builds fresh arrays, so tests do not share a rack.
  return {
    success: true,
    revision: 1,
    rack: [rackTile(11, "E"), rackTile(12, "L"), rackTile(13, "M"), rackTile(14, "A"), rackTile(15, "*", 0)],
    board: [],
    bonuses: { "97": "◎" },
    opponent: { nickname: "Rakip", id: OPPONENT, profile_image: null },
    status: "ACTIVE",
    current_player_id: ME,
    my_turn: true,
    first_move_done: false,
    my_score: 0,
    opponent_score: 0,
    bag_count: 80,
    exchanges_remaining: 3,
    ...change,
  };
}

/**
 * Here duration is the choice itself, not an index into choices.
 */
export interface TableOptions {
  finished?: boolean;
  duration?: GameDurationChoice;
}

/** A started table over fakes; `flush` lets answered promises run. */
export function openTable(options: TableOptions = {}) {
  const service = new FakeGameService();
  const host = new FakeHost();
  // The bonus map and the pick function are fixed, one bonus on square 97 and a constant 0, so
  // that every run starts from the same board.
  const controller = new GameTableController(
    {
      nickname: "Ben",
      gameId: 7,
      durationChoice: options.duration ?? choices[0]!,
      finished: options.finished ?? false,
    },
    { service, host, createBonuses: () => new Map([[97, "◎"]]), pick: () => 0 },
  );
  controller.start();
  // The state field is read once, here, while snap asks the controller for its snapshot anew at
  // each call.
  return { service, host, controller, state: controller.state, snap: () => controller.getSnapshot() };
}

export async function flush(): Promise<void> {
  // Several turns are needed because an answer passes through a chain of awaits. Advancing by 0 ms
  // then runs timers that are already due, such as the host's afterFrame work; the caller must
  // have switched on vitest's fake timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/** A table whose first state has been applied. */
export async function tableWithState(record: JsonRecord = stateRecord(), options: TableOptions = {}) {
  const table = openTable(options);
  // This works only because start() has already asked for the state; with no request waiting,
  // answer would throw.
  table.service.state.answer(record);
  await flush();
  return table;
}
