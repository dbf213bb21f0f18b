import type { Migration } from "./index.js";

// Times are kept twice: the ISO text players see and milliseconds for comparisons with the clock.
export const migration002: Migration = {
  version: 2,
  sql: `
CREATE TABLE restrictions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  action_type TEXT NOT NULL CHECK (action_type IN ('BANNED', 'SUSPENDED')),
  reason_label TEXT NOT NULL,
  reason_text TEXT NOT NULL DEFAULT '',
  started_at TEXT NOT NULL,
  expires_at TEXT,
  expires_at_ms INTEGER,
  game_id INTEGER,
  player_one TEXT,
  player_two TEXT,
  lifted_at TEXT
);
CREATE INDEX restrictions_user ON restrictions (user_id, lifted_at);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`,
};
