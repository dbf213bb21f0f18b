import type { Migration } from "./index.js";

// Game ids are not declared as foreign keys here: the games table belongs to the game schema and a
// finished game's chat and invitations are kept for moderators even if that schema changes.
export const migration004: Migration = {
  version: 4,
  sql: `
CREATE TABLE match_searches (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  duration_key TEXT NOT NULL,
  duration_seconds INTEGER,
  started_at INTEGER NOT NULL,
  last_join_at INTEGER NOT NULL,
  matched_game_id INTEGER
);
CREATE INDEX match_searches_key ON match_searches (duration_key, started_at);

CREATE TABLE game_invitations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  duration_key TEXT NOT NULL,
  duration_seconds INTEGER,
  status TEXT NOT NULL DEFAULT 'PENDING',
  game_id INTEGER,
  created_at INTEGER NOT NULL,
  responded_at INTEGER
);
CREATE INDEX game_invitations_to ON game_invitations (to_user_id, status);
CREATE INDEX game_invitations_from ON game_invitations (from_user_id, status);

CREATE TABLE game_chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL,
  sender_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX game_chat_messages_game ON game_chat_messages (game_id, id);

CREATE TABLE game_chat_blocks (
  game_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (game_id, user_id)
);

CREATE TABLE game_chat_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL,
  reporter_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reported_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX game_chat_reports_created ON game_chat_reports (created_at);

CREATE TABLE push_devices (
  device_token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sound_key TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX push_devices_user ON push_devices (user_id);
`,
};
