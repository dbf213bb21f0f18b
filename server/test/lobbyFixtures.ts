import type { ManualClock } from "../src/app/clock.js";
import type { ServerContext } from "../src/app/serverContext.js";
import { type GameAnswer, type GamePlayer, signedInPlayer, startGameServer } from "./gameFixtures.js";
import { postJson } from "./testServer.js";

export type Member = GamePlayer;
export type Answer = GameAnswer;

export interface LobbyServer {
  url: string;
  ctx: ServerContext;
  clock: ManualClock;
  /** A player inserted straight into the users table, with a session. */
  member(nickname: string): Promise<Member>;
  game(who: Member, action: string, fields?: Record<string, unknown>): Promise<Answer>;
  social(who: Member, action: string, fields?: Record<string, unknown>): Promise<Answer>;
  close(): Promise<void>;
}

/** The game test server with a tiny word list, and the social module beside the game module. */
export async function startLobbyServer(env: Record<string, string> = {}): Promise<LobbyServer> {
  const server = await startGameServer(["EV", "AT", "KALEM"], env);
  const { url, ctx } = server;
  return {
    url,
    ctx,
    clock: server.clock,
    member: (nickname) => signedInPlayer(ctx.db, nickname),
    game: server.game,
    social: (who, action, fields = {}) =>
      postJson(`${url}/api/social/index.php`, { action, ...fields }, who.token),
    close: () => server.close(),
  };
}

/** Two players with a running game between them, started by an accepted invitation. */
export async function gameBetween(
  server: LobbyServer,
  a: Member,
  b: Member,
  durationKey = "instant",
): Promise<number> {
  const seconds: Record<string, number | null> = { instant: null, "3m": 180, "5m": 300 };
  const invitationId = await server.ctx.db.insert(
    `INSERT INTO game_invitations (from_user_id, to_user_id, duration_key, duration_seconds, created_at)
     VALUES (?, ?, ?, ?, ?)`,
    [a.id, b.id, durationKey, seconds[durationKey] ?? null, server.clock.now()],
  );
  const answer = await server.game(b, "invite_respond", { invitation_id: invitationId, accept: true });
  if (typeof answer.json.game_id !== "number")
    throw new Error(`no game started: ${JSON.stringify(answer.json)}`);
  return answer.json.game_id;
}
