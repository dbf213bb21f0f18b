import type { Migration } from "./index.js";

// The frame style a player last chose, in the settings or the reward store: kept on the server so
// that every screen that loads the profile shows the same frame.
export const migration008: Migration = {
  version: 8,
  sql: `
CREATE TABLE frame_styles (
  user_id INTEGER NOT NULL PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  frame_color TEXT NOT NULL,
  frame_effect TEXT NOT NULL,
  frame_ornament TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`,
};
