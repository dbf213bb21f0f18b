import type { Migration } from "./index.js";

// nickname_key and email_key hold the case-folded forms (see auth/identityKeys.ts); uniqueness and
// sign-in look-ups use them so that "Işık", "IŞIK" and "ışık" are one name.
export const migration001: Migration = {
  version: 1,
  sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nickname TEXT NOT NULL,
  nickname_key TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL,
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
CREATE UNIQUE INDEX users_nickname_key ON users (nickname_key);
CREATE UNIQUE INDEX users_email_key ON users (email_key);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);
`,
};
