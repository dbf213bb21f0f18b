import { expect } from "vitest";
import type { RunningServer } from "../harness";
import { type ApiPlayer, gameAction, type Json } from "./serverGameKit";

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The answer's record, or a failure naming what the server refused. */
export async function ok(answer: Promise<{ json: Json }>): Promise<Json> {
  const { json } = await answer;
  if (json.success !== true) throw new Error(`refused: ${JSON.stringify(json)}`);
  return json;
}

/** Both players search under the untimed control until each is told of the same game. */
export async function matchPlayers(server: RunningServer, one: ApiPlayer, two: ApiPlayer): Promise<number> {
  const games = new Map<number, number>();
  for (let round = 0; round < 20 && games.size < 2; round++) {
    for (const player of [one, two]) {
      if (games.has(player.id)) continue;
      const answer = await ok(
        gameAction(server, player, "match_join", { duration_key: "instant", duration_seconds: null }),
      );
      if (answer.status === "MATCHED") games.set(player.id, answer.game_id as number);
    }
    if (games.size < 2) await pause(100);
  }
  expect(games.get(one.id)).toBeDefined();
  expect(games.get(two.id)).toBe(games.get(one.id));
  return games.get(one.id)!;
}
