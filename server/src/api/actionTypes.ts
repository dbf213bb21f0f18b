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
}

/** An answer record already written as JSON text, for a read so frequent that writing it shows. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** One game-API operation: reads the request, answers the members of its record (without `success`). */
export type ActionHandler = (
  request: ActionRequest,
) => JsonRecord | JsonText | Promise<JsonRecord | JsonText>;

export type ActionTable = Record<string, ActionHandler>;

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
