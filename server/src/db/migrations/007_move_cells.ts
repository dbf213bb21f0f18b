import type { Migration } from "./index.js";

// The cells a move placed, so that a table can mark the last move; older rows keep an empty list.
export const migration007: Migration = {
  version: 7,
  sql: `ALTER TABLE game_moves ADD COLUMN cells TEXT NOT NULL DEFAULT '[]';`,
};
