import type { Migration } from "./index.js";

// One table holds every kind of published content: the kinds share most members and an administrator
// edits them all the same way. `seed_marks` records which seed sets were loaded once, so content an
// administrator removed never comes back at the next start.
export const migration006: Migration = {
  version: 6,
  sql: `
CREATE TABLE content_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL CHECK (type IN ('NEWS', 'ANNOUNCEMENT', 'RULE', 'PAGE', 'LINK')),
  title TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  subtitle TEXT,
  category_name TEXT,
  category_description TEXT,
  icon_key TEXT,
  platform_key TEXT,
  url TEXT,
  published_at TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX content_items_type ON content_items (type, sort_order, id);

CREATE TABLE seed_marks (
  name TEXT NOT NULL PRIMARY KEY,
  applied_at INTEGER NOT NULL
);

CREATE TABLE reward_items (
  id INTEGER PRIMARY KEY,
  item_type TEXT NOT NULL CHECK (item_type IN ('FRAME_COLOR', 'FRAME_EFFECT', 'FRAME_ORNAMENT')),
  style_value TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  icon_key TEXT NOT NULL,
  points_cost INTEGER NOT NULL CHECK (points_cost >= 0),
  sort_order INTEGER NOT NULL
);

CREATE TABLE reward_purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES reward_items(id),
  points_paid INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, item_id)
);

CREATE TABLE reward_selections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_type TEXT NOT NULL,
  item_id INTEGER NOT NULL REFERENCES reward_items(id),
  selected_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, item_type)
);
`,
};
