import type { Migration } from "./index.js";

// The accounts the server plays itself, one per level of play.
export const migration010: Migration = {
  version: 10,
  sql: `
CREATE TABLE computer_players (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  level TEXT NOT NULL UNIQUE
);
`,
};
