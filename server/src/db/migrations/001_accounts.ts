import type { Migration } from "./index.js";

export const migration001: Migration = {
  version: 1,
  sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nickname TEXT NOT NULL,
  email TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  terms_version TEXT,
  profile_image TEXT,
  invitation_preference TEXT NOT NULL DEFAULT 'APPROVAL',
  last_seen_at INTEGER,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX users_nickname ON users (lower(nickname));
CREATE UNIQUE INDEX users_email ON users (lower(email));

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);
`,
};
