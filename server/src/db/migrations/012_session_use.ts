import type { Migration } from "./index.js";

// When each session was last used, in milliseconds: sessions unused for the idle limit are over. Sessions
// from before this column start their idle time at the upgrade.
export const migration012: Migration = {
  version: 12,
  sql: `
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX sessions_last_used ON sessions (last_used_at);
`,
  backfill: async (db) => {
    await db.run("UPDATE sessions SET last_used_at = ?", [Date.now()]);
  },
};
