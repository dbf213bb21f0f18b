import type { ServerContext } from "../app/serverContext.js";

export type JsonRecord = Record<string, unknown>;

/** The signed-in player that sends a game-API request. */
export interface Player {
  id: number;
  nickname: string;
}

export interface ActionRequest {
  player: Player;
  body: JsonRecord;
  /** The values the action's companion read gave, when it was read with the sign-in (`ReadAlongAction`). */
  companion?: readonly unknown[];
}

/** An answer record already written as JSON text, for a read so frequent that writing it shows. */
export class JsonText {
  constructor(
    readonly text: string,
    /** Whether the text already ends with `"success":true` (a kept text, which need not be copied again). */
    readonly successful = false,
  ) {}
}

/** One game-API operation: reads the request, answers the members of its record (without `success`). */
export type ActionHandler = (
  request: ActionRequest,
) => JsonRecord | JsonText | Promise<JsonRecord | JsonText>;

/**
 * A read made in the same statement as the sign-in look-up, so that a poll costs one statement in all:
 * items of its SELECT list (given back as their values, in order) and joins after the session's tables,
 * in which the signed-in player is `su`. `shape` is a constant (the statement is prepared once per
 * shape); its columns take no values, its joins take `params` for their "?" in order, and they are
 * LEFT JOINs, so that what it does not find never hides the session.
 */
export interface SessionCompanion {
  shape: { readonly columns: string; readonly joins: string };
  params: readonly unknown[];
}

/**
 * An action whose first read rides along the sign-in look-up (see `SessionCompanion`). `companion`
 * answers undefined for a request it cannot read for (a field missing or wrong): that one is signed in
 * alone and handled without a row, so its refusal comes after the sign-in, as any action's does.
 */
export interface ReadAlongAction {
  companion(body: JsonRecord): SessionCompanion | undefined;
  handle: ActionHandler;
}

export type ActionTable = Record<string, ActionHandler | ReadAlongAction>;

export type ModuleName = "game" | "social" | "content" | "rewards";

/** Builds a module's actions for one running server. */
export type ActionTableFactory = (ctx: ServerContext) => ActionTable;

/** A refusal with a Turkish text fit to be shown to the player unchanged. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly extra: JsonRecord = {},
  ) {
    super(message);
  }
}
