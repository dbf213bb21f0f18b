import type { Migration } from "./index.js";

// Bag, racks, board and bonuses are JSON columns: a game is always read and written whole, inside one
// transaction, so there is nothing to gain from a table per tile. Times are milliseconds of the server clock.
export const migration003: Migration = {
  version: 3,
  sql: `
CREATE TABLE games (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_one_id INTEGER NOT NULL REFERENCES users(id),
  player_two_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  score_one INTEGER NOT NULL DEFAULT 0,
  score_two INTEGER NOT NULL DEFAULT 0,
  bag TEXT NOT NULL,
  rack_one TEXT NOT NULL,
  rack_two TEXT NOT NULL,
  board TEXT NOT NULL DEFAULT '[]',
  bonuses TEXT NOT NULL,
  current_player_id INTEGER,
  turn_deadline INTEGER,
  timeouts_one INTEGER NOT NULL DEFAULT 0,
  timeouts_two INTEGER NOT NULL DEFAULT 0,
  exchanges_one INTEGER NOT NULL DEFAULT 0,
  exchanges_two INTEGER NOT NULL DEFAULT 0,
  passes_in_row INTEGER NOT NULL DEFAULT 0,
  duration_key TEXT NOT NULL,
  duration_seconds INTEGER,
  end_reason TEXT,
  winner_user_id INTEGER,
  revision INTEGER NOT NULL DEFAULT 1,
  last_move_at INTEGER,
  finished_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX games_player_one ON games (player_one_id, status);
CREATE INDEX games_player_two ON games (player_two_id, status);
CREATE INDEX games_deadline ON games (status, turn_deadline);

CREATE TABLE game_moves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL REFERENCES games(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  score INTEGER NOT NULL DEFAULT 0,
  words TEXT NOT NULL DEFAULT '[]',
  tile_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX game_moves_game ON game_moves (game_id, id);
CREATE INDEX game_moves_user ON game_moves (user_id, kind);
`,
};
