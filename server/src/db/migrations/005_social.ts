import type { Migration } from "./index.js";

// A friendship is one row per pair of players whatever the direction: user_low/user_high hold the two
// ids in order, so that a request and its counter-request meet on the unique index. A declined request
// is deleted, which lets either player ask again later. Chat times are kept twice: the text players see
// and milliseconds for the retention window of group chats.
export const migration005: Migration = {
  version: 5,
  sql: `
CREATE TABLE friendships (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  requester_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  addressee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_low INTEGER NOT NULL,
  user_high INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'ACCEPTED')),
  created_at INTEGER NOT NULL,
  responded_at INTEGER,
  CHECK (user_low < user_high)
);
CREATE UNIQUE INDEX friendships_pair ON friendships (user_low, user_high);
CREATE INDEX friendships_addressee ON friendships (addressee_id, status);
CREATE INDEX friendships_requester ON friendships (requester_id, status);

CREATE TABLE direct_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_low INTEGER NOT NULL,
  user_high INTEGER NOT NULL,
  sender_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX direct_messages_pair ON direct_messages (user_low, user_high, id);

CREATE TABLE player_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE group_members (
  group_id INTEGER NOT NULL REFERENCES player_groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('OWNER', 'ADMIN', 'MEMBER')),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX group_members_user ON group_members (user_id);

CREATE TABLE group_invitations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES player_groups(id) ON DELETE CASCADE,
  from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'ACCEPTED', 'DECLINED')),
  created_at INTEGER NOT NULL,
  responded_at INTEGER
);
CREATE UNIQUE INDEX group_invitations_pending ON group_invitations (group_id, to_user_id)
  WHERE status = 'PENDING';
CREATE INDEX group_invitations_to ON group_invitations (to_user_id, status);

CREATE TABLE group_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES player_groups(id) ON DELETE CASCADE,
  sender_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX group_messages_group ON group_messages (group_id, id);
CREATE INDEX group_messages_created ON group_messages (created_ms);
`,
};
