import type { Migration } from "./index.js";

// Which server instance plays a computer's turn: the first to claim the turn's revision, until its
// claim runs out (an instance that stopped meanwhile lets another take the turn over).
export const migration014: Migration = {
  version: 14,
  sql: `
CREATE TABLE computer_turns (
  game_id INTEGER PRIMARY KEY REFERENCES games(id) ON DELETE CASCADE,
  revision INTEGER NOT NULL,
  claimed_by TEXT NOT NULL,
  claimed_until INTEGER NOT NULL
);
`,
};
